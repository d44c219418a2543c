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
 * - no picture on show that failed to load;
 * - every visible tappable control (tap handler, link, form control, floating button) takes a
 *   tap at its centre: the element found there is the control or inside it (or a waiting layer
 *   that covers the whole box the control stands in);
 * - nothing wider than the window, no page pushed sideways; an open dialog or modal lies inside
 *   the window (its closing control is a control like any other, so it must take its tap);
 * - the accessibility engine's checks it judges well (contrast over plain colours, controls
 *   and links without a name); texts over pictures and gradients it leaves undecided, and the
 *   pixel measurement decides those.
 *
 * `expectAudited` fails with one line per finding, naming the element, the text, the colours
 * and the ratio, or what covers it.
 */
import { appendFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";
import { scrollsAtRest } from "./roads.ts";

/**
 * Findings the app's own design draws, by element (a CSS selector) and kind. Each says why.
 * Keep this list short: an entry is a statement that the screen is right as drawn. The kind
 * "covers" names a floating box that may lie over other controls while it is open.
 */
export const AUDIT_EXCEPTIONS: ReadonlyArray<{
  selector: string;
  kinds: readonly (Kind | "covers")[];
  why: string;
}> = [
  {
    selector: "#id_busqueda",
    kinds: ["covers"],
    why: "the mailbox's recipient results float over the chips and the subject while a search is on show, and stay open for further choices",
  },
];

export type Kind = "contrast" | "overlap" | "cut" | "broken" | "picture" | "tap" | "width" | "dialog" | "axe";

export interface Finding {
  kind: Kind;
  what: string;
}

const TAP_EVENTS = ["click", "pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "mouseup"];

/**
 * Marks every element that gets a tap handler, so the audit knows the controls that are not
 * links or form controls. Installed before any page script runs.
 */
export function tapWatchScript(): string {
  return `(() => {
    const taps = new WeakSet();
    Object.defineProperty(window, "__auditTaps", { value: taps });
    const add = EventTarget.prototype.addEventListener;
    const types = ${JSON.stringify(TAP_EVENTS)};
    EventTarget.prototype.addEventListener = function (type, ...rest) {
      if (this instanceof Element && types.includes(type)) taps.add(this);
      return add.call(this, type, ...rest);
    };
  })();`;
}

interface Line {
  id: number;
  text: string;
  element: string;
  rect: { x: number; y: number; w: number; h: number };
  color: [number, number, number, number];
  large: boolean;
}

interface Measured {
  findings: Finding[];
  lines: Line[];
  /** a fade or slide began after the page settled: what was read may be half drawn */
  moving: boolean;
}

/** Waits for what a person waits for: pictures settled and the fonts in. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.images].every((img) => img.complete || img.loading === "lazy"),
  );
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
  // scrolls settled too: a screen that brings an element into view moves its list for a while
  await scrollsAtRest(page);
}

/** The part of the audit that reads the page: runs in the page. */
function measure(exceptions: ReadonlyArray<{ selector: string; kinds: readonly string[] }>): Measured {
  const findings: Finding[] = [];
  const W = window.innerWidth;
  const H = window.innerHeight;
  const excepted = (el: Element, kind: string) =>
    exceptions.some((e) => e.kinds.includes(kind) && el.closest(e.selector) !== null);
  const add = (kind: Kind, el: Element, what: string) => {
    if (!excepted(el, kind)) findings.push({ kind, what: `${name(el)}: ${what}` });
  };
  function name(el: Element): string {
    const id = el.id ? `#${el.id}` : "";
    const cls =
      typeof el.className === "string" && el.className.trim()
        ? `.${el.className.trim().split(/\s+/).slice(0, 2).join(".")}`
        : "";
    if (id) return `${el.tagName.toLowerCase()}${id}`;
    const parent = el.parentElement;
    const up = parent && parent !== document.body ? `${name(parent)} > ` : "";
    return `${up}${el.tagName.toLowerCase()}${cls}`.slice(-120);
  }
  const short = (s: string) => {
    const t = s.replace(/\s+/g, " ").trim();
    return t.length > 40 ? `${t.slice(0, 40)}…` : t;
  };
  const isShown = (el: Element): boolean => {
    if (!(el instanceof HTMLElement || el instanceof SVGElement)) return false;
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility !== "visible") return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 0.1) return false;
    }
    return true;
  };
  type Box = { l: number; t: number; r: number; b: number };
  const boxOf = (r: DOMRect): Box => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
  type Clipper = { el: Element; box: Box; scrolls: boolean };
  /** The ancestors that clip an element's overflow, nearest first, and the box they leave of it. */
  const clipOf = (el: Element, itself = false): { box: Box; clippers: Clipper[] } => {
    let box: Box = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 };
    const clippers: Clipper[] = [];
    for (
      let e = itself ? el : el.parentElement;
      e && e !== document.body && e !== document.documentElement;
      e = e.parentElement
    ) {
      const s = getComputedStyle(e);
      if (s.overflowX !== "visible" || s.overflowY !== "visible") {
        const r = boxOf(e.getBoundingClientRect());
        clippers.push({ el: e, box: r, scrolls: /auto|scroll/.test(s.overflowX + s.overflowY) });
        box = {
          l: Math.max(box.l, r.l),
          t: Math.max(box.t, r.t),
          r: Math.min(box.r, r.r),
          b: Math.min(box.b, r.b),
        };
      }
      if (s.position === "fixed") break;
    }
    return { box, clippers };
  };
  /** A box that ends its text with an ellipsis or at a number of whole lines chose its cut. */
  const choosesCut = (el: Element): boolean => {
    const st = getComputedStyle(el);
    return st.textOverflow === "ellipsis" || (st.webkitLineClamp !== "none" && st.webkitLineClamp !== "");
  };
  /** The nearest clipping ancestor that leaves part of `b` outside its box. */
  const cutterOf = (clippers: Clipper[], b: Box): Clipper | undefined =>
    clippers.find((c) => b.l < c.box.l - 1 || b.t < c.box.t - 1 || b.r > c.box.r + 1 || b.b > c.box.b + 1);
  const inter = (a: Box, b: Box): Box => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  const area = (a: Box) => Math.max(0, a.r - a.l) * Math.max(0, a.b - a.t);
  const view: Box = { l: 0, t: 0, r: W, b: H };

  // ---- controls ----
  const taps = (window as unknown as { __auditTaps?: WeakSet<Element> }).__auditTaps;
  const all = [...document.querySelectorAll("body *")];
  const controls = all.filter((el) => {
    if (el.closest("iframe")) return false;
    if (
      el.matches(
        "a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [onclick]",
      )
    )
      return true;
    return taps?.has(el) ?? false;
  });
  // a waiting layer laid over the whole of its own box (a form while it posts) takes that box's
  // taps on purpose: the control and the layer meet in that box, and the layer covers all of it
  const underOwnCover = (el: Element, hit: Element): boolean => {
    let box = el.parentElement;
    while (box && box !== document.body && !box.contains(hit)) box = box.parentElement;
    if (!box || box === document.body) return false;
    const q = box.getBoundingClientRect();
    for (let h: Element | null = hit; h && h !== box; h = h.parentElement) {
      if (getComputedStyle(h).position !== "absolute") continue;
      const r = h.getBoundingClientRect();
      if (r.left <= q.left + 1 && r.top <= q.top + 1 && r.right >= q.right - 1 && r.bottom >= q.bottom - 1)
        return true;
    }
    return false;
  };
  // a layer over the whole window (a modal, the side menu, a full-window panel) takes every tap:
  // only what lies in the topmost one is on show to be tapped
  const layer = (() => {
    for (let e = document.elementFromPoint(W / 2, H / 2); e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).position !== "fixed") continue;
      const r = e.getBoundingClientRect();
      if (r.left <= 0 && r.top <= 0 && r.right >= W && r.bottom >= H) return e;
    }
    return null;
  })();
  for (const el of controls) {
    if (!isShown(el)) continue;
    if (layer && !layer.contains(el)) continue;
    if ((el as HTMLButtonElement).disabled) continue;
    // a text control broken over lines is tapped on its largest piece
    const whole = el.getBoundingClientRect();
    const piece = [...el.getClientRects()].reduce(
      (a, b) => (b.width * b.height > a.width * a.height ? b : a),
      new DOMRect(),
    );
    if (whole.width < 1 || whole.height < 1) continue;
    const cx = piece.left + piece.width / 2;
    const cy = piece.top + piece.height / 2;
    if (cx < 0 || cx >= W || cy < 0 || cy >= H) continue;
    const { box, clippers } = clipOf(el);
    if (cx < box.l || cx > box.r || cy < box.t || cy > box.b) {
      // out of its box's shown part: reachable by scrolling that box, unless the box cannot scroll
      // or is too small to be scrolled by a finger
      const cutter = cutterOf(clippers, { l: cx, t: cy, r: cx, b: cy });
      const c = cutter?.box;
      if (cutter && c && isShown(cutter.el) && area(inter(c, view)) > 0) {
        if (!cutter.scrolls)
          add("cut", el, `control "${short(el.textContent ?? "")}" cut off by ${name(cutter.el)}`);
        else if (c.b - c.t < 24 || c.r - c.l < 24)
          add(
            "cut",
            el,
            `control inside ${name(cutter.el)}, a scroll box of ${Math.round(c.r - c.l)}×${Math.round(c.b - c.t)} px`,
          );
      }
      continue;
    }
    const hit = document.elementFromPoint(cx, cy);
    if (hit && (hit === el || el.contains(hit))) continue;
    if (hit && (underOwnCover(el, hit) || excepted(hit, "covers"))) continue;
    add(
      "tap",
      el,
      `a tap at its centre (${Math.round(cx)},${Math.round(cy)}) lands on ${hit ? name(hit) : "nothing"}`,
    );
  }

  // ---- pictures ----
  for (const img of document.images) {
    if (img.getClientRects().length === 0) continue;
    if (getComputedStyle(img).visibility !== "visible") continue;
    const r = img.getBoundingClientRect();
    if (r.bottom < 0 || r.top > H || r.right < 0 || r.left > W) continue;
    if (img.complete && img.naturalWidth === 0 && img.getAttribute("src"))
      add("picture", img, `picture ${img.getAttribute("src")} did not load`);
  }

  // ---- width and dialogs ----
  for (const el of all) {
    if (el.closest("iframe")) continue;
    const s = getComputedStyle(el);
    if ((s.overflowX === "hidden" || s.overflowX === "clip") && el.scrollLeft > 0)
      add("width", el, `pushed ${el.scrollLeft} px sideways`);
  }
  const root = document.scrollingElement;
  if (root && root.scrollWidth > W + 1) add("width", root, `the page is ${root.scrollWidth} px wide`);
  const wide = new Set<Element>();
  for (const el of all) {
    if (!isShown(el) || el.closest("iframe")) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const shown = inter(boxOf(r), clipOf(el).box);
    if (area(inter(shown, view)) <= 0) continue;
    if (shown.r > W + 1 || shown.l < -1) {
      // name the outermost box only
      let p = el.parentElement;
      let reported = false;
      while (p) {
        if (wide.has(p)) reported = true;
        p = p.parentElement;
      }
      wide.add(el);
      if (!reported)
        add("width", el, `spans ${Math.round(shown.l)}…${Math.round(shown.r)} px of a ${W} px window`);
    }
  }
  const dialogs = all.filter(
    (el) =>
      isShown(el) &&
      (el.matches("dialog[open], [role=dialog], [aria-modal=true]") || el.classList.contains("modalShell")),
  );
  for (const d of dialogs) {
    const box = d.querySelector(":scope > .modalShellCaja, :scope > [class*=Caja]") ?? d;
    const r = box.getBoundingClientRect();
    if (r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1)
      add(
        "dialog",
        box,
        `open dialog spans ${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)} of ${W}×${H}`,
      );
  }

  // ---- texts ----
  const lines: Line[] = [];
  const parse = (c: string): [number, number, number, number] => {
    const m = /rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\)/.exec(c);
    if (!m) return [0, 0, 0, 1];
    const a = m[4] === undefined ? 1 : m[4].endsWith("%") ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
    return [Number(m[1]), Number(m[2]), Number(m[3]), a];
  };
  const opaque = (el: Element): boolean => {
    if (
      el instanceof HTMLImageElement ||
      el instanceof HTMLVideoElement ||
      el instanceof HTMLCanvasElement ||
      el instanceof HTMLIFrameElement
    )
      return true;
    const s = getComputedStyle(el);
    if (s.backgroundImage !== "none") return true;
    return parse(s.backgroundColor)[3] > 0.5;
  };
  /** Whether this text's element is what shows at the point: nothing opaque above it. */
  const showsAt = (owner: Element, x: number, y: number): boolean => {
    for (const e of document.elementsFromPoint(x, y)) {
      if (e === owner || owner.contains(e)) return true;
      if (e.contains(owner)) return true;
      if (opaque(e)) return false;
    }
    return false;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen: Array<Line & { owner: Element }> = [];
  let id = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent ?? "";
    if (!text.trim()) continue;
    const owner = n.parentElement;
    if (!owner || owner.closest("script, style, noscript, template, iframe, option, select")) continue;
    // what a full-window layer covers is not on show, however see-through its backdrop
    if (layer && !layer.contains(owner)) continue;
    if (!isShown(owner)) continue;
    const s = getComputedStyle(owner);
    const color = parse(s.color);
    let alpha = color[3];
    for (let e: Element | null = owner; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
    if (alpha < 0.05) continue;
    // a figure (digits, with the ":", ".", "," or "/" inside a time, amount or date) stands on one
    // line, and so does a word that is not longer than most of the window ("co" over "mer" comes
    // from a box squeezed below its words); only a long word, an address say, may break
    for (const m of text.matchAll(/[\p{L}\p{N}]+(?:[:.,/][\p{L}\p{N}]+)*/gu)) {
      if (m[0].length < 2) continue;
      const piece = document.createRange();
      piece.setStart(n, m.index);
      piece.setEnd(n, m.index + m[0].length);
      const rects = [...piece.getClientRects()].filter((r) => r.width > 0);
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      if (tops.size < 2) continue;
      const figure = /^\d+(?:[:.,/]\d+)*$/.test(m[0]);
      if (figure || rects.reduce((a, r) => a + r.width, 0) <= W * 0.6)
        add("broken", owner, `"${m[0]}" broken over ${tops.size} lines`);
    }
    const range = document.createRange();
    range.selectNodeContents(n);
    const size = Number.parseFloat(s.fontSize);
    const bold = Number(s.fontWeight) >= 700;
    const large = size >= 24 || (bold && size >= 18.66);
    // a text is clipped by its own box too
    const clip = clipOf(owner, true);
    for (const rr of range.getClientRects()) {
      if (rr.width < 2 || rr.height < 2) continue;
      const b = boxOf(rr);
      if (area(inter(b, view)) <= 0) continue;
      const shownBox = inter(b, clip.box);
      const cx = (Math.max(shownBox.l, 0) + Math.min(shownBox.r, W)) / 2;
      const cy = (Math.max(shownBox.t, 0) + Math.min(shownBox.b, H)) / 2;
      if (area(shownBox) <= 0) continue;
      if (!showsAt(owner, cx, cy)) continue;
      // a box that clips a line it does not scroll cuts it (an ellipsis is a cut the page chose)
      const cutter = cutterOf(clip.clippers, b);
      if (cutter && !cutter.scrolls && !choosesCut(cutter.el))
        add("cut", owner, `"${short(text)}" cut by ${name(cutter.el)}`);
      const visible = inter(shownBox, view);
      const line = {
        id: id++,
        text: short(text),
        element: name(owner),
        rect: { x: visible.l, y: visible.t, w: visible.r - visible.l, h: visible.b - visible.t },
        color: [color[0], color[1], color[2], alpha] as [number, number, number, number],
        large,
        owner,
      };
      seen.push(line);
      const { owner: _owner, ...plain } = line;
      if (!excepted(owner, "contrast")) lines.push(plain);
    }
  }
  // overlaps: two lines sharing more than a sliver, both showing where they meet
  for (let i = 0; i < seen.length; i++) {
    const a = seen[i];
    if (!a) continue;
    for (let j = i + 1; j < seen.length; j++) {
      const b = seen[j];
      if (!b || a.owner === b.owner) continue;
      const ba = { l: a.rect.x, t: a.rect.y, r: a.rect.x + a.rect.w, b: a.rect.y + a.rect.h };
      const bb = { l: b.rect.x, t: b.rect.y, r: b.rect.x + b.rect.w, b: b.rect.y + b.rect.h };
      const m = inter(ba, bb);
      const w = m.r - m.l;
      const h = m.b - m.t;
      if (w < 2 || h < Math.min(a.rect.h, b.rect.h) * 0.3) continue;
      const x = (m.l + m.r) / 2;
      const y = (m.t + m.b) / 2;
      if (showsAt(a.owner, x, y) && showsAt(b.owner, x, y))
        add("overlap", a.owner, `"${a.text}" drawn over "${b.text}" (${b.element})`);
    }
  }
  const moving = document
    .getAnimations()
    .some(
      (a) =>
        a.playState === "running" && a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
    );
  return { findings, lines, moving };
}

/** Contrast of each line against the screenshot's pixels behind it: runs in the page. */
async function contrast(args: { png: string; lines: Line[]; scale: number }): Promise<Finding[]> {
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(bitmap, 0, 0);
  const lum = (r: number, g: number, b: number) => {
    const ch = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const out: Finding[] = [];
  for (const line of args.lines) {
    const x = Math.max(0, Math.floor(line.rect.x * args.scale));
    const y = Math.max(0, Math.floor(line.rect.y * args.scale));
    const w = Math.min(bitmap.width - x, Math.ceil(line.rect.w * args.scale));
    const h = Math.min(bitmap.height - y, Math.ceil(line.rect.h * args.scale));
    if (w < 1 || h < 1) continue;
    const data = ctx.getImageData(x, y, w, h).data;
    const [fr, fg, fb, fa] = line.color;
    const ratios: number[] = [];
    const step = Math.max(1, Math.floor((w * h) / 4000));
    let worstBg: [number, number, number] = [0, 0, 0];
    for (let p = 0; p < w * h; p += step) {
      const r = data[p * 4] ?? 0;
      const g = data[p * 4 + 1] ?? 0;
      const b = data[p * 4 + 2] ?? 0;
      // the text's colour as drawn over this pixel
      const tr = fr * fa + r * (1 - fa);
      const tg = fg * fa + g * (1 - fa);
      const tb = fb * fa + b * (1 - fa);
      ratios.push(ratio(lum(tr, tg, tb), lum(r, g, b)));
    }
    // the ratio that a tenth of the text's background falls below: a text half over a picture
    // of its own colour fails, a one-pixel border behind it does not
    const sorted = [...ratios].sort((a, b) => a - b);
    const at = sorted[Math.floor(sorted.length * 0.1)] ?? 21;
    const need = line.large ? 3 : 4.5;
    if (at < need) {
      // name the background pixel that gives that ratio
      for (let p = 0, k = 0; p < w * h; p += step, k++) {
        if (ratios[k] === at) {
          worstBg = [data[p * 4] ?? 0, data[p * 4 + 1] ?? 0, data[p * 4 + 2] ?? 0];
          break;
        }
      }
      out.push({
        kind: "contrast",
        what: `${line.element}: "${line.text}" rgb(${fr}, ${fg}, ${fb}${fa < 1 ? ` / ${fa.toFixed(2)}` : ""}) on rgb(${worstBg.join(", ")}) is ${at.toFixed(2)}:1, needs ${need}:1`,
      });
    }
  }
  return out;
}

const PAUSE =
  "*,*::before,*::after{animation-play-state:paused!important;transition:none!important;caret-color:transparent!important}";
const HIDE_TEXT =
  "*,*::before,*::after{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;text-decoration-color:transparent!important}::placeholder{color:transparent!important}";

/** Audits the screen on show and gives its findings. */
export async function auditScreen(page: Page): Promise<Finding[]> {
  let measured: Measured | undefined;
  // a screen may start a fade after it settled (an answer that arrives late): read it again once
  // the fade is over, a few times at most
  for (let i = 0; i < 5 && (measured === undefined || measured.moving); i++) {
    await settle(page);
    measured = await page.evaluate(measure, AUDIT_EXCEPTIONS);
  }
  const pause = await page.addStyleTag({ content: PAUSE });
  try {
    measured = await page.evaluate(measure, AUDIT_EXCEPTIONS);
    if (process.env.AUDIT_DEBUG)
      console.log(JSON.stringify(measured.lines.map((l) => [l.text, l.element, l.color])));
    const hide = await page.addStyleTag({ content: HIDE_TEXT });
    const shot = await page.screenshot({ scale: "device" });
    await hide.evaluate((el) => (el as Element).remove());
    const scale = await page.evaluate(() => window.devicePixelRatio);
    const contrastFindings = await page.evaluate(contrast, {
      png: shot.toString("base64"),
      lines: measured.lines,
      scale,
    });
    const axe = await new AxeBuilder({ page })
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
    const axeFindings: Finding[] = axe.violations.flatMap((v) =>
      v.nodes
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

/**
 * Audits the screen on show, saves its screenshot under the test's output folder as `label`,
 * and fails with the list of findings.
 */
export async function expectAudited(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  const findings = await auditScreen(page);
  const file = testInfo.outputPath(`${label.replace(/[^\w-]+/g, "_")}.png`);
  await page.screenshot({ path: file });
  if (process.env.AUDIT_LOG)
    appendFileSync(process.env.AUDIT_LOG, `${JSON.stringify({ test: testInfo.title, label, findings })}\n`);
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
