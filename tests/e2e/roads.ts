/** What the roads share: the sample users and the login a user does by hand. */
import type { Page } from "@playwright/test";
import { initialState } from "../../sample-server/institution.ts";
import type { Person } from "../../sample-server/state.ts";
import { expect, plainStore, type RecordedRequest, type Servers } from "./fixtures.ts";

export const PEOPLE = initialState().users;

export function person(user: string): Person {
  const found = PEOPLE.find((p) => p.user === user);
  if (!found) throw new Error(`no sample user ${user}`);
  return found;
}

export const SHELL = /\/menu_principal\.html\?pag=inicio\.html&clasif=0&ocultar=1$/;

export async function openLogin(page: Page, servers: Servers): Promise<void> {
  await page.goto(`${servers.appUrl}/index.html`);
  await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
}

/** Waits for the form to be on screen with all four rows, as a user sees it after the fades. */
export async function formOnScreen(page: Page): Promise<void> {
  await expect(page.locator("#divLoginPrpal")).toBeVisible();
  await expect(page.locator("#cmdAceptar")).toBeVisible();
}

export async function typeLogin(page: Page, who: { user: string; password: string }): Promise<void> {
  await page.locator("#txtUsuario").fill(who.user);
  await page.locator("#txtClave").fill(who.password);
  await page.locator("#cmdAceptar").click();
}

export async function signIn(page: Page, servers: Servers, who: Person): Promise<void> {
  await openLogin(page, servers);
  await formOnScreen(page);
  await typeLogin(page, who);
  await page.waitForURL(SHELL);
}

export const fieldsOf = (request: RecordedRequest | undefined): Record<string, string> =>
  Object.fromEntries(request?.fields ?? []);

export const requestsTo = async (control: { requests(): Promise<RecordedRequest[]> }, page: string) =>
  (await control.requests()).filter((r) => r.page === page);

/** No password and no payment credential in the web view's plain store. */
export async function expectNoSecretsStored(page: Page): Promise<void> {
  const stored = await plainStore(page);
  for (const key of ["lg_ptm", "pwd_sistema", "datos_user_notif"])
    expect(Object.keys(stored)).not.toContain(key);
  const values = Object.values(stored).join("\n");
  for (const p of PEOPLE) {
    expect(values).not.toContain(p.password);
    expect(values).not.toContain(p.paymentKey);
  }
}
