import type { AppPort } from "../ports.ts";

// Shared by every browser app port on the page, so a test hook reaches the handlers the app set.
const backHandlers: (() => void)[] = [];

/** A browser has no hardware back button; browser tests press it through this. */
export function triggerBrowserBackButton(): void {
  for (const handler of [...backHandlers]) handler();
}

export function browserApp(): AppPort {
  return {
    onBackButton(handler) {
      backHandlers.push(handler);
    },
    // A page cannot quit the browser; closing only works for a window a script opened.
    exit() {
      window.close();
    },
  };
}
