import { cpSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { withSharedHead } from "./scripts/pageHead.ts";

const here = dirname(fileURLToPath(import.meta.url));
const pagesDir = join(here, "pages");
const harnessDir = join(here, "tests", "e2e", "harness");

/** A whole document (a top-level page) rather than a screen fragment, which is markup only. */
function isDocument(file: string): boolean {
  return /^\s*<!doctype html/i.test(readFileSync(file, "utf8"));
}

/** Every top-level page of the app is an entry; fragments are fetched by the shell as they are. */
function entries(dir: string): Record<string, string> {
  if (!existsSync(dir)) return {};
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (name.endsWith(".html") && isDocument(file)) out[name.replace(/\.html$/, "")] = file;
  }
  return out;
}

function fragments(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).filter((name) => name.endsWith(".html") && !isDocument(join(dir, name)));
}

type Middleware = (
  req: { url?: string },
  res: { setHeader(k: string, v: string): void; end(b: string): void },
  next: () => void,
) => void;

/**
 * Serves `settings.json` (beside any page) from the file named by BRISVALDA_SETTINGS, so the
 * same build can be pointed at the local sample server without writing into pages/.
 */
function settingsFile(): Plugin {
  const serve: Middleware = (req, res, next) => {
    const file = process.env.BRISVALDA_SETTINGS;
    if (!file || !req.url?.split("?")[0]?.endsWith("/settings.json")) return next();
    res.setHeader("Content-Type", "application/json");
    res.setHeader("Cache-Control", "no-store");
    res.end(readFileSync(file, "utf8"));
  };
  return {
    name: "brisvalda-settings-file",
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}

/**
 * The pages name their modules as "../src/..." beside pages/; the dev server's root is pages/,
 * so those requests arrive as "/src/..." and are served from the project's own src/.
 */
function sourceOutsideRoot(): Plugin {
  return {
    name: "brisvalda-source-outside-root",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith("/src/")) req.url = `/@fs${join(here, req.url)}`;
        next();
      });
    },
  };
}

/**
 * Files that code names at run time ("img/cargando.gif", the fragment pages the shell fetches
 * by name) keep their names and places in the build, so they are copied as they stand.
 */
const VERBATIM_DIRS = ["img"];

function verbatimFiles(withHarness: boolean): Plugin {
  let outDir = "";
  return {
    name: "brisvalda-verbatim-files",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      for (const dir of VERBATIM_DIRS) {
        const from = join(pagesDir, dir);
        if (existsSync(from)) cpSync(from, join(outDir, dir), { recursive: true });
      }
      for (const name of fragments(pagesDir)) cpSync(join(pagesDir, name), join(outDir, name));
      // the test fragments stand beside the app's pages in the e2e build only
      if (withHarness) {
        for (const name of fragments(harnessDir))
          cpSync(join(harnessDir, name), join(outDir, `harness-${name}`));
      }
    },
  };
}

/**
 * Test pages for the browser roads live with the tests, not in pages/; in the e2e build each
 * is served as if it stood in pages/ as "harness-<name>.html", so the addresses the core
 * writes relative to the page ("img/cargando.gif") resolve as on the app's own pages.
 */
const HARNESS_PREFIX = join(pagesDir, "harness-");

function harnessPages(): Plugin {
  return {
    name: "brisvalda-harness-pages",
    resolveId(id) {
      return id.startsWith(HARNESS_PREFIX) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(HARNESS_PREFIX)) return undefined;
      return readFileSync(join(harnessDir, id.slice(HARNESS_PREFIX.length)), "utf8");
    },
  };
}

/**
 * The head every app page shares (scripts/pageHead.ts) in place of the page's placeholder, in
 * the development server and in both builds, before the bundler reads the sheets it names. An
 * app page without the placeholder stops the build; the test pages keep heads of their own.
 */
function sharedHead(): Plugin {
  const appPages = new Set(Object.values(entries(pagesDir)));
  return {
    name: "brisvalda-shared-head",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        return withSharedHead(html, ctx.filename, appPages.has(ctx.filename));
      },
    },
  };
}

/** In the e2e build every app page also loads the test hooks (back button, keyboard, push record). */
function testHooks(): Plugin {
  return {
    name: "brisvalda-test-hooks",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        return html.replace("</head>", '  <script type="module" src="@harness/hooks.ts"></script>\n</head>');
      },
    },
  };
}

function harnessEntries(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(entries(harnessDir))) out[`harness-${key}`] = `${HARNESS_PREFIX}${key}.html`;
  return out;
}

export default defineConfig(({ mode }) => ({
  root: pagesDir,
  appType: "mpa",
  base: "./",
  publicDir: join(here, "public"),
  plugins: [
    sharedHead(),
    settingsFile(),
    sourceOutsideRoot(),
    verbatimFiles(mode === "e2e"),
    ...(mode === "e2e" ? [harnessPages(), testHooks()] : []),
  ],
  build: {
    outDir: mode === "e2e" ? join(here, "dist-e2e") : join(here, "dist"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: { ...entries(pagesDir), ...(mode === "e2e" ? harnessEntries() : {}) },
    },
  },
  server: { host: "127.0.0.1", strictPort: false, fs: { allow: [here] } },
  preview: { host: "127.0.0.1" },
  resolve: { alias: { "@harness": harnessDir, "@src": resolve(here, "src") } },
}));
