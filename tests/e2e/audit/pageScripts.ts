/**
 * Scripts the audit installs in every page before the page's own run: they note what the
 * audit later needs to know of the page (its tap handlers, what comes on show).
 */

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

/**
 * Tells the test side whenever a loader with words, a message dialog or a timed notice (the
 * loaders carry those too) comes on show, once per text on a page; `__auditShowing` lists what
 * is on show now. Installed before any page script runs.
 */
export function showWatchScript(): string {
  return `(() => {
    if (window !== window.top) return;
    const told = new Set();
    const showing = () => {
      const out = [];
      for (const el of document.querySelectorAll(".divCargaMovil, dialog[open], [role=alertdialog]")) {
        if (!el.isConnected || el.getClientRects().length === 0) continue;
        const style = getComputedStyle(el);
        if (style.display === "none" || style.visibility !== "visible") continue;
        const text = (el.innerText || "").replace(/\\s+/g, " ").trim();
        if (!text) continue;
        out.push((el.matches(".divCargaMovil") ? "loader: " : "dialog: ") + text);
      }
      return out;
    };
    Object.defineProperty(window, "__auditShowing", { value: showing });
    let queued = false;
    const look = () => {
      queued = false;
      for (const key of showing()) {
        if (told.has(key)) continue;
        told.add(key);
        const tell = window.__auditOnShow;
        if (typeof tell === "function") tell(key);
      }
    };
    const start = () => {
      new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(look);
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      look();
    };
    if (document.documentElement) start();
    else document.addEventListener("readystatechange", start, { once: true });
  })();`;
}
