/*
 * Walks the login page as a user meets it: first start, remembered login, offline start, password
 * recovery and logout. Tests open the login page or sign in outright, then compare the address
 * reached, the dialogs, the fields and the stored values with the requests the control fixture
 * reports. Storage lasts between page loads within a test, so opening the login page again after
 * signing in plays the part of the next start. Faults, delays and aborted routes must be set
 * before the step that meets them, and request counts include the earlier sign-in.
 */
import { expectAudited } from "./audit.ts";
import { expect, plainStore, test } from "./fixtures.ts";
import {
  expectNoSecretsStored,
  fieldsOf,
  formOnScreen,
  loadersGone,
  openLogin,
  person,
  requestsTo,
  SHELL,
  signIn,
  typeLogin,
} from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");
const TERMS_AND_LETTER_2 = person("20240001");
const LETTER_1 = person("20240002");

/**
 * The query must match to its end, with clasif empty and ocultar at 1, so a shell address with
 * other parameters does not pass for the offline one.
 */
const OFFLINE_SHELL = /\/menu_principal\.html\?pag=inicio\.html&clasif=&ocultar=1$/;

test.afterEach(async ({ page }) => {
  // The http test leaves out a page that never left about:blank, which has no app storage to look
  // through.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

test.describe("first start", () => {
  test("discovery, the fades, a typed login, the terms page, the letter page and the shell", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await openLogin(page, servers);
    await expect(page.locator("#divLoginPrpal2")).toBeVisible();
    // The element seen in the line above has to be gone once the form is up, so these three lines
    // follow the fade in order.
    await formOnScreen(page);
    await expect(page.locator("#divLoginPrpal2")).toBeHidden();
    // the button's word is text the audit reads, not a picture of white letters on the gold
    await expect(page.locator("#cmdAceptar")).toHaveText("Ingresar");
    await expectAudited(page, testInfo, "login-form");
    expect(await requestsTo(control, "servidor_conexion.asp")).toHaveLength(1);

    // This user still has both the terms and a letter to accept, so one login passes through two
    // pages before the shell.
    await typeLogin(page, TERMS_AND_LETTER_2);
    await page.waitForURL(/\/terminos_brisvalda_mov\.html$/);
    const [login] = await requestsTo(control, "ValidaUsuarioBrisvalda.asp");
    expect(login?.hadRand).toBe(false);
    expect(login?.contentType).toBe("application/x-www-form-urlencoded; charset=ISO-8859-1");
    // The names are compared in order and in full, so the device fields are part of the request's
    // fixed shape.
    expect(login?.fields.map(([name]) => name)).toEqual([
      "txtUsuario",
      "txtClave",
      "dDevPlat",
      "dDevVers",
      "dDevFabr",
      "dDevUUID",
      "dDevSerial",
    ]);
    // Only the typed values are compared. The device fields may differ between machines and are
    // left out.
    expect(fieldsOf(login)).toMatchObject({
      txtUsuario: TERMS_AND_LETTER_2.user,
      txtClave: TERMS_AND_LETTER_2.password,
    });

    await expectAudited(page, testInfo, "login-terms");
    // The handler must be in place before the tap, because Playwright dismisses dialogs nobody
    // listens for. once limits it to the single dialog that this tap opens.
    page.once("dialog", (dialog) => void dialog.accept());
    await page.locator("#btAceptar").click();
    // Accepting with the box unticked must send nothing. The request is looked for again after the
    // box is ticked.
    expect(await requestsTo(control, "acepta_terminos_ajax.asp")).toHaveLength(0);
    await page.locator("#chkTerminos").check();
    await page.locator("#btAceptar").click();
    await page.waitForURL(/\/carta_ingreso_lic\.html$/);
    await expectAudited(page, testInfo, "login-letter-2");
    await page.locator("#chkTerminos").check();
    await page.locator("#btAceptar").click();
    await page.waitForURL(SHELL);
    const [terms] = await requestsTo(control, "acepta_terminos_ajax.asp");
    expect(fieldsOf(terms)).toMatchObject({
      txtUsuario: TERMS_AND_LETTER_2.user,
      plantel: TERMS_AND_LETTER_2.campus,
    });
  });

  test("the splash logo's move ends where the form's logo stands, at its size", async ({ page, servers }) => {
    await openLogin(page, servers);
    // The move's last frame, held, against the form's logo once it is on screen: any gap is the
    // jump a user sees when one logo gives way to the other.
    const last = await page.waitForFunction(() => {
      const logo = document.getElementById("logo_cliente12");
      // Picks the move by its 1000 ms duration, so animations of another length on the same logo
      // are passed over. Changing that duration in the app means changing it here.
      const move = logo?.getAnimations().find((a) => a.effect?.getTiming().duration === 1000);
      // Returning undefined makes the wait try again, which covers both a logo not yet in the page
      // and a move not yet started.
      if (!logo || !move) return undefined;
      move.pause();
      // One millisecond before the end the animation still shapes the logo. At 1000 it would be
      // finished, and without a forwards fill the logo would drop back to its unanimated place.
      // Pausing first keeps the frame still while it is measured.
      move.currentTime = 999;
      const { x, y, width, height } = logo.getBoundingClientRect();
      return { x, y, width, height };
    });
    const moved = await last.jsonValue();
    await formOnScreen(page);
    const box = await page.locator("#logo_cliente11").boundingBox();
    expect(box).not.toBeNull();
    for (const side of ["x", "y", "width", "height"] as const) {
      // A missing measurement becomes NaN and fails. Otherwise a gap of 1.5 pixels passes and one
      // of 2 fails, and the side's name is shown with the failure.
      expect(Math.abs((moved?.[side] ?? Number.NaN) - (box?.[side] ?? 0)), side).toBeLessThan(2);
    }
  });

  test("a letter 1 user goes through carta_ingreso.html", async ({ page, servers }, testInfo) => {
    await openLogin(page, servers);
    await formOnScreen(page);
    await typeLogin(page, LETTER_1);
    await page.waitForURL(/\/carta_ingreso\.html$/);
    await expect(page.locator("#divTerminos .tituloAceptacion")).toHaveText("Carta de Ingreso");
    await expectAudited(page, testInfo, "login-letter-1");
    await page.locator("#chkTerminos").check();
    await page.locator("#btAceptar").click();
    await page.waitForURL(SHELL);
  });

  test("Cancelar on the letter page: the login form on screen, filled, and nothing signs in by itself", async ({
    page,
    servers,
    control,
  }) => {
    await openLogin(page, servers);
    await formOnScreen(page);
    await typeLogin(page, LETTER_1);
    await page.waitForURL(/\/carta_ingreso\.html$/);
    await page.locator("#btCancelar").click();
    await page.waitForURL(/\/index\.html$/);
    await formOnScreen(page);
    await expect(page.locator("#divLoginPrpal2")).toBeHidden();
    await expect(page.locator("#txtUsuario")).toHaveValue(LETTER_1.user);
    await expect(page.locator("#txtClave")).toHaveValue(LETTER_1.password);
    // Waits out the loaders before counting, so a sign-in started by the page itself would have
    // had its chance to show.
    await loadersGone(page);
    // The one request is the typed login from before the letter. A second would mean the filled
    // form had submitted itself.
    expect(await requestsTo(control, "ValidaUsuarioBrisvalda.asp")).toHaveLength(1);
    // The form takes the user's own tap.
    await page.locator("#cmdAceptar").click();
    // The letter was cancelled, not accepted, so the same login leads to it again.
    await page.waitForURL(/\/carta_ingreso\.html$/);
  });

  // Builds one test for each person at load time. Profile and user go into the title because
  // Playwright requires titles to be unique within a file.
  for (const who of [STUDENT, TEACHER, STAFF]) {
    test(`${who.profile} ${who.user} goes straight to the shell`, async ({ page, servers }) => {
      await signIn(page, servers, who);
      const stored = await plainStore(page);
      expect(stored).toMatchObject({
        lg_utm: who.user,
        plantel_id: who.campus,
        us_perfil: who.profile,
        user_sistema: who.user,
      });
    });
  }

  test("a user signed in on another device is told so and keeps the fields", async ({ page, servers }) => {
    const elsewhere = person("doc.rivas");
    await openLogin(page, servers);
    await formOnScreen(page);
    await typeLogin(page, elsewhere);
    await expect(page.locator(".claseSwal1")).toHaveText(/iniciado en otro dispositivo/);
    await page.locator(".claseSwal3").click();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    // Unlike a refused password, this answer leaves the user name in place.
    await expect(page.locator("#txtUsuario")).toHaveValue(elsewhere.user);
  });
});

test.describe("remembered login", () => {
  test("signs in by itself at the next start, the form never shown", async ({ page, servers, control }) => {
    await signIn(page, servers, STUDENT);
    // Holds the login answer back for a second, long enough to see the loader showing and the form
    // hidden before the shell replaces the page.
    await control.latency(1000, "ValidaUsuarioBrisvalda.asp");
    await openLogin(page, servers);
    await expect(page.locator("#div_carga_movil")).toBeVisible();
    await expect(page.locator("#divLoginPrpal")).toBeHidden();
    await expect(page.locator("#divLoginPrpal2")).toBeVisible();
    await page.waitForURL(SHELL);
    // One request comes from signIn and one from the automatic start.
    expect(await requestsTo(control, "ValidaUsuarioBrisvalda.asp")).toHaveLength(2);
  });

  test("a refused automatic sign-in empties the fields, forgets the login and the next start waits for the user", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    // Only one refusal is armed, so a further attempt would no longer meet it. The unchanged count
    // at the end is what shows that no attempt was made.
    await control.fault("ValidaUsuarioBrisvalda.asp", "refusal", 1);
    await openLogin(page, servers);
    await expect(page.locator(".claseSwal1")).toHaveText("Usuario o contraseña incorrecto(s)");
    await expect(page.locator("#txtUsuario")).toHaveValue("");
    await expect(page.locator("#txtClave")).toHaveValue("");
    await page.locator(".claseSwal3").click();
    await formOnScreen(page);
    await expect(page.locator("#div_carga_movil")).toBeHidden();

    await openLogin(page, servers);
    await formOnScreen(page);
    // Something that must not happen cannot be awaited, so the test allows a fixed time in which
    // an automatic sign-in would have started.
    await page.waitForTimeout(1500);
    await expect(page.locator("#txtUsuario")).toHaveValue("");
    // The first sign-in and the refused one make 2; the last start adds none.
    expect(await requestsTo(control, "ValidaUsuarioBrisvalda.asp")).toHaveLength(2);
    expect(await plainStore(page)).not.toHaveProperty("user_sistema");
  });

  test("a wrong typed password shows the dialog and empties the fields", async ({ page, servers }) => {
    await openLogin(page, servers);
    await formOnScreen(page);
    // typeLogin needs only a user and a password, so a plain object pairs a real user with a wrong
    // password.
    await typeLogin(page, { user: STUDENT.user, password: "no-es-esta" });
    await expect(page.locator(".claseSwal1")).toHaveText("Usuario o contraseña incorrecto(s)");
    await expect(page.locator("#txtClave")).toHaveValue("");
    await page.locator(".claseSwal3").click();
    await expect(page.locator("#divLoginPrpal")).toBeVisible();
    expect(page.url()).toMatch(/\/index\.html$/);
  });
});

test.describe("offline sign-in", () => {
  test("with the server down: the warning, then the home screen 2500 ms later", async ({ page, servers }) => {
    await signIn(page, servers, TEACHER);
    // Set after the online sign-in, which had to succeed first so that there is a login to fall
    // back on.
    await page.route(`${servers.sampleUrl}/**`, (route) => route.abort("connectionrefused"));
    await openLogin(page, servers);
    await expect(page.locator(".claseSwal1")).toContainText("revisa tu conectividad a Internet");
    // The clock starts when the test sees the warning, not when it opens. If that takes 400 ms,
    // about 2100 ms of the 2500 remain, hence the lower limit of 1500.
    const warned = Date.now();
    await page.waitForURL(OFFLINE_SHELL);
    // not at once: the warning stands its 2500 ms first (less the time it took to be seen)
    expect(Date.now() - warned).toBeGreaterThanOrEqual(1500);
    // and the home is what comes: the teacher's, with its check-in area
    await expect(page.locator("#divContentHome #divContAsist")).toBeAttached();
    await expect(page.locator("#divDatos1")).toContainText(TEACHER.givenNames);
  });

  test("with a server error: the error dialog, and the home screen even after the dialog was closed", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STAFF);
    await control.fault("ValidaUsuarioBrisvalda.asp", "status500", 1);
    await openLogin(page, servers);
    await expect(page.locator(".claseSwal1")).toContainText("sentimos las molestias");
    // Closing the dialog must not cancel the move to the home screen, which the next line still
    // waits for.
    await page.locator(".claseSwal3").click();
    await page.waitForURL(OFFLINE_SHELL);
  });

  test("with nothing remembered, a failure keeps the login page", async ({ page, servers }) => {
    await openLogin(page, servers);
    await formOnScreen(page);
    // Cuts off the login request alone, and only after the form is on screen, so the page opens
    // normally and the failure belongs to the typed login.
    await page.route(/ValidaUsuarioBrisvalda\.asp/, (route) => route.abort("internetdisconnected"));
    await typeLogin(page, STUDENT);
    await expect(page.locator(".claseSwal1")).toHaveText(
      "Ha ocurrido un error inesperado, sentimos las molestias",
    );
    await page.locator(".claseSwal3").click();
    // Slightly longer than the 2500 ms after which a remembered user is taken to the home screen,
    // so such a move would have happened by now.
    await page.waitForTimeout(2700);
    expect(page.url()).toMatch(/\/index\.html$/);
    await expect(page.locator("#txtUsuario")).toHaveValue(STUDENT.user);
  });
});

test.describe("password recovery", () => {
  test("shows the server's answer as its message and keeps the window open", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await openLogin(page, servers);
    await formOnScreen(page);
    await page.locator("#lnkRecuperar").click();
    // Inside this test the name window means the recovery dialog's locator, not the browser's
    // global object.
    const window = page.locator("#divModalContra");
    await expect(window).toBeVisible();
    await expectAudited(page, testInfo, "login-recovery");
    // "Enviar" is a word, not a picture of one, and the close mark takes a finger
    await expect(page.locator("#btnEnviarContra")).toHaveText("Enviar");
    await expect(page.locator("#btnEnviarContra img")).toHaveCount(0);
    // A mark without a box counts as 0 by 0 and fails the 44 pixel minimum on both sides.
    const close = await page.locator("#btnCerrarContra").boundingBox();
    expect(
      [close?.width ?? 0, close?.height ?? 0].every((side) => side >= 44),
      "the close mark's size",
    ).toBe(true);
    const message = page.locator(".claseSwal1");
    // Holds the steps the tries share. Closing the message is left to the caller, because one of
    // the answers shows none.
    const send = async (user: string): Promise<void> => {
      await page.locator("#txtUsuario2").fill(user);
      await page.locator("#btnEnviarContra").click();
      await expect(page.locator("#carga_index")).toBeHidden();
    };

    // Sent with two trailing spaces on purpose: the first recorded request is compared below with
    // the bare user name, so the spaces must be gone before sending.
    await send(`${STUDENT.user}  `);
    await expect(message).toContainText("Proceso finalizado");
    await page.locator(".claseSwal3").click();
    // Must follow the first successful request for the same user, since this answer depends on one
    // having been made recently.
    await send(STUDENT.user);
    await expect(message).toContainText("ya se solicitó una contraseña recientemente");
    await page.locator(".claseSwal3").click();
    await send("codigo.raro");
    await expect(message).toHaveCount(0);
    // From here on the recovery request never leaves the browser, so this try has to come last.
    await page.route(/recuperar_contra\.asp/, (route) => route.abort("internetdisconnected"));
    await send(STUDENT.user);
    await expect(message).toContainText("revisa tu conexión a Internet");
    await page.locator(".claseSwal3").click();
    await expect(window).toBeVisible();
    const sent = await requestsTo(control, "recuperar_contra.asp");
    expect(fieldsOf(sent[0])).toMatchObject({ txtUsuario: STUDENT.user });
    expect(sent[0]?.hadRand).toBe(false);
  });
});

test.describe("logout", () => {
  test("from the side menu: keeps only the server address and the next start waits for the user", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    await page.locator("#divMenusito").click();
    await page.locator("#divOpts1").getByText("Cerrar sesión").click();
    await page.waitForURL(/\/index\.html$/);
    await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
    const stored = await plainStore(page);
    // Keys with the prefix plataforma: are set aside, so the list below speaks only for the app's
    // own keys.
    const appKeys = Object.keys(stored).filter((key) => !key.startsWith("plataforma:"));
    // The login page itself writes its two start flags when it opens.
    expect(appKeys.sort()).toEqual(["cliente", "ip_Actual", "ip_servidor", "login_user", "salirAccion"]);
    await formOnScreen(page);
    await expect(page.locator("#txtUsuario")).toHaveValue("");
    // The protected store was cleared too: a fresh page finds neither password.
    await page.goto(`${servers.appUrl}/harness-core.html`);
    // The harness page starts the core and puts nucleo on window before it sets this mark, so the
    // reads below can rely on it being there.
    await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
    const secrets = await page.evaluate(() => [
      window.nucleo.getVarClient("pwd_sistema"),
      window.nucleo.getVarClient("lg_ptm"),
    ]);
    expect(secrets).toEqual([undefined, undefined]);
  });
});
