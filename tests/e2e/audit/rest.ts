/**
 * When the audit may read a screen: pictures settled, fonts in, nothing fading, sliding or
 * scrolling, the layout still. A reading taken mid-move reads half a screen.
 */
import type { ElementHandle, Page } from "@playwright/test";
import { scrollsAtRest, untilStill } from "../roads.ts";

/**
 * Every picture loaded or failed, and the failures' handlers run: a picture is complete before
 * its error event comes (from a task source of its own, so no number of timer turns is sure to
 * see it), and that event takes a broken server picture off the screen. A broken picture still
 * on show a moment later stays, to be read as it is.
 */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.images].every((img) => img.complete || img.loading === "lazy"),
  );
  await page
    .waitForFunction(
      () =>
        [...document.images].every(
          (img) => !img.complete || img.naturalWidth > 0 || img.closest("[hidden]") !== null,
        ),
      undefined,
      { polling: 50, timeout: 1_000 },
    )
    .catch(() => undefined);
}

/** Waits for what a person waits for: pictures settled, fades over, scrolls and layout at rest. */
export async function settle(page: Page): Promise<void> {
  await imagesSettled(page);
  // fades settled: finite animations done, endless ones (the carousel) between their fades
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        if (a.playState !== "running") return true;
        if (a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY) return false;
        const target = (a.effect as KeyframeEffect | null)?.target;
        const opacity = target ? Number(getComputedStyle(target).opacity) : 1;
        return opacity < 0.02 || opacity > 0.98;
      }),
    undefined,
    { polling: 50, timeout: 15_000 },
  );
  // an endless animation that slides rather than fades (the carousel's pictures) is read only
  // while it holds still, each target where it was at the look before; something that never
  // stops moving (a progress bar) is read as it stands
  await untilStill(page, "motion", { polling: 80, timeout: 8_000 }).catch(() => undefined);
  // scrolls settled too: a screen that brings an element into view moves its list for a while
  await scrollsAtRest(page);
  // and the layout: a scroll or an answer may lay the headers out again a moment later
  await untilStill(page, "layout", { polling: 100, timeout: 5_000 }).catch(() => undefined);
}

/**
 * Whether every animation on the page stands still: finite ones over, endless ones inside a
 * stretch where their keyframes hold the same values (a carousel between two slides, a caption
 * between its fades). Runs in the page.
 */
function animationsAtRest(): boolean {
  // what moves or fades a box; a discrete property (visibility) or a step jumps, it does not move
  const moves = [
    "opacity",
    "transform",
    "translate",
    "scale",
    "rotate",
    "left",
    "top",
    "right",
    "bottom",
    "width",
    "height",
  ];
  for (const a of document.getAnimations()) {
    if (a.playState !== "running" && a.playState !== "paused") continue;
    const effect = a.effect as KeyframeEffect | null;
    if (!effect) continue;
    const timing = effect.getComputedTiming();
    if (timing.iterations !== Number.POSITIVE_INFINITY) return false;
    const p = timing.progress;
    if (p === null || p === undefined) continue;
    const frames = effect.getKeyframes();
    let i = 0;
    while (i < frames.length - 2 && Number(frames[i + 1]?.computedOffset) <= p) i++;
    const from = frames[i] as Record<string, unknown> | undefined;
    const to = (frames[i + 1] ?? frames[i]) as Record<string, unknown> | undefined;
    if (!from || !to || String(from.easing ?? "").startsWith("steps")) continue;
    for (const k of moves) if (from[k] !== to[k]) return false;
  }
  return true;
}

/**
 * Freezes the page's animations at a moment where none is moving, and gives the style that
 * freezes them; a screen that keeps moving is read as it stands after a few tries.
 */
export async function pausedAtRest(page: Page): Promise<ElementHandle> {
  for (let i = 0; ; i++) {
    await page
      .waitForFunction(animationsAtRest, undefined, { polling: 50, timeout: 4_000 })
      .catch(() => undefined);
    const pause = await page.addStyleTag({ content: PAUSE });
    if (i >= 2 || (await page.evaluate(animationsAtRest))) return pause;
    await pause.evaluate((el) => (el as Element).remove());
  }
}

const PAUSE =
  "*,*::before,*::after{animation-play-state:paused!important;transition:none!important;caret-color:transparent!important}";
