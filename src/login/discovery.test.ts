// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SETTINGS } from "../core/settings.ts";
import { getVarClient } from "../core/store.ts";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { esHostValido, getIPClient } from "./discovery.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
});

const answer = (inner: string) => `<?xml version="1.0"?><datos>${inner}</datos>`;

describe("host check", () => {
  // The check does not trim, so a leading space is refused. "host:99999" passes the five-digit
  // pattern and fails on the 65535 limit, while "a..b" fails because a label between dots cannot
  // be empty. For "[2001:db8::1]:443" the port is split off at the end and the bracketed part is
  // tested alone.
  it.each([
    ["escolar.example.mx", true],
    ["10.0.0.7:8443", true],
    ["[2001:db8::1]:443", true],
    ["localhost", true],
    [" escolar.example.mx", false],
    ["evil.example/path", false],
    ["user@evil.example", false],
    ["https://evil.example", false],
    ["host:99999", false],
    ["", false],
    ["a..b", false],
  ])("%j → %s", (host, ok) => {
    expect(esHostValido(host)).toBe(ok);
  });
});

describe("getIPClient", () => {
  it("posts the client folder once and stores the first host, then ends", async () => {
    // The first `dir_ip` is nested and the second is a direct child of the root. The search runs
    // in document order at any depth, so the nested one wins.
    fake.http.route(/servidor_conexion\.asp/, {
      status: 200,
      text: answer("<a><dir_ip>uno.example.mx</dir_ip></a><dir_ip>dos.example.mx</dir_ip>"),
    });
    const end = vi.fn();
    await getIPClient(end);
    const [sent] = fake.http.requests;
    expect(sent?.url).toMatch(/^https:\/\/[^?]+\/servidor_conexion\.asp\?rand=\d/);
    expect(sent?.body).toBe("cln_app=BRISVALDA");
    expect(getVarClient("ip_Actual")).toBe("uno.example.mx");
    expect(end).toHaveBeenCalledOnce();
  });

  // These answers arrive with status 200, so they take the success path, where an unusable host is
  // ignored. The default host is not applied there, and the page still continues because the end
  // callback runs.
  it.each([
    ["no dir_ip", answer("<otro>x</otro>")],
    ["empty dir_ip", answer("<dir_ip></dir_ip>")],
    ["host with a path", answer("<dir_ip>evil.example/x</dir_ip>")],
    ["not XML", "<html><body>Error</body>"],
  ])("a success with %s changes nothing", async (_case, text) => {
    fake.kv.data.set("ip_Actual", "antes.example.mx");
    fake.http.route(/servidor_conexion/, { status: 200, text });
    const end = vi.fn();
    await getIPClient(end);
    expect(getVarClient("ip_Actual")).toBe("antes.example.mx");
    expect(end).toHaveBeenCalledOnce();
  });

  // Status 0 takes the failure path. A stored value made only of white space counts as none and
  // gives way to the default, while a real one is kept because it may still serve.
  it.each([
    ["no stored host", undefined, DEFAULT_SETTINGS.defaultServerHost],
    ["a blank stored host", "   ", DEFAULT_SETTINGS.defaultServerHost],
    ["a stored host", "antes.example.mx", "antes.example.mx"],
  ])("a failure with %s leaves %s", async (_case, stored, expected) => {
    if (stored !== undefined) fake.kv.data.set("ip_Actual", stored);
    fake.http.route(/servidor_conexion/, { status: 0, text: "" });
    const end = vi.fn();
    await getIPClient(end);
    expect(getVarClient("ip_Actual")).toBe(expected);
    expect(end).toHaveBeenCalledOnce();
  });
});
