// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

import { reiniciaDialogos } from "../../core/dialog.ts";
import { entradasArchivo } from "../../core/multipart.ts";
import { setVariables } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { seleccionDocente } from "../teacher/groupChoice.ts";
import { type HostForo, usaHost } from "./host.ts";
import { dibujaCabecera } from "./list.ts";
import { estadoForo } from "./pageState.ts";
import { guardaAltaForo, parametrosGuardado, strFormForo } from "./topicForm.ts";

vi.mock("./list.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./list.ts")>()),
  show_foros_docente: vi.fn(),
}));

const HOST: HostForo = {
  perfil: "docente",
  grupo: () => ({ materia: "ISC-501", ciclo: "2024/1", grupo: "5A", docente: "X" }),
  abrePanel: vi.fn(),
  vigente: () => true,
};

/** The body's parts as the wire carries them: form and parameters merged. */
function partes(form: HTMLFormElement, opt: string): Array<[string, string]> {
  const entradas = entradasArchivo(Array.from(new FormData(form).entries()), parametrosGuardado(opt, form));
  return entradas.map(([n, v]) => [n, typeof v === "string" ? v : `file:${v.name}`]);
}

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "Profe 50%&+ñ");
  setVarClient("plantel_id", "1");
  setVariables();
  usaHost(HOST);
  reiniciaDialogos();
  seleccionDocente.nivelGlobal = "LIC";
  document.body.innerHTML = `<div id="divSwal"></div><div id="div_carga_movil"></div>
    <select id="cboPeriodo"><option value="P2" selected>2</option></select>
    <div id="divForosContentForm"></div><div id="divForosContentFormEdit"></div>`;
});

describe("the topic save's body", () => {
  it("new: parameters plain in the hidden fields' places, form fields encoded, two fields appended", () => {
    estadoForo.gblFechaIniCiclo = "12/08/2024";
    estadoForo.gblFechaFinCiclo = "13/12/2024";
    const form = strFormForo("1");
    (form.querySelector("#frm1txtTitulo2") as HTMLInputElement).value = "Tema & 'uno' = 100%";
    (form.querySelector("#frm1txtDescripcion2") as HTMLTextAreaElement).value = "línea\notra";
    expect(partes(form, "0")).toEqual([
      ["usrio", "doc.ibarra"],
      ["clve", "Profe 50%&+ñ"],
      ["plntel", "1"],
      ["usrio_cons", ""],
      ["nvl", "LIC"],
      ["cclo", "2024/1"],
      ["prdo", "P2"],
      ["mtria", "ISC-501"],
      ["grpo", "5A"],
      ["guardar", "0"],
      ["txtTitulo2", "Tema%20%26%20'uno'%20%3D%20100%25"],
      ["txtDescripcion2", "l%C3%ADnea%0Aotra"],
      ["txtFechaInicio", "12%2F08%2F2024"],
      ["txtFechaFin", "13/12/2024"],
      ["txtFile1", "file:"],
      ["txtFechaIni", "12/08/2024"],
      ["txtDescripcion", "línea\notra"],
    ]);
    expect(seleccionDocente.optPerDef11).toBe("P2");
  });

  it("edit: the topic's ids and its current attachment travel too; a blank attachment adds no block", () => {
    const form = strFormForo(
      "0",
      "31",
      "101",
      "T",
      "D",
      "01/09/2024",
      "30/09/2024",
      "acta final.pdf",
      "M123acta final.pdf",
      "B",
    );
    const nombres = partes(form, "1").map(([n]) => n);
    expect(nombres.slice(10, 13)).toEqual(["txtForo", "txtTema", "txtTitulo2"]);
    expect(partes(form, "1")).toContainEqual(["txtAnexoActual", "acta%20final.pdf"]);
    expect(strFormForo("0", "31", "101", "T", "D", "", "", " ").querySelector("#txtFileForo1")).toBeNull();
  });
});

describe("the topic save's checks", () => {
  it.each([
    ["1", "   ", "", "Debe escribir un tema"],
    ["1", "T", "   ", "Debe escribir algo en la descripción"],
    ["0", "", "   ", "Debe escribir algo en la descripción"],
  ])("form %s, title %j, description %j", async (ini, titulo, desc, aviso) => {
    const contenedor = ini === "1" ? "divForosContentForm" : "divForosContentFormEdit";
    const form = strFormForo(ini, "31", "101", titulo);
    (form.querySelector("#frm1txtTitulo2") as HTMLInputElement).value = titulo;
    (form.querySelector("#frm1txtDescripcion2") as HTMLTextAreaElement).value = desc;
    document.getElementById(contenedor)?.appendChild(form);
    await guardaAltaForo(ini === "1" ? "0" : "1");
    expect(document.getElementById("divSwal")?.textContent).toContain(aviso);
  });
});

describe("the list header", () => {
  it.each([
    ["LICENCIATURA", "Ingeniería", ["LICENCIATURA", "Ingeniería"], "Ingeniería"],
    ["LICENCIATURA", "", ["LICENCIATURA"], "LICENCIATURA"],
    ["", "Ingeniería", [], undefined],
  ])("level %j, programme %j", (nivel, carrera, lineas, fuerte) => {
    const cab = document.createElement("div");
    dibujaCabecera(cab, "JESÚS IBARRA", nivel, carrera);
    expect(cab.querySelector(".foros-cab-nombre")?.textContent).toBe("Jesús Ibarra");
    expect(Array.from(cab.querySelectorAll(".foros-cab-nivel > div")).map((d) => d.textContent)).toEqual(
      lineas,
    );
    expect(cab.querySelector(".foros-cab-fuerte")?.textContent).toBe(fuerte);
  });
});
