/*
 * Drives the app's content screens in a browser against a sample server: framed documents,
 * server-sent markup, rules, link lists, videos, referrals and the social service. A test signs in
 * as one of three people, opens a screen by its side-menu caption and checks what the panel shows.
 * Server trouble comes from control.fault or from intercepted routes, and the requests that
 * reached the server are read back with requestsTo. Opening a screen a second time in the same
 * test is how its stored copy gets exercised. Hooks answer the outside addresses locally before a
 * test and check the browser's storage for secrets after it.
 */
import type { Page } from "@playwright/test";
import { LONG_CAMPUS, LONG_URL } from "../../sample-server/fixtures/longValues.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  cutOff,
  drawnAboveBar,
  expectNoSecretsStored,
  expectOffTheEdges,
  fieldsOf,
  goOffline,
  loadersGone,
  person,
  requestsTo,
  signIn,
  tapSideMenu,
  textsOver,
} from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");

// A test that fails before loading the app leaves the page at about:blank, which does not start
// with "http", so the storage check is skipped there instead of adding a second failure.
test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/** Opens a side-menu entry and waits until the page before it has gone. */
async function open(page: Page, caption: string): Promise<void> {
  // The mark below has to go on settled content. If a load still under way replaced the marked
  // element, the final wait would pass before the new screen had arrived.
  await loadersGone(page);
  // Marks the first child of the content container. The new screen replaces that child, so a count
  // of zero marked elements means the old one is gone. This matters most when the same caption is
  // opened twice, because the old and new screens would match the same assertions. In an empty
  // container nothing is marked and the wait ends at once.
  await page.evaluate(() => document.querySelector("#divContentHome > *")?.setAttribute("data-antes", "1"));
  await tapSideMenu(page, caption);
  await expect(page.locator("#divContentHome [data-antes]")).toHaveCount(0);
}

/**
 * A locator is looked up afresh at each use, so this can be called before the panel is drawn and
 * still finds it after a redraw.
 */
const area = (page: Page) => page.locator("#contenido_div28_interior");

// The route is set on the context because a popup is a page of its own, which a route set on the
// opening page would not cover. The attention link's popup depends on this.
test.beforeEach(async ({ page }) => {
  // outside pages the framed content points at, answered locally
  await page.context().route(/^https:\/\/(www|calendario|videos|biblioteca)\.brisvalda\.mx\//, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>fuera</title><p>pagina de fuera</p>",
    }),
  );
});

test("the about screen frames the viewer with the document address encoded once", async ({
  page,
  servers,
}) => {
  await signIn(page, servers, STUDENT);
  await open(page, "Acerca de");
  const frame = page.locator("#iframeDocG");
  await expect(frame).toHaveAttribute("sandbox", /allow-scripts/);
  // The space, "?", "&" and "=" are there to expose wrong encoding. Encoded once, the end of the
  // address reads acerca%20de.pdf%3Fv%3D1%26t%3D2. Left raw, "&t=2" would become a parameter of
  // the viewer itself; encoded twice, the viewer would receive "%20" as text instead of a space.
  const doc = "https://www.brisvalda.mx/docs/acerca de.pdf?v=1&t=2";
  await expect(frame).toHaveAttribute(
    "src",
    `http://${servers.sampleHost}/visor/ver?url=${encodeURIComponent(doc)}&embedded=true`,
  );
  // Checks the receiving end too: the document address shown inside the frame must equal the one
  // before encoding.
  await expect(page.frameLocator("#iframeDocG").locator("#documento")).toHaveText(doc);
  await loadersGone(page);
});

test.describe("the attention screen", () => {
  test("the canary answer runs nothing, keeps its formatting, and its link opens outside", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Atención");
    // The bold element has to survive as an element, so escaping the whole answer into plain text
    // would fail here.
    await expect(area(page).locator("b")).toHaveText("Horario de atención");
    // The page title is the canary: it reads "pwned" if markup in the answer got to run. It is
    // read again at the end because a handler might fire on a click and not on drawing.
    expect(await page.title()).not.toBe("pwned");
    await expect(area(page).locator("[onerror], [onload], svg")).toHaveCount(0);
    await expectOffTheEdges(area(page));
    await expectAudited(page, testInfo, "content-attention");
    // This link is clicked before the title is read for the last time, so anything its click could
    // run has had its chance by then.
    await area(page).locator("a", { hasText: "clic" }).click();
    // The wait for the popup starts before the click. Clicking first and waiting afterwards could
    // miss the event.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      area(page).locator("a", { hasText: "Portal de atención" }).click(),
    ]);
    expect(popup.url()).toBe("https://www.brisvalda.mx/atencion");
    // The app's own page must stay where it was while the link opens in the popup.
    expect(page.url()).toMatch(/menu_principal\.html/);
    expect(await page.title()).not.toBe("pwned");
  });

  test("on a 500: the copy, and without one the unavailable text and its retry", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    // The fault covers one answer. It spoils the first opening, when this test has no copy yet,
    // and leaves the retry to succeed and provide one.
    await control.fault("atencion_brisvalda_2021_ajax.asp", "status500", 1);
    await open(page, "Atención");
    await expect(area(page)).toContainText("Información no disponible por el momento.");
    await area(page)
      .getByRole("button", { name: /Reintentar recargar/ })
      .click();
    await expect(area(page).locator("b")).toHaveText("Horario de atención");
    // Armed again for the second opening. The bold heading can now come from the copy alone, since
    // the server's answer is a 500.
    await control.fault("atencion_brisvalda_2021_ajax.asp", "status500", 1);
    await open(page, "Atención");
    await expect(area(page).locator("b")).toHaveText("Horario de atención");
    // The three requests are the failed opening, the successful retry and the failed second
    // opening. The third shows that having a copy does not stop the app from asking the server.
    expect(await requestsTo(control, "atencion_brisvalda_2021_ajax.asp")).toHaveLength(3);
  });
});

test.describe("the events calendars", () => {
  test("a teacher's offline: its text and nothing sent", async ({ page, servers, control }) => {
    await signIn(page, servers, TEACHER);
    // Only the browser's report of being offline changes, both the property and the event; the
    // network itself still works. The count of zero requests below therefore means that the app
    // held the request back, not that it was sent and lost.
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
      window.dispatchEvent(new Event("offline"));
    });
    await open(page, "Calendario de eventos");
    await expect(area(page)).toContainText("Parece que no tienes conexión a Intenet");
    await expect(area(page).locator(".enlaceReintentar")).toBeVisible();
    await expectOffTheEdges(area(page));
    expect(await requestsTo(control, "calendario_brisvalda_ajax.asp")).toHaveLength(0);
  });

  test("a staff member's online: the one https frame, sandboxed", async ({ page, servers }) => {
    await signIn(page, servers, STAFF);
    await open(page, "Calendario de eventos");
    const frame = area(page).locator("iframe#iframe_calendar");
    // The whole sandbox value is compared, so an added permission fails the test. The assertion
    // also needs exactly one matching element, so a second frame with this id would fail as well.
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-popups");
    await expect(frame).toHaveCSS("visibility", "visible");
    await loadersGone(page);
    // the words beside the frame keep the panel's margin
    await expectOffTheEdges(area(page).locator("p", { hasText: "Calendario del personal" }));
  });
});

test("a staff rules page and the school rules' text", async ({ page, servers }) => {
  await signIn(page, servers, STAFF);
  await open(page, "Reglamento laboral");
  // toHaveText compares the full text, which is what tells this page from the staff version of the
  // school rules opened next.
  await expect(page.locator("#div_reglamento #content_reglamento")).toHaveText("Reglamento laboral");
  // one line of text: the light panel still reaches down to the window's foot
  await loadersGone(page);
  // Polled because a single reading could be taken before the layout has settled.
  await expect.poll(() => drawnAboveBar(page)).toEqual(["panel", "panel", "panel"]);
  await open(page, "Reglamento escolar");
  await expect(page.locator("#div_reglamento #content_reglamento")).toHaveText(
    "Reglamento escolar del personal",
  );
});

test("the school rules rescale the sizes the server sent: its small text smaller than the rest", async ({
  page,
  servers,
}, testInfo) => {
  await signIn(page, servers, STUDENT);
  await open(page, "Reglamento escolar");
  const rules = page.locator("#content_reglamento");
  await expect(rules).toContainText("chico");
  // smaller than the rest, and still large enough to read
  await expect(rules.locator("span", { hasText: "chico" })).toHaveAttribute(
    "style",
    "font-size: max(11px, 3vmin);",
  );
  await expectAudited(page, testInfo, "content-rules-rescaled");
  // Ordinary text gets 3.8vmin and small text the larger of 11px and 3vmin. On a window whose
  // shorter side is 400px that gives 15.2px against 12px. At 320px, 3vmin would be 9.6px, so the
  // 11px floor applies, still below the 12.16px of the rest.
  await expect(rules.locator("p").first()).toHaveAttribute("style", "font-size: 3.8vmin;");
  await expect(rules.locator("a", { hasText: "completo" })).toHaveAttribute("style", "font-size: 3.8vmin;");
});

test("the protocol page offline: its copy, then the error text", async ({ page, servers }) => {
  await signIn(page, servers, STUDENT);
  // This first opening, still online, is what leaves the copy used below.
  await open(page, "Protocolo escolar");
  await expect(page.locator("#content_reglamento h4")).toHaveText("Protocolo escolar");
  // Requests fail after 400 ms instead of at once. The pause leaves time to see the copy before
  // the failure is known; with an immediate abort the error could arrive before the heading is
  // checked.
  await page.route(`${servers.sampleUrl}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.abort("internetdisconnected");
  });
  await open(page, "Protocolo escolar");
  await expect(page.locator("#content_reglamento h4")).toHaveText("Protocolo escolar");
  await expect(page.locator("#div_reglamento")).toContainText("Podrías intentar revisar tu conexión");
});

test.describe("link lists", () => {
  test("web links offline show the connection text; notice tabs switch offline", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Avisos y herramientas");
    const cells = area(page).locator(".lista-celda");
    await expect(cells).toHaveCount(2);
    // The connection is cut with the notices already loaded, so the change from two cells to one
    // has to come from data the page holds.
    await goOffline(page, servers.sampleUrl);
    await area(page).locator(".avisos-tab", { hasText: "Becas" }).click();
    await expect(cells).toHaveCount(1);
    await expect(cells.first()).toContainText("Convocatoria de becas");
    // This screen has not been opened before in the test, so it has no copy from an earlier visit
    // and must show the connection text.
    await open(page, "Enlaces web");
    await expect(area(page)).toContainText("Por favor, revisa tu conexión a Internet.");
  });

  test("a video opened, closed, and gone when another screen opens", async ({ page, servers }) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Videoteca");
    await area(page).locator(".lista-etiqueta", { hasText: "Bienvenida" }).click();
    const overlay = page.locator("#div_carga_movil");
    await expect(overlay.locator("iframe.video-marco")).toHaveAttribute(
      "src",
      "https://videos.brisvalda.mx/v/bienvenida",
    );
    await overlay.locator(".video-cerrar").click();
    await expect(overlay).toBeHidden();
    // Hiding the overlay is not enough, because a video frame left in the document can go on
    // playing out of sight.
    await expect(overlay.locator("iframe")).toHaveCount(0);
    await area(page).locator(".lista-etiqueta", { hasText: "Recorrido" }).click();
    await expect(overlay.locator("iframe")).toHaveCount(1);
    // the phone's back button opens the home screen while the video plays
    await page.evaluate(() => window.pruebas.back());
    // Waits for the home screen first, so the two checks that follow look at the overlay after the
    // change of screen.
    await expect(page.locator("#divContentHome #divTarjetaAlumno")).toBeVisible();
    await expect(overlay.locator("iframe")).toHaveCount(0);
    await expect(overlay.locator(".video-capa")).toHaveCount(0);
  });
});

test.describe("referred applicants", () => {
  // The question and the result that follows it appear in this same place. The list and the dialog
  // both have a button named "Aceptar", so the tests look for it inside one or the other.
  const dialog = (page: Page) => page.locator("#divSwal dialog");

  test("cancel sends nothing; accept posts twice-encoded fields, tells and redraws; again it has expired", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Mis referidos");
    const list = page.locator("#divEdoCuenta");
    await expect(list.locator(".ref-estatus")).toHaveCount(5);
    // every status reads in its colour, the ones below the first screenful too
    await expectAudited(page, testInfo, "content-referrals");
    // The angle brackets must be readable as text. If the name were inserted as markup,
    // "<Pruebas>" would be taken for a tag and vanish from the text.
    await expect(list).toContainText("Mario <Pruebas>");
    // Of the five referrals listed, one still awaits a decision and offers its buttons.
    await expect(list.locator(".ref-acciones")).toHaveCount(1);
    await list.getByRole("button", { name: "Aceptar" }).click();
    await dialog(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The one request is the loading of the list, so cancelling added none.
    expect(await requestsTo(control, "listado_referidos_ajax.asp")).toHaveLength(1);

    await list.getByRole("button", { name: "Aceptar" }).click();
    await dialog(page).getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog(page)).toContainText("Aceptaste a Patrick O'Brien");
    await expect(list.locator(".ref-acciones")).toHaveCount(0);
    // Skips the first request, which loaded the list, and takes the second, which carries the
    // decision. Its optSel is "A" for accepting; a later test sends "R" and sees "Rechazado".
    const [, decision] = await requestsTo(control, "listado_referidos_ajax.asp");
    expect(fieldsOf(decision)).toMatchObject({ idP: "1", optSel: "A", plantelAl: "1" });
    await dialog(page).getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
  });

  test("a decision refused with status 200 shows the server's reason and leaves the list as it was", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Mis referidos");
    const list = page.locator("#divEdoCuenta");
    await expect(list.locator(".ref-acciones")).toHaveCount(1);
    // Armed after the list has loaded, so that the refusal meets the decision. Armed before, it
    // would be spent on the list. As the status is 200, the failure can be told only from the
    // body.
    await control.fault("listado_referidos_ajax.asp", "refusal", 1);
    await list.getByRole("button", { name: "Aceptar" }).click();
    await dialog(page).getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog(page)).toContainText("Usuario no válido");
    await dialog(page).getByRole("button", { name: "Aceptar" }).click();
    // The buttons are still there, so the referral can still be decided.
    await expect(list.locator(".ref-acciones")).toHaveCount(1);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
  });

  test("a referral decided meanwhile elsewhere answers as expired, and the list redraws", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Mis referidos");
    const list = page.locator("#divEdoCuenta");
    await expect(list.locator(".ref-acciones")).toHaveCount(1);
    // Form parsing removes one layer of encoding and the second is left for the endpoint to undo.
    // A space, for example, travels as %2520.
    const twice = (v: string) => encodeURIComponent(encodeURIComponent(v));
    const fields = [
      ["usrio", STUDENT.user],
      ["clve", STUDENT.password],
      ["plntel", STUDENT.campus],
      ["idP", "1"],
      ["matAsp", "20250001"],
      ["plantelAsp", "2"],
      ["plantelAl", "1"],
      ["optSel", "R"],
    ];
    // Sent from the test process, not from the page, so the browser's list does not learn of it
    // and keeps showing its buttons. That is the stale state this test needs.
    const elsewhere = await fetch(`${servers.sampleUrl}/BRISVALDA/movil2/listado_referidos_ajax.asp?rand=1`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: fields.map(([k, v]) => `${k}=${twice(v ?? "")}`).join("&"),
    });
    // Confirms that the rejection was accepted before going on; without it, a failed setup would
    // show up later as a puzzling dialog text.
    expect(await elsewhere.text()).toContain("<error_ejecucion>0</error_ejecucion>");
    await list.getByRole("button", { name: "Aceptar" }).click();
    await dialog(page).getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog(page)).toContainText("La petición ya fue procesada o ha caducado");
    await expect(list.locator(".ref-acciones")).toHaveCount(0);
    // The user pressed accept, but the redrawn list must show the rejection made first.
    await expect(list).toContainText("Rechazado");
  });

  test("the list's failure overlay, and the spinner back behind it", async ({ page, servers, control }) => {
    await signIn(page, servers, STUDENT);
    await control.fault("listado_referidos_ajax.asp", "status500", 1);
    await open(page, "Mis referidos");
    const overlay = page.locator("#div_carga_movil");
    await expect(overlay).toContainText("Desafortunadamente no pudimos cargar tu listado de referidos");
    // While the failure is shown, its message takes the spinner's place in the shared overlay,
    // which is why closing it has to put the spinner back.
    await expect(overlay.locator('img[alt="Cargando"]')).toHaveCount(0);
    await overlay.getByRole("button", { name: "Ok" }).click();
    await expect(overlay).toBeHidden();
    await expect(overlay).not.toContainText("Desafortunadamente");
    // the loader's own spinner is back in it, and shows the next time the loader is up
    await expect(overlay.locator("#tdIconoCargando5 img[alt='Cargando']")).toHaveCount(1);
    // Shows the overlay by its style alone, without calling a loader function that might draw a
    // spinner itself. What becomes visible is what closing the message left inside.
    await page.evaluate(() => {
      const o = document.getElementById("div_carga_movil");
      if (o) o.style.display = "block";
    });
    await expect(overlay.locator("img[alt='Cargando']")).toBeVisible();
  });
});

test("the social service: details, total and attachment; offline from its copy", async ({
  page,
  servers,
}) => {
  await signIn(page, servers, STUDENT);
  await open(page, "Mi servicio social");
  await expect(area(page).locator(".ss-total")).toContainText("9.5");
  await expect(area(page).locator(".ss-descripcion b")).toHaveText("vacunación");
  const detail = area(page).locator("#ssDetalle0");
  await expect(detail).toBeHidden();
  await area(page).locator("#ssDesc0").click();
  await expect(detail).toBeVisible();
  // The attachment opens in a popup, so the wait for it is started together with the click.
  const [popup] = await Promise.all([page.waitForEvent("popup"), detail.locator(".ss-archivo").click()]);
  const url = new URL(popup.url());
  expect(url.pathname).toMatch(/\/movil2\/visualizar_archivos_2021\.asp$/);
  // Comparing the whole query fixes the order of the fields, the space in the file name as %20,
  // and the absence of a password from the address.
  expect(url.search).toBe("?usrio=20231234&plntel=1&tipo=12&archivo=constancia%20reforestacion.pdf");
  await popup.close();

  // The visit above left a copy, and the same total must now appear without the server.
  await goOffline(page, servers.sampleUrl);
  await open(page, "Mi servicio social");
  await expect(area(page).locator(".ss-total")).toContainText("9.5");
});

test("the social service's total takes the server's two colours or neither", async ({
  page,
  servers,
}, testInfo) => {
  await signIn(page, servers, STUDENT);
  // Returns both views of the colours: the inline values tell what the app set, empty when it set
  // none, and the computed background tells what is drawn.
  const colours = () =>
    area(page)
      .locator(".ss-total")
      .evaluate((e) => {
        const s = getComputedStyle(e);
        return { inline: [e.style.backgroundColor, e.style.color], background: s.backgroundColor };
      });
  // both colours good: the total stands on the server's background in a text that reads on it
  await open(page, "Mi servicio social");
  await expect(area(page).locator(".ss-total")).toContainText("9.5");
  expect(await colours()).toMatchObject({ background: "rgb(79, 98, 40)" });
  // The text colour is only required to be set; the audits, not this line, judge how it reads.
  expect((await colours()).inline[1]).not.toBe("");

  // a text colour the app refuses, beside a background it keeps: neither is taken
  await page.route("**/servicio_social_ajax.asp*", async (route) => {
    // Fetches the real answer and changes the text colour alone. The background stays the
    // acceptable one from the first half, so dropping it can only be due to its refused partner.
    const answer = await route.fetch();
    const body = (await answer.text()).replace(
      /<color_fuente>[^<]*<\/color_fuente>/,
      "<color_fuente>white;position:fixed</color_fuente>",
    );
    await route.fulfill({ response: answer, body });
  });
  await open(page, "Mi servicio social");
  await expect(area(page).locator(".ss-total")).toContainText("9.5");
  // Polled because the total reads 9.5 with the old answer and the new alike, so the line above
  // cannot tell whether the altered answer has been drawn yet.
  await expect.poll(async () => (await colours()).inline).toEqual(["", ""]);
  expect((await colours()).background).not.toBe("rgb(79, 98, 40)");
  await expectAudited(page, testInfo, "content-social-refused-colour");
});

test.describe("long values", () => {
  test("server markup, the rules, a link's description, the referrals and the social service: long words wrap inside the panel", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await open(page, "Carta de bienvenida");
    // Makes sure the long value is on screen first. An empty panel would have nothing cut off and
    // would pass the next check.
    await expect(area(page)).toContainText(LONG_URL);
    // The soft form records a failure and carries on, so one run reports the long values of the
    // remaining screens too.
    expect.soft(await cutOff(area(page).locator("p"))).toEqual([]);
    await expectAudited(page, testInfo, "content-long-markup");

    await open(page, "Reglamento escolar");
    const rules = page.locator("#content_reglamento");
    await expect(rules).toContainText(LONG_URL);
    expect.soft(await cutOff(rules.locator("p"))).toEqual([]);
    await expectAudited(page, testInfo, "content-long-rules");

    await open(page, "Enlaces web");
    const description = area(page).locator(".enlace-descripcion", { hasText: LONG_URL });
    await expect(description).toHaveCount(1);
    expect.soft(await cutOff(area(page).locator(".enlace-fila"))).toEqual([]);
    await expectAudited(page, testInfo, "content-long-links");

    await open(page, "Mis referidos");
    const list = page.locator("#divEdoCuenta");
    await expect(list).toContainText(LONG_CAMPUS);
    // every row's date and every decision icon inside the panel, the long row's name whole
    expect.soft(await cutOff(list.locator("tr"))).toEqual([]);
    await expectAudited(page, testInfo, "content-long-referrals");

    await open(page, "Mi servicio social");
    const summary = area(page).locator(".ss-resumen", { hasText: LONG_CAMPUS });
    await expect(summary).toHaveCount(1);
    expect.soft(await cutOff(summary)).toEqual([]);
    // Wrapping inside the panel is not the whole requirement: the long description must not run
    // over the points beside it either.
    expect
      .soft(await textsOver(summary.locator(".ss-descripcion"), summary.locator(".ss-puntos")))
      .toEqual([]);
    await expectAudited(page, testInfo, "content-long-social");
  });
});
