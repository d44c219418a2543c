/**
 * The part of the audit that reads the page's boxes and texts. `measure` is sent to the page
 * whole, so it uses nothing from outside its own body but its arguments.
 */
import { AUDIT_EXCEPTIONS, AUDIT_SWITCHES, type Finding, type Kind, SMALLEST_TEXT_PX } from "./findings.ts";

export interface Line {
  id: number;
  text: string;
  element: string;
  rect: { x: number; y: number; w: number; h: number };
  color: [number, number, number, number];
  large: boolean;
}

export interface Measured {
  findings: Finding[];
  lines: Line[];
  /** a fade or slide began after the page settled: what was read may be half drawn */
  moving: boolean;
}

/** The part of the audit that reads the page: runs in the page. */
export function measure(args: {
  exceptions: ReadonlyArray<{ selector: string; kinds: readonly string[] }>;
  covered: boolean;
  small: boolean;
  targets: boolean;
  smallest: number;
}): Measured {
  const { exceptions } = args;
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
  /**
   * A box that clips its overflow: how far it can still be scrolled each way, along the axes it
   * scrolls (a panel that scrolls down but clips sideways has no room sideways).
   */
  type Clipper = { el: Element; box: Box; room: Box };
  /**
   * The ancestors that clip an element's overflow, nearest first, and the box they leave of it.
   * A box clips only what it contains: an absolutely placed element escapes the boxes between
   * it and the positioned ancestor it is placed in, and a fixed one escapes them all.
   */
  const clipOf = (el: Element, itself = false): { box: Box; clippers: Clipper[] } => {
    let box: Box = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 };
    const clippers: Clipper[] = [];
    const own = getComputedStyle(el).position;
    if (own === "fixed" && !itself) return { box, clippers };
    let escaping = own === "absolute" && !itself;
    for (
      let e = itself ? el : el.parentElement;
      e && e !== document.body && e !== document.documentElement;
      e = e.parentElement
    ) {
      const s = getComputedStyle(e);
      const placed = s.position !== "static" || s.transform !== "none";
      if (!(escaping && !placed && e !== el) && (s.overflowX !== "visible" || s.overflowY !== "visible")) {
        const r = boxOf(e.getBoundingClientRect());
        const sx = /auto|scroll/.test(s.overflowX);
        const sy = /auto|scroll/.test(s.overflowY);
        const room: Box = {
          l: sx ? e.scrollLeft : 0,
          r: sx ? e.scrollWidth - e.clientWidth - e.scrollLeft : 0,
          t: sy ? e.scrollTop : 0,
          b: sy ? e.scrollHeight - e.clientHeight - e.scrollTop : 0,
        };
        clippers.push({ el: e, box: r, room });
        box = {
          l: Math.max(box.l, r.l),
          t: Math.max(box.t, r.t),
          r: Math.min(box.r, r.r),
          b: Math.min(box.b, r.b),
        };
      }
      if (e !== el && placed) escaping = false;
      if (e !== el && s.position === "absolute") escaping = true;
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
  /**
   * The clipping ancestor that leaves part of `b` where no scrolling brings it: past an edge
   * by more than that box can still scroll that way. What a box can scroll into view is taken
   * as scrolled in before the boxes around it are asked.
   */
  const unreachableBy = (clippers: Clipper[], b: Box): Clipper | undefined => {
    let rest = b;
    for (const c of clippers) {
      const past = {
        l: c.box.l - rest.l,
        t: c.box.t - rest.t,
        r: rest.r - c.box.r,
        b: rest.b - c.box.b,
      };
      if (past.l > c.room.l + 1 || past.t > c.room.t + 1 || past.r > c.room.r + 1 || past.b > c.room.b + 1)
        return c;
      rest = {
        l: Math.max(rest.l, c.box.l),
        t: Math.max(rest.t, c.box.t),
        r: Math.min(rest.r, c.box.r),
        b: Math.min(rest.b, c.box.b),
      };
    }
    return undefined;
  };
  const inter = (a: Box, b: Box): Box => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  const area = (a: Box) => Math.max(0, a.r - a.l) * Math.max(0, a.b - a.t);
  const view: Box = { l: 0, t: 0, r: W, b: H };

  /** Whether a box scrolled away from its start holds `el`: what it slides under is off its top. */
  const scrolledIn = (el: Element): boolean => {
    for (let e = el.parentElement; e; e = e.parentElement)
      if (e.scrollTop > 0 || e.scrollLeft > 0) return true;
    return (document.scrollingElement?.scrollTop ?? 0) > 0;
  };
  const pinned = (el: Element): boolean => {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const p = getComputedStyle(e).position;
      if (p === "fixed" || p === "sticky") return true;
    }
    return false;
  };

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
      // wholly inside a folded box: not on show at all
      if (area(inter(boxOf(whole), box)) <= 0) continue;
      // out of its box's shown part: reachable by scrolling that box, unless the box cannot scroll
      // that far that way, or is too small to be scrolled by a finger
      const centre = { l: cx, t: cy, r: cx, b: cy };
      const cutter = unreachableBy(clippers, centre) ?? cutterOf(clippers, centre);
      const c = cutter?.box;
      if (cutter && c && isShown(cutter.el) && area(inter(c, view)) > 0) {
        if (unreachableBy([cutter], centre))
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
    // a control of a scrolled list that lies under a pinned bar has scrolled away under it
    if (hit && pinned(hit) && !pinned(el) && scrolledIn(el)) continue;
    add(
      "tap",
      el,
      `a tap at its centre (${Math.round(cx)},${Math.round(cy)}) lands on ${hit ? name(hit) : "nothing"}`,
    );
  }

  // ---- target sizes ----
  // a control takes a finger: at least 24 by 24 px, or else alone in a circle 24 px across
  // around its centre (no other control's box inside it, nor another small control's circle).
  // A link inside a sentence is sized by its line; a field labelled by a box of that size
  // takes taps there too; a control inside another is that one's own target.
  if (args.targets) {
    const MIN = 24;
    type Target = { el: Element; r: DOMRect; x: number; y: number; small: boolean };
    const targets: Target[] = [];
    for (const el of controls) {
      if (!isShown(el) || (layer && !layer.contains(el)) || (el as HTMLButtonElement).disabled) continue;
      if (el.parentElement?.closest("a[href], button, [role=button], label")) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H) continue;
      // inside a folded box (the closed side menu) it is not on show to be tapped
      if (area(inter(boxOf(r), clipOf(el).box)) <= 0) continue;
      let small = r.width < MIN - 0.5 || r.height < MIN - 0.5;
      if (small && getComputedStyle(el).display === "inline") {
        const around = (el.parentElement?.textContent ?? "").replace(el.textContent ?? "", "").trim();
        if (around.length > 0) small = false;
      }
      const label = el instanceof HTMLInputElement ? el.labels?.[0] : undefined;
      if (small && label) {
        const lr = label.getBoundingClientRect();
        if (lr.width >= MIN - 0.5 && lr.height >= MIN - 0.5) small = false;
      }
      targets.push({ el, r, x: r.left + r.width / 2, y: r.top + r.height / 2, small });
    }
    /** Whether `el` is what a tap at (x, y) meets: a box scrolled under a bar is not there. */
    const meets = (el: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= W || y >= H) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    for (const t of targets) {
      if (!t.small || !meets(t.el, t.x, t.y)) continue;
      const crowd = targets.find((o) => {
        if (o === t || o.el.contains(t.el) || t.el.contains(o.el)) return false;
        if (o.small) return Math.hypot(o.x - t.x, o.y - t.y) < MIN - 0.5 && meets(o.el, o.x, o.y);
        // the point of the other box nearest this one's centre, where a finger would meet it
        const nx = Math.min(Math.max(t.x, o.r.left + 0.5), o.r.right - 0.5);
        const ny = Math.min(Math.max(t.y, o.r.top + 0.5), o.r.bottom - 0.5);
        return Math.hypot(nx - t.x, ny - t.y) < MIN / 2 - 0.25 && meets(o.el, nx, ny);
      });
      if (crowd)
        add(
          "target",
          t.el,
          `a target of ${Math.round(t.r.width)}×${Math.round(t.r.height)} px, under ${MIN} by ${MIN}, with ${name(crowd.el)} within its reach`,
        );
    }
  }

  // ---- pictures ----
  for (const img of document.images) {
    if (img.getClientRects().length === 0) continue;
    if (layer && !layer.contains(img)) continue;
    if (getComputedStyle(img).visibility !== "visible") continue;
    const r = img.getBoundingClientRect();
    if (r.bottom < 0 || r.top > H || r.right < 0 || r.left > W) continue;
    if (img.complete && img.naturalWidth === 0 && img.getAttribute("src"))
      add("picture", img, `picture ${img.getAttribute("src")} did not load`);
    // a picture partly on show, its rest where no scrolling brings it
    const { box, clippers } = clipOf(img);
    if (area(inter(inter(boxOf(r), box), view)) <= 0) continue;
    const cutter = unreachableBy(clippers, boxOf(r));
    if (cutter && r.width >= 4 && r.height >= 4)
      add("cut", img, `picture ${img.getAttribute("src") ?? ""} cut by ${name(cutter.el)}`);
  }

  // ---- width and dialogs ----
  for (const el of all) {
    if (el.closest("iframe")) continue;
    // a field scrolls its own typed line along with the caret: that is how it shows a long value
    if (el.matches("input, textarea, select")) continue;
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
  // what covers a text is looked for with every box taking the pointer: a picture or a bar that
  // lets taps through (a photo's ring, a header's shade) still hides what lies under it
  const everyBox = document.createElement("style");
  everyBox.textContent = "*,*::before,*::after{pointer-events:auto!important}";
  document.head.appendChild(everyBox);
  const lines: Line[] = [];
  try {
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
    /**
     * What covers a line of text at its ends or its middle, if something that is not text lies
     * over it there: a picture, a panel, a bar. A line that shows at none of the three points is
     * not on show at all (a panel opened over it); a bar that a scrolled list slides under is the
     * list's scrolling, not a cover.
     */
    const coverOf = (owner: Element, b: Box): Element | undefined => {
      const y = (Math.max(b.t, 0) + Math.min(b.b, H)) / 2;
      const l = Math.max(b.l, 0);
      const r = Math.min(b.r, W);
      if (r - l < 4) return undefined;
      let shows = false;
      let cover: Element | undefined;
      for (const x of [l + 1.5, (l + r) / 2, r - 1.5]) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === owner || owner.contains(hit) || hit.contains(owner)) {
          shows = true;
          continue;
        }
        // the nearest box that draws something over the text, below what both share
        let over: Element | undefined;
        for (let e: Element | null = hit; e && !e.contains(owner); e = e.parentElement) {
          if (opaque(e) || e instanceof SVGSVGElement) {
            over = e;
            break;
          }
        }
        if (!over) {
          shows = true;
          continue;
        }
        if (excepted(over, "covers") || (pinned(over) && scrolledIn(owner))) continue;
        cover ??= over;
      }
      return shows ? cover : undefined;
    };
    /** The part of `b` that no pinned opaque box lies over: at its top and foot, at its ends. */
    const clearOfPinned = (owner: Element, b: Box): Box => {
      const over = (x: number, y: number): Element | undefined => {
        if (y < 0 || y >= H || x < 0 || x >= W) return undefined;
        for (const e of document.elementsFromPoint(x, y)) {
          if (e === owner || owner.contains(e) || e.contains(owner)) return undefined;
          if (opaque(e)) return pinned(e) ? e : undefined;
        }
        return undefined;
      };
      const x = (Math.max(b.l, 0) + Math.min(b.r, W)) / 2;
      const y = (Math.max(b.t, 0) + Math.min(b.b, H)) / 2;
      const out = { ...b };
      const top = over(x, b.t + 0.5);
      if (top) out.t = Math.max(out.t, top.getBoundingClientRect().bottom);
      const foot = over(x, b.b - 0.5);
      if (foot) out.b = Math.min(out.b, foot.getBoundingClientRect().top);
      const start = over(Math.max(b.l, 0) + 0.5, y);
      if (start) out.l = Math.max(out.l, start.getBoundingClientRect().right);
      const end = over(Math.min(b.r, W) - 0.5, y);
      if (end) out.r = Math.min(out.r, end.getBoundingClientRect().left);
      return out;
    };
    const small = new Set<Element>();
    const toCover: Array<{ owner: Element; box: Box; text: string }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen: Array<Line & { owner: Element; fullH: number }> = [];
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
      for (let e: Element | null = owner; e; e = e.parentElement)
        alpha *= Number(getComputedStyle(e).opacity);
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
      // a span of figures joined by a dash ("2023-2024/1", "7:00-9:00") is read as one figure too
      for (const m of text.matchAll(/\d+(?:[:.,/]\d+)*(?:-\d+(?:[:.,/]\d+)*)+/g)) {
        const piece = document.createRange();
        piece.setStart(n, m.index);
        piece.setEnd(n, m.index + m[0].length);
        const tops = new Set(
          [...piece.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) add("broken", owner, `"${m[0]}" broken over ${tops.size} lines`);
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
        // a line of a scrolled list half under a pinned bar shows only its part below the bar
        const shownBox = scrolledIn(owner) ? clearOfPinned(owner, inter(b, clip.box)) : inter(b, clip.box);
        const cx = (Math.max(shownBox.l, 0) + Math.min(shownBox.r, W)) / 2;
        const cy = (Math.max(shownBox.t, 0) + Math.min(shownBox.b, H)) / 2;
        if (area(shownBox) <= 0) continue;
        // a line all but slid under a pinned bar shows a sliver of its box, not its letters
        if (scrolledIn(owner) && shownBox.b - shownBox.t < Math.max(3, 0.3 * (b.b - b.t))) continue;
        if (args.covered) toCover.push({ owner, box: shownBox, text });
        if (!showsAt(owner, cx, cy)) continue;
        if (args.small && size < args.smallest - 0.05 && !small.has(owner)) {
          small.add(owner);
          add("small", owner, `"${short(text)}" is ${size.toFixed(1)} px, under ${args.smallest} px`);
        }
        // a box that clips a line where no scrolling brings it cuts it; an ellipsis or a count of
        // whole lines is a cut the page chose, but not a line cut through its height
        const cutter = unreachableBy(clip.clippers, b);
        // a line's box is its font's full height, which a line height under it lets stand out of
        // the line itself: only a cut into the line is a cut
        const lineH = Number.parseFloat(s.lineHeight);
        const slack = Number.isFinite(lineH) ? Math.max(1, (b.b - b.t - lineH) / 2 + 1) : 1;
        const through =
          cutter !== undefined &&
          ((b.t < cutter.box.b - slack && b.b > cutter.box.b + slack) ||
            (b.t < cutter.box.t - slack && b.b > cutter.box.t + slack));
        if (cutter && (through || !choosesCut(cutter.el)))
          add(
            "cut",
            owner,
            `"${short(text)}" cut ${through ? "through its height " : ""}by ${name(cutter.el)}`,
          );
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
        // the overlap of two lines is weighed against their whole height, not the sliver that
        // shows of a line half under a bar
        seen.push({ ...line, fullH: b.b - b.t });
        const { owner: _owner, ...plain } = line;
        if (!excepted(owner, "contrast")) lines.push(plain);
      }
    }
    const told = new Set<Element>();
    for (const { owner, box, text } of toCover) {
      if (told.has(owner)) continue;
      const cover = coverOf(owner, box);
      if (!cover) continue;
      told.add(owner);
      add("covered", owner, `"${short(text)}" partly under ${name(cover)}`);
    }
    // a field's placeholder is the text it shows while empty (often its only label): read like text
    for (const f of document.querySelectorAll("input[placeholder], textarea[placeholder]")) {
      const field = f as HTMLInputElement | HTMLTextAreaElement;
      const words = field.placeholder.trim();
      if (!words || field.value !== "" || !isShown(field)) continue;
      if (layer && !layer.contains(field)) continue;
      if (excepted(field, "contrast")) continue;
      const st = getComputedStyle(field);
      const ph = getComputedStyle(field, "::placeholder");
      const color = parse(ph.color);
      let alpha = color[3];
      for (let e: Element | null = field; e; e = e.parentElement)
        alpha *= Number(getComputedStyle(e).opacity);
      if (alpha < 0.05) continue;
      const r = field.getBoundingClientRect();
      const px = (v: string) => Number.parseFloat(v) || 0;
      const l = r.left + px(st.borderLeftWidth) + px(st.paddingLeft);
      const t = r.top + px(st.borderTopWidth) + px(st.paddingTop);
      const size = Number.parseFloat(st.fontSize);
      const lineH = Math.min(size * 1.3, r.bottom - px(st.borderBottomWidth) - px(st.paddingBottom) - t);
      const top =
        field instanceof HTMLTextAreaElement ? t : t + (r.bottom - t - px(st.paddingBottom) - lineH) / 2;
      // the width the words take, at most the field's
      const probe = document.createElement("canvas").getContext("2d");
      if (probe) probe.font = `${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      const wide = Math.min(
        probe ? probe.measureText(words).width : r.width,
        r.right - px(st.paddingRight) - l,
      );
      const box = inter({ l, t: top, r: l + wide, b: top + lineH }, inter(view, clipOf(field).box));
      if (area(box) <= 0 || !showsAt(field, (box.l + box.r) / 2, (box.t + box.b) / 2)) continue;
      const bold = Number(st.fontWeight) >= 700;
      lines.push({
        id: id++,
        text: `placeholder "${short(words)}"`,
        element: name(field),
        rect: { x: box.l, y: box.t, w: box.r - box.l, h: box.b - box.t },
        color: [color[0], color[1], color[2], alpha],
        large: size >= 24 || (bold && size >= 18.66),
      });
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
        if (w < 2 || h < Math.min(a.fullH, b.fullH) * 0.3) continue;
        const x = (m.l + m.r) / 2;
        const y = (m.t + m.b) / 2;
        if (showsAt(a.owner, x, y) && showsAt(b.owner, x, y))
          add("overlap", a.owner, `"${a.text}" drawn over "${b.text}" (${b.element})`);
      }
    }
  } finally {
    everyBox.remove();
  }
  const moving = document
    .getAnimations()
    .some(
      (a) =>
        a.playState === "running" && a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
    );
  return { findings, lines, moving };
}

export const MEASURE_ARGS = {
  exceptions: AUDIT_EXCEPTIONS,
  covered: AUDIT_SWITCHES.covered,
  small: AUDIT_SWITCHES.small,
  targets: AUDIT_SWITCHES.targets,
  smallest: SMALLEST_TEXT_PX,
};
