/*
 * Tests the frame around the app's screens: carousel, side menu, bottom bar, header and the page
 * loaded into `#divContentHome`. Most tests call `signIn` and then `shellReady`, and go on with
 * the helpers below to open the drawer, tap a row or list the page files requested. Routes, faults
 * and listeners meant for the start-up must be set before `signIn`, while those meant for a later
 * navigation are set after `shellReady`, so that the first screen does not count. Layout is judged
 * by measured boxes with a small tolerance, polled where it may still be moving.
 */
import type { Page } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  carouselArrowsDrawn,
  drawnAboveBar,
  expectNoSecretsStored,
  expectOffTheEdges,
  loadersGone,
  openFromSideMenu,
  person,
  scrollsAtRest,
  signIn,
  untilStill,
} from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");
const SURVEY_PENDING = person("20215555");
const HOSTILE = person("20228888");

/**
 * Compared with the whole text of `#divContentHome`, so the check also fails if remains of another
 * screen stand beside the message.
 */
const LOAD_ERROR = "Error interno, no se pudo cargar la página";

/** The notifications page made missing for a road that needs a page the app cannot load. */
async function missingPage(page: Page): Promise<void> {
  // The pattern is looked for anywhere in the address, so a query after the file name does not
  // matter. The route stays for the rest of the test and must be set before the page is asked for.
  await page.route(/\/notificaciones_usuario\.html/, (route) => route.fulfill({ status: 404, body: "" }));
}

/** The fragment pages the shell asks for, in order, by file name. */
function fragmentLoads(page: Page): string[] {
  // The array is handed back at once and goes on filling as requests leave. Callers empty it with
  // `loads.length = 0`, which keeps it the same array the listener writes to.
  const loads: string[] = [];
  page.on("request", (request) => {
    // Takes the file name that ends the path, just before a query or the end. For
    // `/menu_principal.html?pag=inicio.html&clasif=0` it finds `menu_principal.html`, not the page
    // named in the query, because that one has no slash before it.
    const name = /\/([\w-]+\.html)(?:\?|$)/.exec(
      new URL(request.url()).pathname + new URL(request.url()).search,
    )?.[1];
    // The login page and the shell are whole documents, not fragments, and would otherwise appear
    // in the lists the tests compare exactly.
    if (name && !["index.html", "menu_principal.html"].includes(name)) loads.push(name);
  });
  return loads;
}

/**
 * Call it after `signIn`: a tap made while the loader is up would land on the loader, and one made
 * before the first screen is in place could be undone by it.
 */
async function shellReady(page: Page): Promise<void> {
  await loadersGone(page);
  await expect(page.locator("#divContentHome #contenido_div28_interior")).toBeAttached();
}

/**
 * The drawer widens gradually, so the width is polled until it passes 200 px. Rows tapped after
 * this call lie in an open drawer.
 */
async function openSideMenu(page: Page): Promise<void> {
  await page.locator("#divMenusito").click();
  await expect.poll(() => drawerWidth(page)).toBeGreaterThan(200);
}

/** The drawer's frame has no width while it is closed. */
const drawerWidth = (page: Page) =>
  page.locator("#divMenuOpciones1").evaluate((el) => el.getBoundingClientRect().width);

/**
 * A text caption matches as a substring whatever its case, and the first such row wins. The row is
 * found even while the drawer is closed, so callers open the drawer before a real tap.
 */
const sideRow = (page: Page, caption: string | RegExp) =>
  page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: caption }).first();

// The same check closes each test here, including those that end offline, on the survey page or on
// an error. Tests that never reached the app are passed over.
test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

test.describe("the shell after login", () => {
  // The profile goes into the test title, and Playwright refuses two tests of one title in a
  // group, so the people listed need different profiles.
  for (const who of [STUDENT, TEACHER]) {
    test(`${who.profile}: the carousel's arrows stand clear of its caption and take their taps`, async ({
      page,
      servers,
    }) => {
      await signIn(page, servers, who);
      await shellReady(page);
      await expect(page.locator(".csslider1 .cs_title").first()).toBeAttached();
      // "itself" means the arrow is the topmost thing at its own centre, so a tap there reaches
      // it. A covered arrow gives the name of what covers it, and a side without an arrow gives
      // "none on show", so both failures can be read from the result.
      expect(await carouselArrowsDrawn(page)).toEqual({ prev: "itself", next: "itself" });
    });
  }

  for (const who of [STUDENT, TEACHER, STAFF]) {
    test(`${who.profile}: carousel, side menu, bar, header and home`, async ({ page, servers }, testInfo) => {
      await signIn(page, servers, who);
      await shellReady(page);
      await expect(page.locator("#divSliderImg111 img").first()).toBeAttached();
      await expect(page.locator("#divDatos1")).toContainText(who.givenNames);
      expect(await page.locator('#divMenuInferior [id^="imgIconsito_SI_"]').count()).toBeGreaterThan(0);
      await openSideMenu(page);
      await expect(sideRow(page, "Inicio")).toBeVisible();
      await expect(page.locator("#divOpts1")).toContainText("Cerrar sesión");
      await expectAudited(page, testInfo, `shell-side-menu-${who.profile}`);
      // every caption, a wrapped one too ("Servicio social (100% de avance)"), clear of the next row's
      const gaps = await page.locator("#divOpts1").evaluate((box) => {
        const spans = Array.from(box.querySelectorAll('[id^="spanMenu_"]')).map((s) =>
          s.getBoundingClientRect(),
        );
        // `slice(1)` shifts the list by one, so `spans[i]` is the row above `r`. With a row ending
        // at 140 and the next starting at 152 the gap is 12, which passes the limit of 10; a
        // wrapped caption that reached 145 would leave 7 and fail.
        return spans.slice(1).map((r, i) => Math.round(r.top - (spans[i]?.bottom ?? 0)));
      });
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10);
      // Students get the card and the notices. The other profiles get `#divContAsist`, which need
      // only be attached, and their card must not show; `toBeHidden` also holds when the element
      // does not exist.
      if (who.profile === "ALUMNOS") {
        await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
        await expect(page.locator("#divAvisosInicio")).toBeVisible();
      } else {
        await expect(page.locator("#divContAsist")).toBeAttached();
        await expect(page.locator("#divTarjetaAlumno")).toBeHidden();
      }
    });
  }

  test("the start-up chain asks the server in its order, one request after the other", async ({
    page,
    servers,
    control,
  }) => {
    // each request of the chain is seen leaving and its answer arriving, in the page's own clock
    const CHAIN = [
      "imagenes_slider_ajax.asp",
      "menu_principal_2021_ajax.asp",
      "menus_interior_2021_ajax.asp",
      "datosUsuarioRef_2021_test.asp",
    ];
    // Filled in the order in which answers end, which need not be the order of sending. That is
    // why it is sorted by `sent` before it is compared.
    const seen: Array<{ page: string; sent: number; answered: number }> = [];
    // The query is dropped with the rest of the address, so requests compare by file name alone.
    const nameOf = (url: string): string => new URL(url).pathname.split("/").at(-1) ?? "";
    // Keyed by the request object and not by its address, so two requests for one page keep
    // separate times.
    const sentAt = new Map<object, number>();
    page.on("request", (r) => {
      // the shell's own requests, not the login page's
      if (CHAIN.includes(nameOf(r.url())) && r.frame().url().includes("menu_principal.html"))
        sentAt.set(r, Date.now());
    });
    // `requestfinished` comes once the whole body has arrived, so `answered` marks the end of the
    // answer and not its first byte. A request that fails outright is not recorded.
    page.on("requestfinished", (r) => {
      const sent = sentAt.get(r);
      if (sent !== undefined) seen.push({ page: nameOf(r.url()), sent, answered: Date.now() });
    });
    // slow answers, so that a request sent before the last one ended would be seen overlapping it
    await control.latency(300);
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    await control.latency(0);
    // The last answer may still be on its way when the shell already looks ready, so the four
    // entries are polled for.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(4);
    const inOrder = [...seen].sort((a, b) => a.sent - b.sent).slice(0, 4);
    expect(inOrder.map((r) => r.page)).toEqual(CHAIN);
    for (let i = 1; i < inOrder.length; i++) {
      const [before, next] = [inOrder[i - 1], inOrder[i]];
      // A request sent at 1000 and answered at 1300 lets the next one leave at 1305 but not at
      // 1100. If the earlier entry were missing, the infinite fallback would fail the check
      // instead of letting it through.
      expect(next?.sent, `${next?.page} left before ${before?.page} was answered`).toBeGreaterThanOrEqual(
        before?.answered ?? Number.POSITIVE_INFINITY,
      );
    }
    // The same order is now read from the server's side, from the requests it recorded and not
    // from what the browser saw.
    const pages = (await control.requests()).map((r) => r.page);
    const after = pages.slice(pages.indexOf("ValidaUsuarioBrisvalda.asp") + 1);
    const chain = after.filter((p) =>
      [
        "imagenes_slider_ajax.asp",
        "menu_principal_2021_ajax.asp",
        "menus_interior_2021_ajax.asp",
        "datosUsuarioRef_2021_test.asp",
      ].includes(p),
    );
    // the login page's own registration may reach the server after the sign-in's answer: the
    // shell's chain is the last four of these
    expect(chain.slice(-4)).toEqual([
      "imagenes_slider_ajax.asp",
      "menu_principal_2021_ajax.asp",
      "menus_interior_2021_ajax.asp",
      "datosUsuarioRef_2021_test.asp",
    ]);
    // An absent `combo_parametros_ajax.asp` gives -1 and fails, so this asks both that it was
    // requested and that it came after the last interior menu request.
    expect(after.indexOf("combo_parametros_ajax.asp")).toBeGreaterThan(
      after.lastIndexOf("menus_interior_2021_ajax.asp"),
    );
  });
});

test.describe("a first start whose user data failed", () => {
  for (const who of [STUDENT, STAFF]) {
    test(`${who.profile}: the server's fault told, and Reintentar brings the whole header back, laid out`, async ({
      page,
      servers,
      control,
    }, testInfo) => {
      // Armed before sign-in, because the user data is fetched during the start-up. One fault
      // fails that first request and leaves the retry a good answer.
      await control.fault("datosUsuarioRef_2021_test.asp", "status500", 1);
      await signIn(page, servers, who);
      await shellReady(page);
      const notice = page.locator("#divSinConexionInicio");
      await expect(notice).toContainText("Error interno de servidor");
      await notice.getByText("Reintentar").click();
      await expect(notice).toBeHidden();
      await expect(page.locator("#divDatos1")).toBeVisible();
      await expect(page.locator("#divDatos1")).toContainText(who.givenNames);
      const second = page.locator("#divDatos2");
      await expect(second).toBeVisible();
      // the header's last line ends above the home's content, none of it cut or covered
      const content =
        who.profile === "ALUMNOS" ? page.locator("#divTarjetaAlumno") : page.locator("#divContAsist");
      // The header grows again when its data arrives and pushes the content down, so the two
      // positions are polled until they agree. An overlap of up to 1 px counts as rounding.
      await expect
        .poll(async () => {
          const line = await second.evaluate((el) => el.getBoundingClientRect().bottom);
          const top = await page.locator("#divContentHome").evaluate((el) => el.getBoundingClientRect().top);
          return line <= top + 1;
        })
        .toBe(true);
      if (who.profile === "ALUMNOS") await expect(content).toBeVisible();
      await expectAudited(page, testInfo, `home-after-retry-${who.profile}`);
    });
  }
});

test.describe("navigation", () => {
  test("a side-menu row opens its page and closes the drawer; a missing page shows the error and no loader", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    await missingPage(page);
    // Listening starts after the first screen has loaded, so the exact list at the end holds the
    // two navigations of this test and not the start-up's.
    const loads = fragmentLoads(page);
    await openSideMenu(page);
    await sideRow(page, "Notificaciones").click();
    await expect(page.locator("#divContentHome")).toHaveText(LOAD_ERROR);
    await loadersGone(page);
    // A failed load must still close the drawer. The width is polled down to 0 because the test
    // opens the drawer again right after.
    await expect.poll(() => drawerWidth(page)).toBe(0);
    await openSideMenu(page);
    await sideRow(page, "Inicio").click();
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
    await expect.poll(() => drawerWidth(page)).toBe(0);
    expect(loads).toEqual(["notificaciones_usuario.html", "inicio.html"]);
  });

  test("the library panel's buttons keep off the window's edges, a wrapped caption too", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STAFF);
    await shellReady(page);
    await openSideMenu(page);
    await sideRow(page, "Biblioteca digital").click();
    const buttons = page.locator("#divBiblio button");
    // The list fixes the number, the order and the captions of the buttons, so the measurement
    // below cannot run on a panel that is still empty.
    await expect(buttons).toHaveText(["Biblioteca digital", "Revistas electrónicas"]);
    // With `true` the buttons' own boxes are measured as well as their text. A face touching the
    // edge fails even when its caption is well inside.
    await expectOffTheEdges(buttons, true);
    await expectAudited(page, testInfo, "library-panel");
  });

  test("of two quick navigations the last one stays on show", async ({ page, servers }) => {
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    await missingPage(page);
    // The home's page file answers late; the page asked for after it answers at once.
    await page.route(/\/inicio\.html/, async (route) => {
      // Holds the home back for 1.2 s while the second page gets its 404 at once, so the answers
      // arrive in the opposite order to the requests.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    await openSideMenu(page);
    await sideRow(page, "Inicio").click();
    // the loader now covers the drawer, so the second navigation is started the way a menu
    // command starts one, not by a tap
    await sideRow(page, "Notificaciones").dispatchEvent("click");
    await expect(page.locator("#divContentHome")).toHaveText(LOAD_ERROR);
    // Waits past the 1.2 s delay. The first check of the message could pass before the late home
    // arrived; the second shows that the home did not replace it.
    await page.waitForTimeout(1800);
    await expect(page.locator("#divContentHome")).toHaveText(LOAD_ERROR);
    await loadersGone(page);
  });

  test("a pending survey holds the student on the survey page, however the page is asked for", async ({
    page,
    servers,
  }) => {
    // Must listen before sign-in here, since the survey page is opened during the start-up itself.
    const loads = fragmentLoads(page);
    await signIn(page, servers, SURVEY_PENDING);
    await expect.poll(() => loads).toContain("alumno_cuestionarios.html");
    await loadersGone(page);
    loads.length = 0;

    await openSideMenu(page);
    await sideRow(page, "Notificaciones").click();
    // The exact list shows that the survey was loaded in place of the page tapped: a request for
    // the notifications page would add a name and fail.
    await expect.poll(() => loads).toEqual(["alumno_cuestionarios.html"]);
    await loadersGone(page);

    loads.length = 0;
    await page.locator('#divMenuInferior [id^="imgIconsito_SI_"]').last().click();
    await page.waitForTimeout(500);
    // The last icon may lead to the home, which then moves on to the survey, so both names are
    // accepted. A request for a different page fails.
    expect(loads.every((name) => name === "alumno_cuestionarios.html" || name === "inicio.html")).toBe(true);

    loads.length = 0;
    await page.evaluate(() => window.pruebas.back());
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    // The home passes the lock, and then moves the student on to the survey page itself.
    await expect.poll(() => loads).toContain("alumno_cuestionarios.html");
  });

  test("the back button opens the home, and the keyboard holds the layout while it is up", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    await missingPage(page);
    await openSideMenu(page);
    await sideRow(page, "Notificaciones").click();
    await expect(page.locator("#divContentHome")).toHaveText(LOAD_ERROR);
    // The error message is plain text in the panel, and the panel's margin has to hold for it as
    // for a real page.
    await expectOffTheEdges(page.locator("#divContentHome"));
    await page.evaluate(() => window.pruebas.back());
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();

    // Read afresh at each call, since the bar's height follows the size of the window.
    const barHeight = () => page.locator("#divMenu").evaluate((el) => el.getBoundingClientRect().height);
    const before = await barHeight();
    // The keyboard is announced before the window changes size, so the resize that follows is one
    // the layout has to ignore.
    await page.evaluate(() => window.pruebas.keyboard(true));
    await page.setViewportSize({ width: 420, height: 640 });
    // No change is expected, and there is nothing to poll for, so the layout gets 300 ms in which
    // it could have reacted.
    await page.waitForTimeout(300);
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
    expect(await barHeight()).toBeCloseTo(before, 0);
    await page.evaluate(() => window.pruebas.keyboard(false));
    // The width goes to 410 because setting 420 again would change nothing and cause no resize.
    // With the keyboard down, the bar is expected to follow the new size and grow by more than 5
    // px.
    await page.setViewportSize({ width: 410, height: 640 });
    await expect.poll(barHeight).toBeGreaterThan(before + 5);
  });
});

test.describe("the home bar's expand", () => {
  for (const who of ["20180777", "20228888"]) {
    test(`${who}: "+" shows every icon line whole, and the last icon takes its tap`, async ({
      page,
      servers,
    }) => {
      await signIn(page, servers, person(who));
      await shellReady(page);
      const bar = page.locator("#divMenuInferior");
      const icons = page.locator('#divMenuInferior [id^="imgIconsito_SI_"]');
      // Eight icons take two lines, which the rest of the test depends on: the last one must start
      // below the window's foot and come into view with the expand.
      await expect(icons).toHaveCount(8);
      const last = icons.last();
      const collapsed = (await bar.boundingBox())?.height ?? 0;
      // collapsed, the second line lies wholly below the window: no sliver of it at the bar's foot
      const hidden = await last.boundingBox();
      // A missing box falls back to 0 and fails, so an icon that is not drawn at all does not pass
      // as hidden below the window.
      expect(hidden?.y ?? 0).toBeGreaterThanOrEqual((page.viewportSize()?.height ?? 640) - 0.5);
      await page.locator("#imgMenuExpande").click();
      await expect(page.locator("#imgMenuExpande")).toHaveAttribute("src", "img/menu_minus.png");
      // measured once the bar has stopped growing and its icons have laid it out again: under
      // load a look taken mid-way found the last icon still below the window's foot
      let look = "";
      await expect
        .poll(
          async () => {
            const now = JSON.stringify([await bar.boundingBox(), await last.boundingBox()]);
            // The first look is compared with the empty start value and so is never still. The
            // poll ends when two looks, 250 ms apart, give the same boxes for the bar and the
            // icon.
            const still = now === look;
            look = now;
            return still;
          },
          { intervals: [250], timeout: 15_000 },
        )
        .toBe(true);
      const barBox = await bar.boundingBox();
      // Growth is measured against the collapsed height taken before the tap; 20 px or less is not
      // taken for a second line.
      expect(barBox?.height ?? 0).toBeGreaterThan(collapsed + 20);
      const box = await last.boundingBox();
      const viewport = page.viewportSize()?.height ?? 640;
      // the whole icon inside the bar and the window, not a sliver at the window's foot
      expect(box?.height ?? 0).toBeGreaterThan(20);
      // The icon's foot may pass the window's by half a pixel for rounding. The check before it
      // has already failed if the icon has no box, so the fallbacks here do not hide that case.
      expect((box?.y ?? viewport) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport + 0.5);
      expect(box?.y ?? 0).toBeGreaterThanOrEqual(barBox?.y ?? viewport);
      // what is at the icon's centre is the icon itself
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id ?? "", [
        (box?.x ?? 0) + (box?.width ?? 0) / 2,
        (box?.y ?? 0) + (box?.height ?? 0) / 2,
      ] as const);
      // Compared by id, because the element found in the page cannot be compared with a locator
      // directly.
      expect(hit).toBe(await last.getAttribute("id"));
    });
  }
});

test.describe("pictures the server names", () => {
  test("a bar entry naming a picture the app does not ship shows the generic bar icon and takes its tap", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, person("20180777"));
    await shellReady(page);
    const icons = page.locator('#divMenuInferior [id^="imgIconsito_SI_"]');
    // `and` keeps the elements that match both locators, here a bar icon whose own picture is the
    // generic one.
    const generic = icons.and(page.locator('[src$="genericooff.svg"]'));
    await expect(generic).toHaveCount(1);
    // An image that failed to load has a natural width of 0, so this shows that the generic
    // picture really arrived and not merely that the address names it.
    await expect.poll(() => generic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await generic.boundingBox())?.width).toBeGreaterThan(20);
    // on the second icon line: the bar is expanded to reach it, then it is tapped for real
    await page.locator("#imgMenuExpande").click();
    await expect(page.locator("#imgMenuExpande")).toHaveAttribute("src", "img/menu_minus.png");
    // The `generic` locator depends on the picture's address. The id lets the check after the tap
    // find the same icon whatever picture it shows by then.
    const id = await generic.getAttribute("id");
    const loads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("inicio.html")) loads.push(r.url());
    });
    // Expanding the bar must not have loaded the home, or the request counted after the tap would
    // prove nothing.
    expect(loads).toEqual([]);
    await generic.click();
    // its entry's command ran: the home page was fetched anew and is on show
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
    await expect(page.locator(`[id="${id}"]`)).toBeVisible();
  });
});

test.describe("offline and hostile answers", () => {
  test("an offline start draws the menus, the bar and the home from the stored copies", async ({
    page,
    servers,
  }) => {
    // The online start has to finish first, home included, as the offline one draws from what it
    // stored.
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
    // The route belongs to the test's page object and outlives the reload. Only the sample server
    // is cut off; the app's own files are still served, so the shell can load again.
    await page.route(`${servers.sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
    await page.reload();
    // The carousel has no stored copy: its failure is told, as the connection's, and the start-up goes on.
    await expect(page.locator(".claseSwal1")).toHaveText(
      "Ocurrió un problema durante el proceso. Asegurate de tener una conexión a Internet",
    );
    // The dialog must be closed before the shell is awaited and the drawer tapped, as it reports a
    // step that failed in the middle of the start-up.
    await page.locator(".claseSwal3").click();
    await shellReady(page);
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
    expect(await page.locator('#divMenuInferior [id^="imgIconsito_SI_"]').count()).toBeGreaterThan(0);
    await openSideMenu(page);
    await expect(sideRow(page, "Notificaciones")).toBeVisible();
    // Exactly one home row: a menu drawn twice would still pass the visibility check above but not
    // this count.
    expect(await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Inicio" }).count()).toBe(1);
  });

  test("an interior menu that never comes leaves no empty bar: the light panel reaches the window's foot", async ({
    page,
    servers,
  }) => {
    // Set before sign-in so that the first request for the interior menu already fails. The
    // trailing star covers a query.
    await page.route("**/menus_interior_2021_ajax.asp*", (route) => route.abort("failed"));
    await signIn(page, servers, STUDENT);
    await expect(page.locator("#divTarjetaAlumno")).toBeVisible();
    // the menu's request has failed: the bar does not wait for it
    await expect(page.locator("#divMenuInferior")).toBeHidden();
    // Looks at three points, at 10, 50 and 90 per cent of the width and 3 px above the foot. With
    // the bar hidden the foot is the window's own, so three times "panel" means the light panel
    // reaches it.
    await expect.poll(() => drawnAboveBar(page)).toEqual(["panel", "panel", "panel"]);
  });

  test("a long home notice is cut at a whole line, never through one", async ({ page, servers }) => {
    const long = "Se recuerda a la comunidad que el periodo de inscripciones cierra el viernes ".repeat(4);
    await page.route("**/datosUsuarioRef_2021_test.asp*", async (route) => {
      // The real answer is fetched and only the notice's text is lengthened, so the rest of the
      // user data stays as the server sends it. `replace` with a text changes the first notice
      // alone.
      const answer = await route.fetch();
      const body = (await answer.text()).replace("<mensaje_notificacion>", `<mensaje_notificacion>${long}`);
      await route.fulfill({ response: answer, body });
    });
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    const text = page.locator("#divAvisosInicio .aviso-texto", { hasText: "inscripciones" }).first();
    await expect(text).toBeVisible();
    // The range gives one box per drawn line, and a line straddles when it starts above the foot
    // and ends below it. With the foot at 300, a line from 290 to 310 is reported, while one from
    // 302 to 322 is wholly hidden and allowed.
    const straddling = await text.evaluate((box) => {
      const foot = box.getBoundingClientRect().bottom;
      const range = document.createRange();
      range.selectNodeContents(box);
      return Array.from(range.getClientRects())
        .filter((r) => r.height > 0 && r.top < foot - 1 && r.bottom > foot + 1)
        .map((r) => `${Math.round(r.top)}-${Math.round(r.bottom)} over ${Math.round(foot)}`);
    });
    expect(straddling).toEqual([]);

    // a tap marks it read and expands it: the whole text on show, nothing cut at its foot
    const cut = () => text.evaluate((box) => box.scrollHeight - box.clientHeight);
    const before = (await text.boundingBox())?.height ?? 0;
    // Shows that the text really is cut before the tap; without it, a notice that fitted from the
    // start would make the expansion check empty.
    expect(await cut()).toBeGreaterThan(1);
    await text.click();
    await expect.poll(cut).toBeLessThanOrEqual(1);
    expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(before);
  });

  test("captions and notices carrying markup run nothing", async ({ page, servers }) => {
    const dialogs: string[] = [];
    // Listening starts before sign-in to catch what the start-up itself might run. Each dialog is
    // dismissed because an open one blocks the page, and with a listener in place Playwright does
    // not close it by itself.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page, servers, HOSTILE);
    await shellReady(page);
    await expect(page.locator("#divAvisosInicio")).toBeVisible();
    // Markup may run a moment after it is inserted, for instance when a picture fails to load, so
    // a second passes before the list is read.
    await page.waitForTimeout(1000);
    expect(dialogs).toEqual([]);
    // Looks at the document too, for what has not run yet: script elements, attributes whose name
    // starts with "on", and `javascript:` links. The link is trimmed and lowered first, so "
    // JavaScript:" counts as well.
    const active = await page.evaluate(() => ({
      scripts: document.querySelectorAll("#divPrincipal script, #divSlide script").length,
      handlers: Array.from(document.querySelectorAll("#divPrincipal *, #divSlide *")).filter((el) =>
        Array.from(el.attributes).some((a) => a.name.startsWith("on")),
      ).length,
      scriptLinks: Array.from(document.querySelectorAll("a[href]")).filter((a) =>
        (a.getAttribute("href") ?? "").trim().toLowerCase().startsWith("javascript:"),
      ).length,
    }));
    expect(active).toEqual({ scripts: 0, handlers: 0, scriptLinks: 0 });
  });
});

test.describe("a web view that names neither Android nor an Apple system", () => {
  // Applies to this group alone. `isMobile` is needed for the browser to honour the viewport tag,
  // whose scale the test waits for.
  test.use({
    userAgent:
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36",
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

  test("after the viewport takes its scale, header, photo, card and bar fit the window and every bar icon is inside it", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await shellReady(page);
    await expect(page.locator("#testViewport")).toHaveAttribute("content", /initial-scale=1\.5/);
    await expect(page.locator("#divContentHome #divTarjetaAlumno")).toBeVisible();
    // A layout width of 360 px at a scale of 1.5 leaves 360 / 1.5 = 240 px in view.
    expect(await page.evaluate(() => window.innerWidth)).toBe(240);
    // The root keeps the layout width the scale leaves (360 px); what the user sees must fit in 240.
    const sticking = () =>
      page.evaluate(() => {
        const width = window.innerWidth;
        const blocks = [
          "#divSlideHome",
          "#divDatos1",
          "#imgFoto",
          "#divContentHome",
          "#divTarjetaAlumno",
          "#divMenuInferior",
        ];
        const icons = Array.from(document.querySelectorAll<HTMLElement>("#divMenuInferior img")).filter((i) =>
          i.checkVisibility(),
        );
        // Counts the boxes that pass either side by more than half a pixel. Elements not found and
        // boxes without width are left out, so the card is awaited above to be sure it takes part.
        return [
          ...blocks.map((b) => document.querySelector<HTMLElement>(b)).filter((e) => e !== null),
          ...icons,
        ]
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.left < -0.5 || r.right > width + 0.5)).length;
      });
    await expect.poll(sticking).toBe(0);
    expect(await page.evaluate(() => document.body.getBoundingClientRect().width)).toBe(240);
  });
});

test("the shell's body font ships with the app and is the one in use", async ({ page, servers }) => {
  await signIn(page, servers, STUDENT);
  await shellReady(page);
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    // A browser fetches a font face when some text needs it, so the bold one is asked for
    // explicitly and does not depend on what the home happens to show.
    await document.fonts.load("bold 16px monserrat", "Matrícula");
    return Array.from(document.fonts)
      .filter((f) => f.family.replace(/"/g, "") === "monserrat" && f.status === "loaded")
      .map((f) => f.weight);
  });
  // Other weights may be loaded too; the regular and the bold have to be among them.
  expect(loaded).toEqual(expect.arrayContaining(["400", "700"]));
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^monserrat/);
});

test.describe("the header bar over a short screen", () => {
  for (const [who, caption] of [
    ["doc.ibarra", "Mi horario"],
    ["20231234", "Mis grupos"],
  ] as const) {
    test(`${who}'s "${caption}" scrolled to its end: no name line shows through the see-through bar`, async ({
      page,
      servers,
    }) => {
      await signIn(page, servers, person(who));
      await openFromSideMenu(page, caption);
      await loadersGone(page);
      // The scrolling happens in `#divPrincipal` and not in the window, so the element itself is
      // moved to its end.
      await page.locator("#divPrincipal").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await scrollsAtRest(page);
      const under = await page.evaluate(() => {
        const bar = document.getElementById("divMenu");
        // A missing bar yields an entry in the list and so fails, where an empty list would have
        // passed.
        if (!bar) return ["no bar"];
        const foot = bar.getBoundingClientRect().bottom;
        const drawn = getComputedStyle(bar).backgroundImage;
        // A text counts when its box reaches into the strip between the window's top and the bar's
        // foot: with the foot at 56, a line from 40 to 60 does. The second filter then drops
        // everything if the bar's background is `header_2`, since words may pass under that one.
        return [...document.querySelectorAll("#divSlideHome .cs_description, #divDatos1, #divDatos2")]
          .filter((t) => {
            const r = t.getBoundingClientRect();
            return r.height > 0 && r.top < foot && r.bottom > 0;
          })
          .filter(() => !drawn.includes("header_2"))
          .map((t) => t.id || t.className);
      });
      expect(under, "words under a see-through header bar").toEqual([]);
    });
  }
});

test.describe("long values", () => {
  /**
   * Where a caption is not drawn in whole lines inside the carousel: its box past the carousel's
   * foot, or a line cut through by the box that holds the caption's text.
   */
  const captionCuts = (page: Page, slide: number) =>
    page.locator(`.csslider1 > .cs_description > label.num${slide} .cs_wrapper`).evaluate((wrapper) => {
      const cuts: string[] = [];
      // The caption is held against two boxes: its title must end within the carousel, and its
      // lines must not be cut by the wrapper around them. Either may fail alone, so both are
      // reported.
      const carousel = (wrapper.closest(".csslider1") as HTMLElement).getBoundingClientRect();
      const title = (wrapper.closest(".cs_title") as HTMLElement).getBoundingClientRect();
      if (title.bottom > carousel.bottom + 1)
        cuts.push(
          `caption ends at ${Math.round(title.bottom)}, the carousel at ${Math.round(carousel.bottom)}`,
        );
      const box = wrapper.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(wrapper);
      // Lines wholly below the wrapper's foot are allowed, as they are not seen at all. Only one
      // that begins inside and ends outside is a cut, with a pixel of tolerance on each side.
      for (const r of Array.from(range.getClientRects()))
        if (r.height > 0 && r.top < box.bottom - 1 && r.bottom > box.bottom + 1)
          cuts.push(`a line ${Math.round(r.top)}-${Math.round(r.bottom)} cut at ${Math.round(box.bottom)}`);
      return cuts;
    });

  for (const [how, scale] of [
    ["", 1],
    [" on a web view that draws its text half as large again", 1.5],
  ] as const) {
    test(`a long carousel caption stands in whole lines inside the carousel${how}`, async ({
      page,
      servers,
    }, testInfo) => {
      if (scale !== 1)
        await page.addInitScript((s) => {
          document.addEventListener("DOMContentLoaded", () => {
            const style = document.createElement("style");
            // At 1.5 the size becomes 6vmin in place of 4vmin, so in a window 360 px across the
            // text goes from 14.4 to 21.6 px.
            style.textContent = `.csslider1 { font-size: calc(4vmin * ${s}) !important; }`;
            document.head.append(style);
          });
        }, scale);
      await signIn(page, servers, STUDENT);
      await shellReady(page);
      for (const slide of [0, 2]) {
        await page.locator(`.csslider1 > .cs_bullets > label.num${slide}`).click();
        // a finger leaves no pointer resting on the bullet (its thumbnail shows on hover)
        await page.mouse.move(180, 600);
        // The slide must have stopped moving, or the caption would be measured on its way in.
        await untilStill(page, "motion", { polling: 200, timeout: 15_000 });
        // A soft check records the failure and goes on, so a cut on slide 0 does not keep slide 2
        // from being measured.
        expect.soft(await captionCuts(page, slide), `slide ${slide}`).toEqual([]);
        await expectAudited(page, testInfo, `carousel-long-caption-${slide}-${scale}`);
      }
    });
  }
});
