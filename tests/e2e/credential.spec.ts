/*
 * Drives the app in a browser through the digital card, the settings, the password change and the
 * token, and checks both what is drawn and what reached the sample server. A test signs in, opens
 * a view from a menu and then compares the screen with the request log read through the control
 * fixture. A fault is set on an endpoint before the action that has to meet it, and request counts
 * add up over the whole test, so moving a step changes the numbers expected after it. Push tags
 * deleted by a logout are lost with the page, which is why they are saved on leaving and read on
 * the login page.
 */
import type { Page } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import { expect, plainStore, test } from "./fixtures.ts";
import {
  appDialog,
  expectNoSecretsStored,
  fieldsOf,
  formOnScreen,
  goOffline,
  openFromSideMenu,
  openLogin,
  person,
  requestsTo,
  SHORT_WINDOWS,
  signIn,
  typedFieldCuts,
} from "./roads.ts";

const STUDENT = person("20231234");
const GRADUATE = person("20180777");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");

/**
 * These names select an endpoint both when a fault is set and when the request log is filtered, so
 * one constant keeps the two in step.
 */
const CARD = "obtenDatosCredencial_2021.asp";
const CHOICE = "config_user_ajaxx.asp";
const PASSWORD = "cambio_contrasenia_ajax.asp";
const TOKEN = "get_token.asp";

// A test that stops before its first navigation is still on about:blank, which has no app storage
// to look into, hence the check of the address.
test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/**
 * Keeps what the shell's push client was told to delete when the page goes away (a logout
 * leaves for the login page), in the tab's session storage, and gives a reader of it.
 */
async function keepDeletedTags(page: Page): Promise<() => Promise<string[]>> {
  // The count taken here cuts off deletions made before this call: with 3 tags already deleted,
  // slice(3) keeps the fourth onwards. Call it before the click that logs out, or the listener
  // comes too late.
  await page.evaluate(() => {
    const before = window.pruebas.push().deletedTags.length;
    // pagehide fires while the old page's memory can still be read. Session storage then carries
    // the list over, because it belongs to the tab and the origin and outlives the navigation.
    window.addEventListener("pagehide", () => {
      sessionStorage.setItem(
        "etiquetasBorradas",
        JSON.stringify(window.pruebas.push().deletedTags.slice(before)),
      );
    });
  });
  // Call the reader once the login page has loaded. With nothing saved it gives an empty list, so
  // a missed pagehide shows up as missing tags in the caller's check.
  return () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem("etiquetasBorradas") ?? "[]") as string[]);
}

/**
 * A locator is looked up anew at each use, so the same helper serves after the card has been
 * redrawn.
 */
const card = (page: Page) => page.locator("#divCredencialSuperior");

test.describe("the digital ID card", () => {
  test("a student's card online, offline from its copy, after an empty answer and after four failures", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Credencial digital");
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toContainText("Matrícula: 20231234");
    await expect(card(page)).toContainText("Plantel Centro · Querétaro");
    await expectAudited(page, testInfo, "credential-student");
    // Label and value stand in separate elements with no space between their texts, so the
    // expected string runs them together.
    await expect(card(page)).toContainText("No. DE CREDENCIAL00231234");
    await expect(card(page)).toContainText("VIGENCIA31/07/2025");
    await expect(card(page).locator(".cred-punto")).toHaveCount(1);
    await expect(card(page).locator("#imgFoto2")).toHaveAttribute("src", /fotos\/20231234\.jpg$/);

    // An empty answer is an answer, asked once: it keeps the copy, and the card is drawn from it.
    await control.fault(CARD, "empty", 1);
    await openFromSideMenu(page, "Credencial digital");
    // One request from the first opening plus one for the empty answer makes 2. A retry after the
    // empty answer would take the count past that.
    await expect.poll(async () => (await requestsTo(control, CARD)).length).toBe(2);
    await expect(card(page)).toContainText("00231234");
    await expect(appDialog(page)).toHaveCount(0);
    // Four failures: the copy, no dialog.
    await control.fault(CARD, "status500", 4);
    await openFromSideMenu(page, "Credencial digital");
    // The 2 earlier requests and four failed attempts make 6. Waiting for the sixth puts the card
    // check after the attempts have been used up.
    await expect.poll(async () => (await requestsTo(control, CARD)).length).toBe(6);
    await expect(card(page)).toContainText("00231234");
    await expect(appDialog(page)).toHaveCount(0);

    await goOffline(page, servers.sampleUrl);
    // Counted after the connection is cut, so the comparison below shows that opening the card
    // offline sends nothing to the server.
    const before = (await requestsTo(control, CARD)).length;
    await openFromSideMenu(page, "Credencial digital");
    await expect(card(page)).toContainText("00231234");
    expect(await requestsTo(control, CARD)).toHaveLength(before);
  });

  test("with no card kept, four failures say the server's fault and offline the connection, each with Reintentar", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    // Set before signing in, so that the very first opening meets the failures and no copy has
    // been stored from an earlier success.
    await control.fault(CARD, "status500", 4);
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Credencial digital");
    const area = page.locator("#contenido_div28_interior .cred-aviso");
    await expect(area).toContainText("Error interno de servidor");
    await expect(area.locator(".enlaceReintentar")).toBeVisible();
    await expectAudited(page, testInfo, "credential-failed-no-copy");
    await goOffline(page, servers.sampleUrl);
    // The retry runs offline over a notice that still shows the server's fault, so the new text
    // proves that the cause was judged again.
    await area.locator(".enlaceReintentar").click();
    await expect(area).toContainText("Por favor, revisa tu conexión a Internet.");
    await expect(card(page)).toHaveCount(0);
  });

  test("three failures and then the card; the graduate's card has no validity and the default photo", async ({
    page,
    servers,
    control,
  }) => {
    // Three attempts fail and the fourth gets the card: one opening therefore leaves 3 + 1 = 4
    // requests in the log, as counted below.
    await control.fault(CARD, "status500", 3);
    await signIn(page, servers, GRADUATE);
    await openFromSideMenu(page, "Credencial digital");
    await expect(card(page)).toContainText("Egresado");
    await expect(card(page)).toContainText("VIGENCIAID DE REGISTRO");
    await expect(card(page).locator(".cred-punto")).toHaveCount(0);
    await expect(card(page).locator("#imgFoto2")).toHaveAttribute("src", "img/icon_user.png");
    expect(await requestsTo(control, CARD)).toHaveLength(4);
    const [sent] = await requestsTo(control, CARD);
    // The whole object is compared, so an additional field in the request would fail the test as
    // much as a wrong value.
    expect(fieldsOf(sent)).toEqual({
      usrio: GRADUATE.user,
      clve: GRADUATE.password,
      plntel: GRADUATE.campus,
    });
  });

  test("the teacher's and the staff member's cards", async ({ page, servers }) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Credencial digital");
    await expect(card(page)).toContainText("Maestro: doc.ibarra");
    await expect(card(page)).toContainText("CAMPUSPlantel Centro");
    await expect(card(page)).not.toContainText("·");
    await expect(card(page)).not.toContainText("E0417");
    await expect(card(page).locator("img.cred-registro")).toHaveAttribute("src", /^data:image\/png;base64,/);

    // The side menu's logout deletes the push tags too.
    const deletedOnLeaving = await keepDeletedTags(page);
    await page.locator("#divMenusito").click();
    await page.locator("#divOpts1").getByText("Cerrar sesión").click();
    await page.waitForURL(/index\.html/);
    // arrayContaining asks for these tags in whatever order and lets others stand beside them.
    expect(await deletedOnLeaving()).toEqual(expect.arrayContaining(["registrado", "materia20"]));
    await signIn(page, servers, STAFF);
    await openFromSideMenu(page, "Credencial digital");
    await expect(card(page)).toContainText("Clave: adm.ortega");
    await expect(card(page)).toContainText("STATUSInactivo");
    await expect(card(page).locator(".cred-punto")).toHaveCount(1);
    await expect(card(page)).toContainText("PUESTOJefa de Servicios Escolares");
  });
});

test.describe("settings", () => {
  test("rows offline, the wallpaper list and back, the switch on, and a failing switch going back", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    // after the home's push set-up has stored the server's choice
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
    // Waiting for the "1" matters: if the set-up were still running, it could write its value over
    // the "0" stored next.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("notificaciones_optusr"))).toBe("1");
    // With "0" stored, the switch opens on "no", so choosing "yes" further down is a real change
    // that has to send a request.
    await page.evaluate(() => localStorage.setItem("notificaciones_optusr", "0"));
    await openFromSideMenu(page, "Configuraci");
    const selector = page.locator("#notificacionesActivar");
    await expect(selector).toHaveValue("no");

    await page.getByText("Fondo de pantalla").click();
    const thumbs = page.locator('#configSeleccionDiv [id^="imgFondoSel"]');
    await expect(thumbs).toHaveCount(4);
    await expect(page.locator("#configSeleccionDiv tr")).toHaveCount(2);
    await thumbs.nth(2).click();
    // The blue border marks the chosen wallpaper, here the third one, since nth counts from zero.
    await expect(thumbs.nth(2)).toHaveCSS("border-top-color", "rgb(0, 0, 255)");
    await expectAudited(page, testInfo, "settings-wallpapers");
    await page.getByRole("img", { name: "Regresar" }).click();
    await expect(page.getByText("Fondo de pantalla")).toBeVisible();

    await selector.selectOption("yes");
    // The request leaves after the selection, so the log is polled. The stored choice and the push
    // client's delivery flag are polled after it for the same reason.
    await expect.poll(async () => fieldsOf((await requestsTo(control, CHOICE))[0]).notificaciones).toBe("1");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("notificaciones_optusr"))).toBe("1");
    await expect.poll(() => page.evaluate(() => window.pruebas.push().deliveryEnabled)).toBe(true);

    // No number of times is given, so the control call leaves it out and the server's own default
    // applies.
    await control.fault(CHOICE, "status500");
    await selector.selectOption("no");
    // selectOption has already put the field on "no", so a "yes" here can come just from the page
    // setting it back after the failure.
    await expect(selector).toHaveValue("yes");
    expect(await page.evaluate(() => localStorage.getItem("notificaciones_optusr"))).toBe("1");
    await expect(appDialog(page)).toContainText("Error interno de servidor");
    await appDialog(page).getByRole("button", { name: "Aceptar" }).click();

    await goOffline(page, servers.sampleUrl);
    await openFromSideMenu(page, "Configuraci");
    await expect(page.locator("#contenido_div28_interior").getByText("Cerrar sesión")).toBeVisible();
    await expect(selector).toHaveValue("yes");
  });

  test("the logout asks first: closed it keeps the user, accepted it clears all but the server keys", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Configuraci");
    // the start-up's push set-up has already deleted the tags of empty subject slots
    const deleted = () => page.evaluate(() => window.pruebas.push().deletedTags);
    // Later comparison is by length, because the list already holds entries from the start-up and
    // an empty list cannot be expected.
    const before = (await deleted()).length;
    await page.locator("#contenido_div28_interior").getByText("Cerrar sesión").click();
    await expect(appDialog(page)).toContainText("Se finalizará sesión");
    await expectAudited(page, testInfo, "logout-question");
    await appDialog(page).getByRole("button", { name: "Cerrar" }).click();
    await expect(appDialog(page)).toHaveCount(0);
    expect(page.url()).toMatch(/menu_principal\.html/);
    // The same length as before the question shows that closing it deleted no tag.
    expect(await deleted()).toHaveLength(before);

    // Installed after the question was closed, so its own starting count leaves out what the
    // start-up deleted.
    const deletedOnLeaving = await keepDeletedTags(page);
    await page.locator("#contenido_div28_interior").getByText("Cerrar sesión").click();
    await appDialog(page).getByRole("button", { name: "Aceptar" }).click();
    await page.waitForURL(/index\.html/);
    expect(await deletedOnLeaving()).toEqual(
      expect.arrayContaining(["registrado", "perfil", "materia1", "materia20"]),
    );
    await formOnScreen(page);
    // the server keys, and what the login page writes at its own start
    const stored = Object.keys(await plainStore(page)).filter((k) => !k.startsWith("plataforma:"));
    expect(stored.sort()).toEqual(["cliente", "ip_Actual", "ip_servidor", "login_user", "salirAccion"]);
    // no remembered login: the page waits for the user
    await page.waitForTimeout(1200);
    expect(page.url()).toMatch(/index\.html/);
    await expect(page.locator("#txtClave")).toHaveValue("");
  });
});

test.describe("the password change", () => {
  test("a mismatch, a refusal with the server's text, then a change that later requests and the login use", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await page.locator("#divMenusito").click();
    await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Contraseña" }).first().click();
    const fields = ["#txtContrasenaAnt", "#txtContrasenaNva", "#txtConfirmaCon"];
    await expect(page.locator(fields[0] as string)).toBeVisible();

    await page.locator("#txtContrasenaAnt").fill(TEACHER.password);
    // The two entries differ in the case of the first letter alone, so a comparison that ignores
    // case would let them through. The space and the ampersand need escaping in a form body, which
    // the later equality checks put to the test.
    await page.locator("#txtContrasenaNva").fill("Nueva Clave&1");
    await page.locator("#txtConfirmaCon").fill("nueva Clave&1");
    await page.locator("#btAceptarCont").click();
    await expect(appDialog(page)).toContainText("deben ser iguales");
    await appDialog(page).getByRole("button", { name: "Aceptar" }).click();
    // The mismatch is caught in the page: no request has gone out.
    expect(await requestsTo(control, PASSWORD)).toHaveLength(0);

    // The new password is not typed again, as it still stands in its field from the first attempt.
    // Correcting the confirmation makes the pair match, so this time the server is asked.
    await page.locator("#txtContrasenaAnt").fill("equivocada");
    await page.locator("#txtConfirmaCon").fill("Nueva Clave&1");
    await page.locator("#btAceptarCont").click();
    await expect(appDialog(page)).toContainText("La contraseña actual no es correcta");
    // The word is found inside a b element, so the markup in the server's text is drawn as markup
    // and not shown as characters.
    await expect(appDialog(page).locator("b")).toHaveText("actual");
    await appDialog(page).getByRole("button", { name: "Aceptar" }).click();
    // A refusal leaves the fields filled, which is why the next step replaces just the current
    // password.
    await expect(page.locator("#txtContrasenaAnt")).toHaveValue("equivocada");

    await page.locator("#txtContrasenaAnt").fill(TEACHER.password);
    await page.locator("#btAceptarCont").click();
    await expect(appDialog(page)).toContainText("Contraseña cambiada correctamente");
    await appDialog(page).getByRole("button", { name: "Aceptar" }).click();
    for (const f of fields) await expect(page.locator(f)).toHaveValue("");
    // The first request is the refused one and is skipped; the second is the change that
    // succeeded.
    const [, sent] = await requestsTo(control, PASSWORD);
    // The fields are recorded as a list of pairs, so this comparison covers their order and
    // repeated names too.
    expect(sent?.fields.map(([n]) => n)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "txtContraActual",
      "txtContraNueva",
    ]);

    await openFromSideMenu(page, "Credencial digital");
    await expect(card(page)).toBeVisible();
    const cards = await requestsTo(control, CARD);
    // The last card request must carry the new password, which shows that the running session took
    // it over without a new sign-in.
    expect(fieldsOf(cards.at(-1)).clve).toBe("Nueva Clave&1");

    // The next start signs in by itself with the remembered login, now the new password.
    await openLogin(page, servers);
    await page.waitForURL(/menu_principal\.html/);
    // The log also holds the sign-in made by hand with the old password, so the last entry is the
    // one to read.
    const logins = await requestsTo(control, "ValidaUsuarioBrisvalda.asp");
    expect(fieldsOf(logins.at(-1)).txtClave).toBe("Nueva Clave&1");
  });
});

test.describe("the token", () => {
  test("one request on opening, a new numUsr on Actualiza, a failure after a success, and no token text", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Token");
    await expect(page.locator("#token_usuario_msg")).toContainText("Se generó correctamente");
    // Kept so that the text after Actualiza can be compared with it; a token left unchanged would
    // fail that check.
    const first = await page.locator("#token_usuario").textContent();
    expect(await requestsTo(control, TOKEN)).toHaveLength(1);

    await page.locator("#btActualiza").click();
    await expect.poll(async () => (await requestsTo(control, TOKEN)).length).toBe(2);
    await expect(page.locator("#token_usuario")).not.toHaveText(first ?? "");
    const sent = await requestsTo(control, TOKEN);
    for (const r of sent) expect(fieldsOf(r).numUsr).toMatch(/^\d{3}$/);
    expect(sent[0]?.hadRand).toBe(false);

    // A token is on show at this point, so the empty field below proves that a failure removes the
    // earlier success.
    await control.fault(TOKEN, "status500", 1);
    await page.locator("#btActualiza").click();
    await expect(page.locator("#token_usuario_msg")).toContainText("Generación fallida");
    await expect(page.locator("#token_usuario")).toBeEmpty();

    await control.fault(TOKEN, "refusal", 1);
    await page.locator("#btActualiza").click();
    // Two successes, one failure and this refusal make 4, so the failed request was not repeated.
    // The wait is needed because the failure text is already on show from the step before and
    // would match at once.
    await expect.poll(async () => (await requestsTo(control, TOKEN)).length).toBe(4);
    await expect(page.locator("#token_usuario_msg")).toContainText("Generación fallida");
    await expect(page.locator("#token_usuario_msg img")).toHaveAttribute("src", /mano_roja\.png$/);
  });
});

test.describe("the password form in short and sideways windows", () => {
  // The loop runs while the tests are collected and registers one test for each size, with the
  // size in its title to keep the titles apart.
  for (const size of SHORT_WINDOWS) {
    test(`at ${size.width} by ${size.height} the new password being typed stands whole`, async ({
      page,
      servers,
    }, testInfo) => {
      // The size is set before signing in, so the form is laid out for the short window from the
      // start.
      await page.setViewportSize(size);
      await signIn(page, servers, TEACHER);
      await openFromSideMenu(page, "Contraseña");
      await expect(page.locator("#txtContrasenaNva")).toBeVisible();
      // An empty list means that no cut was reported for the field while the text was typed.
      expect(await typedFieldCuts(page.locator("#txtContrasenaNva"), "Nueva Clave&1")).toEqual([]);
      await expectAudited(page, testInfo, `password-typing-${size.width}x${size.height}`);
    });
  }
});
