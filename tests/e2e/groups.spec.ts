/*
 * Drives the app in a browser as a student and as a teacher, from sign-in through "Mis grupos" to
 * the cards, the bottom bar and the group menu. Checks look at two sides: what the page draws and
 * stores, and which requests the control fixture reports, in what order and how often. The first
 * student test and the teacher tests need the server answering as asked, while the others cut it
 * off or arm a fault before the step that meets it. After each test the stored data is searched
 * for secrets.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSecretsStored, loadersGone, person, requestsTo, signIn, tapSideMenu } from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");

test.afterEach(async ({ page }) => {
  // A page that never navigated still sits at about:blank, whose address does not start with http,
  // so the check is skipped there.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/** The group menu's icons, and whether its first server entry was opened (its icon marked active). */
async function groupMenu(page: Page): Promise<{ icons: number; firstActive: boolean }> {
  // Both values are read in one pass inside the page, so the count and the active mark belong to
  // the same drawing. With no icons the result is 0 and false, which lets callers poll before the
  // menu exists.
  return page.evaluate(() => {
    // Only ids beginning with imgIconsito_SI_ count. The back icon is imgIconsito_NO_0, so a bar
    // holding nothing but that icon gives 0.
    const icons = Array.from(
      document.querySelectorAll<HTMLImageElement>('#divMenuInferior [id^="imgIconsito_SI_"]'),
    );
    return { icons: icons.length, firstActive: icons[0]?.getAttribute("src")?.endsWith("on.png") ?? false };
  });
}

/**
 * An element without a box gives NaN, and every comparison with NaN fails. A default of 0 could
 * let a position check pass for an element that is not drawn.
 */
const top = async (l: Locator) => (await l.boundingBox())?.y ?? Number.NaN;
/**
 * The lower edge is the box's top plus its height: y 56 and height 40 give 96. A missing box gives
 * NaN for the same reason as in top.
 */
const bottom = async (l: Locator) => {
  const box = await l.boundingBox();
  return box ? box.y + box.height : Number.NaN;
};

test.describe("the student groups page", () => {
  test("cards, a tap, group menu 1015 with its first entry opened, and back to the cards and home", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    await tapSideMenu(page, "Mis grupos");
    await expect(page.locator("#divHorario1 .grupos-inicio")).toBeVisible();
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    const cards = page.locator("#divGruposContent .grupos-tarjeta");
    await expect(cards.first()).toBeVisible();
    // count() reads once and does not retry, so the wait for the first card has to come before it.
    expect(await cards.count()).toBe(3);
    await expectAudited(page, testInfo, "groups-student-cards");
    // the cards stand under the header bar: the carousel profile header is not left over them
    await expect(page.locator("#divSlideHome")).toBeHidden();
    // Both edges are measured from the top of the window, so the first card may touch the bar's
    // lower edge but not start above it.
    expect(await top(cards.first())).toBeGreaterThanOrEqual(await bottom(page.locator("#divMenu")));
    // Reduces the recorded requests to page names in the order they were reported. indexOf then
    // finds the first place of each name, so later repeats do not disturb the order checks.
    const pages = (await control.requests()).map((r) => r.page);
    expect(pages.indexOf("clases_alumnos_2021_ajax.asp")).toBeLessThan(
      pages.indexOf("obten_grupos_materias_alumno_2021_ajax.asp"),
    );
    expect(pages.indexOf("obten_grupos_materias_alumno_2021_ajax.asp")).toBeLessThan(
      pages.indexOf("horario_materias_alumno_ajax.asp"),
    );

    // The cards' own bar leads back to the page's home, and the groups button to the cards again.
    const back = page.locator("#divMenuInferior #imgIconsito_NO_0");
    await expect(back).toBeVisible();
    await back.click();
    await expect(page.locator("#divHorario1 .grupos-inicio")).toBeVisible();
    // home again under the fixed header alone, with its three buttons inside the window
    await expect(page.locator("#divSlideHome_fijo")).toBeVisible();
    await expect(page.locator("#divSlideHome")).toBeHidden();
    const homeButtons = page.locator("#divHorario1 .grupos-boton-inicio");
    await expect(homeButtons).toHaveCount(3);
    // Polled because the buttons can be in the page before their layout settles. A NaN reading
    // fails like any other and is simply tried again.
    await expect.poll(() => bottom(homeButtons.last())).toBeLessThanOrEqual(640);
    await expectAudited(page, testInfo, "groups-student-home-again");
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    await expect(cards.first()).toBeVisible();

    // A card draws group menu 1015 and opens its first entry by itself (its icon marked active);
    // the menu's row shows once that entry's section is drawn.
    await cards.first().click();
    // The icon count is left open here, since the wait is for the first entry to become active.
    // The next line then asks for more than one entry.
    await expect.poll(() => groupMenu(page)).toEqual({ icons: expect.any(Number), firstActive: true });
    expect((await groupMenu(page)).icons).toBeGreaterThan(1);
    await page.evaluate(() => window.pruebas.back());
    await expect(page.locator("#divContentHome #divTarjetaAlumno")).toBeVisible();
  });

  test("an interior menu that cannot be read leaves every record section its back icon", async ({
    page,
    servers,
    control,
  }) => {
    // a server whose menu answer does not parse: no menu is stored, and the bars wait for one
    await control.fault("menus_interior_2021_ajax.asp", "malformed", 5);
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    await tapSideMenu(page, "Mis grupos");
    const home = page.locator("#divHorario1");
    await expect(home.locator(".grupos-inicio")).toBeVisible();
    // each section draws its own bar: the back icon on show is a new one, drawn for that section
    const back = page.locator("#divMenuInferior #imgIconsito_NO_0:not([data-visto])");
    // Marks the icon, then taps it through the plain id, because after marking the filtered
    // locator no longer finds it.
    const tapBack = async () => {
      await back.evaluate((img) => img.setAttribute("data-visto", ""));
      await page.locator("#divMenuInferior #imgIconsito_NO_0").click();
    };

    await home.getByRole("button", { name: "Reinscripción" }).click();
    await expect(page.locator("#divHorario2_1")).toBeVisible();
    await expect(back).toBeVisible();
    await tapBack();
    await expect(home.locator(".grupos-inicio")).toBeVisible();

    await home.getByRole("button", { name: "Historial" }).click();
    await expect(page.locator("#divHorario2_2")).toBeVisible();
    await expect(back).toBeVisible();
    // Marked without a tap, since the test goes forward to the kardex here. The next visible match
    // must then be an icon drawn after this point.
    await back.evaluate((img) => img.setAttribute("data-visto", ""));
    await page.locator("#lnkVerKardex").click();
    await expect(page.locator("#divHorario2_3")).toBeVisible();
    await expect(back).toBeVisible();
    // back from the kardex the history has its bar again
    await tapBack();
    await expect(page.locator("#divHorario2_2")).toBeVisible();
    await expect(back).toBeVisible();
    await tapBack();
    await expect(home.locator(".grupos-inicio")).toBeVisible();
    // getItem gives null for a key that is absent, so this shows the unreadable answer was not
    // kept as a menu.
    expect(await page.evaluate(() => localStorage.getItem("menu_interior_xml"))).toBeNull();
  });

  test("offline: the stored list, and with none the connection message with Reintentar", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    await tapSideMenu(page, "Mis grupos");
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    await expect(page.locator("#divGruposContent .grupos-tarjeta").first()).toBeVisible();

    // The device loses its connection; the app's own page files stay readable, as on a phone.
    await page.route(`${servers.sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      // The browser defines onLine as a getter on the prototype, so plain assignment would not
      // change it. The override lives in the current document only, and the event informs code
      // that listens instead of reading the property.
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
      window.dispatchEvent(new Event("offline"));
    });
    await tapSideMenu(page, "Mis grupos");
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    await expect(page.locator("#divGruposContent .grupos-tarjeta")).toHaveCount(3);

    // Dropping the stored list while still offline separates the two cases: the same taps now have
    // neither a server nor a copy to draw from.
    await page.evaluate(() => localStorage.removeItem("horario_materias_alumno_xml"));
    await tapSideMenu(page, "Mis grupos");
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    await expect(page.locator("#divGruposContent")).toContainText("revisa tu conexión a Internet");
    await expect(page.locator("#divGruposContent .enlaceReintentar")).toBeVisible();
  });
});

test.describe("the teacher groups page", () => {
  // Expects a signed-in teacher, and returns only once a card is visible, so callers can count
  // cards or read requests straight away.
  async function openTeacherGroups(page: Page): Promise<void> {
    await loadersGone(page);
    await tapSideMenu(page, "Mis grupos");
    await expect(page.locator("#divGruposContent .docente-tarjeta").first()).toBeVisible();
  }

  test("through the queue: a level change, a card, the periods and group menu 1115", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await openTeacherGroups(page);
    const [list] = await requestsTo(control, "maestro_grupos_2021_ajax.asp");
    expect(list?.hadRand).toBe(false);
    // Compares names as an ordered list, so a field that moves, goes missing or is added fails the
    // test.
    expect(list?.fields.map(([name]) => name)).toEqual(["usrio", "clve", "plntel", "usrio_cons"]);
    const firstLevel = await page.locator("#divGruposContent .docente-tarjeta").count();

    // The level filter is a hidden list of the page; choosing another level redraws the cards.
    const levels = await page
      .locator("#cboNivel option")
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    // Takes the first value that differs from the first option: for A, A, B it picks B.
    const other = levels.find((value) => value !== (levels[0] ?? ""));
    expect(other).toBeDefined();
    // The list is hidden, so force is needed to skip the visibility wait that would otherwise
    // never end.
    await page.locator("#cboNivel").selectOption(other as string, { force: true });
    await expect.poll(() => page.locator("#divGruposContent .docente-tarjeta").count()).not.toBe(firstLevel);
    // Returns to the first level and waits for its count, so the tap below lands on a card of that
    // level.
    await page.locator("#cboNivel").selectOption(levels[0] as string, { force: true });
    await expect.poll(() => page.locator("#divGruposContent .docente-tarjeta").count()).toBe(firstLevel);

    await page.locator("#divGruposContent .docente-tarjeta-toque").first().click();
    await expect.poll(async () => (await requestsTo(control, "periodos_asistencia.asp")).length).toBe(1);
    await expect.poll(() => groupMenu(page)).toEqual({ icons: expect.any(Number), firstActive: true });

    await page.locator("#divMenuInferior #imgIconsito_NO_0").click();
    await expect(page.locator("#divHorario2")).toBeVisible();
    await page.evaluate(() => window.pruebas.back());
    await expect(page.locator("#divContentHome #divContAsist")).toBeAttached();
  });

  test("a group of another cycle without a syllabus address leaves the shown cards drawn", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await openTeacherGroups(page);
    const cards = page.locator("#divGruposContent .docente-tarjeta");
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText("Bases de Datos");
    // the offline copy took the answer holding that group
    const stored = await page.evaluate(() => localStorage.getItem("horario_materias_profesor_xml") ?? "");
    // Accepts an empty address element in either XML form, self-closed or opened and closed,
    // anywhere after the group's key. The [\s\S] part lets the match run across line breaks.
    expect(stored).toMatch(/ISC-402[\s\S]*<anexo_url\s*(\/>|><\/anexo_url>)/);
    expect((await requestsTo(control, "maestro_grupos_2021_ajax.asp")).length).toBe(1);
  });

  test("the group list survives an endpoint that fails three times, then answers", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await loadersGone(page);
    // Set after sign-in and just before the page is opened, so the three failures meet the group
    // list's own requests.
    await control.fault("maestro_grupos_2021_ajax.asp", "status500", 3);
    await tapSideMenu(page, "Mis grupos");
    await expect(page.locator("#divGruposContent .docente-tarjeta").first()).toBeVisible({ timeout: 15000 });
    // Three failed tries and the one that is answered make 4. A fifth would mean asking again
    // after success.
    expect(await requestsTo(control, "maestro_grupos_2021_ajax.asp")).toHaveLength(4);
  });
});
