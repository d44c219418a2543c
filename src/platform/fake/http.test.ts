/*
 * Pins down the behaviour of the scriptable transport that other tests can build on: which answer
 * a request gets, what is recorded of it, and how held requests are released. Requests go straight
 * to `send`, with no network behind it.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../ports.ts";
import { FakeHttp } from "./http.ts";

const get = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "GET",
  url,
  headers: {},
  timeoutMs: 1000,
  ...extra,
});

describe("FakeHttp", () => {
  it("answers from the queue first, then the latest matching route, else no answer", async () => {
    const http = new FakeHttp()
      .route("/menu", { status: 200, text: "old" })
      .route(/\/menu\.asp$/, { status: 200, text: "menu" })
      .queue("/menu", { status: 500, text: "once" }, "timeout");

    const texts = [];
    // The first two requests use up the queue, 500 and then the time-out. The third falls to the
    // routes, where the later pattern wins. The fourth ends in `.aspx`, which `$` rules out, so
    // the older "/menu" text route answers "old".
    for (const url of [
      "https://s/menu.asp",
      "https://s/menu.asp",
      "https://s/menu.asp",
      "https://s/menu.aspx",
    ]) {
      texts.push(await http.send(get(url)));
    }
    const unrouted = await http.send(get("https://s/other"));

    expect(texts).toEqual([
      { status: 500, statusText: "", text: "once" },
      { status: 0, statusText: "timeout", text: "" },
      { status: 200, statusText: "OK", text: "menu" },
      { status: 200, statusText: "OK", text: "old" },
    ]);
    expect(unrouted).toEqual({ status: 0, statusText: "error", text: "" });
    expect(http.unmatched.map((request) => request.url)).toEqual(["https://s/other"]);
  });

  it("records each request as sent, FormData body included", async () => {
    const http = new FakeHttp().route(
      () => true,
      (request) => ({ status: 200, text: request.method }),
    );
    const form = new FormData();
    form.append("clave", "x");
    const headers = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };

    const answer = await http.send({ method: "POST", url: "https://s/a", headers, body: form, timeoutMs: 5 });
    // Changed after sending on purpose: the record must still show the old value, which proves
    // that `send` copies the headers.
    headers["Content-Type"] = "changed later";

    expect(answer.text).toBe("POST");
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: "https://s/a",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: form,
        timeoutMs: 5,
      },
    ]);
  });

  it("holds answers until released, in the order the test chooses", async () => {
    const http = new FakeHttp()
      .route("/a", { status: 200, text: "a" })
      .route("/b", { status: 200, text: "b" });
    http.hold("/a");
    const seen: string[] = [];
    const first = http.send(get("https://s/a")).then((answer) => seen.push(answer.text));
    const second = http.send(get("https://s/b")).then((answer) => seen.push(answer.text));
    // This address also contains "/a", so the hold catches it as well, while "/b" goes through at
    // once.
    const third = http.send(get("https://s/a?x")).then((answer) => seen.push(answer.statusText));

    await second;
    expect(seen).toEqual(["b"]);
    expect(http.held.map((held) => held.request.url)).toEqual(["https://s/a", "https://s/a?x"]);

    await http.held[1]!.release("timeout");
    // No extra wait is needed: `release` resolves only after the `then` callback attached to
    // `send` has run.
    expect(seen).toEqual(["b", "timeout"]);
    // Releasing the third request took it out of `held`, so only the first is left to answer here.
    await http.releaseAll();
    await Promise.all([first, third]);
    expect(seen).toEqual(["b", "timeout", "a"]);
    expect(http.held).toEqual([]);
  });

  it("chooses a held request's answer when it is sent, so queued answers keep their order", async () => {
    const http = new FakeHttp().queue("/q", { status: 200, text: "1" }, { status: 200, text: "2" }).hold();
    const one = http.send(get("https://s/q"));
    const two = http.send(get("https://s/q"));

    // Released in reverse, yet the first request still gets "1", because each took its queued
    // answer on sending. Index 1 goes first since a release shortens `held`; after releasing index
    // 0, the other would have moved down to 0.
    await http.held[1]!.release();
    await http.held[0]!.release();

    expect([(await one).text, (await two).text]).toEqual(["1", "2"]);
  });
});
