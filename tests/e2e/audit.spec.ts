/**
 * The audit's reading of text, pictures and controls cut by a box that clips them, on small
 * pages made for each case: what no scrolling can bring into view is a finding, what the user
 * can scroll to or what ends in an ellipsis is not.
 */
import { expect, test } from "@playwright/test";
import { auditScreen } from "./audit.ts";

/**
 * Seventy-three characters with no space or hyphen, so at 16 px the word runs far past the 300 px
 * panel and breaks only where a case sets `overflow-wrap:anywhere`. Adding a space or hyphen would
 * let it wrap, and the cut cases would lose their overflow.
 */
const WORD = "direccion.de.correo.institucional.muy.larga.sin.espacios@brisvalda.edu.mx";
/**
 * Drawn inline, so the picture needs no network. Its attributes use single quotes because it goes
 * inside `src="..."`, and `%23` stands for `#`, which would otherwise start a URL fragment. Where
 * a case sets no size it shows at its own 40 px.
 */
const DOT =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='40' height='40'><rect width='40' height='40' fill='%23333'/></svg>";

/** A panel that scrolls down, as the shell's content panel does, with `inner` in it. */
const panel = (overflow: string, inner: string) => `
  <div id="panel" style="position:absolute;left:10px;top:10px;width:300px;height:300px;${overflow};background:#fff;color:#222;font:16px sans-serif">
    ${inner}
    <div style="height:600px"></div>
  </div>`;

/**
 * `cut` is the verdict expected, and the sizes decide it. A centred word 500 px wide in the 200 px
 * paragraph at 50 px spans -100 to 400: scrolling reaches the right end but never anything left of
 * 0. Four lines of 20 px need 80 px, so a `max-height` of 70 px halves the fourth, while a count
 * of two ends cleanly at 40 px. The button starts at 270 px, so any width over 60 px puts its
 * centre past 300. The placed label's clipping box is not positioned, so it does not clip an
 * absolute child.
 */
const CASES: Array<{ name: string; html: string; cut: boolean }> = [
  {
    name: "a long word past a panel that scrolls down but clips sideways",
    html: panel("overflow-x:hidden;overflow-y:auto", `<p>${WORD}</p>`),
    cut: true,
  },
  {
    name: "a long word centred past both sides of a panel that scrolls sideways",
    html: panel(
      "overflow:auto",
      `<p style="width:200px;margin-left:50px;display:flex;justify-content:center">${WORD}</p>`,
    ),
    cut: true,
  },
  {
    name: "a long word in a panel that scrolls sideways too",
    html: panel("overflow:auto", `<p>${WORD}</p>`),
    cut: false,
  },
  {
    name: "a long word that wraps",
    html: panel("overflow-x:hidden;overflow-y:auto", `<p style="overflow-wrap:anywhere">${WORD}</p>`),
    cut: false,
  },
  {
    name: "a long word ended with an ellipsis",
    html: panel(
      "overflow-x:hidden;overflow-y:auto",
      `<p style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${WORD}</p>`,
    ),
    cut: false,
  },
  {
    name: "whole lines kept by a line count",
    html: panel(
      "overflow-x:hidden;overflow-y:auto",
      `<p style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;line-height:20px">${"Aviso de la coordinación académica ".repeat(8)}</p>`,
    ),
    cut: false,
  },
  {
    name: "a line cut through its height under a line count",
    html: panel(
      "overflow-x:hidden;overflow-y:auto",
      `<p style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:4;overflow:hidden;line-height:20px;max-height:70px">${"Aviso de la coordinación académica ".repeat(8)}</p>`,
    ),
    cut: true,
  },
  {
    name: "a picture pushed half out of the panel by a long word",
    html: panel(
      "overflow-x:hidden;overflow-y:auto",
      `<p style="white-space:nowrap;overflow-wrap:anywhere">Cuenta <img alt="estado" src="${DOT}" style="margin-left:225px"></p>`,
    ),
    cut: true,
  },
  {
    name: "a control whose centre lies past the panel's side",
    html: panel(
      "overflow-x:hidden;overflow-y:auto",
      `<div style="white-space:nowrap"><span style="display:inline-block;width:270px"></span><button style="font:16px sans-serif">Quitar</button></div>`,
    ),
    cut: true,
  },
  {
    name: "a line below the fold of a panel that scrolls down",
    html: panel("overflow-x:hidden;overflow-y:auto", `<div style="height:290px"></div><p>Fecha de pago</p>`),
    cut: false,
  },
  {
    name: "a placed label that escapes the clipping box between it and its placing box",
    html: `<div style="position:relative;width:300px;height:200px;background:#fff;font:16px sans-serif;color:#222">
        <div style="width:100px;height:40px;overflow:hidden"><span style="position:absolute;left:0;top:60px">Etiqueta colocada fuera</span></div>
      </div>`,
    cut: false,
  },
];

test.describe("the audit reads what a clipping box cuts", () => {
  // The panel spans 10 to 310 px across and down, inside this window, so what gets cut is cut by
  // the panel and not by the window's edge.
  test.use({ viewport: { width: 360, height: 640 } });
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      // The doctype keeps the page in standards mode, so the sizes worked out for the cases hold.
      await page.setContent(
        `<!doctype html><html lang="es"><body style="margin:0;background:#fff">${c.html}</body></html>`,
      );
      // `auditScreen` reads the page as it stands and does not scroll, so the line below the fold
      // has to be judged reachable from the starting position. Findings of other kinds are
      // dropped, since a case may raise them without bearing on the cut.
      const cuts = (await auditScreen(page)).filter((f) => f.kind === "cut").map((f) => f.what);
      if (c.cut) expect(cuts, "a cut finding").not.toEqual([]);
      else expect(cuts).toEqual([]);
    });
  }
});

/**
 * Distances matter as much as sizes. A 24 px circle centred on the 19 px select reaches 2.5 px
 * past its edge, into the button below. Bullets of 11 px with 7 px gaps have centres 18 px apart,
 * so their circles overlap. Around the lone 20 px button the circle reaches 2 px out, and its
 * neighbour is 30 px away. In the last case the 20 px picture is not the target: the 44 px button
 * around it is.
 */
const TARGETS: Array<{ name: string; html: string; small: boolean }> = [
  {
    name: "a select 19 px high just above a button",
    html: `<select aria-label="Pagos" style="display:block;height:19px;font-size:12px"><option>1</option></select><button style="margin-top:0;height:44px">Aceptar</button>`,
    small: true,
  },
  {
    name: "bullets 11 px wide, 18 px apart",
    html: `<div style="display:flex;gap:7px">${'<button aria-label="Foto" style="width:11px;height:11px;padding:0;border:0;background:#333"></button>'.repeat(3)}</div>`,
    small: true,
  },
  {
    name: "a small control alone in its 24 px circle",
    html: `<button aria-label="Cerrar" style="width:20px;height:20px;padding:0;border:0;background:#333"></button><button style="margin-left:30px;height:44px">Aceptar</button>`,
    small: false,
  },
  {
    name: "a link inside a sentence",
    html: `<p style="font:14px sans-serif;color:#222">Consulta <a href="#r">el reglamento</a> o <a href="#c">el calendario</a> antes de inscribirte.</p>`,
    small: false,
  },
  {
    name: "a picture inside a button of 44 px",
    html: `<button style="width:44px;height:44px;padding:12px;border:0;background:#fff"><img alt="Pagar" src="${DOT}" style="width:20px;height:20px"></button>`,
    small: false,
  },
];

test.describe("the audit reads targets too small for a finger", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const c of TARGETS) {
    test(c.name, async ({ page }) => {
      // These cases have no panel to place them, so the body margin keeps the controls 8 px off
      // the window's edge.
      await page.setContent(
        `<!doctype html><html lang="es"><body style="margin:8px;background:#fff">${c.html}</body></html>`,
      );
      const small = (await auditScreen(page)).filter((f) => f.kind === "target").map((f) => f.what);
      // A small target needs at least one finding, whatever its wording. Comparing with an empty
      // list in the other branch makes a failure print the unexpected findings.
      if (c.small) expect(small, "a target finding").not.toEqual([]);
      else expect(small).toEqual([]);
    });
  }
});
