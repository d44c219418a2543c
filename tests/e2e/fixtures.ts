/**
 * Each worker gets its own sample server and its own app server (the e2e build served by
 * Vite's preview), so roads run in parallel without sharing the institution's state.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { preview } from "vite";
import { startSampleServer } from "../../sample-server/server.ts";
import { AUDIT_SWITCHES } from "./audit/findings.ts";
import { tapWatchScript } from "./audit/pageScripts.ts";
import { watchShows } from "./audit.ts";

export interface Servers {
  appUrl: string;
  sampleUrl: string;
  sampleHost: string;
}

export interface Control {
  reset(): Promise<void>;
  fault(endpoint: string, kind: string, times?: number): Promise<void>;
  latency(ms: number, endpoint?: string): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
}

export interface RecordedRequest {
  page: string;
  folder: string;
  query: Record<string, string>;
  hadRand: boolean;
  contentType: string;
  depth: string;
  fields: Array<[string, string]>;
  files: Array<{ name: string; filename: string; type: string; size: number }>;
  status: number;
}

export const test = base.extend<{ control: Control }, { servers: Servers }>({
  // the screen audit needs to know which elements take taps; it reads every loader, dialog and
  // notice with words that comes on show, and a finding there fails the road that reached it
  page: async ({ page }, use, testInfo) => {
    await page.addInitScript(tapWatchScript());
    const shows = AUDIT_SWITCHES.shows ? await watchShows(page, testInfo) : undefined;
    await use(page);
    if (shows) expect(await shows.done(), "screen audit of what came on show").toEqual([]);
  },
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: worker fixtures take no fixtures
    async ({}, use, workerInfo) => {
      const sample = await startSampleServer({ port: 0 });
      const sampleHost = `127.0.0.1:${sample.port}`;
      const dir = join(process.cwd(), ".tmp", `e2e-worker-${workerInfo.workerIndex}`);
      mkdirSync(dir, { recursive: true });
      const settingsPath = join(dir, "settings.json");
      writeFileSync(
        settingsPath,
        JSON.stringify({
          serverScheme: "http",
          discoveryUrl: `http://${sampleHost}/conexion/servidor_conexion.asp`,
          defaultServerHost: sampleHost,
          videoPageUrl: `http://${sampleHost}/BR1SV4LD4/videos.asp`,
          requestTimeoutMs: 3000,
          invoicingUrl: `http://${sampleHost}/facturas/final.php`,
          documentViewerUrl: `http://${sampleHost}/visor/ver`,
        }),
      );
      process.env.BRISVALDA_SETTINGS = settingsPath;
      const app = await preview({
        mode: "e2e",
        configFile: "vite.config.ts",
        preview: { port: 0, host: "127.0.0.1" },
      });
      const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
      await use({ appUrl, sampleUrl: sample.url, sampleHost });
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
      await sample.close();
    },
    { scope: "worker" },
  ],
  // Every test starts from a fresh institution, also one that never touches the control path:
  // a fault or state left by the previous test on this worker must not reach it.
  control: [
    async ({ servers }, use) => {
      const call = async (path: string, method: string, body?: unknown): Promise<unknown> => {
        const answer = await fetch(`${servers.sampleUrl}/__control/${path}`, {
          method,
          headers: { "Content-Type": "application/json" },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        if (!answer.ok) throw new Error(`control ${path}: ${answer.status}`);
        const text = await answer.text();
        return text ? JSON.parse(text) : undefined;
      };
      const control: Control = {
        reset: async () => {
          await call("reset", "POST");
        },
        fault: async (endpoint, kind, times) => {
          await call("fault", "POST", { endpoint, kind, ...(times === undefined ? {} : { times }) });
        },
        latency: async (ms, endpoint) => {
          await call("latency", "POST", { ms, ...(endpoint ? { endpoint } : {}) });
        },
        requests: async () => (await call("requests", "GET")) as RecordedRequest[],
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

/** Everything the plain store holds, for checks that no secret landed there. */
export async function plainStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out[key] = localStorage.getItem(key) ?? "";
    }
    return out;
  });
}

export { expect };
