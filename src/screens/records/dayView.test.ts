// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { reiniciaCola } from "../../core/queue.ts";
import { registerScope } from "../../core/scope.ts";
import type { FakePlatform } from "../../platform/fake/index.ts";
import { dibujaDia, procesaRespuestaVerEvento } from "./dayView.ts";
import { montaPagina, settle, xml } from "./testing.ts";

/**
 * Each record carries the same date, 3/5/2026, that `beforeEach` hands to `dibujaDia`, so none is
 * filtered out. `pos` becomes only the record's id; the block's number comes from its place in the
 * answer.
 */
const ev = (pos: string, tipo: string, titulo: string, items: string) =>
  `<evento emes="5" eanio="2026" edia="3" idEvento="${pos}" etipo="${tipo}" color="red"><desc_evento>${titulo}</desc_evento>${items}</evento>`;
/**
 * The description is escaped markup, so the XML parser yields it as plain text and `sanitize` gets
 * real tags to work on. `extra` adds the fields that only some types draw.
 */
const item = (extra = "") =>
  `<evento_lista><icono_1>https://srv.test/i.png</icono_1><color>#123456</color><anexo>lista.pdf</anexo><anexo_url>javascript:alert(1)</anexo_url><descrip_evento>&lt;b&gt;ok&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;</descrip_evento>${extra}</evento_lista>`;

/**
 * "T1" holds two items, which gives its block two headers and repeats its id in the key list. "P"
 * and "Q" share type "2" and differ in the title, which decides the delivery mark.
 */
const MES = xml(
  ev("T1", "1", "Tarea", item() + item()) +
    ev("P", "2", "Proyecto A ENTREGAR", item("<nombre_materia>BD</nombre_materia><nombre>ER</nombre>")) +
    ev("Q", "2", "Proyecto", item()) +
    ev("N", "11", "Nota", item()) +
    ev("A", "10", "Agenda", item()) +
    ev("F", "-1", "Festivo", item()),
);

let p: FakePlatform;
const area = (): HTMLElement => document.getElementById("ver_evento_desc") as HTMLElement;
const bloques = (): HTMLElement[] => Array.from(area().querySelectorAll<HTMLElement>(".evento-bloque"));
const toca = (b: HTMLElement | undefined) => b?.querySelector<HTMLElement>(".evento-cabecera")?.click();

// The queue outlives a single test, so it is emptied before each one. Without an `agenda`
// document, the type "10" block draws an empty row instead of a grid.
beforeEach(async () => {
  p = await montaPagina("profesor_asistencia.html");
  reiniciaCola();
  registerScope("procesaRespuestaVerEvento", procesaRespuestaVerEvento);
  dibujaDia(area(), MES, {
    credenciales: { usuario: "ana%40x", clave: "p", plantel: "7" },
    fecha: { mes: 5, anio: 2026, dia: 3 },
    agenda: undefined,
    overlay: document.getElementById("divVerEventoAgenda") as HTMLElement,
    gridHecho: false,
  });
});

describe("the day view's blocks", () => {
  it("draws per type: dots but for 10 and -1, the delivery mark only under A ENTREGAR, markup sanitised", () => {
    expect(bloques().map((b) => b.id)).toEqual([
      "divEvento1",
      "divEvento2",
      "divEvento3",
      "divEvento4",
      "divEvento5",
      "divEvento6",
    ]);
    // A dot is drawn per item, not per block: two for "T1", one for each of "P", "Q" and "N", none
    // for types "10" and "-1".
    expect(bloques().map((b) => b.querySelectorAll(".evento-punto").length)).toEqual([2, 1, 1, 1, 0, 0]);
    expect(bloques().map((b) => b.querySelectorAll(".evento-entrega").length)).toEqual([0, 1, 0, 0, 0, 0]);
    expect(bloques()[1]?.textContent).toContain("BD");
    // Icon images are drawn without an `onerror`, so this selector can match only markup that came
    // through a description.
    expect(area().querySelector("img[onerror]")).toBeNull();
    expect(area().querySelectorAll(".evento-texto b").length).toBeGreaterThan(0);
  });

  it("an attachment with a non-web address opens nothing", () => {
    (area().querySelector(".evento-enlace") as HTMLElement).click();
    expect(p.browser.opened).toHaveLength(0);
  });

  it("types 1 and 2 open after their notice, each tap its own block; others at once, and close again", async () => {
    // Held answers keep both requests pending, so the blocks can be checked while still closed.
    p.http
      .hold("ver_evento_calendario_ajax.asp")
      .route("ver_evento_calendario_ajax.asp", { status: 200, text: xml("<ok/>") });
    const [tarea, proyecto, , nota] = bloques();
    toca(tarea);
    toca(proyecto);
    expect([tarea?.dataset.abierto, proyecto?.dataset.abierto]).toEqual(["0", "0"]);
    // The handler advances the queue only after it has dealt with the head entry, so the second
    // request needs its own round of release and settling.
    for (let i = 0; i < 2; i++) {
      await settle();
      await p.http.releaseAll();
      await settle();
    }
    expect([tarea?.dataset.abierto, proyecto?.dataset.abierto]).toEqual(["1", "1"]);
    const enviados = p.http.requestsTo("ver_evento_calendario_ajax.asp").map((r) => String(r.body));
    // Type "1" sends the record's id once per item: two items give "T1,T1", and encoding turns the
    // comma into %2C.
    expect(enviados[0]).toContain("idEvento=T1%2CT1&tipoEvento=1");
    toca(nota);
    expect(nota?.dataset.abierto).toBe("1");
    toca(nota);
    expect(nota?.dataset.abierto).toBe("0");
    // `cierra` sets the closed height before it tries to animate and catches a failure there, so
    // the height holds even where elements cannot animate.
    expect(nota?.style.height).toBe("35px");
  });
});
