import type { KeyboardPort } from "../ports.ts";

// Shared by every browser keyboard port on the page, so a test hook reaches the app's handlers.
const showHandlers: (() => void)[] = [];
const hideHandlers: (() => void)[] = [];

/**
 * A browser tells nothing when an on-screen keyboard comes or goes (the visible viewport also
 * shrinks for toolbars and zoom, so guessing from it misfires); browser tests say it here.
 */
export function triggerBrowserKeyboard(shown: boolean): void {
  for (const handler of [...(shown ? showHandlers : hideHandlers)]) handler();
}

export function browserKeyboard(): KeyboardPort {
  return {
    onShow(handler) {
      showHandlers.push(handler);
    },
    onHide(handler) {
      hideHandlers.push(handler);
    },
  };
}
