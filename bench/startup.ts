/**
 * Start-up figure: from the tap on the accept image to the home drawn, with the sample server
 * adding the same latency to every answer. The chain must make five requests one after the
 * other (login, carousel, main menu, interior menu, user data); their latencies summed are the
 * floor, and the ratio of the measured time to that floor is the figure (1.0 would mean the
 * client itself costs nothing). Run `npm run bench` (it builds first).
 */
import { median } from "./lib/chromium.ts";
import { fillLogin, openLogin, STUDENT, startBenchServers } from "./lib/servers.ts";

const LATENCY_MS = 150;
const SEQUENTIAL_REQUESTS = 5;
const RUNS = 5;

const { appUrl, browser, control, close } = await startBenchServers("startup");
const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await control("reset");
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await openLogin(page, appUrl);
    await fillLogin(page, STUDENT);
    await control("latency", { ms: LATENCY_MS });
    const start = performance.now();
    await page.locator("#cmdAceptar").click();
    await page.waitForURL(/menu_principal\.html/);
    await page.locator("#divTarjetaAlumno").waitFor({ state: "visible", timeout: 30000 });
    times.push(performance.now() - start);
    await context.close();
  }
} finally {
  await close();
}

const middle = median(times);
const floor = LATENCY_MS * SEQUENTIAL_REQUESTS;
console.log(`tap to home drawn (median of ${RUNS}): ${middle.toFixed(0)} ms`);
console.log(
  `latencies the chain waits for one after another: ${SEQUENTIAL_REQUESTS} x ${LATENCY_MS} = ${floor} ms`,
);
console.log(`figure (measured / floor): ${(middle / floor).toFixed(2)}`);
