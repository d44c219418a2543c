import { isWebAddress } from "../browser/browser.ts";
import type { BrowserPort } from "../ports.ts";

export interface FakeOpen {
  url: string;
  target: "_blank" | "_system";
  options: string | undefined;
}

/** Records what was opened; like the adapters it opens only http(s), and keeps the rest apart. */
export class FakeBrowser implements BrowserPort {
  readonly opened: FakeOpen[] = [];
  readonly refused: FakeOpen[] = [];
  readonly postPages: string[] = [];
  /** When set, every call rejects with it. */
  failure: Error | undefined;

  async open(url: string, target: "_blank" | "_system", options?: string): Promise<void> {
    if (this.failure) throw this.failure;
    (isWebAddress(url) ? this.opened : this.refused).push({ url, target, options });
  }

  async openPostPage(html: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.postPages.push(html);
  }
}
