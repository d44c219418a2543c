/*
 * Checks that the listing leaves out platform keys, so removing each listed key cannot reach them,
 * while a direct `get` still does.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localStorageKv, PLATFORM_KEY_PREFIX } from "./kv.ts";

beforeEach(() => localStorage.clear());

describe("localStorageKv", () => {
  it("lists the app's keys only, while platform keys stay readable", () => {
    const kv = localStorageKv();
    kv.set("lg_utm", "ana");
    kv.set(`${PLATFORM_KEY_PREFIX}algo`, "1");
    kv.set("plataforma", "x"); // the bare word is an app key like any other

    // Sorted first, because localStorage promises no key order.
    expect(kv.keys().sort()).toEqual(["lg_utm", "plataforma"]);
    for (const key of kv.keys()) kv.remove(key);
    expect(kv.get(`${PLATFORM_KEY_PREFIX}algo`)).toBe("1");
  });
});
