/*
 * Checks how setVariables picks a page's host and client folder and how paginaServidor turns them
 * into an address, all over a fake platform. A test seeds stored keys with setVarClient, usually
 * runs setVariables, then reads globalesServidor or the built address. That object belongs to the
 * module and outlives a test, so its two fields are deleted before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { globalesServidor, paginaServidor, setVariables } from "./server.ts";
import { useSettings } from "./settings.ts";
import { getVarClient, initStore, setVarClient } from "./store.ts";

let p: FakePlatform;
const DEFAULT = "por-defecto.example";

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  useSettings({ defaultServerHost: DEFAULT });
  delete globalesServidor.ip_servidor;
  delete globalesServidor.base_cliente;
});

describe("setVariables", () => {
  it("with nothing stored gives the default host and stores the default folder", () => {
    setVariables();
    expect(globalesServidor).toEqual({ ip_servidor: DEFAULT, base_cliente: "BRISVALDA" });
    expect(getVarClient("cliente")).toBe("BRISVALDA");
    expect(getVarClient("ip_servidor")).toBeUndefined();
  });

  it("adopts a discovered host at once and keeps it on later calls", () => {
    setVarClient("ip_Actual", "h.example");
    setVariables();
    expect(globalesServidor.ip_servidor).toBe("h.example");
    expect(getVarClient("ip_servidor")).toBe("h.example");
    // Now ip_servidor equals ip_Actual, so this call takes the other branch and must reach the
    // same host.
    setVariables();
    expect(globalesServidor.ip_servidor).toBe("h.example");
  });

  it("switches to a newly discovered host on the first call after discovery", () => {
    setVarClient("ip_Actual", "h.example");
    setVariables();
    setVarClient("ip_Actual", "k.example");
    setVariables();
    expect(globalesServidor.ip_servidor).toBe("k.example");
    expect(getVarClient("ip_servidor")).toBe("k.example");
  });

  it("uses a stored client folder unchanged, an empty one included", () => {
    setVarClient("cliente", "");
    setVariables();
    expect(globalesServidor.base_cliente).toBe("");
    expect(getVarClient("cliente")).toBe("");
  });

  it("falls back to the defaults when the store fails", () => {
    // The store functions absorb both refusals: reads give undefined and writes are dropped. The
    // defaults therefore come from the undefined branches of setVariables, not from its catch
    // blocks.
    p.kv.refuseReads = true;
    p.kv.refuseWrites = true;
    setVariables();
    expect(globalesServidor).toEqual({ ip_servidor: DEFAULT, base_cliente: "BRISVALDA" });
  });
});

describe("server page address", () => {
  it("joins scheme, host, folder, movil2 and the page, with a fresh rand each time", () => {
    setVarClient("ip_Actual", "h.example:8443");
    setVarClient("cliente", "F");
    setVariables();
    const a = paginaServidor("p.asp");
    const b = paginaServidor("p.asp");
    // The optional exponent covers values below 0.000001, which String writes in a form such as
    // 5e-7.
    expect(a).toMatch(/^https:\/\/h\.example:8443\/F\/movil2\/p\.asp\?rand=\d+(\.\d+)?(e-\d+)?$/);
    expect(a).not.toBe(b);
    const rand = Number(new URL(a).searchParams.get("rand"));
    expect(rand).toBeGreaterThanOrEqual(0);
    expect(rand).toBeLessThan(10000);
  });

  it("can take the stored keys, the older folder and no rand", () => {
    setVarClient("ip_Actual", "s.example");
    setVarClient("cliente", "G");
    // setVariables was not called, so the page pair is absent and the result can only come from
    // the stored keys.
    expect(paginaServidor("q.asp", { from: "stored", folder: "movil", rand: false })).toBe(
      "https://s.example/G/movil/q.asp",
    );
  });
});
