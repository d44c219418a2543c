import type { BrowserPort } from "../ports.ts";

/** Only http and https addresses may open; anything else (javascript:, data:, file:, intent:) is dropped. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Long enough for the new window to have read the page; the address is single-use after that. */
const POST_PAGE_LIFETIME_MS = 60_000;

/**
 * Opens a page made on the device in a new window, from a fresh Blob address so nothing
 * cached is reused. The page's markup is ours (a form that posts itself), never server text.
 */
export function openBlobPage(html: string, target: Window = window): void {
  const address = URL.createObjectURL(new Blob([html], { type: "text/html" }));
  const opened = target.open(address, "_blank");
  if (!opened) {
    URL.revokeObjectURL(address);
    return;
  }
  setTimeout(() => URL.revokeObjectURL(address), POST_PAGE_LIFETIME_MS);
}

/**
 * Both targets open a new tab: a browser has no separate in-app browser. The options text is
 * meant for the phone's in-app browser, and as window features it would turn the tab into a
 * pop-up, so it is not passed on.
 */
export function browserBrowser(target: Window = window): BrowserPort {
  return {
    async open(url) {
      if (!isWebAddress(url)) return;
      target.open(url, "_blank", "noopener");
    },
    async openPostPage(html) {
      openBlobPage(html, target);
    },
  };
}
