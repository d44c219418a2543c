// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { parseXml } from "../../core/xml.ts";
import {
  imagenMaestro,
  imagenTrab,
  leeClases,
  leeDia,
  leePuntos,
  leeRadio,
  leeRespuestaMaestro,
  leeRespuestaTrab,
} from "./records.ts";

/**
 * The single root lets a body hold no element or several siblings and still be one well-formed
 * document, so `xml("")` stands for an answer without records.
 */
const xml = (body: string): XMLDocument => parseXml(`<datos>${body}</datos>`) as XMLDocument;
/**
 * `extra` holds an element `leePuntos` never reads; passing "" shows that a point does not depend
 * on it.
 */
const fila = (lat: string, radio: string, extra = "<ap_ky>K</ap_ky>") =>
  `<fila><nombre>P</nombre><coord_lat>${lat}</coord_lat><coord_lon>-99</coord_lon><distancia_mts>${radio}</distancia_mts>${extra}</fila>`;

describe("points", () => {
  it("reads each fila in order, with or without its map key, and leaves out one lacking a field", () => {
    // The third `fila` has a latitude but no longitude or radius, so the loop skips it and still
    // returns the two before it. A missing `nombre` alone would not drop a point, since it reads
    // as "".
    const puntos = leePuntos(
      xml(`${fila("1", "30") + fila("2", "40", "")}<fila><coord_lat>3</coord_lat></fila>`),
    );
    expect(puntos.map((p) => [p.latitud, p.distancia_mts])).toEqual([
      ["1", "30"],
      ["2", "40"],
    ]);
    expect(leePuntos(xml(""))).toEqual([]);
  });

  // The radius is the longest decimal number at the start of the text, after optional white space.
  // "25,5" therefore stops at the comma and gives 25, while "m25" has no number at its start and
  // gives NaN.
  it.each([
    ["25.5", 25.5],
    ["25 m", 25],
    ["25,5", 25],
    [" 30", 30],
    ["m25", Number.NaN],
    ["   ", Number.NaN],
  ])("reads the radius %j as %s", (texto, radio) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; `===` would fail on them.
    expect(leeRadio(texto)).toBe(radio);
  });
});

/**
 * Passing "" as `nombre` removes the whole `descripcion_materia` element, one of the six a class
 * must have; `extra` carries the optional status pair.
 */
const materia = (extra: string, nombre = "<descripcion_materia>Redes</descripcion_materia>") =>
  `<materia><grupo>5A</grupo><cve_materia>RC</cve_materia>${nombre}<descripcion_aula>A</descripcion_aula><hora_inicio>07:00</hora_inicio><hora_final>08:00</hora_final>${extra}</materia>`;

describe("classes of the day", () => {
  // Code and time are used together or not at all. In the "code alone" row the 1 is thrown away
  // and the class reads "0" with a blank time. An empty element counts as missing, because `campo`
  // turns "" into undefined.
  it.each([
    [
      "both",
      "<incidencia_asistencia>3</incidencia_asistencia><hora_asistencia>07:05</hora_asistencia>",
      "3",
      "07:05",
    ],
    ["code alone", "<incidencia_asistencia>1</incidencia_asistencia>", "0", ""],
    ["time alone", "<hora_asistencia>07:05</hora_asistencia>", "0", ""],
    [
      "an empty code",
      "<incidencia_asistencia></incidencia_asistencia><hora_asistencia>07:05</hora_asistencia>",
      "0",
      "",
    ],
    ["neither", "", "0", ""],
  ])("takes the status pair only whole (%s)", (_caso, extra, estatus, hora) => {
    const [clase] = leeClases(xml(`<fecha_actual_str>Hoy</fecha_actual_str>${materia(extra)}`)).clases;
    expect([clase?.estatus, clase?.hora_asistencia]).toEqual([estatus, hora]);
  });

  // The first `materia` has no `descripcion_materia` and is skipped, the second is whole, so one
  // class stays. Neither body has `fecha_actual_str`, hence the blank date.
  it("leaves out a class lacking a drawn field, keeps the rest, and reads a missing date as blank", () => {
    const dia = leeClases(xml(materia("", "") + materia("")));
    expect(dia.clases).toHaveLength(1);
    expect(dia.fecha).toBe("");
  });

  // A check-in registers only with error "0", a status of "1" to "3" and a time that is not empty.
  // Status "0" with a time, and status "1" without one, both end as "nada". A refusal's reason
  // comes back with its entities decoded, so it holds real tags.
  it.each([
    [
      "<error>0</error><incidencia_valor>2</incidencia_valor><hora_entrada>08:01</hora_entrada>",
      { tipo: "registrada", estatus: "2", hora: "08:01" },
    ],
    [
      "<error>0</error><incidencia_valor>0</incidencia_valor><hora_entrada>08:01</hora_entrada>",
      { tipo: "nada" },
    ],
    ["<error>0</error><incidencia_valor>1</incidencia_valor>", { tipo: "nada" }],
    ["<error>0</error>", { tipo: "nada" }],
    [
      "<error>1</error><desc_error>No &lt;b&gt;ya&lt;/b&gt;</desc_error>",
      { tipo: "rechazada", motivo: "No <b>ya</b>" },
    ],
    ["<error>2</error>", { tipo: "nada" }],
    ["", { tipo: "nada" }],
  ])("reads the teacher's answer %s", (cuerpo, esperado) => {
    expect(leeRespuestaMaestro(xml(cuerpo))).toEqual(esperado);
  });
});

/**
 * With the default `clave` the four key parts join to "H1_08_17_1". The `tl` argument is the lock:
 * "0" leaves check-ins open, "1" closes them.
 */
const dato = (fecha: string, tl: string, clave = "H1") =>
  `<dato_horario><fecha>${fecha}</fecha><asistenciaTL>${tl}</asistenciaTL><horario>${clave}</horario><hora_horario>08</hora_horario><hora_horario_fin>17</hora_horario_fin><tipo_registro>1</tipo_registro><incidencia_str>Entrada</incidencia_str><hora_asistencia_2> </hora_asistencia_2><incidencia_asistencia_2> </incidencia_asistencia_2><hora_horario_2>08:00</hora_horario_2></dato_horario>`;

describe("staff day", () => {
  // Date and lock are overwritten slot by slot, so the last one wins even when that slot is itself
  // left out. In the final row `replace` binds tighter than `+` and strips the key from Mar only:
  // Mar still sets date and lock, but one slot remains.
  it.each([
    ["the last slot's date and lock", dato("Lun", "0") + dato("Mar", "1"), "Mar", "1", 2],
    ["a later open slot reopens", dato("Lun", "1") + dato("Mar", "0"), "Mar", "0", 2],
    ["no slot: the query's date", "<fecha_consulta>Hoy</fecha_consulta>", "Hoy", "0", 0],
    [
      "a slot without its key is left out",
      dato("Lun", "1") + dato("Mar", "0").replace(/<horario>H1<\/horario>/, ""),
      "Mar",
      "0",
      1,
    ],
  ])("%s", (_caso, cuerpo, fecha, bloqueo, turnos) => {
    const dia = leeDia(xml(cuerpo));
    expect([dia.fecha, dia.bloqueo, dia.turnos.length]).toEqual([fecha, bloqueo, turnos]);
  });

  // Removing the `dato_horario` tags puts the slot's fields straight under the root, as a check-in
  // answer is read from the whole document. Without `asistenciaTL` the lock stays undefined, which
  // tells the caller to keep its flag, whereas `leeDia` would fall back to "0".
  it.each([
    [
      "filtros 1 with its slot",
      `<asistenciaTL>1</asistenciaTL><filtros>1</filtros>${dato("x", "1").replace(/<\/?dato_horario>/g, "")}`,
      "1",
      "H1_08_17_1",
    ],
    ["filtros 0", "<asistenciaTL>1</asistenciaTL><filtros>0</filtros>", "1", undefined],
    ["filtros 1 without a key", "<asistenciaTL>0</asistenciaTL><filtros>1</filtros>", "0", undefined],
    ["no lock element", "<filtros>0</filtros>", undefined, undefined],
  ])("reads the check-in answer with %s", (_caso, cuerpo, bloqueo, clave) => {
    const r = leeRespuestaTrab(xml(cuerpo));
    expect([r.bloqueo, r.turno?.clave]).toEqual([bloqueo, clave]);
  });
});

describe("status pictures", () => {
  // Codes are matched exactly. "2 " with its trailing space is no key of the table, so the teacher
  // gets no picture and staff fall back to green, as "4" does. Blank text is tested before that
  // fallback and yields none.
  it.each([
    ["1", "img/asistencia_verde.png", "img/asistencia_verde.png"],
    ["3", "img/asistencia_amarillo.png", "img/asistencia_amarillo.png"],
    ["4", undefined, "img/asistencia_verde.png"],
    ["   ", undefined, undefined],
    ["2 ", undefined, "img/asistencia_verde.png"],
    ["2", "img/asistencia_roja.png", "img/asistencia_roja.png"],
  ])("code %j: teacher %s, staff %s", (codigo, maestro, trab) => {
    expect([imagenMaestro(codigo), imagenTrab(codigo)]).toEqual([maestro, trab]);
  });
});
