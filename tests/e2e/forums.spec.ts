import type { Dialog, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { expectNoSecretsStored, fieldsOf, person, requestsTo, signIn } from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");

test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

async function openFromSideMenu(page: Page, caption: string): Promise<void> {
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: caption }).first().click();
}

/** The forum icon of the group menu on show. */
async function tapForumIcon(page: Page): Promise<void> {
  await page.locator('#divMenuInferior img[id^="imgIconsito_SI_"][src*="foros"]').first().click();
}

async function studentForum(page: Page, servers: Parameters<typeof signIn>[1], card = 0): Promise<void> {
  await signIn(page, servers, STUDENT);
  await expect(page.locator("#div_carga_pagina")).toBeHidden();
  await openFromSideMenu(page, "Mis grupos");
  await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
  const cards = page.locator("#divGruposContent .grupos-tarjeta");
  await expect(cards.first()).toBeVisible();
  await cards.nth(card).click();
  await tapForumIcon(page);
  await expect(page.locator("#divHorario5")).toBeVisible();
}

/** Accepts (or dismisses) the next web-view dialog, giving its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  return new Promise((resolve) => {
    page.once("dialog", (d: Dialog) => {
      resolve(d.message());
      void (accept ? d.accept() : d.dismiss());
    });
  });
}

const rows = (page: Page) => page.locator("#divForosContent .foros-tema");

test.describe("the student's forum", () => {
  test("both forums' topics, a topic opened twice for page 1, paging with the reply kept, both reply ways, a comment and the fold", async ({
    page,
    servers,
    control,
  }) => {
    await studentForum(page, servers);
    await expect(page.locator("#divForosHead")).toContainText("Jesús Ibarra Solís");
    await expect(rows(page)).toHaveCount(4);
    const [list] = await requestsTo(control, "obten_foros_2021_ajax.asp");
    expect(list?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(fieldsOf(list)).toMatchObject({ materia: "ISC-501", grupo: "5A", ciclo: "2024-2025/1" });

    await rows(page).first().click();
    await expect(page.locator("#divHorario6")).toBeVisible();
    await expect(page.locator("#respuestas_tema .foros-respuesta")).toHaveCount(5);
    await expect.poll(async () => (await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp")).length).toBe(2);
    const firstTwo = await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp");
    expect(firstTwo.map((r) => fieldsOf(r).pagina)).toEqual(["1", "1"]);

    // 8 comments fold five away; 7 stand whole.
    await expect(page.locator("#lblCo1")).toHaveText("Mostrar los 5 comentarios");
    await expect(page.locator("#comentariosOcultos1")).toBeHidden();
    await expect(page.locator("#lblCo2")).toHaveCount(0);
    await page.locator("#liCo1").click();
    await expect(page.locator("#comentariosOcultos1")).toBeVisible();
    await expect(page.locator("#lblCo1")).toHaveText("Ocultar comentarios");

    await page.locator("#frmtxtRespuesta").fill("Mi duda sigue en pie");
    await page.locator("#divPaginado1 a", { hasText: "3" }).click();
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("3");
    await expect(page.locator("#frmtxtRespuesta")).toHaveValue("Mi duda sigue en pie");

    // On page 3 of 12 the answer lands on page 12: the question, then "Aceptar".
    const publish = page.locator("#frmRespuesta .foros-publicar");
    await publish.click();
    await expect(page.locator("#divSwal dialog")).toContainText("Respuesta publicada satisfactoriamente.");
    await page.locator("#divSwal .claseSwal3", { hasText: "Aceptar" }).click();
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("12");
    await expect(page.locator("#respuestas_tema")).toContainText("Mi duda sigue en pie");
    await expect(page.locator("#frmtxtRespuesta")).toHaveValue("");
    const [reply] = await requestsTo(control, "responder_tema_archivo_2021_ajax.asp");
    expect(reply?.hadRand).toBe(false);
    expect(reply?.contentType).toBe("application/x-www-form-urlencoded;charset=UTF-8");
    expect(reply?.fields.map(([n]) => n)).toEqual([
      "txtRespuesta",
      "txtAviso",
      "usrio",
      "clve",
      "plntel",
      "foro",
      "id_tema",
      "materia",
      "grupo",
      "ciclo",
      "txtAviso2",
    ]);
    expect(reply?.files.map((f) => [f.name, f.filename, f.size])).toEqual([["txtFichero_foro", "", 0]]);

    // On the last page the next answer lands on the page shown: no question, fetched again.
    await page.locator("#frmtxtRespuesta").fill("Segunda línea\nde mi respuesta");
    await publish.click();
    await expect(page.locator("#respuestas_tema")).toContainText("Segunda línea");
    await expect(page.locator("#divSwal dialog")).toHaveCount(0);
    const replies = await requestsTo(control, "responder_tema_archivo_2021_ajax.asp");
    expect(fieldsOf(replies[1]).txtAviso2).toBe("Segunda%20l%EDnea%3Cbr/%3Ede%20mi%20respuesta");

    // Back on page 1, the close button keeps the page and counts the new pages.
    await page.locator("#divPaginado1 a", { hasText: "1" }).first().click();
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("1");
    await page.locator("#frmtxtRespuesta").fill("Otra más");
    await publish.click();
    await page.locator("#divSwal .claseSwal4").click();
    await expect(page.locator("#frmtxtRespuesta")).toHaveValue("");
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("1");

    // A comment under answer 2, drawn at once; then a box closed with Cancelar.
    await page.locator("#respuesta2 ~ .foros-controles .foros-control", { hasText: "Comentar" }).first().click();
    await page.locator("#comentario_text2").fill("Gracias por la aclaración");
    await page.locator("#btEnviar").click();
    await expect(page.locator("#div_comentarios_citados2")).toContainText("Gracias por la aclaración");
    await expect(page.locator("#comentario_text2")).toHaveCount(0);
  });

  test("a closed topic has no reply form; hostile answers run nothing; the other forum's keys travel with its topics", async ({
    page,
    servers,
    control,
  }) => {
    await studentForum(page, servers);
    await rows(page).nth(1).click();
    await expect(page.locator("#respuestas_tema .foros-respuesta")).toHaveCount(5);
    await expect(page.locator("#frmRespuesta")).toHaveCount(0);
    await expect(page.locator("#respuestas_tema .foros-control", { hasText: "Comentar" })).toHaveCount(0);

    await tapForumIcon(page);
    await rows(page).first().click();
    await page.locator("#divPaginado1 a", { hasText: "2" }).first().click();
    await expect(page.locator("#respuestas_tema")).toContainText("Texto tras un script.");
    await page.locator("#respuestas_tema a", { hasText: "Enlace con script" }).click();
    expect(await page.evaluate(() => (window as unknown as { __foro_pwned?: number }).__foro_pwned)).toBeUndefined();
    await expect(page.locator("#respuestas_tema textarea")).toHaveCount(0);
    await expect(page.locator("#respuestas_tema #respuestas_tema")).toHaveCount(0);

    await tapForumIcon(page);
    await rows(page).nth(2).click();
    await expect.poll(async () => (await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp")).at(-1)).toBeTruthy();
    const last = (await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp")).at(-1);
    expect(fieldsOf(last)).toMatchObject({ foro: "32", id_tema: "201", grupo: "5A-LAB" });
    await expect(page.locator("#frmRespuesta")).toHaveCount(0);
  });
});
