// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

// `reply.ts` reaches the topic module through the pager, so the mock, hoisted above the imports,
// lets these readers load without the real one.
vi.mock("./topic.ts", () => ({ ver_tema: vi.fn(), fijaFotoTema: vi.fn() }));

import { argumentosTap, leeListaForos, type TemaLista } from "./list.ts";
import { leeResultado, revisaTexto } from "./reply.ts";
import { leePaginaTema } from "./topicReader.ts";

/**
 * The caller gives only the attributes, which hold the keys: `id` is the forum and `tema` the
 * topic. The child fields are the same for each topic.
 */
const tema = (attrs: string, extra = ""): string =>
  `<foro_tema ${attrs}><titulo>T</titulo><autor_dos>A</autor_dos><ult_respuesta>x</ult_respuesta>
   <total_respuestas>1</total_respuestas><descripcion>D</descripcion><foto_usuario> </foto_usuario>
   <activo>1</activo><fecha_ini1>01/09/2024</fecha_ini1><fecha_fin1>30/09/2024</fecha_fin1>${extra}</foro_tema>`;

describe("the topic list reader", () => {
  it("takes both forums' topics in order, each with its own forum's keys", () => {
    const texto = `<datos><foros>
      <foros_grupo materia="ISC-501" grupo="5A" ciclo="2024/1">${tema('id="31" tema="101"')}</foros_grupo>
      <foros_grupo materia="ISC-501" grupo="5A-LAB" ciclo="2024/1">${tema('id="32" tema="201"')}</foros_grupo>
    </foros></datos>`;
    // Subject, group and cycle stand on the enclosing `foros_grupo`, not on the topic, so the
    // second topic must come out with "5A-LAB" rather than the first group's "5A".
    const temas = leeListaForos(texto) as TemaLista[];
    expect(temas.map((t) => [t.foro, t.tema, t.grupo])).toEqual([
      ["31", "101", "5A"],
      ["32", "201", "5A-LAB"],
    ]);
  });

  // Three outcomes stay apart: "sin temas" when the answer holds no forum, an empty list when a
  // forum holds no topics, and undefined when the answer is no list. The last case is well-formed
  // markup, so parsing without error is not enough to count as a list.
  it.each([
    ["no forum at all", "<datos/>", "sin temas"],
    ["a forum without topics", '<datos><foros_grupo materia="a" grupo="b" ciclo="c"/></datos>', []],
    ["no XML", "<html><body>Error</body>", undefined],
    ["an error page", "<html><body>Error</body></html>", undefined],
  ])("%s", (_caso, texto, esperado) => expect(leeListaForos(texto)).toEqual(esperado));

  it("draws a topic without its description with a blank, and leaves out one that cannot be opened", () => {
    const sinDesc = tema('id="31" tema="1"').replace(
      "<descripcion>D</descripcion>",
      "<descripcion></descripcion>",
    );
    // Without `id` there is no forum key to open the topic with, so it is dropped while its
    // neighbour with the empty description stays.
    const sinId = tema('tema="2"');
    const temas = leeListaForos(
      `<d><foros_grupo materia="m" grupo="g" ciclo="c">${sinDesc}${sinId}</foros_grupo></d>`,
    );
    expect(temas).toMatchObject([{ tema: "1", descripcion: "" }]);
  });

  // The values are chosen for what the tap must convert: CRLF line ends, an apostrophe, and a file
  // name with a space.
  const teacherTopic: TemaLista = {
    foro: "31",
    tema: "101",
    materia: "ISC-501",
    grupo: "5A",
    ciclo: "2024/1",
    titulo: "L'examen\r\nfinal",
    descripcion: "uno\r\n\r\ndos",
    foto: "",
    activo: "1",
    fechaIni: "01/09/2024",
    fechaFin: "30/09/2024",
    fechaIniCiclo: "",
    fechaFinCiclo: "",
    usuarioCreo: "M123",
    anexo: "acta final.pdf",
    urlAnexo: "B/",
  };

  // The ten student values stand in the order in which the pager calls `ver_tema`: five keys, page
  // 1, two numbers, the empty new-answer id and the active flag.
  it("taps with ten values on the student page and seventeen on the teacher's", () => {
    expect(argumentosTap(teacherTopic, "alumno")).toEqual([
      "31",
      "101",
      "ISC-501",
      "5A",
      "2024/1",
      1,
      1,
      1,
      "",
      "1",
    ]);
    // The teacher's seven extra values follow the shared ten. Line ends become a plain LF, and the
    // file name appears three ways: as given, prefixed with the creator's key, and as that
    // prefixed name escaped behind the base URL, where the space turns into %20.
    expect(argumentosTap(teacherTopic, "docente").slice(10)).toEqual([
      "01/09/2024",
      "30/09/2024",
      "L'examen\nfinal",
      "uno\n\ndos",
      "acta final.pdf",
      "M123acta final.pdf",
      "B/M123acta%20final.pdf",
    ]);
  });
});

const respuesta = (id: string, cuerpo: string): string =>
  `<respuesta id="${id}"><foto_usuario> </foto_usuario><usuario>U${id}</usuario><fecha>f</fecha><hora>h</hora>
   <descripcion>texto ${id}</descripcion>${cuerpo}</respuesta>`;
/**
 * `cuenta` is the count the answer declares and `n` the records it really holds; they are separate
 * so that a test can make them disagree.
 */
const citas = (n: number, cuenta = String(n)): string =>
  `<citar>1</citar><respuestas_cita>${cuenta}</respuestas_cita><citas_respuesta>${Array.from(
    { length: n },
    (_, i) =>
      `<cita><usuario>c${i}</usuario><fecha>f</fecha><hora>h</hora><descripcion>d${i}</descripcion></cita>`,
  ).join("")}</citas_respuesta>`;

describe("the topic page reader", () => {
  const pagina = (respuestas: string): string =>
    `<datos><paginas>3</paginas><titulo>T</titulo><url_anexo>https://s/a.pdf</url_anexo><desc_tema>D</desc_tema>
     <anexo> </anexo><fecha_ini1>i</fecha_ini1><fecha_fin1>f</fecha_fin1><respuestas_foro>${respuestas}</respuestas_foro></datos>`;

  // With 8 comments five are folded and three stay in view, while 7 are all shown. The declared
  // count decides and the records present cap it: a declared 12 over 4 records folds those 4, and
  // "ocho" folds none.
  it.each([
    ["7 comments, none folded", citas(7), 0, 7],
    ["8 comments, five folded", citas(8), 5, 8],
    ["a count that is no whole number folds nothing", citas(8, "ocho"), 0, 8],
    ["a count beyond the records folds on the records present", citas(4, "12"), 4, 4],
  ])("%s", (_caso, cuerpo, ocultas, total) => {
    const r = leePaginaTema(pagina(respuesta("1", cuerpo)))?.respuestas?.[0];
    expect([r?.ocultas, r?.citas.length, r?.descripcion]).toEqual([ocultas, total, "texto 1"]);
  });

  it("takes no comments from an answer whose citar is not 1, and reads the topic's own attachment", () => {
    // The comment records are still in the markup and only the flag says 0, so the empty `citas`
    // comes from the flag. The answer has an attachment too, which must not be taken for the
    // topic's.
    const p = leePaginaTema(
      pagina(
        respuesta("1", `<citar>0</citar>${citas(2).replace("<citar>1</citar>", "")}<anexo>r.pdf</anexo>`),
      ),
    );
    // The topic's attachment keeps its single space; the reader does not trim it to an empty
    // string.
    expect(p?.anexo).toBe(" ");
    expect(p?.respuestas?.[0]).toMatchObject({ citar: false, citas: [] });
  });

  // The user key and file name are joined, escaped and put in place of the first ANEXO_STR only;
  // the second one in the first route stays. The escape is the Latin-1 kind, é giving %E9 where
  // `encodeURIComponent` would give %C3%A9, and a literal % becomes %25.
  it.each([
    [
      "E 0417",
      "diagrama é.pdf",
      "https://s/x/ANEXO_STR?c=ANEXO_STR",
      "https://s/x/E%200417diagrama%20%E9.pdf?c=ANEXO_STR",
    ],
    ["M1", "avance 100%.pdf", "https://s/ANEXO_STR", "https://s/M1avance%20100%25.pdf"],
  ])("the attachment of %j %j", (clave, anexo, ruta, esperado) => {
    const cuerpo = `<anexo>${anexo}</anexo><usuario_clave>${clave}</usuario_clave><ruta_anexo>${ruta}</ruta_anexo><citar>0</citar>`;
    expect(leePaginaTema(pagina(respuesta("1", cuerpo)))?.respuestas?.[0]?.anexo).toBe(esperado);
  });

  // A page without the answers element leaves `respuestas` undefined rather than an empty list,
  // while truncated XML makes the whole result undefined.
  it("has no answers without respuestas_foro, and cannot read what is no XML", () => {
    expect(leePaginaTema("<datos><paginas>1</paginas></datos>")?.respuestas).toBeUndefined();
    expect(leePaginaTema("<datos><paginas>")).toBeUndefined();
  });
});

describe("the reply", () => {
  // The limit is inclusive: 8000 characters pass and 8001 do not. Only the exact empty string
  // counts as empty, so three spaces pass. The title uses the case index, which keeps the long
  // texts out of the test names.
  it.each([
    ["x".repeat(8000), undefined],
    [
      "x".repeat(8001),
      "El texto no puede ser publicado porque supera la longitud maxima de caracteres permitida, se sugiere reducir el texto",
    ],
    ["   ", undefined],
    ["", "Escribe un mensaje!!!"],
  ])("checks a text of %#", (texto, aviso) => expect(revisaTexto(texto)).toBe(aviso));

  // Only "1" is a refusal. Another non-empty code, such as "2", reads as published provided that
  // answer id, page and page total are all there. An absent or empty `error` is unreadable even
  // when the other fields are present, and so is a 0 without its page.
  it.each([
    [
      "<d><error>0</error><respuesta>9</respuesta><pagina>2</pagina><paginas_total>4</paginas_total></d>",
      "publicada",
    ],
    [
      "<d><error>2</error><respuesta>9</respuesta><pagina>2</pagina><paginas_total>4</paginas_total></d>",
      "publicada",
    ],
    ["<d><error>1</error></d>", "rechazada"],
    ["<d><error></error><respuesta>9</respuesta></d>", "ilegible"],
    ["<d><respuesta>9</respuesta><pagina>2</pagina><paginas_total>4</paginas_total></d>", "ilegible"],
    ["<d><error>0</error><respuesta>9</respuesta><paginas_total>4</paginas_total></d>", "ilegible"],
    ["Internal error", "ilegible"],
  ])("reads %j as %s", (texto, tipo) => expect(leeResultado(texto).tipo).toBe(tipo));
});
