/*
 * Runs the protected store on an in-memory IndexedDB and the real Web Crypto, so sealing is
 * genuine while the kept records stay open to inspection. Each test starts with an empty fake, and
 * each `open()` within it builds a new store instance over the same databases, like a reload or a
 * second tab. The fake answers through timers, because the store attaches its handlers only after
 * a call has returned.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { browserCredentials } from "./credentials.ts";

/**
 * Just enough of IndexedDB for the protected store: named databases that outlive a connection,
 * an upgrade on first open, and transactions that complete after their requests. Values are
 * structured-cloned on the way in and out, as a real database does.
 */
class MemoryIndexedDb {
  /**
   * Database name, then store name, then key, down to the kept value.
   */
  readonly databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();

  open(name: string): IDBOpenDBRequest {
    const request = new FakeRequest() as FakeRequest & { onupgradeneeded: (() => void) | null };
    request.onupgradeneeded = null;
    setTimeout(() => {
      let stores = this.databases.get(name);
      // These functions read `stores` when they are called, so they also see the map assigned just
      // before the upgrade below.
      const db = {
        objectStoreNames: { contains: (store: string) => stores?.has(store) ?? false },
        createObjectStore: (store: string) => stores!.set(store, new Map()),
        transaction: (store: string) => new FakeTransaction(stores!.get(store)!),
        close: () => {},
        onversionchange: null,
      };
      // Set before the upgrade handler runs, since that handler takes the database from
      // `request.result` to create its stores.
      request.result = db;
      if (!stores) {
        stores = new Map();
        this.databases.set(name, stores);
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    });
    return request as unknown as IDBOpenDBRequest;
  }

  /** Every value held by any database, for looking at what was kept. */
  allValues(): unknown[] {
    return [...this.databases.values()].flatMap((stores) =>
      [...stores.values()].flatMap((store) => [...store.values()]),
    );
  }
}

class FakeRequest {
  result: unknown;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: Error | null = null;
  /**
   * Requests issued but not yet finished; the transaction ends when this falls to 0.
   */
  private pending = 0;
  private aborted = false;

  constructor(private readonly data: Map<IDBValidKey, unknown>) {}

  objectStore() {
    const run = (work: () => unknown) => {
      const request = new FakeRequest();
      // Counted at the call, not in the timer: `getAllKeys` and `getAll` issued together make 2,
      // so the first to finish leaves 1 and the transaction stays open for the other.
      this.pending++;
      setTimeout(() => {
        try {
          request.result = work();
          request.onsuccess?.();
        } catch (error) {
          request.error = error as Error;
          let handled = false;
          // As in a real database, a failed request aborts its transaction unless the handler
          // calls `preventDefault`. The store does so for a refused `add` of its key, and then
          // waits for `oncomplete`.
          request.onerror?.({ preventDefault: () => (handled = true) });
          if (!handled) this.aborted = true;
        }
        // Counted down after the handlers, so a request made inside one keeps the transaction
        // open.
        if (--this.pending === 0) setTimeout(() => (this.aborted ? this.onabort?.() : this.oncomplete?.()));
      });
      return request;
    };
    const data = this.data;
    return {
      get: (key: IDBValidKey) => run(() => structuredClone(data.get(key))),
      // The same order as `getAllKeys`, because the store pairs names with values by index.
      getAll: () => run(() => sortedKeys(data).map((key) => structuredClone(data.get(key)))),
      getAllKeys: () => run(() => sortedKeys(data)),
      put: (value: unknown, key: IDBValidKey) => run(() => void data.set(key, structuredClone(value))),
      add: (value: unknown, key: IDBValidKey) =>
        run(() => {
          // Thrown inside `run`, so it becomes the request's error rather than an exception at the
          // caller.
          if (data.has(key)) throw new DOMException("key exists", "ConstraintError");
          data.set(key, structuredClone(value));
        }),
      delete: (key: IDBValidKey) => run(() => void data.delete(key)),
      clear: () => run(() => data.clear()),
    };
  }
}

const sortedKeys = (data: Map<IDBValidKey, unknown>) => [...data.keys()].sort();

describe("browserCredentials", () => {
  let idb: MemoryIndexedDb;
  const open = () =>
    browserCredentials({ indexedDB: idb as unknown as IDBFactory, subtle: globalThis.crypto.subtle });

  beforeEach(() => {
    idb = new MemoryIndexedDb();
    localStorage.clear();
  });

  it("keeps values across instances, sealed, and never in localStorage", async () => {
    const first = open();
    await first.set("password", "contraseña secreta");
    await first.set("cardKey", "4111-0000");
    await first.set("password", "otra ñ");

    // A new instance holds no connection or key in memory, so both must come from the database;
    // the second `password` has replaced the first.
    expect(await open().loadAll()).toEqual({ password: "otra ñ", cardKey: "4111-0000" });
    expect(localStorage.length).toBe(0);

    const kept = idb.allValues();
    const keys = kept.filter((value) => value instanceof CryptoKey);
    // Two instances and three writes still leave a single key.
    expect(keys).toHaveLength(1);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    const plain = new TextEncoder().encode("otra ñ");
    for (const value of kept) {
      if (value instanceof CryptoKey) continue;
      const { data } = value as { data: ArrayBuffer };
      expect(Buffer.from(data).includes(Buffer.from(plain))).toBe(false);
    }
  });

  it("removes one value and clears all", async () => {
    const store = open();
    await store.set("a", "1");
    await store.set("b", "2");
    await store.remove("a");
    expect(await store.loadAll()).toEqual({ b: "2" });
    await store.clear();
    await store.set("c", "3");
    // `clear` empties the values but leaves the key store alone, so a later write is sealed and
    // read back as before.
    expect(await open().loadAll()).toEqual({ c: "3" });
  });

  it("does not open a sealed value moved under another name", async () => {
    const store = open();
    await store.set("a", "1");
    await store.set("b", "2");
    const values = [...idb.databases.values()][0]!.get("valores")!;
    // The record sealed with the name "a" now sits under "b". Its authentication fails there, so
    // `loadAll` leaves "b" out; the old "2" is already overwritten.
    values.set("b", values.get("a"));
    expect(await open().loadAll()).toEqual({ a: "1" });
  });

  it("keeps the key another tab stored while this one was making its own", async () => {
    const subtle = globalThis.crypto.subtle;
    let letKeyOut!: () => void;
    const gate = new Promise<void>((resolve) => (letKeyOut = resolve));
    // Only `generateKey` is held back. The other two are bound to the real object, since native
    // methods refuse a receiver that merely inherits from it.
    const slowSubtle = Object.create(subtle, {
      generateKey: {
        value: async (...args: Parameters<SubtleCrypto["generateKey"]>) => {
          await gate;
          return subtle.generateKey(...args);
        },
      },
      encrypt: { value: subtle.encrypt.bind(subtle) },
      decrypt: { value: subtle.decrypt.bind(subtle) },
    }) as SubtleCrypto;
    const late = browserCredentials({ indexedDB: idb as unknown as IDBFactory, subtle: slowSubtle });

    // Not awaited: this instance finds no key and stops at the gate, while the next line stores a
    // key of its own.
    const lateWrite = late.set("a", "1");
    await open().set("b", "2");
    letKeyOut();
    await lateWrite;

    // A third instance can read both values only if the late one dropped its own key and sealed
    // "a" under the stored one.
    expect(await open().loadAll()).toEqual({ a: "1", b: "2" });
  });
});
