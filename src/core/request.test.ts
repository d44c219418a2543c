// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import {
  checkConnection,
  credencialesPlanas,
  formBody,
  genericBody,
  objetoAJAX,
  peticionAjax,
} from "./request.ts";
import { useSettings } from "./settings.ts";
import { initStore, setVarClient } from "./store.ts";

let p: FakePlatform;

// Each test gets its own fake, so the recorded requests start empty and indexes or counts in
// `p.http.requests` refer to that test alone.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  // The time-out is read when a request is sent, so this value must turn up in the recorded
  // request.
  useSettings({ requestTimeoutMs: 1234 });
  // The overlay starts visible; otherwise the failure tests could not tell that it was hidden.
  document.body.innerHTML = '<div id="div_carga_movil" style="display:block"></div>';
});

describe("generic request body", () => {
  // A text value is decoded once, encoded, then encoded again: "x%20y" becomes "x y", "x%20y" and
  // finally "x%2520y". "100%" cannot be decoded, so it is kept and ends as "100%2525". A repeated
  // name overwrites the earlier pair in place, which puts a=3 before b=2.
  it.each([
    ["a params text", "a=1&b=x%20y", "a=1&b=x%2520y"],
    ["a raw value", "b=x y&c=ñ", "b=x%2520y&c=%25C3%25B1"],
    ["reserved characters already encoded", "v=%25%2B%26", "v=%2525%252B%2526"],
    ["a value that does not decode", "v=100%", "v=100%2525"],
    ["an empty params text", "", ""],
    ["empty pieces and a bare name", "&a&&b=", "a=&b="],
    ["a repeated name, keeping its first place", "a=1&b=2&a=3", "a=3&b=2"],
  ])("%s", (_label, params, body) => {
    expect(genericBody("", params)).toBe(body);
  });

  it("encodes a record's values once before the wire encoding", () => {
    // Record values skip the decoding step: "a b&c" becomes "a%20b%26c", then "a%2520b%2526c".
    expect(genericBody("", { cln_app: "BRISVALDA", t: "a b&c" })).toBe("cln_app=BRISVALDA&t=a%2520b%2526c");
  });

  it("takes a form's enabled fields in document order, ticked boxes only", () => {
    document.body.innerHTML = `<form id="f">
      <input name="t" value="a b"><input name="off" value="x" disabled>
      <input type="checkbox" name="c1" value="si" checked><input type="checkbox" name="c2" value="no">
      <select name="s" multiple><option value="1" selected>1</option><option value="2" selected>2</option></select>
      <textarea name="ta">l&amp;n</textarea></form>`;
    // Params are collected after the form's fields, so t=z replaces "a b" but keeps the first
    // position. The two chosen options are joined as "1,2", whose comma becomes %2C and then
    // %252C.
    expect(genericBody("f", "t=z")).toBe("t=z&c1=si&s=1%252C2&ta=l%2526n");
  });
});

describe("peticionAjax", () => {
  it("posts the double-encoded body with the form content type and the time-out", async () => {
    p.http.route("/p.asp", { status: 200, text: "<a>1</a>" });
    const seen: unknown[] = [];
    // The promise resolves after the handlers have run, so `seen` is complete once this is
    // awaited.
    await peticionAjax({
      url: "https://h/p.asp",
      params: "b=x y",
      method: "POST",
      funcionBien: (answer) => seen.push(["bien", answer]),
      funcionFin: () => seen.push("fin"),
    });
    expect(seen).toEqual([["bien", "<a>1</a>"], "fin"]);
    const [sent] = p.http.requests;
    expect(sent).toMatchObject({ method: "POST", body: "b=x%2520y", timeoutMs: 1234 });
    expect(sent?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
  });

  // The 500 row has a readable body, so the status alone must decide. The last row has a good
  // status but fails because `tipoRes` asks for a document that could not be parsed.
  it.each([
    ["a server error", { status: 500, text: "<a>1</a>" }, "html"],
    ["no answer", "no answer", "html"],
    ["a time-out", "timeout", "html"],
    ["an xml answer that does not parse", { status: 200, text: "<a>" }, "xml"],
  ] as const)(
    "on %s hides the overlay, then runs the failure and completion handlers",
    async (_l, answer, tipoRes) => {
      p.http.route("/p.asp", answer);
      const seen: string[] = [];
      await peticionAjax({
        url: "https://h/p.asp",
        method: "POST",
        tipoRes,
        funcionBien: () => seen.push("bien"),
        // The display is read inside the handler, because a check after the await could not tell
        // whether the overlay was hidden before or after it ran.
        funcionError: () =>
          seen.push(`error overlay=${document.getElementById("div_carga_movil")?.style.display}`),
        funcionFin: () => seen.push("fin"),
      });
      expect(seen).toEqual(["error overlay=none", "fin"]);
    },
  );

  it("hands a parsed document to the success handler for xml answers", async () => {
    p.http.route("/p.asp", { status: 200, text: "<datos><error>0</error></datos>" });
    let root = "";
    await peticionAjax({
      url: "https://h/p.asp",
      method: "POST",
      tipoRes: "xml",
      // The handler's parameter is a string or a document depending on `tipoRes`, hence the cast.
      funcionBien: (doc) => {
        root = (doc as XMLDocument).documentElement.nodeName;
      },
    });
    expect(root).toBe("datos");
  });

  it("runs the completion handler even when the success handler throws", async () => {
    p.http.route("/p.asp", { status: 200, text: "" });
    let fin = false;
    await peticionAjax({
      url: "https://h/p.asp",
      method: "POST",
      // Each handler runs in its own `guarded` call, so this error neither skips the completion
      // handler nor rejects the awaited promise.
      funcionBien: () => {
        throw new Error("boom");
      },
      funcionFin: () => {
        fin = true;
      },
    });
    expect(fin).toBe(true);
  });

  it("sends nothing for an empty address, and nothing when a value cannot be encoded", async () => {
    await peticionAjax({ url: "", method: "POST" });
    // A lone surrogate cannot be percent-encoded. The body is built before the async part starts,
    // so the error is thrown synchronously and not as a rejection, which is why the call is
    // wrapped in a function and not awaited.
    expect(() => peticionAjax({ url: "https://h/p.asp", method: "POST", params: { v: "\uD800" } })).toThrow();
    expect(p.http.requests).toHaveLength(0);
  });
});

describe("direct requests", () => {
  it("send the credential triple encoded once, exactly as built", async () => {
    setVarClient("lg_utm", "doc ibarra");
    // The value mixes a space, reserved characters and a non-ASCII letter: an unencoded "&" would
    // split the pair, and "+" could be read as a space.
    setVarClient("lg_ptm", "Profe 50%&+ñ");
    setVarClient("plantel_id", "1");
    p.http.route("/d.asp", { status: 200, text: "<ok/>" });
    const answer = await objetoAJAX().post(
      "https://h/d.asp",
      formBody([...credencialesPlanas(), ["x", "a=b"]]),
    );
    expect(p.http.requests[0]?.body).toBe(
      "usrio=doc%20ibarra&clve=Profe%2050%25%26%2B%C3%B1&plntel=1&x=a%3Db",
    );
    // Without a third argument `post` uses the type that has no charset, unlike the generic
    // request.
    expect(p.http.requests[0]?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
    expect(answer.xml?.documentElement.nodeName).toBe("ok");
  });

  it("take a 500 as a failure even with a well-formed body", async () => {
    // `post` parses the answer only when the status is exactly 200, so `xml` stays absent here
    // although the body is well formed.
    p.http.route("/d.asp", { status: 500, text: "<ok/>" });
    const answer = await objetoAJAX().post("https://h/d.asp", "");
    expect(answer.status).toBe(500);
    expect(answer.xml).toBeUndefined();
  });
});

describe("checkConnection", () => {
  it("believes the device's network information first, then the web view's flag", () => {
    p.network.status = { connected: false, connectionType: "none" };
    expect(checkConnection()).toBe(false);
    p.network.status = { connected: true, connectionType: "wifi" };
    expect(checkConnection()).toBe(true);
    // With no device status the result comes from `navigator.onLine`, so the expectation compares
    // with that flag and not with a fixed value.
    p.network.status = undefined;
    expect(checkConnection()).toBe(navigator.onLine);
  });
});
