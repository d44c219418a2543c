import { Browser, type BrowserPlugin } from "@capacitor/browser";
import { isWebAddress, openBlobPage } from "../browser/browser.ts";
import type { BrowserPort } from "../ports.ts";

/**
 * Both targets go through the in-app browser (Custom Tabs, SFSafariViewController): Capacitor has
 * no separate system-browser launcher, and these views already run the system browser's engine
 * with its cookies. The options text was meant for an older in-app browser and has no equivalent.
 */
export function capacitorBrowser(plugin: Pick<BrowserPlugin, "open"> = Browser): BrowserPort {
  return {
    async open(url) {
      if (!isWebAddress(url)) return;
      await plugin.open({ url });
    },
    /**
     * The in-app browser runs in another process and cannot read the web view's blob: addresses,
     * so the page opens from the web view's own window.open. Limit: a script-opened window appears
     * only when the native shell creates one for the web view (on Android, multiple-window
     * support; on iOS, the web view's UI delegate); where it does not, the page is not shown.
     */
    async openPostPage(html) {
      openBlobPage(html);
    },
  };
}
