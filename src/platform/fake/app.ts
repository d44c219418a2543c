import type { AppPort } from "../ports.ts";

export class FakeApp implements AppPort {
  readonly backHandlers: (() => void)[] = [];
  exits = 0;

  /** Plays the hardware back button: every handler runs, in the order they were set. */
  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }

  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  exit(): void {
    this.exits++;
  }
}
