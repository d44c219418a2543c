/**
 * What the Chromium benchmarks share: the sample server, the production build served by Vite's
 * preview with settings pointing at that server, the system's Chromium, and the control path.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { preview } from "vite";
import { startSampleServer } from "../../sample-server/server.ts";

export interface BenchServers {
  appUrl: string;
  browser: Browser;
  control(path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

export async function startBenchServers(name: string): Promise<BenchServers> {
  const sample = await startSampleServer({ port: 0 });
  const sampleHost = `127.0.0.1:${sample.port}`;
  const dir = join(process.cwd(), ".tmp", `bench-${name}`);
  mkdirSync(dir, { recursive: true });
  const settingsPath = join(dir, "settings.json");
  writeFileSync(
    settingsPath,
    JSON.stringify({
      serverScheme: "http",
      discoveryUrl: `http://${sampleHost}/conexion/servidor_conexion.asp`,
      defaultServerHost: sampleHost,
    }),
  );
  process.env.BRISVALDA_SETTINGS = settingsPath;
  const app = await preview({
    configFile: "vite.config.ts",
    preview: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  return {
    appUrl,
    browser,
    control: (path, body) =>
      fetch(`${sample.url}/__control/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
      await sample.close();
    },
  };
}
