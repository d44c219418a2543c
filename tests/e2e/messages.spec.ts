import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { expectNoSecretsStored, fieldsOf, person, requestsTo, signIn } from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");

const INBOX = "mensajes_privados_entrantes_2021.asp";
const OUTBOX = "mensajes_privados_salientes_2021.asp";
const BODY = "visualizar_mensaje_2021_ajax.asp";
const SEARCH = "mensaje_obten_listado_para_2021.asp";
const SEND = "enviar_mensaje_ajax_2021.asp";

test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

async function openFromSideMenu(page: Page, caption: string): Promise<void> {
  await expect(page.locator("#div_carga_pagina")).toBeHidden();
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: caption }).first().click();
}

/** Every page dialog (an alert of a script that should never run) fails the road. */
function noScriptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  return seen;
}

const appDialog = (page: Page) => page.locator("#divSwal dialog");

async function closeAppDialog(page: Page): Promise<void> {
  await appDialog(page).getByRole("button", { name: "Aceptar" }).click();
  await expect(appDialog(page)).toHaveCount(0);
}

test.describe("the mailbox", () => {
  test("a student reads, composes with chips, sends, and meets a refusal", async ({
    page,
    servers,
    control,
  }) => {
    const alerts = noScriptDialogs(page);
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Mensajes privados");

    const inbox = page.locator("#div_mensajes_entrantes");
    await expect(inbox.locator(".msj-tarjeta")).toHaveCount(3);
    // Only the unread one carries the dot; the photo that fails shows the institution's picture.
    await expect(page.locator("#divEstatus_0 img")).toHaveCount(1);
    await expect(page.locator("#divEstatus_1 img, #divEstatus_2 img")).toHaveCount(0);
    await expect(page.locator("#div_mensajes_entrantes .msj-circulo img").nth(1)).toHaveAttribute(
      "src",
      "img/brisvalda_admin.png",
    );
    await expect(page.locator("#divNotifs_2")).toContainText("Horario de asesorías");

    await page.locator("#divNotifs_0").click();
    await expect(page.locator("#descNotif_0")).toBeVisible();
    await expect(page.locator("#descNotif_0 b")).toHaveText("viernes");
    await expect(page.locator("#divEstatus_0 img")).toHaveCount(0);
    await page.locator("#divNotifs_0").click();
    await expect(page.locator("#descNotif_0")).toBeHidden();
    expect(await requestsTo(control, BODY)).toHaveLength(1);

    // The outbox: recipients with a student's code in capitals, the body opening in place.
    await page.locator("#imgIconsito_SI_1").click();
    const outbox = page.locator("#div_mensajes_salientes");
    await expect(outbox).toBeVisible();
    await expect(outbox.locator(".msj-saliente").first()).toContainText("Para: Ana (A123), Luis,");
    await outbox.locator(".msj-saliente").first().click();
    await expect(page.locator("#mensajeSaliente_0")).toBeVisible();

    // Composing from the inbox: two characters ask nothing, the third shows the box.
    await page.locator("#imgIconsito_SI_0").click();
    await expect(inbox).toBeVisible();
    await page.locator("#divBotonNM").click();
    await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
    await expect(page.locator("#divBotonEM")).toBeVisible();
    const search = page.locator("#txtBusquedaPara");
    await search.pressSequentially("ga");
    await expect(page.locator("#id_busqueda")).toBeHidden();
    expect(await requestsTo(control, SEARCH)).toHaveLength(0);
    await search.pressSequentially("r");
    await expect(page.locator("#id_busqueda")).toBeVisible();
    const candidates = page.locator('#id_busqueda [id^="divAgrega"]');
    await expect(candidates).toHaveCount(2);
    await expect(page.locator("#id_busqueda img[onerror], #id_busqueda [onclick]")).toHaveCount(0);

    await page.locator("#divRTipo11").click();
    await page.locator("#divRTipo12").click();
    await expect(page.locator("#To_List .msj-chip")).toHaveCount(2);
    await expect(page.locator("#divPara1")).toContainText("(Plantel Centro)");
    await page.locator("#divPara1 img").click();
    await expect(page.locator("#To_List .msj-chip")).toHaveCount(1);
    await page.locator("#txtAsunto").fill("Dudas del proyecto");
    await page.locator("#txtMensajeDescripcion").fill("Hola & adiós\n¿Nos vemos 50% + tarde?");
    await page.locator("#divBotonEM").click();
    await expect(appDialog(page)).toContainText("Mensaje enviado");
    await closeAppDialog(page);
    await expect(inbox).toBeVisible();
    await expect(page.locator("#div_ver_mensaje2")).toBeHidden();

    const [sent] = await requestsTo(control, SEND);
    expect(sent?.fields).toEqual([
      ["usrio", STUDENT.user],
      ["clve", STUDENT.password],
      ["plntel", STUDENT.campus],
      ["txtBusquedaPara", "gar"],
      ["txtElementoTipo2", "DOCENTE"],
      ["txtElementoClave2", "D12"],
      ["txtElementoCampus2", "2"],
      ["txtAsunto", "Dudas del proyecto"],
      ["txtMensajeDescripcion", "Hola & adiós\r\n¿Nos vemos 50% + tarde?"],
    ]);

    // The message lands in the outbox; a refused send keeps the composer as it was.
    await page.locator("#imgIconsito_SI_1").click();
    await expect(outbox.locator(".msj-saliente")).toHaveCount(2);
    await control.fault(SEND, "refusal");
    await page.locator("#divBotonNM").click();
    await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
    await search.pressSequentially("gar");
    await page.locator("#divRTipo11").click();
    await expect(page.locator("#divPara3")).toBeVisible();
    await page.locator("#txtAsunto").fill("Otra");
    await page.locator("#txtMensajeDescripcion").fill("Otra vez");
    await page.locator("#divBotonEM").click();
    await expect(appDialog(page)).toContainText("Ha ocurrido un error al intentar mandar el mensaje");
    await closeAppDialog(page);
    await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
    await expect(page.locator("#divPara3")).toBeVisible();
    await expect(page.locator("#txtAsunto")).toHaveValue("Otra");
    expect(alerts).toEqual([]);
  });

  test("the inbox survives three failures; after four the error dialog, and the outbox still answers", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await control.fault(INBOX, "status500", 3);
    await openFromSideMenu(page, "Mensajes privados");
    await expect(page.locator("#div_mensajes_entrantes .msj-tarjeta")).toHaveCount(3);
    expect(await requestsTo(control, INBOX)).toHaveLength(4);

    await control.fault(INBOX, "status500", 4);
    await page.locator("#imgIconsito_SI_0").click();
    await expect(appDialog(page)).toContainText("Error interno de servidor");
    await closeAppDialog(page);
    await page.locator("#imgIconsito_SI_1").click();
    await expect(page.locator("#div_mensajes_salientes .msj-saliente")).toHaveCount(1);
    await expect(page.locator("#imgIconsito_SI_1")).toHaveAttribute("src", /outboxon\.png$/);
  });

  test("a teacher's empty lists say so", async ({ page, servers, control }) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Mensajes privados");
    await expect(page.locator("#div_mensajes_entrantes")).toHaveText("No tienes mensajes recibidos");
    await page.locator("#imgIconsito_SI_1").click();
    await expect(page.locator("#div_mensajes_salientes")).toHaveText("No has enviado mensajes");
    const [queued] = await requestsTo(control, INBOX);
    expect(fieldsOf(queued).usrio_cons).toBe("null");
    expect(queued?.hadRand).toBe(false);
  });
});
