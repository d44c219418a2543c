// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "./control.ts";
import { sampleUsers } from "./institution.ts";
import { type RunningSampleServer, startSampleServer } from "./server.ts";

/**
 * Default content type of post; the first endpoint test also expects it back unchanged in the log.
 */
const FORM = "application/x-www-form-urlencoded; charset=UTF-8";
let server: RunningSampleServer;

beforeAll(async () => {
  // Port 0 takes a free port, so parallel runs do not collide. The extra origin is not local, so
  // the CORS table can show that the list is consulted.
  server = await startSampleServer({ port: 0, appOrigins: ["https://app.example"] });
});
afterAll(() => server.close());
// All tests share one server, so armed faults, delays, changed state and logged requests would
// leak from one test into the next without this reset.
beforeEach(() => control("POST", "reset"));

/**
 * Calls the control path and returns its parsed JSON. A status outside 200–299 becomes a thrown
 * error whose message holds the status, which is what the bad-request table at the end matches
 * with /400/.
 */
async function control(method: string, path: string, json?: unknown): Promise<unknown> {
  const answer = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Parsed before the status check so that the thrown message can carry the server's own
  // explanation.
  const parsed: unknown = await answer.json();
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

/**
 * The log holds endpoint requests; control calls are answered before logging, so reading it does
 * not add an entry.
 */
const requests = async () => (await control("GET", "requests")) as LoggedRequest[];

/**
 * Sends the body exactly as given, so each test decides how often its values are encoded. Caller
 * headers are spread last and may replace the content type.
 */
function post(path: string, body: string | Buffer, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": FORM, ...headers },
    body: typeof body === "string" ? body : new Uint8Array(body),
  });
}

const GENERIC = "/BRISVALDA/movil2/prueba_generica.asp";
const COMBO = "/BRISVALDA/movil2/combo_parametros_ajax.asp";

/**
 * Encodes user and password once; the campus goes in as it stands, so it must need no escaping.
 */
const credentials = (user: string, password: string, campus: string) =>
  `usrio=${encodeURIComponent(user)}&clve=${encodeURIComponent(password)}&plntel=${campus}`;

describe("endpoints", () => {
  it("logs decoded fields, the folder and the rand query, and answers 400 at the wrong depth", async () => {
    // The generic depth expects two encodings: %2520 becomes %20 and then a space, while
    // %25C3%25B1 becomes %C3%B1 and then ñ.
    const good = await post(`/OTRA/movil2/prueba_generica.asp?rand=1234.5`, "a=x%2520y&b=%25C3%25B1");
    expect(await good.text()).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><datos><error>0</error><campos>2</campos></datos>',
    );
    // After one decoding this value is already "x y", with no second layer left, so the server
    // refuses it and names the field.
    const bad = await post(GENERIC, "a=x%20y");
    expect(bad.status).toBe(400);
    expect(await bad.text()).toMatch(/"a": encoded once, expected twice/);

    // Refused requests are logged as well, so both calls appear, in the order they were answered.
    const [first, second] = await requests();
    expect(first).toMatchObject({
      page: "prueba_generica.asp",
      folder: "OTRA",
      hadRand: true,
      depth: "generic",
      contentType: FORM,
      fields: [
        ["a", "x y"],
        ["b", "ñ"],
      ],
      status: 200,
    });
    expect(second).toMatchObject({ hadRand: false, status: 400 });
  });

  it("reads a multipart body sent under the urlencoded content type", async () => {
    // The header names no boundary, so the server has to find it in the body. Latin-1 turns
    // \xff\xd8\xff into exactly three bytes; UTF-8 would make six and the logged size would
    // differ.
    const body = Buffer.from(
      "--XyZ\r\n" +
        'Content-Disposition: form-data; name="usrio"\r\n\r\n20231234\r\n' +
        "--XyZ\r\n" +
        'Content-Disposition: form-data; name="txtFile"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n' +
        "\xff\xd8\xff\r\n--XyZ--\r\n",
      "latin1",
    );
    const answer = await post("/BRISVALDA/movil2/prueba_archivo.asp", body);
    expect(await answer.text()).toContain("<campos>2</campos>");
    const [logged] = await requests();
    // The size of 3 leaves out the line break before the closing boundary. The log keeps a file's
    // name, type and size, not its bytes.
    expect(logged).toMatchObject({
      depth: "multipart",
      fields: [["usrio", "20231234"]],
      files: [{ name: "txtFile", filename: "foto.jpg", type: "image/jpeg", size: 3 }],
    });
  });

  // The table is built while tests are collected, before beforeAll runs. That works because
  // sampleUsers builds its own initial state and needs no running server.
  it.each(sampleUsers())("signs in $profile with its own credentials on the combo page", async (user) => {
    const answer = await post(COMBO, credentials(user.user, user.password, user.campus));
    expect(answer.headers.get("content-type")).toBe("text/xml; charset=utf-8");
    const text = await answer.text();
    expect(text.match(/<valor_combo_estados_1>/g)).toHaveLength(32);
    expect(text).toContain("<descripcion>Michoac&#225;n de Ocampo</descripcion>");
    expect(text).toContain("<valor_combo_regimen_fiscal_1>");
  });

  // Each row changes one part of a valid sign-in (20231234, Alumno2024, campus 1), so a refusal
  // can be put down to that part.
  it.each([
    ["a wrong password", credentials("20231234", "Alumno2025", "1")],
    ["another campus", credentials("20231234", "Alumno2024", "2")],
  ])("refuses %s on the combo page", async (_label, body) => {
    const answer = await post(COMBO, body);
    expect(await answer.text()).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><datos><error>1</error><msg_error>Usuario no v&#225;lido</msg_error></datos>',
    );
  });

  // Columns are label, path, body, content type, status and expected text. The text/plain row
  // carries complete credentials, so the content type is its sole reason for a 400. The last row
  // names a real page, but "web" is neither movil2 nor movil, so routing finds no endpoint.
  it.each([
    ["a missing field", COMBO, "usrio=20231234&clve=Alumno2024", FORM, 400, /"plntel" missing/],
    [
      "a text body",
      COMBO,
      credentials("20231234", "Alumno2024", "1"),
      "text/plain;charset=UTF-8",
      400,
      /content type/,
    ],
    ["an unknown page", "/BRISVALDA/movil2/no_existe.asp", "", FORM, 404, /404/],
    ["a page under another directory", "/BRISVALDA/web/prueba_generica.asp", "", FORM, 404, /404/],
  ])("answers %s", async (_label, path, body, contentType, status, text) => {
    const answer = await post(path, body, { "Content-Type": contentType });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toMatch(text);
  });

  it("hands out its own host from discovery unless told another", async () => {
    const ask = async () =>
      (await post("/conexion/servidor_conexion.asp?rand=2", "cln_app=BRISVALDA")).text();
    // Dropping the scheme leaves host and port, the form in which discovery hands out an address.
    expect(await ask()).toContain(`<dir_ip>${server.url.replace("http://", "")}</dir_ip>`);
    await control("POST", "state", { discoveryHost: "10.0.0.7:8080" });
    expect(await ask()).toContain("<dir_ip>10.0.0.7:8080</dir_ip>");
    // Reset puts discoveryHost back to null, and the server's own address returns.
    await control("POST", "reset");
    expect(await ask()).toContain(`<dir_ip>${server.url.replace("http://", "")}</dir_ip>`);
  });
});

describe("CORS", () => {
  // The second column is the expected allow-origin header, null meaning that it is absent. The
  // last origin starts like a local one but has more text where the pattern accepts just a port or
  // the end.
  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://localhost:4173", "http://localhost:4173"],
    ["https://app.example", "https://app.example"],
    ["http://evil.example", null],
    ["http://127.0.0.1.evil.example:5173", null],
  ])("answers a preflight from %s", async (origin, allowed) => {
    const answer = await fetch(`${server.url}${COMBO}`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
    });
    // The other headers below are expected for refused origins too; this one alone depends on the
    // origin.
    expect(answer.headers.get("access-control-allow-origin")).toBe(allowed);
    expect(answer.headers.get("access-control-allow-methods")).toBe("POST, GET, OPTIONS");
    expect(answer.headers.get("access-control-allow-headers")).toBe("Content-Type");
    expect(answer.headers.get("vary")).toBe("Origin");
  });

  // Without the header a browser would report a failed 500 as a network error and hide its status
  // from the app.
  it("allows the origin on faults and control answers too", async () => {
    await control("POST", "fault", { endpoint: "prueba_generica.asp", kind: "status500" });
    const answer = await post(GENERIC, "", { Origin: "http://127.0.0.1:5173" });
    expect(answer.status).toBe(500);
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });
});

describe("control path", () => {
  it("drops the connection for noAnswer, then answers once the times are used", async () => {
    await control("POST", "fault", { endpoint: "prueba_generica.asp", kind: "noAnswer", times: 1 });
    // The server destroys the socket, so fetch rejects instead of resolving with a status; the log
    // shows that request with status null.
    await expect(post(GENERIC, "a=1")).rejects.toThrow();
    expect((await post(GENERIC, "a=1")).status).toBe(200);
    expect((await requests()).map((r) => [r.status, r.fault])).toEqual([
      [null, "noAnswer"],
      [200, null],
    ]);
  });

  it("gives status500 for the given times on that page only", async () => {
    await control("POST", "fault", { endpoint: "prueba_generica.asp", kind: "status500", times: 2 });
    const statuses = [];
    // The call to the other page comes between the two faults and must not use one up: with times
    // 2 the statuses run 500, 200, 500, 200.
    for (const path of [GENERIC, "/BRISVALDA/movil2/prueba_directa.asp", GENERIC, GENERIC]) {
      const answer = await post(path, "");
      statuses.push([answer.status, answer.headers.get("content-type")?.split(";")[0]]);
    }
    expect(statuses).toEqual([
      [500, "text/html"],
      [200, "text/xml"],
      [500, "text/html"],
      [200, "text/xml"],
    ]);
  });

  // No times is given when arming these, so the fault has to outlast all three rounds and end with
  // the DELETE.
  it.each([
    ["malformed", 200, '<?xml version="1.0" encoding="UTF-8"?><datos><a>1</datos>'],
    ["empty", 200, ""],
    ["status404", 404, /404/],
    ["refusal", 200, /<error>1<\/error><msg_error>Usuario no v&#225;lido<\/msg_error>/],
  ])("keeps a %s fault until it is cleared", async (kind, status, body) => {
    await control("POST", "fault", { endpoint: "combo_parametros_ajax.asp", kind });
    for (let i = 0; i < 3; i++) {
      const answer = await post(COMBO, credentials("20231234", "Alumno2024", "1"));
      expect(answer.status).toBe(status);
      expect(await answer.text()).toMatch(body);
    }
    await control("DELETE", "fault");
    expect(await (await post(COMBO, credentials("20231234", "Alumno2024", "1"))).text()).toContain(
      "valor_combo",
    );
  });

  it("answers a decoding fault even while a fault is armed, without using it up", async () => {
    await control("POST", "fault", { endpoint: "prueba_generica.asp", kind: "empty", times: 1 });
    // The encoding mistake gets its 400 and leaves the single armed use in place; the next,
    // well-formed request receives the empty body.
    expect((await post(GENERIC, "a=x%20y")).status).toBe(400);
    expect(await (await post(GENERIC, "a=1")).text()).toBe("");
  });

  it("delays only the page given", async () => {
    await control("POST", "latency", { ms: 400, endpoint: "prueba_generica.asp" });
    const order: string[] = [];
    // Both requests start before either is awaited, so the order array shows which answer came
    // first, not which was sent first.
    const slow = post(GENERIC, "").then(() => order.push("slow"));
    const fast = post("/BRISVALDA/movil2/prueba_directa.asp", "").then(() => order.push("fast"));
    await Promise.all([slow, fast]);
    expect(order).toEqual(["fast", "slow"]);
  });

  it("resets faults, latency and the log, and clears the log on its own", async () => {
    await post(GENERIC, "");
    expect(await requests()).toHaveLength(1);
    await control("DELETE", "requests");
    expect(await requests()).toEqual([]);
    await post(GENERIC, "");
    // Armed without times, so it would still be active at the final request if reset missed it.
    await control("POST", "fault", { endpoint: "prueba_generica.asp", kind: "status500" });
    // Longer than the test's time-out, so a latency that survived the reset fails the test.
    await control("POST", "latency", { ms: 60_000 });
    await control("POST", "reset");
    expect((await post(GENERIC, "")).status).toBe(200);
    // One entry means the request made before the reset is gone and the later one was logged.
    expect(await requests()).toHaveLength(1);
  });

  // In turn: a page not in the endpoint table, an unknown kind, a count below one, a negative
  // delay, and a state key that may not be set.
  it.each([
    ["fault", { endpoint: "no_existe.asp", kind: "status500" }],
    ["fault", { endpoint: "prueba_generica.asp", kind: "timeout" }],
    ["fault", { endpoint: "prueba_generica.asp", kind: "empty", times: 0 }],
    ["latency", { ms: -1 }],
    ["state", { users: [] }],
  ])("refuses a bad %s request", async (path, json) => {
    await expect(control("POST", path, json)).rejects.toThrow(/400/);
  });
});

describe("photos", () => {
  // In the second row fetch resolves the dots itself and asks for /BRISVALDA/state.ts, which
  // matches neither the photo pattern nor a route.
  it.each([
    ["/BRISVALDA/fotos/20231234.jpg", 200],
    ["/BRISVALDA/fotos/../state.ts", 404],
    ["/BRISVALDA/otros/20231234.jpg", 404],
  ])("GET %s answers %i", async (path, status) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get("content-type")).toBe("image/svg+xml");
  });
});
