/**
 * Bench page code: draws one topic page of many answers, each with comments, through the
 * forum's own reader, sanitiser and drawing, and times the reading apart from the whole.
 */
import { cargaSanitizador } from "../../src/core/markup.ts";
import { fakePlatform } from "../../src/platform/fake/index.ts";
import { installPlatform } from "../../src/platform/index.ts";
import { usaHost } from "../../src/screens/forums/host.ts";
import { muestra_respuestas as muestraAnterior } from "../../src/screens/forums/olderViewer.ts";
import { muestra_respuestas } from "../../src/screens/forums/topic.ts";
import { leePaginaTema } from "../../src/screens/forums/topicReader.ts";

/**
 * The minute is a zero followed by i, so i must be a single digit. The page builder passes 0 to 8
 * at most.
 */
const cita = (i: number): string =>
  `<cita><usuario>Comentarista ${i}</usuario><fecha>10/09/2024</fecha><hora>10:0${i}</hora><descripcion><![CDATA[Comentario <b>${i}</b>]]></descripcion></cita>`;

export function pagina(n: number): string {
  const respuestas = Array.from({ length: n }, (_, i) => {
    // Answers carry 0 to 9 comments in a repeating cycle, 45 for every ten answers, so a page of
    // 500 holds 2,250 comments. Only those with k = 0, 50 of the 500, name an attachment.
    const k = i % 10;
    // CDATA keeps the HTML as text through the XML parse. The script and the image with an event
    // handler give the sanitiser something to do in every answer.
    return `<respuesta id="${i + 1}"><foto_usuario>https://fotos.test/${i}.jpg</foto_usuario><usuario>Alumno ${i}</usuario>
      <fecha>10/09/2024</fecha><hora>09:15</hora><descripcion><![CDATA[Respuesta ${i}: <b>negritas</b>, <a href="https://www.brisvalda.mx/${i}">enlace</a> <img src=x onerror=alert(1)><script>alert(2)</script>]]></descripcion>
      <anexo>${k === 0 ? "archivo é.pdf" : " "}</anexo><usuario_clave>U${i}</usuario_clave><ruta_anexo>https://s.test/ANEXO_STR</ruta_anexo>
      <citar>1</citar><respuestas_cita>${k}</respuestas_cita><citas_respuesta>${Array.from({ length: k }, (_, j) => cita(j)).join("")}</citas_respuesta></respuesta>`;
  }).join("");
  return `<datos><paginas>20</paginas><titulo>Tema</titulo><url_anexo>https://s.test/a.pdf</url_anexo><desc_tema>Descripción</desc_tema><anexo> </anexo><fecha_ini1>01/09/2024</fecha_ini1><fecha_fin1>30/09/2024</fecha_fin1><respuestas_foro>${respuestas}</respuestas_foro></datos>`;
}

/**
 * Times the current viewer over `vueltas` rounds. The sanitiser, platform, host and containers are
 * set up before the first drawing, so none of that is counted.
 */
export async function mide(n: number, vueltas: number): Promise<{ leer: number; dibujar: number }> {
  await cargaSanitizador();
  installPlatform(fakePlatform());
  usaHost({
    perfil: "alumno",
    grupo: () => ({ materia: "M", ciclo: "C", grupo: "G", docente: "D" }),
    abrePanel: () => undefined,
    vigente: () => true,
  });
  document.body.innerHTML =
    '<div id="div_carga_pagina"></div><div id="div_carga_movil"></div><div id="divForosTemasContent"></div>';
  const texto = pagina(n);
  // An untimed drawing of a one-answer page comes first, with different page arguments from the
  // timed calls, so the loop measures drawing into a topic that is already open.
  muestra_respuestas(pagina(1), 1, 1, "1", "1", "M", "G", "C", "", "1");
  const leer: number[] = [];
  const dibujar: number[] = [];
  for (let i = 0; i < vueltas; i++) {
    let t = performance.now();
    leePaginaTema(texto);
    leer.push(performance.now() - t);
    t = performance.now();
    // This call takes the raw text, so its time includes reading it again. That is why the result
    // is compared with the reading time and not added to it.
    muestra_respuestas(texto, 2, 0, "1", "1", "M", "G", "C", "", "1");
    // Asking for the box forces pending style and layout to finish inside the timed span; paint is
    // still left out.
    document.body.getBoundingClientRect();
    dibujar.push(performance.now() - t);
  }
  // Sorts the array in place, which is fine because the samples are not used again. With no rounds
  // it gives 0.
  const mediana = (xs: number[]): number => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  return { leer: mediana(leer), dibujar: mediana(dibujar) };
}

/** The older viewer's page of `n` answers: read, and read + sanitise + draw. */
export async function mideAnterior(n: number, vueltas: number): Promise<{ leer: number; dibujar: number }> {
  await cargaSanitizador();
  installPlatform(fakePlatform());
  // Replacing the body also clears what the other measurement drew, as bench/forums.ts runs both
  // in the same page, one after the other.
  document.body.innerHTML =
    '<div id="div_carga_pagina"></div><div id="config_icons28"></div><div id="contenido_div_global"><div id="div_interior_otros"></div></div>';
  // The same generator feeds both viewers, so equal values of `n` give them identical input and
  // their figures can be compared.
  const texto = pagina(n);
  const k = { foro: "1", tema: "1", materia: "M", grupo: "G", ciclo: "C" };
  // As in the other measurement, a one-answer page is drawn untimed before the loop. This viewer
  // takes its identifiers as one object, and no host is installed for it here.
  muestraAnterior(pagina(1), 1, 1, k, "");
  const leer: number[] = [];
  const dibujar: number[] = [];
  for (let i = 0; i < vueltas; i++) {
    let t = performance.now();
    leePaginaTema(texto);
    leer.push(performance.now() - t);
    t = performance.now();
    muestraAnterior(texto, 2, 0, k, "");
    document.body.getBoundingClientRect();
    dibujar.push(performance.now() - t);
  }
  const mediana = (xs: number[]): number => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  return { leer: mediana(leer), dibujar: mediana(dibujar) };
}
