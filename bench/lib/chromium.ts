/**
 * Drawing figures in Chromium: a bundled entry of the app's own readers and drawing, loaded
 * into a blank page at 360x640, and the helpers that turn timings into printed figures.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";

export const VIEWPORT = { width: 360, height: 640 } as const;

export const launchChromium = (args: readonly string[] = []): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: [...args] });

/**
 * Frames as soon as they are due rather than at the display's rate, so a figure that waits for
 * the next frame's paint counts the work, not the wait for a refresh.
 */
export const UNTHROTTLED_FRAMES = ["--disable-frame-rate-limit", "--disable-gpu-vsync"] as const;

export interface EntryOptions {
  minify?: boolean;
  /** The global the entry's exports are put under. */
  name?: string;
  /** Chromium's command-line switches. */
  args?: readonly string[];
  /** Device pixels per CSS pixel (1 unless told). */
  deviceScaleFactor?: number;
  /** Style sheets' text put into the page before the entry. */
  styles?: readonly string[];
  /**
   * The sheets the entry's modules import, put into the page after `styles` as the app's chunks
   * bring them after the shell's sheets.
   */
  moduleStyles?: boolean;
}

/** Bundles `entry` into one script that sets its globals when it runs, and the sheets it imports. */
export async function bundleEntry(
  entry: string,
  { minify = false, name = "benchEntry" }: EntryOptions = {},
): Promise<{ code: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify, lib: { entry, formats: ["iife"], name } },
  });
  const chunks = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; code?: string; fileName?: string; source?: string | Uint8Array }>;
  }>;
  const outputs = chunks.flatMap((c) => c.output);
  return {
    code: outputs.map((o) => (o.type === "chunk" ? (o.code ?? "") : "")).join("\n"),
    css: outputs
      .filter((o) => o.type === "asset" && o.fileName?.endsWith(".css"))
      .map((o) => (typeof o.source === "string" ? o.source : new TextDecoder().decode(o.source)))
      .join("\n"),
  };
}

/** Another page of the same browser, blank, at the entry page's size and pixel ratio. */
export type BlankPage = () => Promise<Page>;

/**
 * Runs `use` on a blank page holding `body` with the bundled `entry` loaded (and a way to open a
 * blank page beside it, with no sheet and no script); closes Chromium after.
 */
export async function withEntry<T>(
  entry: string,
  body: string,
  use: (page: Page, blank: BlankPage) => Promise<T>,
  options: EntryOptions = {},
): Promise<T> {
  const { code, css } = await bundleEntry(entry, options);
  const browser = await launchChromium(options.args);
  const open = () =>
    browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: options.deviceScaleFactor ?? 1 });
  try {
    const page = await open();
    await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
    for (const content of options.styles ?? []) await page.addStyleTag({ content });
    if (options.moduleStyles && css) await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });
    return await use(page, async () => {
      const blank = await open();
      await blank.setContent("<!doctype html><html><body></body></html>");
      return blank;
    });
  } finally {
    await browser.close();
  }
}

/** Bundles `entry` (which sets `window.bench`) and runs `script` against it in Chromium at 360x640. */
export const inChromium = <T>(entry: string, body: string, script: () => Promise<T>): Promise<T> =>
  withEntry(entry, body, async (page) => (await page.evaluate(script)) as T);

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export const ms = (n: number): string => `${n.toFixed(1)} ms`;

/** `a / b` to `digits`, never dividing by less than `least`. */
export const ratio = (a: number, b: number, digits = 2, least = 0.01): string =>
  (a / Math.max(b, least)).toFixed(digits);

/** Named timings from an entry, one a line, then the named ratios between them. */
export function printTimings(
  r: Record<string, number>,
  ratios: ReadonlyArray<readonly [label: string, a: string, b: string]>,
  width = 44,
): void {
  for (const [name, value] of Object.entries(r)) console.log(name.padEnd(width), ms(value).padStart(12));
  for (const [label, a, b] of ratios) console.log(`${label}: ${ratio(r[a] ?? 0, r[b] ?? 0, 1)}`);
}
