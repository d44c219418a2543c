/**
 * The screen audit: what a person sees on the screen on show, checked the way they would meet
 * it on a 360 by 640 phone.
 *
 * - every visible line of text against the pixels drawn behind it (a screenshot taken with all
 *   text made transparent), at the WCAG 2 AA ratios: 4.5 to 1, 3 to 1 for large text (24 px, or
 *   18.66 px bold), with WCAG's relative luminance;
 * - no two visible texts drawn over each other, and no line of text cut by a box that clips it;
 * - no number, time or date broken over two lines ("070" over "0"): a figure read in pieces is
 *   misread; nor a word shorter than most of the window ("co" over "mer");
 * - no line of text partly under something that is not text (a picture, a panel, a bar, a
 *   floating button): at its ends and middle the topmost box is the text's own, whatever lets
 *   taps through; a list scrolled under a pinned bar is scrolling, not a cover;
 * - no text under 11 CSS px (a size in vmin is kept where it is larger);
 * - a field's placeholder read like its text;
 * - no picture on show that failed to load;
 * - every visible tappable control (tap handler, link, form control, floating button) takes a
 *   tap at its centre: the element found there is the control or inside it (or a waiting layer
 *   that covers the whole box the control stands in);
 * - every such control at least 24 by 24 px, but for a link inside a sentence;
 * - no text, picture or control cut by a box that clips it where no scrolling brings it into
 *   view, unless the box ends it with an ellipsis (a line count cuts at whole lines only);
 * - nothing wider than the window, no page pushed sideways; an open dialog or modal lies inside
 *   the window (its closing control is a control like any other, so it must take its tap);
 * - the accessibility engine's checks it judges well (contrast over plain colours, controls
 *   and links without a name); texts over pictures and gradients it leaves undecided, and the
 *   pixel measurement decides those.
 *
 * `expectAudited` reads the screen, then every scroll box on show (and the page) a screenful at
 * a time. The roads' pages are also read whenever a loader with words, a message dialog or a
 * timed notice comes on show (`watchShows`, from the page fixture), once per distinct text. No
 * reading happens while a fade or a slide is moving. It fails with one line per finding, naming
 * the element, the text, the colours and the ratio, or what covers it.
 */
import { appendFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";
import { contrast } from "./audit/contrast.ts";
import { AUDIT_EXCEPTIONS, AUDIT_SWITCHES, type Finding } from "./audit/findings.ts";
import { MEASURE_ARGS, type Measured, measure } from "./audit/measure.ts";
import { showWatchScript } from "./audit/pageScripts.ts";
import { imagesSettled, pausedAtRest, settle } from "./audit/rest.ts";
import { scrollsAtRest } from "./roads.ts";

const HIDE_TEXT =
  "*,*::before,*::after{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;text-decoration-color:transparent!important}::placeholder{color:transparent!important}";

/** Audits the screen on show and gives its findings. */
export function auditScreen(page: Page): Promise<Finding[]> {
  return locked(page, async () => (await readScreen(page)) ?? []);
}

const locks = new WeakMap<Page, Promise<unknown>>();

/** One audit at a time on a page: each one hides the page's text for its screenshot. */
function locked<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const before = locks.get(page) ?? Promise.resolve();
  const mine = before.then(run, run);
  locks.set(
    page,
    mine.catch(() => undefined),
  );
  return mine;
}

/**
 * Reads the screen on show. With `still`, the reading counts only if `still` holds after the
 * page was read and after its picture was taken (a notice that went away meanwhile was read in
 * part): otherwise it gives nothing.
 */
async function readScreen(
  page: Page,
  still?: () => Promise<boolean>,
  withAxe = true,
  axeWithin?: string,
): Promise<Finding[] | undefined> {
  let measured: Measured | undefined;
  // a screen may start a fade after it settled (an answer that arrives late): read it again once
  // the fade is over, a few times at most
  for (let i = 0; i < 5 && (measured === undefined || measured.moving); i++) {
    await settle(page);
    measured = await page.evaluate(measure, MEASURE_ARGS);
  }
  if (still && !(await still())) return undefined;
  const pause = await pausedAtRest(page);
  try {
    measured = await page.evaluate(measure, MEASURE_ARGS);
    if (still && !(await still())) return undefined;
    if (process.env.AUDIT_DEBUG)
      console.log(JSON.stringify(measured.lines.map((l) => [l.text, l.element, l.color])));
    const hide = await page.addStyleTag({ content: HIDE_TEXT });
    const shot = await page.screenshot({ scale: "device" });
    await hide.evaluate((el) => (el as Element).remove());
    if (still && !(await still())) return undefined;
    const scale = await page.evaluate(() => window.devicePixelRatio);
    const contrastFindings = await page.evaluate(contrast, {
      png: shot.toString("base64"),
      lines: measured.lines,
      scale,
    });
    if (!withAxe) return [...measured.findings, ...contrastFindings];
    const builder = new AxeBuilder({ page });
    // a loader or dialog on show covers the page: what it covers is not on show
    if (axeWithin) builder.include(axeWithin);
    const axe = await builder
      .withRules([
        "color-contrast",
        "button-name",
        "link-name",
        "input-button-name",
        "image-alt",
        "select-name",
      ])
      .exclude("iframe")
      .analyze();
    // The checks take a while and the page goes on meanwhile: what came in during them and is
    // gone or off the screen once they end (a late answer's broken picture) was never on show.
    await imagesSettled(page);
    const targets = axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
    const shown = new Set(
      await page.evaluate(
        (all) =>
          all.filter((t) => {
            try {
              return document.querySelector(t)?.checkVisibility() === true;
            } catch {
              return true;
            }
          }),
        targets,
      ),
    );
    const axeFindings: Finding[] = axe.violations.flatMap((v) =>
      v.nodes
        .filter((n) => shown.has(n.target.join(" ")))
        .filter(
          (n) =>
            !AUDIT_EXCEPTIONS.some((e) => e.kinds.includes("axe") && n.target.join(" ").includes(e.selector)),
        )
        .map((n) => ({
          kind: "axe" as const,
          what: `${n.target.join(" ")}: ${v.id} (${n.failureSummary?.split("\n")[1]?.trim() ?? v.help})`,
        })),
    );
    return [...measured.findings, ...contrastFindings, ...axeFindings];
  } finally {
    await pause.evaluate((el) => (el as Element).remove()).catch(() => undefined);
  }
}

/** The screenfuls read below the first one, per scroll box: a list longer than that is alike. */
const MOST_SCREENFULS = 6;

/**
 * Scrolls every scroll box on show (and the page) through, a screenful at a time, reads each
 * screenful, and puts the box back where it was. Gives the findings not already in `known`.
 */
async function scrollThrough(page: Page, known: Finding[]): Promise<Finding[]> {
  const seen = new Set(known.map((f) => `${f.kind}: ${f.what}`));
  const out: Finding[] = [];
  const count = await page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    for (const e of document.querySelectorAll("[data-audit-scroll]")) e.removeAttribute("data-audit-scroll");
    const boxes: Element[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollHeight > root.clientHeight + 2) boxes.push(root);
    for (const e of document.querySelectorAll("body *")) {
      if (e.closest("iframe")) continue;
      const st = getComputedStyle(e);
      if (!/auto|scroll/.test(st.overflowY) || e.scrollHeight <= e.clientHeight + 2) continue;
      if (st.visibility !== "visible" || e.clientHeight < 48) continue;
      const r = e.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) continue;
      const hit = document.elementFromPoint(
        Math.min(Math.max((r.left + r.right) / 2, 0), W - 1),
        Math.min(Math.max((r.top + r.bottom) / 2, 0), H - 1),
      );
      if (!hit || !(e.contains(hit) || hit.contains(e))) continue;
      boxes.push(e);
    }
    boxes.forEach((b, i) => {
      b.setAttribute("data-audit-scroll", String(i));
      b.setAttribute("data-audit-scroll-from", String(b.scrollTop));
    });
    return boxes.length;
  });
  for (let i = 0; i < count; i++) {
    for (let step = 0; step < MOST_SCREENFULS; step++) {
      const moved = await page.evaluate((n) => {
        const b = document.querySelector(`[data-audit-scroll="${n}"]`);
        if (!b) return false;
        const before = b.scrollTop;
        b.scrollTo({ top: before + Math.max(40, Math.round(b.clientHeight * 0.9)), behavior: "instant" });
        return b.scrollTop > before;
      }, i);
      if (!moved) break;
      if (process.env.AUDIT_SHOTS)
        await page.screenshot({ path: `${process.env.AUDIT_SHOTS}/scroll-${i}-${step}.png` });
      for (const f of (await readScreen(page, undefined, false)) ?? []) {
        const key = `${f.kind}: ${f.what}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({ kind: f.kind, what: `${f.what} (scrolled)` });
      }
    }
    await page.evaluate((n) => {
      const b = document.querySelector(`[data-audit-scroll="${n}"]`);
      if (!b) return;
      b.scrollTo({ top: Number(b.getAttribute("data-audit-scroll-from") ?? 0), behavior: "instant" });
      b.removeAttribute("data-audit-scroll");
      b.removeAttribute("data-audit-scroll-from");
    }, i);
  }
  if (count > 0) await scrollsAtRest(page);
  return out;
}

/**
 * Saves the screen. With AUDIT_STILL=<ms> every running animation (the carousel's loop, a fade)
 * is held at that time of its own for the picture and then let run on, so the pictures of two
 * runs, or of two versions of the code, can be compared pixel by pixel.
 */
async function screenshot(page: Page, path: string): Promise<void> {
  const still = Number(process.env.AUDIT_STILL ?? Number.NaN);
  if (Number.isNaN(still)) {
    await page.screenshot({ path });
    return;
  }
  await page.evaluate((ms) => {
    const held = document
      .getAnimations()
      .map((a) => ({ a, at: a.currentTime, running: a.playState === "running" }));
    (window as unknown as { __held: typeof held }).__held = held;
    for (const { a } of held) {
      a.pause();
      a.currentTime = ms;
    }
  }, still);
  await page.screenshot({ path });
  await page.evaluate(() => {
    const w = window as unknown as { __held?: { a: Animation; at: CSSNumberish | null; running: boolean }[] };
    for (const { a, at, running } of w.__held ?? []) {
      a.currentTime = at;
      if (running) a.play();
    }
    w.__held = undefined;
  });
}

/**
 * Audits the screen on show, saves its screenshot under the test's output folder as `label`,
 * and fails with the list of findings.
 */
export async function expectAudited(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  const findings = await locked(page, async () => {
    const first = (await readScreen(page)) ?? [];
    return AUDIT_SWITCHES.scroll ? [...first, ...(await scrollThrough(page, first))] : first;
  });
  const file = testInfo.outputPath(`${label.replace(/[^\w-]+/g, "_")}.png`);
  await screenshot(page, file);
  if (process.env.AUDIT_LOG)
    appendFileSync(
      process.env.AUDIT_LOG,
      `${JSON.stringify({ test: testInfo.title, size: page.viewportSize(), label, findings })}\n`,
    );
  if (findings.length > 0) {
    await testInfo.attach(`findings ${label}`, {
      body: JSON.stringify(findings, null, 1),
      contentType: "application/json",
    });
  }
  expect
    .soft(
      findings.map((f) => `${f.kind}: ${f.what}`),
      `screen audit of ${label}`,
    )
    .toEqual([]);
}

/** What came on show and was audited, across this worker's roads: each text is read once. */
const auditedShows = new Set<string>();

/**
 * Audits `page` whenever a loader with words, a message dialog or a timed notice comes on show,
 * once per distinct text. `done` waits for the audits under way and gives their findings.
 */
export async function watchShows(page: Page, testInfo: TestInfo): Promise<{ done: () => Promise<string[]> }> {
  const found: string[] = [];
  let chain: Promise<void> = Promise.resolve();
  await page.exposeBinding("__auditOnShow", (_source, key: string) => {
    if (auditedShows.has(key)) return;
    auditedShows.add(key);
    chain = chain.then(async () => {
      const still = () =>
        page
          .evaluate(
            (k) => (window as unknown as { __auditShowing: () => string[] }).__auditShowing().includes(k),
            key,
          )
          .catch(() => false);
      const within = key.startsWith("loader: ") ? ".divCargaMovil" : "dialog[open], [role=alertdialog]";
      const got = await locked(page, () => readScreen(page, still, true, within)).catch(() => undefined);
      // gone before it was read whole: the next time it shows is read instead
      if (got === undefined) {
        auditedShows.delete(key);
        return;
      }
      if (process.env.AUDIT_LOG)
        appendFileSync(
          process.env.AUDIT_LOG,
          `${JSON.stringify({ test: testInfo.title, label: key, findings: got })}\n`,
        );
      for (const f of got) found.push(`${f.kind}: ${f.what} (on show: ${key.slice(0, 60)})`);
    });
  });
  await page.addInitScript(showWatchScript());
  return {
    done: async () => {
      await chain;
      return found;
    },
  };
}
