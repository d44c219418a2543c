/*
 * Checks the plain and protected halves of the store against a fake platform, where kv.data shows
 * what reached the plain store and credentials.values what reached the protected one. Protected
 * values are readable from memory at once, but their writes are queued, so a test awaits
 * flushStore before looking at credentials.values. Running initStore before each test empties the
 * secrets left in memory by the one before.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { clearStoreExcept, flushStore, getVar, getVarClient, initStore, setVarClient } from "./store.ts";

let p: FakePlatform;

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
});

describe("stored values", () => {
  it("reads absent for a key never stored, and for a refused read", () => {
    expect(getVarClient("nada")).toBeUndefined();
    expect(getVar("nada")).toBe("");
    // Written straight into the fake, so the key does exist and the undefined below comes from the
    // refusal.
    p.kv.data.set("k", "v");
    p.kv.refuseReads = true;
    expect(getVarClient("k")).toBeUndefined();
  });

  it("stores every value as text and drops a refused write, keeping the old value", () => {
    setVarClient("n", 4);
    expect(getVarClient("n")).toBe("4");
    p.kv.refuseWrites = true;
    expect(() => setVarClient("n", "5")).not.toThrow();
    p.kv.refuseWrites = false;
    expect(getVarClient("n")).toBe("4");
  });
});

describe("protected values", () => {
  it.each(["lg_ptm", "pwd_sistema", "datos_user_notif"])("%s never reaches the plain store", async (key) => {
    setVarClient(key, "s3cr3t ñ&");
    expect(getVarClient(key)).toBe("s3cr3t ñ&");
    expect([...p.kv.data.values()].join()).not.toContain("s3cr3t");
    await flushStore();
    expect(p.credentials.values.get(key)).toBe("s3cr3t ñ&");
  });

  it("loads protected values before page logic, and moves a plain copy left by an older build", async () => {
    p.credentials.values.set("lg_ptm", "guardada");
    p.kv.data.set("pwd_sistema", "vieja");
    // A second initStore stands for the next page start; it queues the move of pwd_sistema without
    // waiting for it, hence the flush below.
    await initStore();
    expect(getVarClient("lg_ptm")).toBe("guardada");
    expect(getVarClient("pwd_sistema")).toBe("vieja");
    expect(p.kv.data.has("pwd_sistema")).toBe(false);
    await flushStore();
    expect(p.credentials.values.get("pwd_sistema")).toBe("vieja");
  });

  it("lands quick writes of one key in the order they were made", async () => {
    let release: () => void = () => undefined;
    const set = p.credentials.set.bind(p.credentials);
    p.credentials.set = async (key, value) => {
      if (value === "primera") await new Promise<void>((resolve) => (release = resolve));
      await set(key, value);
    };
    setVarClient("lg_ptm", "primera");
    setVarClient("lg_ptm", "segunda");
    // Gives the first queued write a turn to start and put its resolver in release. Called
    // earlier, release would still be the empty function and flushStore would never resolve.
    await Promise.resolve();
    release();
    await flushStore();
    expect(p.credentials.values.get("lg_ptm")).toBe("segunda");
  });

  it("keeps working from memory when the protected store refuses", async () => {
    p.credentials.fail();
    await initStore();
    setVarClient("lg_ptm", "x");
    await flushStore();
    expect(getVarClient("lg_ptm")).toBe("x");
    expect(p.kv.data.has("lg_ptm")).toBe(false);
  });
});

it("clearing keeps only the named keys and empties the protected store", async () => {
  for (const key of ["ip_Actual", "ip_servidor", "cliente", "lg_utm", "tb_menu_principal"])
    setVarClient(key, "v");
  setVarClient("lg_ptm", "x");
  clearStoreExcept(["ip_Actual", "ip_servidor", "cliente"]);
  // The clear is queued behind the write of lg_ptm, so that write cannot land after it.
  await flushStore();
  expect([...p.kv.data.keys()].sort()).toEqual(["cliente", "ip_Actual", "ip_servidor"]);
  expect(getVarClient("lg_ptm")).toBeUndefined();
  expect(p.credentials.values.size).toBe(0);
});
