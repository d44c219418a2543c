/*
 * Plays a day's check-in on the home screen against the sample server: a teacher tapping class
 * cards, staff tapping the slots of their day, and a student who has nothing to tap. Where the
 * position matters, `at` sets it before the sign-in, `confirmTap` answers the question every
 * accepted tap raises, and the result is read twice, on the screen and in the requests recorded by
 * `control`. Faults and delays go through `control` too, and must be set before the request they
 * are meant for. Whatever a test did, the page's storage is looked over for secrets afterwards.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { CAMPUS_POINTS, NO_POINTS_STAFF } from "../../sample-server/fixtures/checkin.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSecretsStored, fieldsOf, loadersGone, person, requestsTo, signIn } from "./roads.ts";

const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");
const STUDENT = person("20231234");

/**
 * The order of the fixture counts: the first point is the gate, the second the library. A third
 * point would be dropped here without an error, and the test of the last point's distance would
 * then measure to the wrong place.
 */
const [GATE, LIBRARY] = CAMPUS_POINTS.map((p) => ({ latitude: Number(p.lat), longitude: Number(p.lon) })) as [
  { latitude: number; longitude: number },
  { latitude: number; longitude: number },
];
/** South of the gate, outside both points. */
const AWAY = { latitude: 19.43, longitude: -99.1332 };

/** The distance the geometry port gives: our own sphere of 6378137 m. */
function metres(a: typeof GATE, b: typeof GATE): number {
  // The haversine formula, with degrees turned to radians first. Two places on one meridian, 1
  // degree apart, give h = sin²(0.5°), so the result is 2 × 6378137 × 0.0087266, about 111319 m.
  // The radius has to match the page's: with 6371000 the result would be about 0.1 % smaller,
  // enough to change the whole metres that the distance test compares.
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
}

/**
 * The same page name picks the requests to read back and the request to fail or slow down, so a
 * name that matches nothing would make a count of zero pass for no reason.
 */
const TEACHER_CHECKIN = "asistencia_maestro_dia.asp";
const STAFF_CHECKIN = "asistencia_trab_dia.asp";
const STAFF_DAY = "obten_horario_dia_trab.asp";

test.afterEach(async ({ page }) => {
  // A test that stops before its first navigation leaves the page at about:blank, which has no
  // storage of the app to read; checking it would only hide the real failure under a second one.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

async function at(context: BrowserContext, where: typeof GATE): Promise<void> {
  // Both calls are needed: a position that is set still reaches no page without the permission.
  // They act on the whole context, so they come before the sign-in.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...where, accuracy: 5 });
}

/**
 * These helpers give locators, which look the element up again at each use, so one helper serves
 * for every dialog or redraw in a test.
 */
const dialog = (page: Page) => page.locator("dialog.claseSwal2");
const message = (page: Page) => dialog(page).locator(".claseSwal1");
const accept = (page: Page) => dialog(page).getByRole("button", { name: "Aceptar" });
const cell = (page: Page, i: number) => page.locator(`#tdEstadoAsist${i}`);
const card = (page: Page, i: number) => cell(page, i).locator("..");

/**
 * The text is checked before accepting, so that the click cannot answer some other dialog left on
 * show. It returns right after that click, without waiting for the position or the request;
 * callers have to wait for the outcome themselves.
 */
async function confirmTap(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  await target.click();
  await expect(message(page)).toHaveText("Está a punto de capturar asistencia, ¿confirmar?");
  await accept(page).click();
}

async function teacherCards(page: Page, servers: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, servers, TEACHER);
  // Cards count from 0, and 3 is the highest one looked at, so once it shows the lower ones are
  // there to be tapped.
  await expect(cell(page, 3)).toBeVisible();
  await loadersGone(page);
}

test.describe("teacher check-in", () => {
  test("a blank card confirmed at a point turns green with its time; the status card ignores taps", async ({
    page,
    context,
    servers,
    control,
  }, testInfo) => {
    await at(context, GATE);
    await teacherCards(page, servers);
    await expect(page.locator("#divContAsist > div").first()).toHaveText(
      "Lunes 28 de diciembre de 2026, día hábil",
    );
    await expect(cell(page, 0).locator("img").first()).toHaveAttribute("src", "img/asistencia_amarillo.png");

    await card(page, 0).click();
    await expect(dialog(page)).toHaveCount(0);

    // The tap aims at the text inside the card; other tests tap the card as a whole.
    await confirmTap(page, card(page, 1).locator(".asistencia-texto").first());
    await expect(cell(page, 1).locator("img").first()).toHaveAttribute("src", "img/asistencia_verde.png");
    // The time is drawn with pictures, so it is checked by counting them and not by reading text.
    await expect(cell(page, 1).locator('img[src^="img/clock/"]')).toHaveCount(5);
    await expectAudited(page, testInfo, "checkin-teacher");
    const [post] = await requestsTo(control, TEACHER_CHECKIN);
    // If nothing was posted, `post` is undefined and this fails too, so a missing request cannot
    // pass for one without the extra parameter.
    expect(post?.hadRand).toBe(false);
    expect(fieldsOf(post)).toMatchObject({ grupocve: "5A", materiacve: "RC02" });
    // The position is judged in the page and is not sent along with the check-in.
    expect(Object.keys(fieldsOf(post))).not.toContain("latitud");
  });

  test("the words on the page loader while the position comes are read on it", async ({
    page,
    context,
    servers,
  }, testInfo) => {
    await at(context, GATE);
    // the position is held until the road lets it go, so the wait can be read
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      // Taken before the replacement below and bound to its object: the browser's own method
      // throws when called without it.
      const real = geo.getCurrentPosition.bind(geo);
      const held: Array<() => void> = [];
      Object.assign(window, {
        __releasePosition: () => {
          // `splice(0)` empties the list before the calls run, so a second release does not repeat
          // them, and a call made meanwhile waits for the next release.
          for (const go of held.splice(0)) go();
        },
      });
      geo.getCurrentPosition = (ok, fail, options) => {
        held.push(() => real(ok, fail, options));
      };
    });
    // The init script only works on pages loaded after it was added, so the sign-in has to come
    // after it.
    await teacherCards(page, servers);
    await confirmTap(page, card(page, 1).locator(".asistencia-texto").first());
    const loader = page.locator("#div_carga_pagina");
    await expect(loader).toContainText("Obteniendo tu ubicación..., por favor espere");
    // The audit runs while the position is still held; after the release the loader would go down
    // under it.
    await expectAudited(page, testInfo, "checkin-teacher-locating");
    await page.evaluate(() => (window as unknown as { __releasePosition: () => void }).__releasePosition());
    await expect(cell(page, 1).locator("img").first()).toHaveAttribute("src", "img/asistencia_verde.png");
    await expect(loader).toBeHidden();
  });

  test("outside both points: the last point's distance, truncated, before 'mts'", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await at(context, AWAY);
    await teacherCards(page, servers);
    await confirmTap(page, card(page, 1));
    // Truncated and not rounded: 1234.9 m has to read 1234mts, where rounding would give 1235.
    const shown = Math.trunc(metres(AWAY, LIBRARY));
    await expect(message(page)).toHaveText(
      `No te encuentras cerca de algún punto de asistencia, te encuentras a ${shown}mts`,
    );
    // Being too far away is settled in the page, so the server hears nothing of it.
    expect(await requestsTo(control, TEACHER_CHECKIN)).toHaveLength(0);
  });

  test("a refusal shows its markup as text, then the wait icon, and the card takes a tap again", async ({
    page,
    context,
    servers,
  }) => {
    await at(context, LIBRARY);
    await teacherCards(page, servers);
    await confirmTap(page, card(page, 2));
    // The tags and the entity must appear letter by letter. Had the answer been put in as HTML,
    // the text would read without `<b>` and with a plain ó.
    await expect(message(page)).toHaveText("Registro <b>fuera de horario</b>, acude a coordinaci&oacute;n");
    await accept(page).click();
    // Without `first()` the locator has to match exactly one picture, so this also shows that no
    // clock pictures were drawn.
    await expect(cell(page, 2).locator("img")).toHaveAttribute("src", "img/wait_icon.png");
    await card(page, 2).click();
    await expect(message(page)).toHaveText("Está a punto de capturar asistencia, ¿confirmar?");
  });

  test("points failing four times give the question; cancel leaves the dry-queue text", async ({
    page,
    servers,
    control,
  }) => {
    // Set before the sign-in because the points are asked for as the home opens. The count covers
    // all four tries; with fewer, a later try would be answered normally and no question would
    // come.
    await control.fault("coordenadas_plntl.asp", "status500", 4);
    await signIn(page, servers, TEACHER);
    await expect(message(page)).toHaveText(
      "Falló la carga de información inicial, esto puede deberse a un problema en la red, ¿Desea volver a intentarlo?",
    );
    await dialog(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(page.locator("#divContAsist")).toHaveText(
      "Ha sido imposible cargar toda la información pertinente a la asistencia... Vuelva a intentarlo más tarde",
    );
    expect(await requestsTo(control, "coordenadas_plntl.asp")).toHaveLength(4);
    // The schedule is asked for only once the points are in, so their failure keeps it from being
    // requested at all.
    expect(await requestsTo(control, "obten_horario_dia.asp")).toHaveLength(0);
  });

  test("a check-in failing four times gives one error dialog and leaves the card as it was", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await at(context, GATE);
    await teacherCards(page, servers);
    await control.fault(TEACHER_CHECKIN, "status500", 4);
    await confirmTap(page, card(page, 1));
    await expect(message(page)).toHaveText(/^El proceso ha generado un error/);
    expect(await requestsTo(control, TEACHER_CHECKIN)).toHaveLength(4);
    await accept(page).click();
    // Four failed tries end in a single dialog: after accepting it, no other one stands behind.
    await expect(dialog(page)).toHaveCount(0);
    await expect(cell(page, 1)).toHaveText("\u00a0");
  });

  test("a phone without positioning is told in Spanish, in a plain alert, with both loaders down", async ({
    page,
    servers,
    control,
  }) => {
    await page.addInitScript(() => {
      // Browsers define `geolocation` on the prototype, so it is replaced there. Reading it gives
      // undefined, as on a device without positioning.
      Object.defineProperty(Navigator.prototype, "geolocation", { configurable: true, get: () => undefined });
    });
    await teacherCards(page, servers);
    // The listener has to be in place before the tap. With none, Playwright dismisses an alert by
    // itself and its words are lost; with one, the alert must be answered here, because it blocks
    // the page until then.
    const alerted = new Promise<string>((resolve) => {
      page.once("dialog", (shown) => {
        resolve(shown.message());
        void shown.accept();
      });
    });
    await confirmTap(page, card(page, 1));
    expect(await alerted).toBe("No se pudo determinar tu ubicación...");
    await loadersGone(page);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    expect(await requestsTo(control, TEACHER_CHECKIN)).toHaveLength(0);
  });

  test("denied permission gives the location message", async ({ page, context, servers, control }) => {
    // Takes back any permission the context was given, so the position is asked for and refused,
    // unlike the test above where it cannot be asked for.
    await context.clearPermissions();
    await teacherCards(page, servers);
    await confirmTap(page, card(page, 1));
    await expect(message(page)).toHaveText("No se pudo determinar tu ubicación...", { timeout: 15_000 });
    expect(await requestsTo(control, TEACHER_CHECKIN)).toHaveLength(0);
  });
});

test.describe("staff check-in", () => {
  // Slot keys may hold quotes, spaces and brackets, as `H"3 ]_2000_2100_5` does, which would break
  // a `#id` selector. `JSON.stringify` quotes the id and escapes the inner quote, giving a string
  // that an attribute selector accepts.
  const box = (page: Page, key: string) => page.locator(`[id=${JSON.stringify(`divXX_${key}`)}]`);
  const day = (page: Page) => page.locator("#divEspacioEventos");

  test("the slots; each check-in redraws its box, with no position and no query; a completed day ignores taps", async ({
    page,
    context,
    servers,
    control,
  }, testInfo) => {
    await at(context, GATE);
    await signIn(page, servers, STAFF);
    await expect(page.locator(".asistencia-turno")).toHaveCount(5);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    const lunch = box(page, "H1_1300_1400_2");
    await expect(lunch.locator(".asistencia-turno-cuatro")).toBeVisible();

    await confirmTap(page, lunch);
    await expect(lunch.locator(".asistencia-turno-lineas")).toBeVisible();
    // Only the tapped box is redrawn; its neighbour keeps the look it had.
    await expect(box(page, "H1_0800_1700_1").locator(".asistencia-turno-cuatro")).toBeVisible();
    const [post] = await requestsTo(control, STAFF_CHECKIN);
    expect(post?.query).toEqual({});
    // Comparing arrays checks the order of the fields as well as their names.
    expect(post?.fields.map(([name]) => name)).toEqual(["usrio", "clve", "plntel"]);

    // The key listed twice is meant: two taps on the day in turn go to the same slot, and the
    // third moves on to the next. With the lunch check-in already posted, the count goes from 1 to
    // 2, 3 and 4. It is polled because `confirmTap` returns before the post is recorded, and it
    // alone tells the second pass from the first, whose green picture is already there.
    for (const key of ["H2_1800_2000_3", "H2_1800_2000_3", 'H"3 ]_2000_2100_5']) {
      const before = await requestsTo(control, STAFF_CHECKIN);
      await confirmTap(page, day(page));
      await expect
        .poll(async () => (await requestsTo(control, STAFF_CHECKIN)).length)
        .toBe(before.length + 1);
      await expect(box(page, key).locator('img[src="img/asistencia_verde.png"]').first()).toBeVisible();
    }
    await expect(box(page, 'H"3 ]_2000_2100_5').locator(".asistencia-turno-mitades")).toBeVisible();
    // every time's clock digits stand on one line
    const times = await page.locator(".asistencia-turno-hora").evaluateAll((spans) =>
      spans.map((s) => {
        // Pictures on one line share their top edge, so the set holds one value; a picture wrapped
        // to a second line adds another. Rounding keeps fractions of a pixel from counting as a
        // line.
        const tops = new Set(
          Array.from(s.querySelectorAll("img")).map((i) => Math.round(i.getBoundingClientRect().top)),
        );
        return tops.size;
      }),
    );
    // `every` is true for an empty list, so the list is first shown to have something in it.
    expect(times.length).toBeGreaterThan(0);
    expect(times.every((lines) => lines <= 1)).toBe(true);
    // read from the top, as the day opens (the taps above scrolled it under the header)
    await page.evaluate(() => {
      for (const id of ["divPrincipal", "divContentHome222", "divContentHome", "contenido_div28_interior"]) {
        const e = document.getElementById(id);
        if (e) e.scrollTop = 0;
      }
    });
    await expectAudited(page, testInfo, "checkin-staff-slots");
    await day(page).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a check-in answered 500 is posted once, reported, and the day reloads", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await at(context, GATE);
    await signIn(page, servers, STAFF);
    await expect(page.locator(".asistencia-turno")).toHaveCount(5);
    // Only one answer fails. If the page tried again, as it does for a teacher, the second post
    // would succeed and the count of one below would not hold.
    await control.fault(STAFF_CHECKIN, "status500", 1);
    await confirmTap(page, day(page));
    await expect(message(page)).toHaveText(/^El proceso ha generado un error/);
    await accept(page).click();
    // One request came from opening the home, the second from the reload after the error.
    await expect.poll(async () => (await requestsTo(control, STAFF_DAY)).length).toBe(2);
    expect(await requestsTo(control, STAFF_CHECKIN)).toHaveLength(1);
    await expect(page.locator(".asistencia-turno")).toHaveCount(5);
  });

  test("leaving home during a slow check-in draws nothing elsewhere", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await at(context, GATE);
    await signIn(page, servers, STAFF);
    await expect(page.locator(".asistencia-turno")).toHaveCount(5);
    // The two seconds leave time to open another page before the answer arrives.
    await control.latency(2000, STAFF_CHECKIN);
    await confirmTap(page, day(page));
    await page.locator("#divMenusito").click();
    await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Datos personales" }).first().click();
    await expect(page.locator("#divContAsist")).toHaveCount(0);
    // Until the answer has gone out, finding no boxes would prove nothing. The short wait after it
    // gives the page time to draw, since there is no event to wait for when nothing should happen.
    await expect.poll(async () => (await requestsTo(control, STAFF_CHECKIN))[0]?.status).toBe(200);
    await page.waitForTimeout(300);
    await expect(page.locator('[id^="divXX_"]')).toHaveCount(0);
    // the personal-data page (the older host's profile fragment) is what came up instead
    await expect(page.locator("#content_usuario")).toHaveCount(1);
  });

  test("the staff member without points gets the no-points message, then the date line alone", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, NO_POINTS_STAFF);
    await expect(message(page)).toHaveText(
      "No se han definido puntos de asistencia, favor de revisarlo en campus, se cargaré el horario",
    );
    // Counted while the message is still up: the schedule is not asked for behind it.
    expect(await requestsTo(control, STAFF_DAY)).toHaveLength(0);
    await accept(page).click();
    await expect(page.locator("#divContAsist")).toHaveText(
      "Lunes 28 de diciembre de 2026, sin horario asignado",
    );
    await expect(day(page)).toHaveCount(0);
  });
});

test("a student's home sends no check-in request", async ({ page, servers, control }) => {
  await signIn(page, servers, STUDENT);
  await expect(page.locator("#divContentHome #divTarjetaAlumno")).toBeVisible();
  await page.waitForTimeout(300);
  const pages = (await control.requests()).map((r) => r.page);
  // The pattern covers the points, both schedules and both check-ins. Comparing the filtered list
  // with an empty one makes a failure name the pages that were asked for.
  expect(pages.filter((p) => /coordenadas|horario_dia|asistencia_/.test(p))).toEqual([]);
});
