/** What the roads share: the sample users and the login a user does by hand. */
import type { Locator, Page } from "@playwright/test";
import { initialState } from "../../sample-server/institution.ts";
import type { Person } from "../../sample-server/state.ts";
import { expect, plainStore, type RecordedRequest, type Servers } from "./fixtures.ts";

export const PEOPLE = initialState().users;

export function person(user: string): Person {
  const found = PEOPLE.find((p) => p.user === user);
  if (!found) throw new Error(`no sample user ${user}`);
  return found;
}

export const SHELL = /\/menu_principal\.html\?pag=inicio\.html&clasif=0&ocultar=1$/;

export async function openLogin(page: Page, servers: Servers): Promise<void> {
  await page.goto(`${servers.appUrl}/index.html`);
  await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
}

/** Waits for the form to be on screen with all four rows, as a user sees it after the fades. */
export async function formOnScreen(page: Page): Promise<void> {
  await expect(page.locator("#divLoginPrpal")).toBeVisible();
  await expect(page.locator("#cmdAceptar")).toBeVisible();
}

export async function typeLogin(page: Page, who: { user: string; password: string }): Promise<void> {
  await page.locator("#txtUsuario").fill(who.user);
  await page.locator("#txtClave").fill(who.password);
  await page.locator("#cmdAceptar").click();
}

export async function signIn(page: Page, servers: Servers, who: Person): Promise<void> {
  await openLogin(page, servers);
  await formOnScreen(page);
  await typeLogin(page, who);
  await page.waitForURL(SHELL);
  // the start ends by opening its first screen; a tap before that would be replaced by it
  await expect(page.locator("#divContentHome #contenido_div28_interior")).toBeAttached();
}

export const fieldsOf = (request: RecordedRequest | undefined): Record<string, string> =>
  Object.fromEntries(request?.fields ?? []);

export const requestsTo = async (control: { requests(): Promise<RecordedRequest[]> }, page: string) =>
  (await control.requests()).filter((r) => r.page === page);

/** No password and no payment credential in the web view's plain store. */
export async function expectNoSecretsStored(page: Page): Promise<void> {
  const stored = await plainStore(page);
  for (const key of ["lg_ptm", "pwd_sistema", "datos_user_notif"])
    expect(Object.keys(stored)).not.toContain(key);
  const values = Object.values(stored).join("\n");
  for (const p of PEOPLE) {
    expect(values).not.toContain(p.password);
    expect(values).not.toContain(p.paymentKey);
  }
}

/** Waits until the shell's loader is gone. */
export async function loadersGone(page: Page): Promise<void> {
  await expect(page.locator("#div_carga_pagina")).toBeHidden();
}

/** Opens the side menu and taps the row with this caption. */
export async function tapSideMenu(page: Page, caption: string): Promise<void> {
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: caption }).first().click();
}

/** Waits for the loader to go, then opens the side menu's row with this caption. */
export async function openFromSideMenu(page: Page, caption: string): Promise<void> {
  await loadersGone(page);
  await tapSideMenu(page, caption);
}

/** The app's own dialog, and closing it with its accept button. */
export const appDialog = (page: Page) => page.locator("#divSwal dialog");

export async function closeAppDialog(page: Page): Promise<void> {
  await appDialog(page).getByRole("button", { name: "Aceptar" }).click();
  await expect(appDialog(page)).toHaveCount(0);
}

/**
 * The device loses its connection: the sample server stops answering and the web view says it
 * is offline; the app's own page files stay readable, as on a phone.
 */
export async function goOffline(page: Page, sampleUrl: string): Promise<void> {
  await page.route(`${sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
    window.dispatchEvent(new Event("offline"));
  });
}

export async function goOnline(page: Page, sampleUrl: string): Promise<void> {
  await page.unroute(`${sampleUrl}/**`);
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => true });
    window.dispatchEvent(new Event("online"));
  });
}

/** Every page dialog (an alert, confirm or prompt of a script that should never run), dismissed and kept. */
export function noScriptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  return seen;
}

/** What is drawn at the centre of the element: the element itself when nothing lies over it. */
export async function drawnAtCentre(locator: Locator): Promise<"itself" | string> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && (hit === el || el.contains(hit))) return "itself";
    return hit ? `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ""}` : "nothing";
  });
}

/** What `untilStill` compares between two looks at the page. */
export type Stillness = "scroll" | "motion" | "layout";

/**
 * Waits until the page reads the same at two looks running: no box scrolling (`scroll`), no
 * running animation moving its target (`motion`), or no box moved or resized (`layout`).
 */
export async function untilStill(
  page: Page,
  what: Stillness,
  { polling, timeout }: { polling: number; timeout: number },
): Promise<void> {
  await page.waitForFunction(
    (kind) => {
      const box = (e: Element): string => {
        const r = e.getBoundingClientRect();
        return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)};`;
      };
      let firma = "";
      if (kind === "scroll") {
        for (const e of document.querySelectorAll("*"))
          if (e.scrollTop || e.scrollLeft) firma += `${e.scrollTop},${e.scrollLeft};`;
      } else if (kind === "motion") {
        for (const a of document.getAnimations()) {
          if (a.playState !== "running") continue;
          const target = (a.effect as KeyframeEffect | null)?.target;
          if (!(target instanceof Element)) continue;
          const st = getComputedStyle(target);
          firma += `${st.opacity},${st.transform},${box(target)}`;
        }
      } else for (const e of document.querySelectorAll("body *")) firma += box(e);
      const w = window as unknown as Record<string, string | undefined>;
      const quieto = w[`__firma_${kind}`] === firma;
      w[`__firma_${kind}`] = firma;
      return quieto;
    },
    what,
    { polling, timeout },
  );
}

/** Waits until no box of the page is scrolling (a screen bringing an element into view moves its list for a while). */
export async function scrollsAtRest(page: Page): Promise<void> {
  await untilStill(page, "scroll", { polling: 100, timeout: 15_000 });
}

/**
 * What is drawn right above the bottom bar (the window's foot when no bar shows), across the
 * window: a short page must be light panel down to there, not the shell's dark background.
 */
export async function drawnAboveBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.getElementById("divMenuInferior")?.getBoundingClientRect();
    const foot = bar && bar.height > 0 ? bar.top : window.innerHeight;
    return [0.1, 0.5, 0.9].map((f) => {
      const hit = document.elementFromPoint(window.innerWidth * f, foot - 3);
      if (hit?.closest("#divContentHome")) return "panel";
      return hit ? `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ""}` : "nothing";
    });
  });
}

/**
 * How far from the window's sides the target's text lines run, and with `boxes` its elements'
 * own boxes too (a button's face, a framed box): the content panel's margin keeps both off the
 * edges. Only what is drawn counts: empty boxes and blank text are left out.
 */
export async function sideGaps(target: Locator, boxes = false): Promise<{ left: number; right: number }> {
  const gaps = await target.evaluateAll((elements, withBoxes) => {
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    const take = (r: DOMRect): void => {
      if (r.width === 0 || r.height === 0) return;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    };
    for (const element of elements) {
      if (withBoxes) take(element.getBoundingClientRect());
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) take(r);
      }
    }
    return { left: Math.round(left), right: Math.round(window.innerWidth - right) };
  }, boxes);
  expect(Number.isFinite(gaps.left), "nothing drawn to measure").toBe(true);
  return gaps;
}

/** Kept off the window's sides by the panel's margin (2vmin, 7.2 px at 360). */
export async function expectOffTheEdges(target: Locator, boxes = false): Promise<void> {
  const gaps = await sideGaps(target, boxes);
  expect(gaps.left, "gap on the left").toBeGreaterThanOrEqual(7);
  expect(gaps.right, "gap on the right").toBeGreaterThanOrEqual(7);
}

/**
 * Where a photo ring is not drawn whole: each edge of its box (top, foot, left, right) that lies
 * outside the window, or where something else is drawn over the ring at that edge's middle.
 * The ring lets taps through, so it is looked for with its box taking the pointer for a moment.
 */
export async function ringCuts(ring: Locator): Promise<string[]> {
  return ring.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const name = (e: Element | null) =>
      e ? `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}` : "nothing";
    const inset = 2;
    const edges: Array<[string, number, number]> = [
      ["top", r.left + r.width / 2, r.top + inset],
      ["foot", r.left + r.width / 2, r.bottom - inset],
      ["left", r.left + inset, r.top + r.height / 2],
      ["right", r.right - inset, r.top + r.height / 2],
    ];
    const before = (el as HTMLElement).style.pointerEvents;
    (el as HTMLElement).style.pointerEvents = "auto";
    const cuts: string[] = [];
    for (const [edge, x, y] of edges) {
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        cuts.push(`${edge} outside the window`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit !== el) cuts.push(`${edge} under ${name(hit)}`);
    }
    (el as HTMLElement).style.pointerEvents = before;
    return cuts;
  });
}

/** The home carousel's arrow on show on this side: each slide has its own, the current one shows. */
export const carouselArrow = (page: Page, side: "prev" | "next"): Locator =>
  page.locator(`.csslider1 > .cs_arrow${side} > label`).filter({ visible: true });

/** Waits for the carousel to stand still, then tells what is drawn at the centre of each arrow on show. */
export async function carouselArrowsDrawn(page: Page): Promise<Record<"prev" | "next", string>> {
  await untilStill(page, "motion", { polling: 200, timeout: 15_000 });
  const drawn = { prev: "", next: "" };
  for (const side of ["prev", "next"] as const) {
    const arrow = carouselArrow(page, side);
    drawn[side] = (await arrow.count()) === 0 ? "none on show" : await drawnAtCentre(arrow.first());
  }
  return drawn;
}

/** The short and sideways windows the forms are also read in, with a field being typed. */
export const SHORT_WINDOWS = [
  { width: 360, height: 480 },
  { width: 640, height: 360 },
] as const;

/**
 * Types into `field` as a person would, then tells what keeps it from being read whole: a part
 * outside the window or outside a box that clips it (the form's own scroll box among them).
 */
export async function typedFieldCuts(field: Locator, text: string): Promise<string[]> {
  // a person types once the form stands still: a panel still sliding in may scroll its box anew
  await untilStill(field.page(), "layout", { polling: 150, timeout: 10_000 });
  await field.click();
  await field.fill(text);
  await scrollsAtRest(field.page());
  return field.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const out: string[] = [];
    if (r.top < -1 || r.left < -1 || r.bottom > window.innerHeight + 1 || r.right > window.innerWidth + 1)
      out.push(`outside the window: ${Math.round(r.top)}…${Math.round(r.bottom)}`);
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const c = e.getBoundingClientRect();
      // a field's border a pixel or two past a box's edge (scrolled in to the pixel) is not a cut
      if (r.top < c.top - 2 || r.bottom > c.bottom + 2 || r.left < c.left - 2 || r.right > c.right + 2)
        out.push(
          `cut by ${e.id || e.className}: the field ${Math.round(r.top)}…${Math.round(r.bottom)}, the box ${Math.round(c.top)}…${Math.round(c.bottom)}`,
        );
      if (s.position === "fixed") break;
    }
    return out;
  });
}

/**
 * Where the target's elements are not drawn whole: a line of their text, or the box of a
 * picture or a control in them, that reaches past the window's sides or past a box around it
 * that clips without scrolling (a box that scrolls that way lets the user reach it). One line
 * per cut, empty when everything is whole.
 */
export async function cutOff(target: Locator): Promise<string[]> {
  return target.evaluateAll((elements) => {
    const cuts: string[] = [];
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}${e.classList[0] ? `.${e.classList[0]}` : ""}`;
    for (const element of elements) {
      const boxes: DOMRect[] = [];
      const take = (r: DOMRect) => {
        if (r.width > 0 && r.height > 0) boxes.push(r);
      };
      take(element.getBoundingClientRect());
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) take(r);
      }
      for (const e of element.querySelectorAll("img, input, select, button, canvas, svg"))
        take(e.getBoundingClientRect());
      const what = `${name(element)} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
      for (const r of boxes) {
        if (r.left < -1 || r.right > window.innerWidth + 1)
          cuts.push(`${what}: ${Math.round(r.left)}..${Math.round(r.right)} past the window`);
        // a box that scrolls that way lets the user reach what lies past its edge: the boxes
        // around it clip the scroll box, not the text
        let sideways = true;
        let down = true;
        for (let a = element.parentElement; a && (sideways || down); a = a.parentElement) {
          const st = getComputedStyle(a);
          const box = a.getBoundingClientRect();
          const clips = (o: string) => o === "hidden" || o === "clip";
          const scrolls = (o: string) => o === "auto" || o === "scroll";
          if (sideways && clips(st.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) {
            cuts.push(
              `${what}: ${Math.round(r.left)}..${Math.round(r.right)} cut sideways by ${name(a)} ${Math.round(box.left)}..${Math.round(box.right)}`,
            );
            sideways = false;
          }
          if (down && clips(st.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
            cuts.push(
              `${what}: ${Math.round(r.top)}..${Math.round(r.bottom)} cut by ${name(a)} ${Math.round(box.top)}..${Math.round(box.bottom)}`,
            );
            down = false;
          }
          if (scrolls(st.overflowX)) sideways = false;
          if (scrolls(st.overflowY)) down = false;
        }
      }
    }
    return [...new Set(cuts)];
  });
}

/**
 * Where a text of `one` is drawn over a text of `other`: each pair of their text lines whose
 * boxes cross, empty when none does.
 */
export async function textsOver(one: Locator, other: Locator): Promise<string[]> {
  const lines = (l: Locator) =>
    l.evaluateAll((elements) =>
      elements.flatMap((element) => {
        const out: Array<{ text: string; l: number; r: number; t: number; b: number }> = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent?.trim() ?? "";
          if (!text) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of Array.from(range.getClientRects()))
            if (r.width > 0)
              out.push({ text: text.slice(0, 30), l: r.left, r: r.right, t: r.top, b: r.bottom });
        }
        for (const e of element.querySelectorAll("img, input, select, button")) {
          const r = e.getBoundingClientRect();
          if (r.width > 0 && r.height > 0)
            out.push({ text: `<${e.tagName.toLowerCase()}>`, l: r.left, r: r.right, t: r.top, b: r.bottom });
        }
        return out;
      }),
    );
  const [a, b] = [await lines(one), await lines(other)];
  const over: string[] = [];
  for (const x of a)
    for (const y of b)
      if (x.l < y.r - 1 && y.l < x.r - 1 && x.t < y.b - 1 && y.t < x.b - 1)
        over.push(`"${x.text}" over "${y.text}"`);
  return over;
}
