import type { HttpPort, HttpRequest, HttpResponse } from "../ports.ts";

/**
 * HTTP through `fetch` (on the phone, the web view's own). `send` never rejects: a network
 * failure answers status 0 "error", a time-out status 0 "timeout".
 *
 * Headers go exactly as given. With a FormData body fetch only adds its own multipart
 * Content-Type when none was given, so a caller's Content-Type survives: the institution's
 * server reads multipart bodies announced as "application/x-www-form-urlencoded; charset=UTF-8",
 * without a boundary, and nothing here may "correct" that.
 */
export function fetchHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const init: RequestInit = {
          method: request.method,
          headers: new Headers(request.headers),
          signal: controller.signal,
        };
        // fetch refuses a GET with a body outright.
        if (request.body !== undefined && request.method !== "GET") init.body = request.body;
        const response = await fetchFn(request.url, init);
        // The time-out covers reading the body too: the signal aborts a body still arriving.
        // text() decodes UTF-8 whatever charset the answer's headers claim.
        const text = await response.text();
        return { status: response.status, statusText: response.statusText, text };
      } catch {
        return { status: 0, statusText: timedOut ? "timeout" : "error", text: "" };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
