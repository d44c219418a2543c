import type { HttpPort, HttpRequest, HttpResponse } from "../ports.ts";

/** An answer the fake gives: a status and text, or no answer at all (network failure, time-out). */
export type FakeAnswer = { status: number; text?: string; statusText?: string } | "no answer" | "timeout";

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A string matches addresses containing it; a function decides by itself. */
export type UrlPattern = string | RegExp | ((url: string) => boolean);

export interface RecordedRequest {
  method: HttpRequest["method"];
  url: string;
  headers: Record<string, string>;
  /** As the caller gave it: a text, or the FormData itself. */
  body: string | FormData | undefined;
  timeoutMs: number;
}

export interface HeldRequest {
  readonly request: RecordedRequest;
  /** Lets the answer through (or `instead`); resolves once `send` has resolved. */
  release(instead?: FakeAnswer): Promise<void>;
}

interface Route {
  matches: (url: string) => boolean;
  handler: FakeHandler;
}

const matcher = (pattern: UrlPattern): ((url: string) => boolean) =>
  typeof pattern === "string"
    ? (url) => url.includes(pattern)
    : pattern instanceof RegExp
      ? (url) => {
          // A global pattern remembers where it last matched; every address is tested afresh.
          pattern.lastIndex = 0;
          return pattern.test(url);
        }
      : pattern;

const always = () => true;

function toResponse(answer: FakeAnswer): HttpResponse {
  if (answer === "no answer") return { status: 0, statusText: "error", text: "" };
  if (answer === "timeout") return { status: 0, statusText: "timeout", text: "" };
  const statusText = answer.statusText ?? (answer.status === 200 ? "OK" : "");
  return { status: answer.status, statusText, text: answer.text ?? "" };
}

/**
 * A scriptable transport. Each request takes, in this order: the first queued answer whose
 * pattern matches (each used once), else the latest route that matches, else no answer (and is
 * noted in `unmatched`). The answer is chosen when the request is sent; a handler runs when
 * the answer goes out. Requests matching a hold wait in `held` until released, so a test can
 * answer them in any order.
 */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  readonly unmatched: RecordedRequest[] = [];
  readonly held: HeldRequest[] = [];
  private readonly queued: Route[] = [];
  private readonly routes: Route[] = [];
  private readonly holds: ((url: string) => boolean)[] = [];

  /** Answers every matching request, until a later route for the same addresses. */
  route(pattern: UrlPattern, answer: FakeAnswer | FakeHandler): this {
    this.routes.unshift({
      matches: matcher(pattern),
      handler: typeof answer === "function" ? answer : () => answer,
    });
    return this;
  }

  /** Answers the next matching requests with these, one each, ahead of any route. */
  queue(pattern: UrlPattern, ...answers: (FakeAnswer | FakeHandler)[]): this {
    for (const answer of answers) {
      this.queued.push({
        matches: matcher(pattern),
        handler: typeof answer === "function" ? answer : () => answer,
      });
    }
    return this;
  }

  /** Keeps matching requests (all, without a pattern) waiting in `held` from now on. */
  hold(pattern: UrlPattern = always): this {
    this.holds.push(matcher(pattern));
    return this;
  }

  /** Stops holding new requests; those already held still wait for their release. */
  stopHolding(): this {
    this.holds.length = 0;
    return this;
  }

  /** Releases every held request, oldest first. */
  async releaseAll(): Promise<void> {
    while (this.held.length) await this.held[0]!.release();
  }

  /** The recorded requests whose address matches. */
  requestsTo(pattern: UrlPattern): RecordedRequest[] {
    const matches = matcher(pattern);
    return this.requests.filter((request) => matches(request.url));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
      timeoutMs: request.timeoutMs,
    };
    this.requests.push(recorded);
    const handler = this.choose(recorded);
    if (!this.holds.some((matches) => matches(recorded.url))) return this.respond(handler, recorded);

    let letGo!: (instead: FakeAnswer | undefined) => void;
    const gate = new Promise<FakeAnswer | undefined>((resolve) => (letGo = resolve));
    const response = gate.then((instead) =>
      this.respond(instead === undefined ? handler : () => instead, recorded),
    );
    const entry: HeldRequest = {
      request: recorded,
      release: (instead) => {
        const at = this.held.indexOf(entry);
        if (at >= 0) this.held.splice(at, 1);
        letGo(instead);
        // The caller awaited `send` before the test released it, so the caller goes on first.
        return response.then(() => undefined);
      },
    };
    this.held.push(entry);
    return response;
  }

  private async respond(handler: FakeHandler, request: RecordedRequest): Promise<HttpResponse> {
    return toResponse(await handler(request));
  }

  private choose(request: RecordedRequest): FakeHandler {
    const at = this.queued.findIndex((route) => route.matches(request.url));
    if (at >= 0) return this.queued.splice(at, 1)[0]!.handler;
    const route = this.routes.find((candidate) => candidate.matches(request.url));
    if (route) return route.handler;
    this.unmatched.push(request);
    return () => "no answer";
  }
}
