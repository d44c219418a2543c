/*
 * Drives the older forum viewer and its rich text editor on a harness page, from the topic list
 * through pages, replies and comments to the failure notices. The tests sign in first, load the
 * harness, wait for its ready mark and then call window.foroPrueba, which exists just on that
 * page. After that they act as a user would and compare the screen with the requests the sample
 * server recorded. Loading covers and reply boxes lie over the page, so several steps wait for
 * them to go before the next tap. Listeners for dialogs and for new nodes are started before the
 * click that sets them off.
 */
import type { Dialog, Page } from "@playwright/test";
import { CYCLE } from "../../sample-server/state.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  drawnAtCentre,
  expectOffTheEdges,
  fieldsOf,
  person,
  requestsTo,
  scrollsAtRest,
  signIn,
} from "./roads.ts";

const STUDENT = person("20231234");

/**
 * Signs in and opens the viewer for one group. Passing an empty list calls abre with no arguments,
 * while leaving keys out uses the default group.
 */
async function openViewer(
  page: Page,
  servers: Parameters<typeof signIn>[1],
  keys: [string, string, string] | [] = ["ISC-501", CYCLE, "5A"],
): Promise<void> {
  await signIn(page, servers, STUDENT);
  await page.goto(`${servers.appUrl}/harness-foro-anterior.html`);
  // The mark tells that the harness script has run; calling window.foroPrueba before that could
  // find it undefined.
  await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
  // The cast is for the type checker alone: an empty list still spreads to no arguments when the
  // page runs this.
  await page.evaluate((k) => window.foroPrueba.abre(...(k as [string, string, string])), keys);
}

/**
 * Call this before the action that opens the dialog and await the result afterwards. A native
 * dialog holds the page until it is answered, so a click awaited first could wait on a dialog
 * nobody handles.
 */
function nextDialog(page: Page, accept = true): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without the timer a dialog that never comes would hang the test until its overall limit,
    // with a less telling message.
    const timer = setTimeout(() => reject(new Error("no dialog came")), 5000);
    page.once("dialog", (d: Dialog) => {
      clearTimeout(timer);
      resolve(d.message());
      // The text is handed over before the answer is sent, and the answer is not awaited because
      // the event handler has nobody to wait for it.
      void (accept ? d.accept() : d.dismiss());
    });
  });
}

const rows = (page: Page) => page.locator("#div_interior_otros .foros-ant-fila");

test.describe("the older forum viewer", () => {
  test("lists both forums, opens a topic twice for page 1, follows a page link, replies in the editor on the page shown and elsewhere", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await openViewer(page, servers);
    await expect(rows(page)).toHaveCount(4);
    await expectAudited(page, testInfo, "topic list");
    await expect(page.locator("#div_interior_otros .foros-ant-cabecera")).toContainText("Bases de Datos");
    const [list] = await requestsTo(control, "obten_foros_ajax.asp");
    expect(list?.depth).toBe("direct");
    expect(await page.evaluate(() => localStorage.getItem("listado_foros_xml"))).toContain("foros_grupo");

    await rows(page).first().locator("td").first().click();
    await expect(page.locator("#respuestas_tema .foros-ant-respuesta")).toHaveCount(5);
    // Opening the topic once leads to two requests for its answers. The count is polled because
    // the five answers can be on show before the second request is logged.
    await expect
      .poll(async () => (await requestsTo(control, "obten_listado_respuestas_ajax.asp")).length)
      .toBe(2);
    // The cover has to be gone before the reply picture is tested, since it could be what lies at
    // the picture's centre.
    await expect(page.locator("#div_carga_pagina")).toBeHidden();
    await expect(page.locator("#lblCo1")).toHaveText("Mostrar los 5 comentarios");
    await expectAudited(page, testInfo, "topic page");
    // the laid-out page keeps its reply picture on show and within reach of a tap
    await expect(page.locator("#div_paginas_xx img")).toBeVisible();
    expect(await drawnAtCentre(page.locator("#div_paginas_xx img"))).toBe("itself");

    await page.locator("#div_paginas a", { hasText: "12" }).click();
    await expect(page.locator("#div_paginas .foros-pag-actual")).toHaveText("12");

    // A reply on the last page: the editor with Ctrl+B, a file; the page is drawn again.
    await page.locator("#div_paginas_xx img").click();
    // The editor is a frame, so its content is reached through a frame locator while the frame
    // element itself is checked on the host page.
    const frame = page.frameLocator("#avisos");
    await expect(page.locator("#avisos")).toBeVisible();
    await expectAudited(page, testInfo, "reply box");
    // the editor's sheet styles its frame's page, never the host's
    expect(await page.evaluate(() => getComputedStyle(document.body).paddingTop)).toBe("0px");
    // Keyboard input goes to whatever has the focus. The click puts it in the editor's body, so
    // the shortcut and the text land there.
    await frame.locator("body").click();
    await page.keyboard.press("Control+b");
    await page.keyboard.type("Negritas en el editor");
    // The file is made in memory, with a space and an accent in its name to show below that the
    // name reaches the server unchanged.
    await page.locator('#div_adjuntar input[type="file"]').setInputFiles({
      name: "avance é.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4"),
    });
    await page.locator("#div_responder_editor img[alt='Publicar']").click();
    await expect(page.locator("#envio_respuesta_div_carga")).toContainText(
      "Respuesta publicada satisfactoriamente, por favor espere...",
    );
    // The box closes by itself some time after the success notice, so this wait has its own limit
    // of six seconds.
    await expect(page.locator("#div_carga_movil")).toBeHidden({ timeout: 6000 });
    await expect(page.locator("#respuestas_tema")).toContainText("Negritas en el editor");
    const [reply] = await requestsTo(control, "responder_tema_archivo_ajax.asp");
    expect(reply?.hadRand).toBe(false);
    expect(reply?.contentType).toBe("application/x-www-form-urlencoded;charset=UTF-8");
    // The bold tag in the sent field shows that Ctrl+B took effect in the editor and that its
    // markup, not just its text, was sent.
    expect(fieldsOf(reply).avisos).toMatch(/<b>Negritas en el editor<\/b>/);
    // The same message travels in two fields, and both have to stay equal.
    expect(fieldsOf(reply).txtAviso).toBe(fieldsOf(reply).avisos);
    expect(reply?.files.map((f) => f.filename)).toEqual(["avance é.pdf"]);

    // From page 1 the answer lands elsewhere: "NO" stays, "SI" goes. The new answer is brought
    // into view first; a person taps the pager once the list stands still.
    await scrollsAtRest(page);
    // hasText matches part of a text, so "1" also fits a link such as "12". Taking the first match
    // avoids an error for several matches.
    await page.locator("#div_paginas a", { hasText: "1" }).first().click();
    await expect(page.locator("#div_paginas .foros-pag-actual")).toHaveText("1");
    // Each round publishes a reply from page 1 and answers the question about going to it. "NO"
    // must leave page 1 current. "SI" accepts 12 or 13, so the check holds whether or not the
    // added answers open another page.
    for (const [boton, actual] of [
      ["NO", "1"],
      ["SI", /^1[23]$/],
    ] as const) {
      await page.locator("#div_paginas_xx img").click();
      await page.frameLocator("#avisos").locator("body").click();
      await page.keyboard.type(`Respuesta ${boton}`);
      await page.locator("#div_responder_editor img[alt='Publicar']").click();
      if (boton === "NO") {
        await expect(page.locator("#envio_respuesta_div_carga")).toContainText("Deseas ver tu mensaje");
        await expectAudited(page, testInfo, "reply published elsewhere");
      }
      // The button's name ends in the loop value, giving btMensajeNO or btMensajeSI.
      await page.locator(`#envio_respuesta_div_carga button[name="btMensaje${boton}"]`).click();
      await expect(page.locator("#div_paginas .foros-pag-actual")).toHaveText(actual);
    }

    // The error path keeps the content.
    await page.locator("#div_paginas_xx img").click();
    await page.frameLocator("#avisos").locator("body").click();
    // This text leads to the publishing error, and it is looked for again once the notice has
    // gone.
    await page.keyboard.type("#error1 no se publica");
    await page.locator("#div_responder_editor img[alt='Publicar']").click();
    await expect(page.locator("#envio_respuesta_div_carga")).toContainText(
      "Ocurrio un error mientras publicabamos tu respuesta",
    );
    await expect(page.locator("#envio_respuesta_div_carga")).toBeHidden({ timeout: 6000 });
    await expect(page.frameLocator("#avisos").locator("body")).toContainText("#error1 no se publica");
    // Formatting alone is no message.
    await page.frameLocator("#avisos").locator("body").click();
    // Selecting and deleting empties the editor, and Ctrl+B then turns bold on with no text typed.
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Delete");
    await page.keyboard.press("Control+b");
    // The promise is started without waiting, so its listener is ready when the click raises the
    // dialog.
    const vacio = nextDialog(page);
    await page.locator("#div_responder_editor img[alt='Publicar']").click();
    expect(await vacio).toBe("Escribe un mensaje!!!");
    await page.locator("#div_responder_editor img[alt='Cancelar']").click();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
  });

  // Two window shapes, one low and wide and one narrow, each register their own test with the size
  // in the title.
  for (const viewport of [
    { width: 640, height: 360 },
    { width: 360, height: 480 },
  ]) {
    test(`at ${viewport.width} by ${viewport.height} the topic's reply image stays on show above the answers and takes its tap`, async ({
      page,
      servers,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await openViewer(page, servers);
      await rows(page).first().locator("td").first().click();
      await expect(page.locator("#respuestas_tema .foros-ant-respuesta")).toHaveCount(5);
      await expect(page.locator("#div_carga_pagina")).toBeHidden();
      const reply = page.locator("#div_paginas_xx img");
      // boundingBox gives null for an element that is not visible, hence the guards below. One
      // pixel of overlap is allowed for rounding: an image at 40 with a height of 24 ends at 64,
      // so the first answer may start at 63 or lower down.
      const box = await reply.boundingBox();
      const first = await page.locator("#respuestas_tema .foros-ant-respuesta").first().boundingBox();
      expect(
        box && first && box.y + box.height <= first.y + 1,
        "the reply image above the first answer",
      ).toBe(true);
      expect(await drawnAtCentre(reply)).toBe("itself");
      await expectAudited(page, testInfo, `topic page ${viewport.width}x${viewport.height}`);
      // the page row under the answers keeps off the window's sides
      await expectOffTheEdges(page.locator("#div_paginas2"), true);
      // After the position checks a real tap has to open the editor, as a covered picture could be
      // in the right place and still not react.
      await reply.click();
      await expect(page.locator("#avisos")).toBeVisible();
    });
  }

  test("a comment drawn, and one the server does not store keeps its text; comments and the box keep off the edges", async ({
    page,
    servers,
  }) => {
    await openViewer(page, servers);
    await rows(page).first().locator("td").first().click();
    await expect(page.locator("#respuestas_tema .foros-ant-respuesta")).toHaveCount(5);
    // the fold link and the comments shown below it, then the older ones unfolded
    await expect(page.locator("#lblCo1")).toHaveText("Mostrar los 5 comentarios");
    await expectOffTheEdges(page.locator("#div_comentarios_citados1"));
    // This unfolds the older comments, and the margins are measured again because the block now
    // holds more of them.
    await page.locator("#liCo1").click();
    await expect(page.locator("#comentariosOcultos1")).toBeVisible();
    await expectOffTheEdges(page.locator("#div_comentarios_citados1"));
    await page.locator("#icono2_1").click();
    // the field and its buttons are boxes drawn on the page: their faces count, not only words
    await expect(page.locator("#comentario_text2")).toBeVisible();
    await expectOffTheEdges(page.locator("#caja_comentar_div2 > *"), true);
    await page.locator("#comentario_text2").fill("Comentario del visor");
    // how the new comment comes in, read as it is put in the page
    const entrada = page.evaluate(
      () =>
        new Promise<{ fundidos: Array<[unknown[], unknown]>; fondo: string }>((resolve) => {
          const lugar = document.getElementById("div_comentarios_citados2") as HTMLElement;
          // The callback runs right after the change to the page and before the next drawing, so
          // the fade can still be read. Waiting from the test side could miss an animation of 800
          // ms.
          const vigia = new MutationObserver(() => {
            const nuevo = lugar.querySelector<HTMLElement>(".foros-cita-nueva");
            if (!nuevo) return;
            // One reading is enough; stopping here keeps later changes in the list from being
            // examined.
            vigia.disconnect();
            resolve({
              fundidos: nuevo
                .getAnimations()
                .map((a) => [
                  (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity),
                  a.effect?.getTiming().duration,
                ]),
              fondo: getComputedStyle(nuevo).backgroundColor,
            });
          });
          // childList without subtree reports nodes added directly to the comment block, not
          // changes deeper inside it.
          vigia.observe(lugar, { childList: true });
        }),
    );
    await page.locator("#btEnviar").click();
    await expect(page.locator("#div_comentarios_citados2")).toContainText("Comentario del visor");
    // it fades in over 800 ms on a light background, which then goes
    expect(await entrada).toEqual({ fundidos: [[["0", "1"], 800]], fondo: "rgb(241, 245, 252)" });
    // The background and border are polled until the highlight has gone, because they still have
    // their first values while it lasts.
    await expect
      .poll(() =>
        page
          .locator("#div_comentarios_citados2 .foros-cita-nueva")
          .evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).borderTopWidth]),
      )
      .toEqual(["rgba(0, 0, 0, 0)", "0px"]);
    await expect(page.locator("#comentario_text2")).toHaveCount(0);
    await page.locator("#icono3_1").click();
    // This text stands for a comment the server does not store. The field must then remain with
    // its text, whereas the accepted comment above took its field away.
    await page.locator("#comentario_text3").fill("#-1");
    await page.locator("#btEnviar").click();
    await expect(page.locator("#comentario_text3")).toHaveValue("#-1");
  });

  test("a failed page change tells the server's fault apart from an unreadable page and keeps the page shown", async ({
    page,
    servers,
    control,
  }) => {
    await openViewer(page, servers);
    await rows(page).first().locator("td").first().click();
    await expect(page.locator("#respuestas_tema .foros-ant-respuesta")).toHaveCount(5);
    await expect(page.locator("#div_carga_pagina")).toBeHidden();
    const dialog = page.locator("#divSwal dialog");
    // The rounds use one topic page in turn. Each sets a single fault, closes its notice and finds
    // page 1 with its five answers, so the second round starts from the same state as the first.
    for (const [kind, notice] of [
      ["status500", "Error interno de servidor"],
      ["malformed", "No se pudo leer la página del tema"],
    ]) {
      await control.fault("obten_listado_respuestas_ajax.asp", kind!, 1);
      // Page 2 is the first link whose text contains a 2; later links such as "12" match as well.
      await page.locator("#div_paginas a", { hasText: "2" }).first().click();
      await expect(dialog).toContainText(notice!);
      await dialog.getByRole("button", { name: "Aceptar" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator("#div_paginas .foros-pag-actual")).toHaveText("1");
      await expect(page.locator("#respuestas_tema .foros-ant-respuesta")).toHaveCount(5);
      await expect(page.locator("#div_carga_pagina")).toBeHidden();
    }
  });

  test("offline: the connection text with Reintentar; a 500 the server's; and the list once both pass", async ({
    page,
    servers,
    control,
  }) => {
    // The steps of openViewer are written out here because the connection has to be cut between
    // loading the harness and opening the forum.
    await signIn(page, servers, STUDENT);
    await page.goto(`${servers.appUrl}/harness-foro-anterior.html`);
    await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
    // Just requests to the sample server are aborted; the app's own server stays within reach.
    await page.route(`${servers.sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      // The getter is replaced on the prototype and left configurable, so that later steps can
      // define it again. Replacing it raises no event, so the offline event is sent by hand.
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
      window.dispatchEvent(new Event("offline"));
    });
    await page.evaluate(() => window.foroPrueba.abre("ISC-501", "2024-2025/1", "5A"));
    await expect(page.locator("#div_interior_otros")).toContainText(
      "Por favor, revisa tu conexión a Internet.",
    );
    await expectOffTheEdges(page.locator("#div_interior_otros"));
    // The pattern must be the same as the one given to route, or the abort rule stays in force.
    await page.unroute(`${servers.sampleUrl}/**`);
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => true });
    });
    // One failure is used up by the first tap on the retry link, so the second tap gets the list.
    await control.fault("obten_foros_ajax.asp", "status500", 1);
    await page.locator("#div_interior_otros .enlaceReintentar").click();
    await expect(page.locator("#div_interior_otros")).toContainText("Error interno de servidor");
    await expect(page.locator("#div_interior_otros")).not.toContainText("conexión");
    await expectOffTheEdges(page.locator("#div_interior_otros"));
    await page.locator("#div_interior_otros .enlaceReintentar").click();
    await expect(rows(page)).toHaveCount(4);
    await rows(page).first().locator("td").first().click();
    await expect(page.locator("#respuestas_tema .foros-ant-respuesta")).toHaveCount(5);
    // This time no route is blocked, so the server could still answer and the notice depends on
    // the browser's flag.
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
    });
    await page.locator("#div_paginas a", { hasText: "2" }).first().click();
    // toHaveText compares the whole content, so the notice has taken the place of the topic. This
    // wording has no full stop, unlike the one shown when the list cannot be opened.
    await expect(page.locator("#div_interior_otros")).toHaveText("Por favor, revisa tu conexión a Internet");
  });

  test("the entry's full editor: a palette colour and a table read back, a foreign message changes nothing", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await page.goto(`${servers.appUrl}/harness-foro-anterior.html`);
    await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
    await page.evaluate(() => window.foroPrueba.editor());
    const frame = page.frameLocator("#prueba");
    await frame.locator("body").click();
    await page.keyboard.type("Texto de color");
    // The typed text is selected first, because the palette colour is applied to the selection.
    await page.keyboard.press("Control+a");
    await page.locator("#forecolor_prueba img").click();
    await expect(page.locator("#cpprueba")).toBeVisible();
    // An attribute selector is used because the id itself begins with a hash sign, which a plain
    // id selector would need escaped.
    await page.frameLocator("#cpprueba").locator('td[id="#FF0000"]').click();
    // The colour may come back as an attribute or as an rgb style, depending on how the browser
    // writes it, so either form passes.
    await expect
      .poll(() => page.evaluate(() => window.foroPrueba.lee()))
      .toMatch(/color="#ff0000"|rgb\(255, 0, 0\)/i);
    // The page sends this message to itself instead of the palette frame sending it. It names
    // green, so a change caused by it can be told from the red chosen before.
    await page.evaluate(() => window.postMessage({ paleta: "#00FF00" }, "*"));
    await frame.locator("body").click();
    // End moves the caret behind the text, so the table is inserted there and does not replace a
    // selection.
    await page.keyboard.press("End");
    await page.locator("#table_prueba img").click();
    await page.locator(".rteDialogo button[type=submit]").click();
    await expect.poll(() => page.evaluate(() => window.foroPrueba.lee())).toContain("<table");
    // Checked last because messages are delivered later than they are posted: by the time the
    // table is in, an effect of the message would be visible.
    expect(await page.evaluate(() => window.foroPrueba.lee())).not.toMatch(/00ff00|0, 255, 0/i);
  });
});
