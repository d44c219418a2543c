import { isPlatformKey } from "../browser/kv.ts";
import type { KeyValuePort } from "../ports.ts";

/** An in-memory store that can be made to refuse reads (get, keys) and writes (set, remove). */
export class FakeKv implements KeyValuePort {
  readonly data = new Map<string, string>();
  refuseReads = false;
  refuseWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get(key: string): string | null {
    this.checkRead();
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.checkWrite();
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.checkWrite();
    this.data.delete(key);
  }

  keys(): string[] {
    this.checkRead();
    // As the real store: the platform's own keys are not the app's to list or clear.
    return [...this.data.keys()].filter((key) => !isPlatformKey(key));
  }

  private checkRead(): void {
    if (this.refuseReads) throw new DOMException("the store refused the read", "SecurityError");
  }

  private checkWrite(): void {
    if (this.refuseWrites) throw new DOMException("the store is full", "QuotaExceededError");
  }
}
