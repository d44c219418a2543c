/*
 * Keeps credentials in a map and logs what callers ask of it. Each port operation goes through
 * `record` before it touches the map, so a refused operation is logged, rejects and leaves the
 * stored values as they were.
 */
import type { CredentialPort } from "../ports.ts";

export type CredentialCall =
  | { op: "loadAll" }
  | { op: "set"; key: string; value: string }
  | { op: "remove"; key: string }
  | { op: "clear" };

export type CredentialOp = CredentialCall["op"];

/** An in-memory protected store that records its calls; operations in `failing` reject. */
export class FakeCredentials implements CredentialPort {
  readonly values = new Map<string, string>();
  readonly calls: CredentialCall[] = [];
  readonly failing = new Set<CredentialOp>();

  constructor(initial: Record<string, string> = {}) {
    // Seeded straight into the map, so initial values leave no entry in `calls`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes these operations (all when none named) reject until `recover`. */
  fail(...ops: CredentialOp[]): void {
    // Successive calls add up: `fail("set")` then `fail("remove")` leaves both refusing.
    for (const op of ops.length ? ops : (["loadAll", "set", "remove", "clear"] as const))
      this.failing.add(op);
  }

  recover(): void {
    this.failing.clear();
  }

  async loadAll(): Promise<Record<string, string>> {
    this.record({ op: "loadAll" });
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.record({ op: "set", key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record({ op: "remove", key });
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.record({ op: "clear" });
    this.values.clear();
  }

  private record(call: CredentialCall): void {
    this.calls.push(call);
    // Thrown inside an async method, so the caller sees a rejected promise, not a synchronous
    // throw.
    if (this.failing.has(call.op)) throw new Error(`protected store refused ${call.op}`);
  }
}
