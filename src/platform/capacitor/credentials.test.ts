/*
 * Checks the credential adapter against an in-memory keychain that keeps its prefix as state, as
 * the plugin does. The log shows the order of prefix and writes; the raw items show what was left
 * for other users of the keychain.
 */
import { describe, expect, it } from "vitest";
import { CREDENTIAL_PREFIX, capacitorCredentials } from "./credentials.ts";

/** The plugin's raw-text surface over one keychain shared with other users of the plugin. */
function keychain(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  // In force until `setKeyPrefix` runs: an operation that did not wait for it would read and write
  // among entries that are not ours.
  let prefix = "capacitor-storage_";
  const log: string[] = [];
  const store = {
    setKeyPrefix: async (value: string) => {
      log.push(`prefix ${value}`);
      prefix = value;
    },
    keys: async () =>
      [...items.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)),
    getItem: async (key: string) => items.get(prefix + key) ?? null,
    setItem: async (key: string, value: string) => {
      log.push(`set ${key}`);
      items.set(prefix + key, value);
    },
    removeItem: async (key: string) => void items.delete(prefix + key),
    clear: async () => {
      for (const key of [...items.keys()]) if (key.startsWith(prefix)) items.delete(key);
    },
  };
  return { store, items, log };
}

describe("capacitorCredentials", () => {
  it("sets its prefix before the first operation, once", async () => {
    const { store, log } = keychain();
    const credentials = capacitorCredentials(store);
    // Started together, both calls wait on the same pending `setKeyPrefix`, hence one prefix line
    // ahead of the two writes.
    await Promise.all([credentials.set("a", "1"), credentials.set("b", "2")]);
    expect(log).toEqual([`prefix ${CREDENTIAL_PREFIX}`, "set a", "set b"]);
  });

  it("keeps texts exactly, and clears only its own entries", async () => {
    const { store, items } = keychain({ "capacitor-storage_other": "theirs" });
    const credentials = capacitorCredentials(store);
    // Texts the plugin's JSON path would turn into numbers, dates or objects.
    const tricky = { pin: "0012", since: '"2024-01-02T03:04:05.000Z"', blob: '{"a":1}', empty: "" };
    for (const [key, value] of Object.entries(tricky)) await credentials.set(key, value);
    await credentials.remove("blob");

    const { blob: _removed, ...rest } = tricky;
    // A new adapter must set the prefix again and read from the store itself. The empty text comes
    // back too, since `loadAll` skips only null.
    expect(await capacitorCredentials(store).loadAll()).toEqual(rest);
    await credentials.clear();
    expect(await credentials.loadAll()).toEqual({});
    expect(Object.fromEntries(items)).toEqual({ "capacitor-storage_other": "theirs" });
  });
});
