/*
 * Collects keyboard handlers and runs them when a test calls `show` or `hide`.
 */
import type { KeyboardPort } from "../ports.ts";

export class FakeKeyboard implements KeyboardPort {
  readonly showHandlers: (() => void)[] = [];
  readonly hideHandlers: (() => void)[] = [];

  show(): void {
    // Loops over a copy, so a handler registered during the run waits for the next `show`.
    for (const handler of [...this.showHandlers]) handler();
  }

  hide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }

  onShow(handler: () => void): void {
    this.showHandlers.push(handler);
  }

  onHide(handler: () => void): void {
    this.hideHandlers.push(handler);
  }
}
