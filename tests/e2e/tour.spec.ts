/**
 * One tour per profile: every page of the home bar and the side menu, every section of a
 * group's menu and the dialogs the screens offer, each audited and saved as a screenshot in
 * the test's output folder, so a person can page through every screen in one place.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import { loadersGone, person, signIn } from "./roads.ts";

/** Rows that leave the app (outside windows) or the session. */
const LEAVES = /^(Cerrar sesión|Biblioteca digital|Calendario escolar|Portal institucional)$/;

const sideRows = (page: Page) => page.locator('#divOpts1 [id^="spanMenu_"]');
const barIcons = (page: Page) => page.locator('#divMenuInferior [id^="imgIconsito_SI_"]:visible');

async function openDrawer(page: Page): Promise<void> {
  await loadersGone(page);
  // the library panel goes with a tap on its backdrop
  if (await page.locator("#divBiblio").isVisible()) {
    await page.locator("#tablitaTDCarga3333").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#divBiblio")).toBeHidden();
  }
  const open = await page
    .locator("#divMenuOpciones1")
    .evaluate((el) => el.getBoundingClientRect().width > 200);
  if (!open) await page.locator("#divMenusito").click();
  await expect(sideRows(page).first()).toBeVisible();
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests still open, for waiting until the answers are in. */
function watchRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
}

/** What a person waits for after a tap: the answers in and the loader down. */
async function drawn(page: Page): Promise<void> {
  const open = inFlight.get(page);
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if ((open?.size ?? 0) > 0) quietSince = Date.now();
        return Date.now() - quietSince;
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toBeGreaterThan(400);
  await expect(page.locator(".divCargaMovil:visible")).toHaveCount(0);
}

class Tour {
  private n = 0;
  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
    private readonly restart: () => Promise<void>,
  ) {}

  /** One step of the tour; a step that cannot be done fails the tour and the next starts afresh. */
  async step(label: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      const lines = String(error).split("\n");
      const why = [lines[0], ...lines.filter((l) => /waiting for locator|intercepts/.test(l)).slice(0, 2)];
      expect.soft(why.join(" / "), `tour step ${label}`).toBe("");
      await this.restart();
    }
  }

  async stop(label: string): Promise<void> {
    this.n += 1;
    await drawn(this.page);
    await expectAudited(this.page, this.info, `${String(this.n).padStart(2, "0")}-${label}`);
  }

  async sideMenu(): Promise<void> {
    await openDrawer(this.page);
    const captions = (await sideRows(this.page).allTextContents()).map((t) => t.trim());
    await sideRows(this.page).first().click();
    for (const caption of captions) {
      if (LEAVES.test(caption)) continue;
      await this.step(caption, async () => {
        await openDrawer(this.page);
        await sideRows(this.page).filter({ hasText: caption }).first().click();
        await this.stop(`side-${caption}`);
      });
    }
  }

  async homeBar(): Promise<void> {
    await this.home();
    const count = await barIcons(this.page).count();
    for (let i = 0; i < count; i++) {
      await this.step(`bar ${i}`, async () => {
        await this.home();
        const icon = barIcons(this.page).nth(i);
        const name = (await icon.getAttribute("src"))?.replace(/.*\//, "").replace(/\..*/, "") ?? String(i);
        await icon.click();
        await this.stop(`bar-${name}`);
      });
    }
  }

  /** Every icon of the bar on show, each tapped from the screen `back` opens. */
  async bar(label: string, back: () => Promise<void>): Promise<void> {
    await back();
    const count = await barIcons(this.page).count();
    for (let i = 0; i < count; i++) {
      await this.step(`${label} ${i}`, async () => {
        if (i > 0) await back();
        await barIcons(this.page).nth(i).click();
        await this.stop(`${label}-${i}`);
      });
    }
  }

  async side(caption: string): Promise<void> {
    await openDrawer(this.page);
    await sideRows(this.page).filter({ hasText: caption }).first().click();
    await drawn(this.page);
  }

  /** Opens what `open` opens and audits it as a stop. */
  async dialog(label: string, open: () => Promise<void>): Promise<void> {
    await this.step(label, async () => {
      await open();
      await this.stop(label);
    });
  }

  async home(): Promise<void> {
    await openDrawer(this.page);
    await sideRows(this.page)
      .filter({ hasText: /^\s*Inicio\s*$/ })
      .first()
      .click();
    await drawn(this.page);
  }
}

/** An upright phone, the same turned sideways, and a narrow phone. */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 320, height: 568 },
] as const;

for (const viewport of WINDOWS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`the tour of every screen at ${size}`, () => {
    test.describe.configure({ timeout: 600_000 });
    test.use({ actionTimeout: 10_000, navigationTimeout: 15_000, viewport });
    for (const user of ["20231234", "doc.ibarra", "adm.ortega", "20180777"]) {
      test(`${user}: every page of the bar and the side menu`, async ({ page, servers }, testInfo) => {
        page.on("popup", (p) => void p.close());
        watchRequests(page);
        await signIn(page, servers, person(user));
        const shell = page.url();
        const tour = new Tour(page, testInfo, async () => {
          await page.goto(shell);
          await expect(page.locator("#divContentHome #contenido_div28_interior")).toBeAttached();
        });
        await tour.stop("home");
        await tour.homeBar();
        await tour.sideMenu();
        await EXTRAS[user]?.(tour, page);
      });
    }
  });
}

/** The group menus' sections and the dialogs each profile's screens offer. */
const EXTRAS: Record<string, (tour: Tour, page: Page) => Promise<void>> = {
  "20231234": async (tour, page) => {
    const groupsHome = async () => {
      await tour.side("Mis grupos");
      await expect(page.locator("#divHorario1 .grupos-inicio")).toBeVisible();
    };
    for (const name of ["Grupos", "Reinscripción", "Historial"]) {
      await tour.dialog(`grupos-${name}`, async () => {
        await groupsHome();
        await page.locator("#divHorario1").getByRole("button", { name }).click();
      });
    }
    await tour.dialog("kardex", async () => {
      await page.locator("#lnkVerKardex").click();
    });
    const group = async () => {
      await groupsHome();
      await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
      await page.locator("#divGruposContent .grupos-tarjeta").first().click();
      await expect(page.locator("#divHorario3")).toBeVisible();
    };
    await tour.bar("grupo", group);
    await tour.dialog("observacion", async () => {
      await group();
      await barIcons(page).nth(1).click();
      // the observation lies in an assignment's detail
      const button = page.locator('img[src="img/observaciones_boton.png"]:visible');
      for (let n = 0; (await button.count()) === 0 && n < 6; n++)
        await page.locator(`#divInfoPrincipal_${n}`).click();
      await button.first().click();
      await expect(page.locator("#divModalOtros")).toBeVisible();
    });
    // its close mark takes the tap
    await tour.step("cerrar observacion", async () => {
      await page.locator("#divModalOtros .modalShellCerrar").click();
      await expect(page.locator("#divModalOtros")).toBeHidden();
    });
    await tour.dialog("carrito", async () => {
      await tour.side("Estado de cuenta");
      await page
        .locator("#div_edo_cta .edo-fila", { hasText: "Colegiatura Septiembre" })
        .locator('[id^="imgCarrito_"]')
        .click();
      await page.locator("#imgCarritoCaja").click();
      await expect(page.locator("#divModalCarrito")).toBeVisible();
    });
    await tour.dialog("metodos-de-pago", async () => {
      await page.locator(".carrito-pagar").click();
      await expect(page.locator("#divModalPagos")).toBeVisible();
    });
  },
  "doc.ibarra": async (tour, page) => {
    const group = async () => {
      await tour.side("Mis grupos");
      await page.locator("#divGruposContent .docente-tarjeta-toque").first().click();
      await expect(page.locator("#divHorario3")).toBeVisible();
    };
    await tour.bar("grupo", group);
    await tour.dialog("nueva-actividad", async () => {
      await group();
      await barIcons(page).nth(1).click();
      await expect(page.locator("#divHorario4")).toBeVisible();
      await page.locator("#divOpts1_1").click();
    });
  },
};
