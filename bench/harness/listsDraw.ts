/**
 * Bench page code for the long lists: each screen's own reader and drawing, handed an answer
 * of `n` generated records in the shape of the sample server's, as its request's handler gets
 * it. A drawing is timed from the call to a task posted from the next frame's callback, so the
 * style, layout and paint of that frame count too; the parse alone is timed beside it.
 */

import { cargaSanitizador } from "../../src/core/markup.ts";
import { loadXMLString, parseXml } from "../../src/core/xml.ts";
import { fakePlatform } from "../../src/platform/fake/index.ts";
import { installPlatform } from "../../src/platform/index.ts";
import { leeDia } from "../../src/screens/checkin/records.ts";
import { dibujaDia } from "../../src/screens/checkin/staffDay.ts";
import { usaHost } from "../../src/screens/forums/host.ts";
import { muestra_respuestas } from "../../src/screens/forums/topic.ts";
import { procesaMensajesEntrantes } from "../../src/screens/messages/mailbox.ts";
import { dibujaAvisos } from "../../src/screens/messages/notifications.ts";
import { consultaEdo, esEstadoCuenta } from "../../src/screens/payments/statement.ts";
import { consultaTramites2 } from "../../src/screens/procedures/catalogue.ts";
import { escribeEtiquetas, etiquetasDelMes } from "../../src/screens/records/attendance.ts";
import { CalendarioMes } from "../../src/screens/records/monthCalendar.ts";
import {
  aplicaLectura,
  dibujaLista,
  LISTA_ACTIVIDADES,
  leeActividades,
} from "../../src/screens/teacher/activities.ts";
import { MARCA_FIN, MARCA_INICIO } from "../lib/trace.ts";

const muchos = (n: number, uno: (i: number) => string): string =>
  Array.from({ length: n }, (_, i) => uno(i)).join("");

// ---- Answers -------------------------------------------------------------------------------

const cargos = (n: number): string =>
  `<?xml version="1.0"?><datos><nombre_alumno>Mar&#237;a L&#243;pez</nombre_alumno><ciclo_default>2024-1</ciclo_default><ciclo cve="2024-1">${muchos(
    n,
    (i) =>
      `<pago><cuenta>2050</cuenta><cuenta_desc>Colegiatura ${i} &amp; recargos</cuenta_desc><fecha_vencimiento>10/09/2024</fecha_vencimiento><total_parcial>1,250.00</total_parcial><recargos>0.00</recargos><descuento>0.00</descuento><total_importe>1,250.00</total_importe><imagen_pago>${i % 3 ? "ok.png" : "up.png"}</imagen_pago><bloqueo>${i % 4 ? 0 : 1}</bloqueo><carrito>${i % 5 ? 0 : 1}</carrito><desc_concepto>Colegiatura</desc_concepto><periodo_escolar>2024-1</periodo_escolar><ficha_cuenta_id>${i}</ficha_cuenta_id><subcuenta>${i}</subcuenta><nivel_pago>LIC</nivel_pago><mes>9</mes><periodo>1</periodo><anio>2024</anio><vencimiento_recibo>10/09/2024</vencimiento_recibo><convenio>1234</convenio><mensaje_venc>Pago v&#225;lido hasta el vencimiento</mensaje_venc><linea_captura>0012345678${i}</linea_captura><linea_captura_oxxo>99887766${i}</linea_captura_oxxo><fecha_vencimiento_ficha>10/09/2024</fecha_vencimiento_ficha></pago>`,
  )}</ciclo></datos>`;

const cita = (i: number, j: number): string =>
  `<cita><usuario>Comentarista ${j}</usuario><fecha>10/09/2024</fecha><hora>10:0${j}</hora><descripcion><![CDATA[Comentario <b>${i}.${j}</b> de acuerdo]]></descripcion></cita>`;

const tema = (n: number): string =>
  `<datos><paginas>20</paginas><titulo>Tema</titulo><url_anexo>https://s.test/a.pdf</url_anexo><desc_tema>Descripci&#243;n</desc_tema><anexo> </anexo><fecha_ini1>01/09/2024</fecha_ini1><fecha_fin1>30/09/2024</fecha_fin1><respuestas_foro>${muchos(
    n,
    (i) =>
      `<respuesta id="${i + 1}"><foto_usuario>https://fotos.test/${i}.jpg</foto_usuario><usuario>Alumno ${i}</usuario><fecha>10/09/2024</fecha><hora>09:15</hora><descripcion><![CDATA[Respuesta ${i}: <b>negritas</b>, <i>cursivas</i> y <a href="https://www.brisvalda.mx/${i}">un enlace</a>.<br>Segunda l&iacute;nea.]]></descripcion><anexo>${i % 10 === 0 ? "archivo é.pdf" : " "}</anexo><usuario_clave>U${i}</usuario_clave><ruta_anexo>https://s.test/ANEXO_STR</ruta_anexo><citar>1</citar><respuestas_cita>2</respuestas_cita><citas_respuesta>${cita(i, 1)}${cita(i, 2)}</citas_respuesta></respuesta>`,
  )}</respuestas_foro></datos>`;

const esc = (t: string): string => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

const actividades = (n: number): string =>
  `<datos><evidencia_listar nombre="EV1" valor="Ensayo"/><evidencia_listar nombre="EV2" valor="Pr&#225;ctica"/><fecha_ini valor="01/08/2024"/><fecha_fin valor="20/12/2024"/>${muchos(
    n,
    (i) => {
      const files = i % 3 === 0 ? `archivo="f${i}.pdf" url_archivo="https://f.test/${i}.pdf"` : 'archivo=" "';
      return `<actividad nombre="${i}" Tipo2="EV${1 + (i % 2)}" Fecha_Inicio="02/09/2024" Fecha_entrega="09/09/2024" porcentaje="${i % 10}" acumulado="${i % 50}" ${files} archivo2=" " archivo3=" " url_archivo2=" " url_archivo3=" "><actividad_desc>${esc(
        `Actividad ${i}: lee el ${i % 10 === 0 ? "<b>capítulo</b>" : "capítulo"} ${i}.\r\nEntrega en PDF.`,
      ).replace(/\r/g, "&#13;")}</actividad_desc></actividad>`;
    },
  )}</datos>`;

const buzon = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos>${muchos(
    n,
    (i) =>
      `<fila><aviso>${i}</aviso><tipo>1</tipo><usuario>Remitente ${i} &amp;aacute;</usuario><situacion>${i % 3}</situacion><foto_usuario>img/brisvalda_admin.png</foto_usuario><asunto>Asunto <b>${i}</b></asunto><fechita_formulario>01/09/2024</fechita_formulario></fila>`,
  )}</datos>`;

const avisos = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>1</acceso_correcto><cve_enc>K</cve_enc><usr_enc>U</usr_enc><situacion>REGULAR</situacion>${muchos(
    n,
    (i) =>
      `<notificacion_datos><secuencia>${i}</secuencia><mensaje_notificacion>Mensaje &amp;lt;b&amp;gt;${i}&amp;lt;/b&amp;gt; con &amp;aacute;</mensaje_notificacion><foto_usuario>img/brisvalda_admin.png</foto_usuario><nombre_usuario>Nombre ${i}</nombre_usuario><situacion>${i % 2}</situacion><notificacion>1</notificacion></notificacion_datos>`,
  )}</datos>`;

const tramites = (n: number): string =>
  `<?xml version="1.0"?><datos><nombre>Mar&#237;a L&#243;pez</nombre><nivel>LIC</nivel><situacion>REGULAR</situacion><ciclo>2024-1</ciclo><fecha>30/11/2024</fecha><descripcion>Tr&#225;mites del ciclo</descripcion>${muchos(
    n,
    (i) =>
      `<tramite><descripcion>Constancia de estudios ${i} &amp; calificaciones</descripcion><importe>150.00</importe><convenio>1234</convenio><ivalida>${i % 3 ? 1 : 0}</ivalida><idocumento>${i % 2}</idocumento><titulacion>0</titulacion><importe_ref>150.00</importe_ref><referencia_banco>0012345${i}</referencia_banco><referencia_oxxo>99887766${i}</referencia_oxxo><cuenta>30${i}</cuenta><sub_cuenta>${i}</sub_cuenta><requisitos_tramite><requisitos_listado><req_descripcion>Acta de nacimiento</req_descripcion></requisitos_listado><requisitos_listado><req_descripcion>Identificaci&#243;n oficial</req_descripcion></requisitos_listado></requisitos_tramite>${
        i % 2
          ? "<docs_faltantes><doc><descripcion>CURP</descripcion><situacion>Pendiente</situacion></doc></docs_faltantes>"
          : ""
      }</tramite>`,
  )}</datos>`;

const turnos = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos>${muchos(
    n,
    (i) =>
      `<dato_horario><fecha>Lunes 28 de diciembre</fecha><asistenciaTL>0</asistenciaTL><horario>H${i}</horario><hora_horario>0800</hora_horario><hora_horario_fin>1700</hora_horario_fin><tipo_registro>${i % 4}</tipo_registro><incidencia_str>${
        i % 2 ? "Entrada|-.-|Salida" : "Junta de &amp;aacute;rea"
      }</incidencia_str><hora_asistencia_2>${i % 3 ? "08:01|-.-|17:02" : " "}</hora_asistencia_2><incidencia_asistencia_2>${
        i % 3 ? "1|-.-|3" : " "
      }</incidencia_asistencia_2><hora_horario_2>08:00</hora_horario_2></dato_horario>`,
  )}<fecha_consulta>x</fecha_consulta></datos>`;

const MES = 5;
const ANIO = 2026;
const eventos = (n: number): string =>
  `<?xml version="1.0"?><datos>${muchos(
    n,
    (i) =>
      `<evento emes="${MES}" eanio="${ANIO}" edia="${(i % 31) + 1}" idEvento="Evento ${i}" color="#1E88E5" etipo="11"><desc_evento>E</desc_evento><evento_lista><descrip_evento>x</descrip_evento></evento_lista></evento>`,
  )}</datos>`;

// ---- Screens -------------------------------------------------------------------------------

interface Pantalla {
  nombre: string;
  /** The screen's page, whose rules (in its module's sheet) hold while it is on show. */
  pagina: string;
  respuesta(n: number): string;
  /** The page's elements the screen draws into, laid anew before each drawing. */
  cuerpo: string;
  /** Anything drawn before the answer arrives (not timed). */
  antes?(): void;
  /** What the screen does with the answer; gives the records drawn. */
  dibuja(texto: string): void;
  /** How many records the page shows afterwards. */
  cuenta(): number;
}

const contar = (selector: string) => (): number => document.querySelectorAll(selector).length;
const CREDENCIALES = { usuario: "u", clave: "c", plantel: "1" };
let calendario: CalendarioMes | undefined;

const PANTALLAS: Pantalla[] = [
  {
    nombre: "account statement charges",
    pagina: "procesa_pago_enlinea.html",
    respuesta: cargos,
    cuerpo: '<div id="divFiltros1"></div><div id="divEdoCuenta"></div><div id="divCarrito"></div>',
    dibuja(texto) {
      if (esEstadoCuenta(texto)) consultaEdo(texto, "", "0", 1);
    },
    cuenta: contar(".edo-icono"),
  },
  {
    nombre: "forum topic page",
    pagina: "horario_materias_alumno.html",
    respuesta: tema,
    cuerpo: '<div id="divForosTemasContent"></div>',
    antes() {
      muestra_respuestas(tema(1), 1, 1, "1", "1", "M", "G", "C", "", "1");
    },
    dibuja(texto) {
      muestra_respuestas(texto, 2, 0, "1", "1", "M", "G", "C", "", "1");
    },
    cuenta: contar('[id^="respuesta"]:not(#respuestas_tema)'),
  },
  {
    nombre: "teacher's activities of a group",
    pagina: "maestro_grupos.html",
    respuesta: actividades,
    cuerpo: `<div id="${LISTA_ACTIVIDADES}"></div>`,
    dibuja(texto) {
      const registros = aplicaLectura(leeActividades(loadXMLString(texto)), "G");
      const lista = document.getElementById(LISTA_ACTIVIDADES);
      lista?.replaceChildren();
      if (registros) dibujaLista(registros);
    },
    cuenta: contar(".act-tarjeta"),
  },
  {
    nombre: "mailbox inbox",
    pagina: "mensajes_privados.html",
    respuesta: buzon,
    cuerpo: '<div id="div_mensajes_entrantes"></div>',
    dibuja(texto) {
      procesaMensajesEntrantes(undefined as unknown as XMLDocument, "", {
        status: 200,
        statusText: "OK",
        responseText: texto,
      } as never);
    },
    cuenta: contar(".msj-tarjeta"),
  },
  {
    nombre: "notifications",
    pagina: "brisvalda_avisos.html",
    respuesta: avisos,
    cuerpo: '<div id="contenido_div28_interior"></div>',
    dibuja: dibujaAvisos,
    cuenta: contar(".aviso-fila"),
  },
  {
    nombre: "procedures catalogue",
    pagina: "tramites_alumno.html",
    respuesta: tramites,
    cuerpo: '<div id="contenido_div28_interior"></div>',
    dibuja(texto) {
      consultaTramites2(texto);
    },
    cuenta: contar(".tram-fila"),
  },
  {
    nombre: "staff check-in day",
    pagina: "inicio.html",
    respuesta: turnos,
    cuerpo: '<div id="area_dia"></div>',
    dibuja(texto) {
      const dia = leeDia(parseXml(texto) as XMLDocument);
      dibujaDia(document.getElementById("area_dia") as HTMLElement, dia.fecha, dia.turnos, () => {});
    },
    cuenta: contar(".asistencia-turno"),
  },
  {
    nombre: "month of calendar events",
    pagina: "profesor_asistencia.html",
    respuesta: eventos,
    cuerpo: '<div id="contenido_div28_interior"></div>',
    antes() {
      calendario = new CalendarioMes(document.getElementById("contenido_div28_interior") as HTMLElement, {
        variante: "docente",
        credenciales: CREDENCIALES,
        hoy: () => new Date(ANIO, MES - 1, 10),
        consultaAgenda: () => undefined,
        consultaCalendario: (_xml, mes, anio, doc) =>
          escribeEtiquetas(
            document.getElementById("contenido_div28_interior") as HTMLElement,
            etiquetasDelMes(doc, mes, anio),
          ),
        ver_dia: () => undefined,
        vigente: () => true,
      });
      calendario.dibuja();
    },
    dibuja(texto) {
      calendario?.recibeEventos(texto, MES, ANIO);
    },
    cuenta: contar(".cal-etiqueta"),
  },
];

/**
 * The month's floor (BENCH_FLOOR=1): its answer read with the app's own reader, as the calendar
 * must read it, then as many of the platform's plain elements as the calendar draws, made before
 * the figure began, put into the content area: the platform's own work with the read on top.
 * What the calendar's figure takes beyond it is its own script and the browser's style, layout
 * and paint of the labels' markup and look.
 */
let hechas: Node[] = [];
let fin = 0;
const SUELOS: Pantalla[] = [
  {
    nombre: "month floor: plain elements",
    pagina: "profesor_asistencia.html",
    respuesta: eventos,
    cuerpo: '<div id="contenido_div28_interior"></div>',
    antes() {
      // the platform's own rows of ten, as its figure builds them
      const filas: Node[] = [];
      for (let hechos = 0; hechos < fin; ) {
        const fila = document.createElement("div");
        hechos++;
        for (let k = 1; k < 10 && hechos < fin; k++, hechos++) {
          const celda = document.createElement("span");
          celda.textContent = `texto ${hechos}`;
          fila.append(celda);
        }
        filas.push(fila);
      }
      hechas = filas;
    },
    dibuja(texto) {
      parseXml(texto);
      document.getElementById("contenido_div28_interior")?.append(...hechas);
    },
    cuenta: () => fin,
  },
];

// ---- Timing --------------------------------------------------------------------------------

/** Resolves in a task posted from the next frame's callback: after that frame's paint. */
const trasElCuadro = (): Promise<void> =>
  new Promise((listo) =>
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => listo();
      canal.port2.postMessage(0);
    }),
  );

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export interface Medida {
  nombre: string;
  n: number;
  registros: number;
  parse: number;
  /** The screen's own script, up to its return. */
  guion: number;
  dibujo: number;
  /** Elements the drawing added to the page (the last run's). */
  elementos: number;
}

let preparado = false;
async function prepara(): Promise<void> {
  if (preparado) return;
  preparado = true;
  await cargaSanitizador();
  // the shell's font, regular and bold, as a page that has drawn text has it: not loaded mid-figure
  await Promise.all([document.fonts.load("16px monserrat"), document.fonts.load("bold 16px monserrat")]);
  installPlatform(fakePlatform());
  usaHost({
    perfil: "alumno",
    grupo: () => ({ materia: "M", ciclo: "C", grupo: "G", docente: "D" }),
    abrePanel: () => undefined,
    vigente: () => true,
  });
}

/** The screens' names, in the order the bench prints them. */
export const nombres = (): string[] => PANTALLAS.map((p) => p.nombre);

/** The floor's names, measured as the screens are when asked for. */
export const suelos = (): string[] => SUELOS.map((p) => p.nombre);

/** Screen `nombre` with `n` records, `vueltas` times: medians of the parse and of the drawing. */
export async function mide(nombre: string, n: number, vueltas: number): Promise<Medida> {
  await prepara();
  const p = [...PANTALLAS, ...SUELOS].find((x) => x.nombre === nombre);
  if (!p) throw new Error(`no screen ${nombre}`);
  const texto = p.respuesta(n);
  fin = n;
  const parse: number[] = [];
  const guion: number[] = [];
  const dibujo: number[] = [];
  let registros = 0;
  let elementos = 0;
  const todos = document.body.getElementsByTagName("*");
  for (let i = 0; i < vueltas; i++) {
    // the screen's sheet holds its rules for its page on show, as the shell marks it
    document.body.dataset.pagina = p.pagina;
    document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil"></div>${p.cuerpo}`;
    p.antes?.();
    await trasElCuadro();
    let t = performance.now();
    parseXml(texto);
    parse.push(performance.now() - t);
    await trasElCuadro();
    const previos = todos.length;
    performance.mark(MARCA_INICIO);
    t = performance.now();
    p.dibuja(texto);
    guion.push(performance.now() - t);
    await trasElCuadro();
    dibujo.push(performance.now() - t);
    performance.mark(MARCA_FIN);
    registros = p.cuenta();
    elementos = todos.length - previos;
  }
  return {
    nombre,
    n,
    registros,
    parse: mediana(parse),
    guion: mediana(guion),
    dibujo: mediana(dibujo),
    elementos,
  };
}
