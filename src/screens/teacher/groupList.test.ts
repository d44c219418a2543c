// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so groupList.ts receives the stub too. A tap on a
// card is then only recorded, and the tests can check its arguments without running the real
// choice.
vi.mock("./groupChoice.ts", () => ({ setVarsGrupoDocente: vi.fn() }));

import { isShown } from "../../core/loaders.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { setVarsGrupoDocente } from "./groupChoice.ts";
import {
  altoCeldaOpcion,
  CLAVE_RESPUESTA,
  consultaMateriasMaestro,
  type GrupoDocente,
  tarjetaDocente,
} from "./groupList.ts";

/**
 * Only the group key is required. `materia` fills the other fields with a Monday and with single
 * blanks, which count as having no syllabus.
 */
interface Grupo {
  grupo: string;
  dia?: string;
  anexo?: string;
  url?: string;
}

/**
 * The subject key is derived from the group, so group A gets M-A. Values go into the XML
 * unescaped, so a test that wants markup characters in a field must pass them already escaped.
 */
function materia(g: Grupo, nivel: string, ciclo: string): string {
  return `<materia><nivel>${nivel}</nivel><materia_cve>M-${g.grupo}</materia_cve><ciclo>${ciclo}</ciclo>
    <grupo>${g.grupo}</grupo><dia>${g.dia ?? "LUNES"}</dia><hora>10:00</hora><desc_grupo>Grupo ${g.grupo}</desc_grupo>
    <desc_materia>Materia ${g.grupo}</desc_materia><anexo>${g.anexo ?? " "}</anexo><anexo_url>${g.url ?? " "}</anexo_url>
    <desc_grado2>Primer semestre</desc_grado2><nombre_maestro>Ana Ruiz</nombre_maestro><aula>A-1</aula></materia>`;
}

/**
 * Level and cycle are written twice: as attributes of the list, which decide whether its groups
 * are shown, and inside each record, which is where a tap takes the values it sends.
 */
const impartidas = (nivel: string, ciclo: string, grupos: Grupo[]) =>
  `<materias_impartidas nivel="${nivel}" ciclo="${ciclo}">${grupos.map((g) => materia(g, nivel, ciclo)).join("")}</materias_impartidas>`;

/** The teacher teaches LIC (cycles 01 and 02) and MAE (cycle 1). */
function answer(nivelDefault: string, cicloDefault: string, materias: string, extra = ""): string {
  // The two defaults are independent of the levels listed below them, so a test can name a level
  // or cycle the teacher does not have. Only LIC has an option strip.
  return `<datos><default_app>0</default_app><nivel_default>${nivelDefault}</nivel_default><ciclo_default>${cicloDefault}</ciclo_default>
    <niveles_maestro>
      <nivel_info><nivel_clve>LIC</nivel_clve><nivel_desc>Licenciatura</nivel_desc>
        <ciclos_nivel><ciclo clve="01">2024-1</ciclo><ciclo clve="02">2024-2</ciclo></ciclos_nivel></nivel_info>
      <nivel_info><nivel_clve>MAE</nivel_clve><nivel_desc>Maestr&#237;a</nivel_desc>
        <ciclos_nivel><ciclo clve="1">2024</ciclo></ciclos_nivel></nivel_info>
      <opciones_grupo nivel="LIC"><opcion imagen="asistencia.png" forma="1">Asistencia</opcion><opcion imagen="act.png" forma="3">Actividades</opcion></opciones_grupo>
      ${extra}
    </niveles_maestro>${materias}</datos>`;
}

/**
 * LIC 01 comes in two separate lists, so a correct drawing gathers A and B from the first and D
 * from the fourth. X sits under LIC with cycle 1, and would appear beside them if cycles were
 * compared as numbers.
 */
const ALL = [
  impartidas("LIC", "01", [{ grupo: "A" }, { grupo: "B" }]),
  impartidas("LIC", "02", [{ grupo: "C" }]),
  impartidas("MAE", "1", [{ grupo: "M" }]),
  impartidas("LIC", "01", [{ grupo: "D" }]),
  impartidas("LIC", "1", [{ grupo: "X" }]),
].join("");

let p: FakePlatform;

/**
 * These helpers query the document on each call, because a redraw replaces the card elements and a
 * kept reference would point at detached ones.
 */
const cards = () => Array.from(document.querySelectorAll(".docente-tarjeta"));
const groupsShown = () => cards().map((c) => c.querySelector(".docente-linea-grupo")?.textContent);
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;

// Both loaders start out visible, so finding one hidden later shows that the drawing took it down.
// Clearing the mock drops taps recorded by earlier tests, which the check for no choice relies on.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  vi.mocked(setVarsGrupoDocente).mockClear();
  document.body.innerHTML = `
    <div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:block"></div>
    <div id="camposOcultosDocente2" hidden></div>
    <div id="divGruposContent"></div>`;
});
afterEach(() => vi.useRealTimers());

describe("which groups are listed", () => {
  // With default level DOC the level control still falls back to its first option, LIC, but the
  // cycle list stays empty. An empty cycle control counts as no value, so no group matches. With
  // cycle 09 nothing is marked and the first option, 01, becomes the choice.
  it.each([
    [
      "the default level and cycle, cards of every matching list in order",
      "LIC",
      "01",
      ["A", "B", "D"],
      "01",
    ],
    ["the first cycle when the default cycle is not the level's", "LIC", "09", ["A", "B", "D"], "01"],
    ["another cycle by its key as text: 1 is not 01", "MAE", "1", ["M"], "1"],
    ["none when the default level is not the teacher's", "DOC", "01", [], undefined],
  ])("%s", (_name, nivel, ciclo, grupos, cicloElegido) => {
    consultaMateriasMaestro(answer(nivel, ciclo, ALL), 1, 1);
    expect(groupsShown()).toEqual(grupos.map((g) => `Grupo: ${g}`));
    // An empty select reports an empty string as its value, so the option count is what tells "no
    // cycle" apart.
    expect(select("cboCiclo").options.length ? select("cboCiclo").value : undefined).toBe(cicloElegido);
    expect(document.getElementById("camposOcultosDocente2")?.hidden).toBe(true);
    expect(isShown("div_carga_pagina")).toBe(false);
  });

  it("a level change redraws from the stored answer with that level's first cycle", () => {
    // The change handler reads the answer back from the store, and the drawing itself does not
    // save it there, so it has to be stored first.
    setVarClient(CLAVE_RESPUESTA, answer("LIC", "01", ALL));
    consultaMateriasMaestro(getVarClient(CLAVE_RESPUESTA), 1, 1);
    select("cboNivel").value = "MAE";
    // Setting the value from script fires no change event, so it is dispatched by hand. The redraw
    // runs synchronously inside the dispatch, refilling the cycles but leaving the level options
    // alone.
    select("cboNivel").dispatchEvent(new Event("change"));
    expect(groupsShown()).toEqual(["Grupo: M"]);
    expect(Array.from(select("cboNivel").options).map((o) => o.textContent)).toEqual([
      "Licenciatura",
      "Maestría",
    ]);
  });

  it.each([
    ["an empty text", ""],
    ["unreadable text", "<html><body>Error</body>"],
    ["an answer without its levels block", "<datos><nivel_default>LIC</nivel_default></datos>"],
  ])("after %s the cards on show stay and the overlay loader goes", (_name, bad) => {
    consultaMateriasMaestro(answer("LIC", "01", ALL), 1, 1);
    // Shown again so that the final check measures only the second call.
    document.getElementById("div_carga_movil")!.style.display = "block";
    consultaMateriasMaestro(bad, 1, 1);
    expect(groupsShown()).toEqual(["Grupo: A", "Grupo: B", "Grupo: D"]);
    expect(isShown("div_carga_movil")).toBe(false);
  });
});

describe("a record with a gap among good ones", () => {
  const nosyllabus = impartidas("LIC", "02", [{ grupo: "C" }]).replace(
    "<anexo_url> </anexo_url>",
    "<anexo_url></anexo_url>",
  );
  // A string replace changes just the first match. The classroom and day gaps therefore fall on
  // group A, and the lost cycle attribute removes the first LIC 01 list while the later one still
  // supplies D.
  it.each([
    [
      "a group of another cycle without a syllabus address",
      ALL.replace(impartidas("LIC", "02", [{ grupo: "C" }]), nosyllabus),
      ["A", "B", "D"],
    ],
    [
      "a shown group without its classroom draws with a blank one",
      ALL.replace("<aula>A-1</aula>", "<aula></aula>"),
      ["A", "B", "D"],
    ],
    ["a shown group missing its day", ALL.replace("<dia>LUNES</dia>", ""), ["A", "B", "D"]],
    [
      "a group without its group key is left out",
      ALL.replace("<grupo>B</grupo>", "<grupo></grupo>"),
      ["A", "D"],
    ],
    [
      "a group without its subject key is left out",
      ALL.replace("<materia_cve>M-A</materia_cve>", ""),
      ["B", "D"],
    ],
    [
      "a list without its cycle attribute is left out",
      ALL.replace('<materias_impartidas nivel="LIC" ciclo="01">', '<materias_impartidas nivel="LIC">'),
      ["D"],
    ],
  ])("%s", (_name, materias, grupos) => {
    consultaMateriasMaestro(answer("LIC", "01", materias), 1, 1);
    expect(groupsShown()).toEqual(grupos.map((g) => `Grupo: ${g}`));
  });

  it("a missing default cycle marks the level's first cycle", () => {
    // The missing element reads as blank, which matches no cycle key, so the first option is
    // selected.
    consultaMateriasMaestro(answer("LIC", "01", ALL).replace("<ciclo_default>01</ciclo_default>", ""), 1, 1);
    expect(select("cboCiclo").value).toBe("01");
    expect(groupsShown()).toEqual(["Grupo: A", "Grupo: B", "Grupo: D"]);
  });

  it("a level without its key and a cycle without its key are left out of the filter", () => {
    const text = answer("LIC", "01", ALL)
      .replace("<nivel_clve>MAE</nivel_clve>", "<nivel_clve></nivel_clve>")
      .replace('<ciclo clve="02">2024-2</ciclo>', "<ciclo>2024-2</ciclo>");
    consultaMateriasMaestro(text, 1, 1);
    expect(Array.from(select("cboNivel").options).map((o) => o.value)).toEqual(["LIC"]);
    expect(Array.from(select("cboCiclo").options).map((o) => o.value)).toEqual(["01"]);
  });
});

describe("a group card", () => {
  // The overrides are spread last, so they win over the complete defaults. The subject holds an
  // HTML entity to show that card texts are decoded.
  const record = (over: Partial<GrupoDocente>): GrupoDocente => ({
    nivel: "LIC",
    materia_cve: "M1",
    ciclo: "01",
    grupo: "A",
    dia: "LUNES Y MIERCOLES",
    hora: "10:00-12:00",
    desc_grupo: "Grupo A",
    desc_materia: "C&aacute;lculo",
    anexo: "temario.pdf",
    anexo_url: "https://srv.test/temario.pdf",
    desc_grado2: "Primer semestre",
    nombre_maestro: "Ana Ruiz",
    aula: "A-1",
    ...over,
  });

  // The syllabus name alone decides whether there is one: three blanks give undefined even though
  // the record still carries an address.
  it.each([
    [
      "the day in lower case before the time",
      {},
      { horario: "lunes y miercoles 10:00-12:00", materia: "Cálculo" },
    ],
    ["no syllabus when its name is only blanks", { anexo: "   " }, { temario: undefined }],
    ["the syllabus address otherwise", {}, { temario: "https://srv.test/temario.pdf" }],
  ])("shows %s", (_name, over, expected) => {
    expect(tarjetaDocente(record(over))).toMatchObject(expected);
  });

  it("a tap chooses the group; the syllabus button opens only a web address, without choosing", async () => {
    const materias = impartidas("LIC", "01", [
      { grupo: "A", anexo: "t.pdf", url: "https://srv.test/t.pdf" },
      { grupo: "B", anexo: "t.pdf", url: "javascript:alert(1)" },
      { grupo: "C" },
    ]);
    consultaMateriasMaestro(answer("LIC", "01", materias), 1, 1);
    const [a, b, c] = cards() as [Element, Element, Element];
    expect(c.querySelector(".docente-temario")).toBeNull();
    (a.querySelector(".docente-temario") as HTMLElement).click();
    (b.querySelector(".docente-temario") as HTMLElement).click();
    // The click handler does not await the opening, so pending promise callbacks get a turn before
    // the browser's record is read.
    await Promise.resolve();
    expect(p.browser.opened).toEqual([{ url: "https://srv.test/t.pdf", target: "_system", options: "" }]);
    // Group B's address fails the card's own check, so it never gets as far as the browser.
    expect(p.browser.refused).toEqual([]);
    expect(setVarsGrupoDocente).not.toHaveBeenCalled();
    (a.querySelector(".docente-tarjeta-toque") as HTMLElement).click();
    expect(setVarsGrupoDocente).toHaveBeenCalledWith("LIC", "A", "M-A", "01", "Ana Ruiz");
  });

  it("server text stays text", () => {
    consultaMateriasMaestro(
      answer("LIC", "01", impartidas("LIC", "01", [{ grupo: "&lt;img src=x&gt;" }])),
      1,
      1,
    );
    // This query would also find a syllabus button, which is an img as well. The group has a blank
    // syllabus name, so any match could only come from its key.
    expect(document.querySelector("#divGruposContent img")).toBeNull();
    expect(groupsShown()).toEqual(["Grupo: <img src=x>"]);
  });
});

describe("option strips", () => {
  // Only the part before the first dot counts, so 11.0.1 reads as 11. A missing or non-numeric
  // version gives no number and takes the taller cell.
  it.each([
    ["14", 53],
    ["11.0.1", 53],
    ["10", 75],
    [undefined, 75],
    ["beta", 75],
  ])("system version %s gives cells %i px high", (version, alto) => {
    expect(altoCeldaOpcion(version)).toBe(alto);
  });

  it("stores one strip per level, and writes nothing when it has not changed", async () => {
    const text = answer("LIC", "01", ALL);
    consultaMateriasMaestro(text, 1, 1);
    // The drawing starts the storing without awaiting it, and the storing first waits for the
    // device's version, so the strip appears only some time after the call returns.
    await vi.waitFor(() => expect(getVarClient("iconosNivelLIC")).toBeDefined());
    const strip = getVarClient("iconosNivelLIC") ?? "";
    expect(strip).toContain('id="iconinf_2"');
    expect(strip).toContain('data-forma="3"');
    expect(strip).toContain("img/plantilla_nueva/herramientas/maestro/asistencia.png");
    // Two options of 75 px each.
    expect(strip).toContain("width:150px");
    const set = vi.spyOn(p.kv, "set");
    consultaMateriasMaestro(text, 1, 1);
    // Waiting for a timer lets the second storing reach its comparison. Checked at once, the spy
    // would be untouched even if the strip were about to be written again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(set).not.toHaveBeenCalled();
  });
});
