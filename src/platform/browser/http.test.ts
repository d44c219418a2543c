// @vitest-environment node
// Node's own fetch, FormData and a real socket: what reaches the wire is what is checked.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpRequest } from "../ports.ts";
import { fetchHttp } from "./http.ts";

interface Received {
  method: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let received: Received[] = [];

beforeAll(async () => {
  server = createServer(async (req: IncomingMessage, res) => {
    // The body is read to its end before any branch, so requests that get no answer are recorded
    // too.
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    received.push({
      method: req.method ?? "",
      contentType: req.headers["content-type"],
      body: Buffer.concat(chunks).toString("utf8"),
    });
    if (req.url === "/silent") return; // never answers
    if (req.url === "/slow-body") {
      // The status and first bytes do go out, so the client is already reading the body when it
      // stalls.
      res.writeHead(200, { "Content-Type": "text/plain" });
      res.write("<a>");
      return; // the rest never comes
    }
    if (req.url === "/latin") {
      // Claims Latin-1 but writes UTF-8.
      res.writeHead(200, "OK", { "Content-Type": "text/xml; charset=ISO-8859-1" });
      // "ñ" is two bytes here; decoded by the claimed charset it would come out as two characters.
      res.end(Buffer.from("<r>Año ñ ✓</r>", "utf8"));
      return;
    }
    res.writeHead(req.url === "/broken" ? 500 : 200, req.url === "/broken" ? "Server Error" : "OK");
    res.end(req.url === "/broken" ? "fallo" : "<ok/>");
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Unanswered requests may still hold connections, and `close` alone would wait for them to end.
  server.closeAllConnections();
  server.close();
});

/**
 * `extra` is spread last, so a test can replace any default, such as the 2000 ms timeout or the
 * method.
 */
const post = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "POST",
  url: base + path,
  headers: {},
  timeoutMs: 2000,
  ...extra,
});

describe("fetchHttp", () => {
  const http = fetchHttp();

  const urlEncoded = "application/x-www-form-urlencoded; charset=UTF-8";
  const form = (): FormData => {
    const data = new FormData();
    data.append("usuario", "ana");
    return data;
  };

  // `contentType` is compared exactly when it is a string; the multipart row needs a pattern
  // because its boundary is generated.
  interface BodyCase {
    sending: string;
    headers: Record<string, string>;
    body: () => string | FormData;
    contentType: string | RegExp;
    wire: RegExp;
  }

  it.each<BodyCase>([
    {
      sending: "FormData under the Content-Type the caller gave",
      headers: { "Content-Type": urlEncoded },
      body: form,
      contentType: urlEncoded,
      wire: /name="usuario"\r\n\r\nana\r\n/,
    },
    {
      sending: "FormData as multipart when no Content-Type is given",
      headers: {},
      body: form,
      contentType: /^multipart\/form-data; boundary=/,
      wire: /name="usuario"\r\n\r\nana\r\n/,
    },
    {
      sending: "a text body as it is",
      headers: { "content-type": urlEncoded },
      // "%25" is an encoded percent sign, so this is "ñ" encoded twice. It must arrive unchanged,
      // neither decoded nor encoded once more.
      body: () => "a=1&b=%25C3%25B1+c",
      contentType: urlEncoded,
      wire: /^a=1&b=%25C3%25B1\+c$/,
    },
  ])("sends $sending", async ({ headers, body, contentType, wire }) => {
    // The server's log is shared by the whole file; emptying it makes index 0 this test's request.
    received = [];
    const answer = await http.send(post("/ok", { headers, body: body() }));

    expect(answer).toEqual({ status: 200, statusText: "OK", text: "<ok/>" });
    if (typeof contentType === "string") expect(received[0]?.contentType).toBe(contentType);
    else expect(received[0]?.contentType).toMatch(contentType);
    // In the first case the body is still multipart although the header says url-encoded: the
    // caller's header changes the label, not the format.
    expect(received[0]?.body).toMatch(wire);
  });

  it.each([
    ["an error status as it came", "/broken", { status: 500, statusText: "Server Error", text: "fallo" }],
    [
      "the text as UTF-8 whatever charset is claimed",
      "/latin",
      { status: 200, statusText: "OK", text: "<r>Año ñ ✓</r>" },
    ],
    [
      "status 0 timeout when no answer comes in time",
      "/silent",
      { status: 0, statusText: "timeout", text: "" },
    ],
    ["status 0 timeout when the body stalls", "/slow-body", { status: 0, statusText: "timeout", text: "" }],
  ])("answers %s", async (_case, path, expected) => {
    // The 150 ms limit covers the body as well as the headers: for `/slow-body` the 200 and the
    // "<a>" already received are given up for status 0 and empty text. A failure resolves as an
    // answer and does not reject.
    expect(await http.send(post(path, { timeoutMs: 150 }))).toEqual(expected);
  });

  it("answers status 0 error when nothing listens", async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused well before the 2000 ms timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const answer = await http.send({
      method: "GET",
      url: `http://127.0.0.1:${port}/`,
      headers: {},
      timeoutMs: 2000,
    });
    expect(answer).toEqual({ status: 0, statusText: "error", text: "" });
  });

  it("sends no body with a GET", async () => {
    received = [];
    // `fetch` throws on a GET that carries a body, so the 200 shows that the body was left out
    // before the call.
    const answer = await http.send(post("/ok", { method: "GET", body: "x=1" }));
    expect(answer.status).toBe(200);
    expect(received[0]).toMatchObject({ method: "GET", body: "" });
  });
});
