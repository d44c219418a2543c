/**
 * The HTTP side of the sample server: routing by path to the endpoint table, CORS for the
 * app's other origin, injected latency and faults, and the in-memory log of decoded requests.
 *
 * Nothing here writes a request body or a field value to the console; the only way to read
 * them back is `GET /__control/requests`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type ControlAnswer, type FaultKind, type LoggedRequest, ServerControl } from "./control.ts";
import type { Answer, DecodedRequest, EndpointDefinition } from "./endpoint.ts";
import { ENDPOINTS } from "./endpoints/index.ts";
import { type DecodedForm, decodeForm } from "./forms.ts";
import { framedAnswer } from "./framedPages.ts";
import { photoAnswer } from "./photos.ts";
import { errorAnswer, XML_CONTENT_TYPE, XML_PROLOG } from "./xml.ts";

/**
 * Entries of appOrigins are compared as whole strings, so each must be written as a browser sends
 * it: scheme, host and any non-default port, with no trailing slash.
 */
export interface SampleServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Origins allowed besides any http://127.0.0.1:* and http://localhost:*. */
  readonly appOrigins?: readonly string[];
}

export interface RunningSampleServer {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

const HOST = "127.0.0.1";
/**
 * 25 MiB, or 26,214,400 bytes; a body of exactly this size is still accepted.
 */
const BODY_LIMIT = 25 * 1024 * 1024;
const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * Keys look like "movil2/prueba_generica.asp". A repeated key throws at start-up, since Map.set
 * would otherwise silently replace the earlier endpoint.
 */
function tableByPath(endpoints: readonly EndpointDefinition[]): Map<string, EndpointDefinition> {
  const table = new Map<string, EndpointDefinition>();
  for (const endpoint of endpoints) {
    const key = `${endpoint.folder}/${endpoint.page}`;
    if (table.has(key)) throw new Error(`two endpoints for ${key}`);
    table.set(key, endpoint);
  }
  return table;
}

/**
 * The page name is filled in even when no endpoint matches, so a 404 can still be logged under it.
 * The folder is the client's own and stays null for root folders.
 */
interface Route {
  readonly page: string;
  readonly folder: string | null;
  readonly endpoint: EndpointDefinition | undefined;
}

const ROOT_FOLDERS: ReadonlySet<string> = new Set(["conexion", "BR1SV4LD4", "BRISVALDA_APP", "facturas"]);

/** `/conexion/<page>` (or another root folder), or `/<clientFolder>/movil2|movil/<page>` for any folder. */
function route(pathname: string, table: Map<string, EndpointDefinition>): Route {
  // Empty pieces are dropped, so doubled or trailing slashes do not change the route.
  const parts = pathname.split("/").filter((p) => p !== "");
  const page = parts.at(-1) ?? "";
  if (parts.length === 2 && ROOT_FOLDERS.has(parts[0] ?? "")) {
    return { page, folder: null, endpoint: table.get(`${parts[0]}/${page}`) };
  }
  if (parts.length === 3 && (parts[1] === "movil2" || parts[1] === "movil")) {
    // The client folder is left out of the key: /OTRA/movil2/x.asp and /BRISVALDA/movil2/x.asp
    // reach the same endpoint, which can tell them apart by the folder in its request.
    return { page, folder: parts[0] ?? null, endpoint: table.get(`${parts[1]}/${page}`) };
  }
  return { page, folder: null, endpoint: undefined };
}

/**
 * The allowed origin is echoed back, so the answer varies with the request; Vary tells caches so.
 * An origin that is not allowed simply gets no allow-origin header.
 */
function corsHeaders(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  const headers: Record<string, string> = {
    "Access-Control-Allow-Methods": "POST, GET, OPTIONS",
    "Access-Control-Allow-Headers": "Content-Type",
    Vary: "Origin",
  };
  if (origin !== undefined && (LOCAL_ORIGIN.test(origin) || allowed.has(origin))) {
    headers["Access-Control-Allow-Origin"] = origin;
  }
  return headers;
}

/**
 * Resolves with the whole body, an empty buffer if there was none, or null once the limit is
 * passed. A stream error rejects and ends in the catch of the createServer callback.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Further chunks are counted but not kept, so memory stays bounded while the stream drains.
      // The later resolve on "end" has no effect, because a promise settles once.
      if (size > BODY_LIMIT) {
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The title goes into the markup as it stands, so pass fixed text.
 */
function htmlPage(status: number, title: string): Answer {
  return {
    status,
    contentType: "text/html; charset=utf-8",
    body: `<!DOCTYPE html><html><head><title>${status} - ${title}</title></head><body><h1>Server Error</h1><h2>${status} - ${title}</h2></body></html>`,
  };
}

const plain = (status: number, text: string): Answer => ({
  status,
  contentType: "text/plain; charset=utf-8",
  body: text,
});

/**
 * The type leaves out noAnswer because that kind has no answer to build; onRequest handles it by
 * dropping the connection.
 */
function faultAnswer(kind: Exclude<FaultKind, "noAnswer">, endpoint: EndpointDefinition): Answer {
  switch (kind) {
    case "status500":
      return htmlPage(500, "Internal server error.");
    case "status404":
      return htmlPage(404, "File or directory not found.");
    case "malformed":
      // The a element is not closed, so an XML parser fails although the status is 200.
      return { status: 200, contentType: XML_CONTENT_TYPE, body: `${XML_PROLOG}<datos><a>1</datos>` };
    case "empty":
      return { status: 200, contentType: XML_CONTENT_TYPE, body: "" };
    case "refusal":
      return endpoint.refusal?.() ?? errorAnswer("Solicitud rechazada");
  }
}

/**
 * Returns the first expected name, in declared order, that is absent. File parts count as present,
 * and values are not looked at. With "any" there is no check.
 */
function missingField(endpoint: EndpointDefinition, form: DecodedForm): string | undefined {
  if (endpoint.fields === "any") return undefined;
  const present = new Set([...form.fields.map(([name]) => name), ...form.files.map((f) => f.name)]);
  return endpoint.fields.find((name) => !present.has(name));
}

function send(res: ServerResponse, cors: Record<string, string>, answer: Answer): void {
  // Encoded first because Content-Length counts bytes, not characters: "ñ" is one character but
  // two bytes.
  const body = Buffer.from(answer.body, "utf8");
  res.writeHead(answer.status, {
    ...cors,
    "Content-Type": answer.contentType,
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  });
  res.end(body);
}

function sendControl(res: ServerResponse, cors: Record<string, string>, answer: ControlAnswer): void {
  send(res, cors, {
    status: answer.status,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify(answer.json),
  });
}

export function startSampleServer(options: SampleServerOptions): Promise<RunningSampleServer> {
  // Runs before the promise is created, so a duplicate endpoint throws directly from this
  // function.
  const table = tableByPath(ENDPOINTS);
  // Faults and delays go by page name without folder, so pages of the same name in two folders
  // would share them.
  const control = new ServerControl(new Set(ENDPOINTS.map((e) => e.page)));
  const allowedOrigins = new Set(options.appOrigins ?? []);
  // Filled in once listening has begun and the port is known; the request handler reads it at each
  // call.
  let serverHost = "";

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req.headers.origin, allowedOrigins);
    const method = req.method ?? "GET";
    // Preflights finish here, before the body is read, and are neither logged nor delayed.
    if (method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    // req.url holds just path and query, and URL needs a base to parse them.
    const url = new URL(req.url ?? "/", `http://${serverHost}`);
    const body = await readBody(req);
    if (body === null) {
      send(res, cors, plain(413, "body too large"));
      return;
    }

    // Photos and framed pages answer GET alone and return before logging, delays and faults come
    // into play.
    const photo = method === "GET" ? (photoAnswer(url.pathname) ?? framedAnswer(url)) : undefined;
    if (photo) {
      send(res, cors, photo);
      return;
    }

    // Handled ahead of the endpoint steps, so an armed fault or delay cannot block the call that
    // clears it.
    if (url.pathname.startsWith("/__control/")) {
      sendControl(res, cors, control.handle(method, url.pathname, body.toString("utf8")));
      return;
    }

    const { page, folder, endpoint } = route(url.pathname, table);
    const query = Object.fromEntries(url.searchParams);
    const contentType = req.headers["content-type"] ?? "";
    // A draft of the log entry. Requests refused with 404 or 405 are logged with empty fields and
    // files, since their body is not decoded.
    const entry = {
      page,
      folder,
      query,
      hadRand: url.searchParams.has("rand"),
      contentType,
      depth: endpoint?.depth ?? null,
      fields: [] as ReadonlyArray<readonly [string, string]>,
      files: [] as LoggedRequest["files"],
      fault: null as FaultKind | null,
      error: null as string | null,
    };
    // Records before sending, so a client that has its answer will find the request in the log.
    const answer = (a: Answer, extra: Partial<LoggedRequest> = {}) => {
      control.record({ ...entry, ...extra, status: a.status });
      send(res, cors, a);
    };

    if (endpoint === undefined) return answer(htmlPage(404, "File or directory not found."));
    if (method !== "POST" && !(method === "GET" && endpoint.answersGet)) {
      return answer(plain(405, `${page} answers POST only`));
    }

    // Decoding faults are the client's and are answered even while a fault is armed, so an
    // encoding mistake is never hidden behind a simulated outage.
    let refusedWith: string | null = null;
    let form: DecodedForm = { fields: [], files: [] };
    // An empty body passes with any content type, and multipart endpoints skip the check because
    // their body may arrive under the urlencoded type.
    if (
      endpoint.depth !== "multipart" &&
      body.length > 0 &&
      !/^application\/x-www-form-urlencoded\b/i.test(contentType)
    ) {
      refusedWith = "content type must be application/x-www-form-urlencoded";
    } else {
      const decoded = decodeForm(body, endpoint);
      if (decoded.ok) {
        form = decoded.value;
        // The form is kept when a field is missing, so the log shows what did arrive; after a
        // failed decoding it stays empty.
        const missing = missingField(endpoint, form);
        if (missing !== undefined) refusedWith = `field "${missing}" missing`;
      } else {
        refusedWith = decoded.reason;
      }
    }
    entry.fields = form.fields;
    entry.files = form.files.map((f) => ({
      name: f.name,
      filename: f.filename,
      type: f.type,
      size: f.bytes.length,
    }));

    // The wait comes before refusals and faults alike. Since logging happens after it, the log
    // follows the order of answers, not of arrival.
    const delay = control.delayFor(page);
    if (delay > 0) await sleep(delay);

    // Must stay ahead of takeFault, or a malformed request would use up one of a fault's limited
    // times.
    if (refusedWith !== null) return answer(plain(400, refusedWith), { error: refusedWith });

    const fault = control.takeFault(page);
    if (fault === "noAnswer") {
      // Recorded directly, as the answer helper would also send a response. Destroying the socket
      // makes the client's request fail without a status.
      control.record({ ...entry, status: null, fault });
      req.socket.destroy();
      return;
    }
    // The endpoint's handler does not run for a simulated fault, so it changes no state.
    if (fault !== null) return answer(faultAnswer(fault, endpoint), { fault });

    const request: DecodedRequest = {
      page,
      folder,
      query,
      hadRand: entry.hadRand,
      fields: form.fields,
      files: form.files,
      partNames: form.partNames ?? [],
      serverHost,
      // Gives the first value when a name is repeated and undefined when it is absent; file parts
      // are not searched.
      field: (name) => form.fields.find(([n]) => n === name)?.[1],
    };
    let result: Answer;
    try {
      result = endpoint.handle(request, control.state);
    } catch (error) {
      // A bug in an endpoint module; the stack is ours, the request's values are not in it.
      console.error(`sample-server: ${page} failed:`, error);
      // Looks like the status500 fault to the client, but the log entry has fault null, which
      // tells the two apart.
      result = htmlPage(500, "Internal server error.");
    }
    answer(result);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((error: unknown) => {
      // The query is cut off before printing, which keeps its values out of the console.
      console.error(`sample-server: ${req.method} ${req.url?.split("?")[0]} failed:`, error);
      // Once headers have gone out a second answer is impossible, so the connection is dropped
      // instead.
      if (!res.headersSent)
        send(res, corsHeaders(req.headers.origin, allowedOrigins), plain(500, "sample server error"));
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection; removed once
    // listening succeeds.
    server.once("error", reject);
    server.listen(options.port, HOST, () => {
      server.off("error", reject);
      const { port } = server.address() as AddressInfo;
      serverHost = `${HOST}:${port}`;
      resolve({
        port,
        url: `http://${serverHost}`,
        close: () =>
          new Promise<void>((done, fail) => {
            // Stops new connections first; its callback waits until the open ones have ended.
            server.close((error) => (error ? fail(error) : done()));
            // Ends idle keep-alive connections and requests in progress, which could otherwise
            // hold up the close.
            server.closeAllConnections();
          }),
      });
    });
  });
}
