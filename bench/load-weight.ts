/**
 * Gzipped JavaScript as Chromium loads it, against the budgets: the login page until its form
 * can be used (30 KiB), and the shell until the home is drawn (60 KiB). Each script the page
 * fetched is sized from the production build on disk; the style sheets it fetched are printed
 * beside, gzipped and as they stand. Run `npm run bench` (it builds first).
 */
import type { Page } from "playwright-core";
import { fillLogin, openLogin, STUDENT, startBenchServers } from "./lib/servers.ts";
import { gzipOfFile, KIB, sizeOfFile } from "./lib/weights.ts";

const BUDGETS = { login: 30 * KIB, shell: 60 * KIB };

/** The files of this kind (".js", ".css") the document has fetched so far, as paths under the build. */
const fetchedOf = (page: Page, ending: string): Promise<string[]> =>
  page.evaluate(
    (end) => [
      ...new Set(
        performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.endsWith(end)),
      ),
    ],
    ending,
  );
const scriptsOf = (page: Page): Promise<string[]> => fetchedOf(page, ".js");

const gzipOf = (paths: readonly string[]): number => paths.reduce((sum, path) => sum + gzipOfFile(path), 0);

/** Over its budget, a figure lists its heaviest files, so the cause is found in the build itself. */
function heaviest(paths: readonly string[], budget: number): void {
  if (gzipOf(paths) <= budget) return;
  const sized = paths.map((path) => [path, gzipOf([path])] as const).sort((a, b) => b[1] - a[1]);
  for (const [path, bytes] of sized.slice(0, 8))
    console.log(`    ${(bytes / KIB).toFixed(1).padStart(6)} KiB  ${path}`);
}

/** The style sheets fetched, gzipped and as they stand: no budget, a figure to keep from growing. */
async function sheets(page: Page, what: string): Promise<void> {
  const paths = await fetchedOf(page, ".css");
  const raw = paths.reduce((sum, path) => sum + sizeOfFile(path), 0);
  console.log(
    `${`  ${what}: style sheets`.padEnd(34)} ${`${(gzipOf(paths) / KIB).toFixed(1)} KiB`.padStart(10)}  (${paths.length} files; ${(raw / KIB).toFixed(1)} KiB as they stand)`,
  );
}

const line = (what: string, bytes: number, budget: number, files: number): string =>
  `${what.padEnd(34)} ${`${(bytes / KIB).toFixed(1)} KiB`.padStart(10)}  (${files} files; budget ${budget / KIB} KiB: ${bytes <= budget ? "within" : "OVER"})`;

const { appUrl, browser, control, close } = await startBenchServers("load-weight");
try {
  await control("reset");
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await openLogin(page, appUrl);
  const login = await scriptsOf(page);
  console.log(line("login page, form usable", gzipOf(login), BUDGETS.login, login.length));
  heaviest(login, BUDGETS.login);
  await sheets(page, "login");

  await fillLogin(page, STUDENT);
  await page.locator("#cmdAceptar").click();
  await page.waitForURL(/menu_principal\.html/);
  await page.locator("#divTarjetaAlumno").waitFor({ state: "visible", timeout: 30000 });
  const shell = await scriptsOf(page);
  console.log(line("shell with its home drawn", gzipOf(shell), BUDGETS.shell, shell.length));
  heaviest(shell, BUDGETS.shell);
  await sheets(page, "shell");
  await context.close();
} finally {
  await close();
}
