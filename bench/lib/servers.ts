/**
 * What the Chromium benchmarks share: the sample server, the production build served by Vite's
 * preview with settings pointing at that server, the system's Chromium, and the control path.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { preview } from "vite";
import { startSampleServer } from "../../sample-server/server.ts";
import { launchChromium } from "./chromium.ts";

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
  const browser = await launchChromium();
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

/** The student every student bench signs in as, and a teacher. */
export interface Who {
  user: string;
  password: string;
}
export const STUDENT: Who = { user: "20231234", password: "Alumno2024" };
export const TEACHER: Who = { user: "doc.ibarra", password: "Profe 50%&+ñ" };

/** Opens the login page and waits for its form. */
export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/index.html`);
  await page.locator("#cmdAceptar").waitFor({ state: "visible" });
}

/** Fills the login form; the tap on accept is the caller's, so it can time it. */
export async function fillLogin(page: Page, who: Who): Promise<void> {
  await page.locator("#txtUsuario").fill(who.user);
  await page.locator("#txtClave").fill(who.password);
}

/** Signs in from the login page to the shell's page. */
export async function signIn(page: Page, appUrl: string, who: Who = STUDENT): Promise<void> {
  await openLogin(page, appUrl);
  await fillLogin(page, who);
  await page.locator("#cmdAceptar").click();
  await page.waitForURL(/menu_principal\.html/);
}

/** Waits for the loader to go, then taps a row of the side menu. */
export async function openFromSideMenu(page: Page, caption: string): Promise<void> {
  await page.locator("#div_carga_pagina").waitFor({ state: "hidden" });
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: caption }).first().click();
}
