/**
 * The forum's topic list: the topics of the chosen group, under a header naming its teacher.
 * Both hosts send the same request; the teacher's list also keeps the cycle's dates and hands
 * each topic's editable data on to the topic page.
 *
 * A topic is drawn with what it has (a blank for a missing value); only a topic that could not
 * be opened (no forum or topic id) is left out. An answer that cannot be read is a failed
 * answer: the list drawn for the same group stays, any other list gives way to the connection
 * notice with "Reintentar", so another group's topics never stand under this group's header.
 */
import { muestraCargaMovil, ocultaCargaMovil } from "../../core/loaders.ts";
import { avisoSegunFallo } from "../../core/offline.ts";
import { TEXTO_ERROR_SERVIDOR } from "../../core/queue.ts";
import { esRechazo, rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { getCarrera, getNivelCarrera } from "../../core/user.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { type GrupoForo, type HostForo, host, type Perfil } from "./host.ts";
import { estadoForo } from "./pageState.ts";
import { alTocar, escapeLegado, foto, marcaServidor, nodo, nombrePropio, saltosLF } from "./text.ts";
import { fijaFotoTema, ver_tema } from "./topic.ts";

export const PAGINA_LISTA = "obten_foros_2021_ajax.asp";
export const SIN_TEMAS_ALUMNO = "No hay temas creados";
export const SIN_TEMAS_DOCENTE = "No hay temas creados para la materia";
export const FOTO_RESERVA = "img/icon_user.png";
export const PANEL_LISTA = "divHorario5";

/** One topic of the list, every value as the server wrote it ("" when missing). */
export interface TemaLista {
  foro: string;
  tema: string;
  materia: string;
  grupo: string;
  ciclo: string;
  titulo: string;
  descripcion: string;
  foto: string;
  activo: string;
  fechaIni: string;
  fechaFin: string;
  fechaIniCiclo: string;
  fechaFinCiclo: string;
  usuarioCreo: string;
  anexo: string;
  urlAnexo: string;
}

const valor = (scope: Element, nombre: string): string => valorXml(scope, nombre) ?? "";

/**
 * The topics of a list answer in document order ([] for groups without topics); "sin temas"
 * when it holds no `foros_grupo`; undefined when it is no answer at all (not XML, a page).
 */
export function leeListaForos(texto: string): TemaLista[] | "sin temas" | undefined {
  const doc = parseXml(texto);
  // a refusal is no forum without topics
  if (!doc || doc.documentElement.localName.toLowerCase() === "html" || esRechazo(doc)) return undefined;
  const grupos = registrosXml(doc.documentElement, "foros_grupo");
  if (grupos.length === 0) return "sin temas";
  const temas: TemaLista[] = [];
  for (const g of grupos) {
    for (const t of registrosXml(g, "foro_tema")) {
      const foro = t.getAttribute("id");
      const tema = t.getAttribute("tema");
      if (!foro || !tema) continue;
      temas.push({
        foro,
        tema,
        materia: g.getAttribute("materia") ?? "",
        grupo: g.getAttribute("grupo") ?? "",
        ciclo: g.getAttribute("ciclo") ?? "",
        titulo: valor(t, "titulo"),
        descripcion: valor(t, "descripcion"),
        foto: valor(t, "foto_usuario"),
        activo: valor(t, "activo"),
        fechaIni: valor(t, "fecha_ini1"),
        fechaFin: valor(t, "fecha_fin1"),
        fechaIniCiclo: valor(t, "fecha_ini_ciclo1"),
        fechaFinCiclo: valor(t, "fecha_fin_ciclo1"),
        usuarioCreo: valor(t, "usuario_creo"),
        anexo: valor(t, "anexo"),
        urlAnexo: valor(t, "url_anexo"),
      });
    }
  }
  return temas;
}

/** What a topic's tap hands to `ver_tema`: ten values on the student page, seventeen on the teacher's. */
export function argumentosTap(t: TemaLista, perfil: Perfil): Parameters<typeof ver_tema> {
  if (perfil === "alumno") return [t.foro, t.tema, t.materia, t.grupo, t.ciclo, 1, 1, 1, "", t.activo];
  return [
    t.foro,
    t.tema,
    t.materia,
    t.grupo,
    t.ciclo,
    1,
    1,
    1,
    "",
    t.activo,
    t.fechaIni,
    t.fechaFin,
    saltosLF(t.titulo),
    saltosLF(t.descripcion),
    t.anexo,
    t.usuarioCreo + t.anexo,
    t.urlAnexo + t.usuarioCreo + escapeLegado(t.anexo),
  ];
}

function filaTema(t: TemaLista, perfil: Perfil): HTMLElement {
  const fila = nodo("div", "foros-tema");
  fila.style.color = t.activo === "1" ? "var(--texto)" : "var(--texto-suave)";
  const izquierda = nodo("div", "foros-tema-foto");
  izquierda.appendChild(foto(t.foto, FOTO_RESERVA, "foros-foto-lista"));
  const derecha = nodo("div", "foros-tema-texto");
  const bloque = nodo("div", "foros-tema-bloque");
  const titulo = nodo("b");
  titulo.appendChild(marcaServidor(t.titulo));
  const desc = nodo("div", "foros-tema-desc");
  desc.appendChild(marcaServidor(t.descripcion));
  bloque.append(titulo, desc);
  const fechas = nodo("div", "foros-tema-fechas");
  const rango = nodo("b");
  const cursiva = nodo("i");
  cursiva.append(marcaServidor(t.fechaIni), " al ", marcaServidor(t.fechaFin));
  rango.appendChild(cursiva);
  fechas.append("Disponibilidad:", nodo("br"), rango);
  derecha.append(bloque, fechas);
  fila.append(izquierda, derecha);
  alTocar(fila, () => {
    fijaFotoTema(t.foto);
    ver_tema(...argumentosTap(t, perfil));
  });
  const envoltura = nodo("div", "foros-tema-envoltura");
  envoltura.append(fila, nodo("hr", "foros-regla-tema"));
  return envoltura;
}

/** The header: the teacher, then the user's level and programme as the shell shows them. */
export function dibujaCabecera(cabecera: HTMLElement, docente: string, nivel: string, carrera: string): void {
  const partes: Node[] = [
    nodo("div", "foros-cab-etiqueta", "Profesor:"),
    nodo("div", "foros-cab-nombre", nombrePropio(docente)),
  ];
  if (nivel !== "") {
    const lineas = nodo("div", "foros-cab-nivel");
    if (carrera !== "") lineas.append(nodo("div", "", nivel), nodo("div", "foros-cab-fuerte", carrera));
    else lineas.append(nodo("div", "foros-cab-fuerte", nivel));
    partes.push(lineas);
  }
  partes.push(nodo("div", "foros-cab-regla"));
  cabecera.replaceChildren(...partes);
}

const claveGrupo = (g: GrupoForo): string => JSON.stringify([g.materia, g.ciclo, g.grupo]);

/** The group whose list stands in the list area, if any. */
let listaDibujadaPara: string | undefined;
/** Only the latest list request draws: a later opening supersedes an answer still on its way. */
let turno = 0;

/** For tests: as on a fresh page. */
export function reiniciaLista(): void {
  listaDibujadaPara = undefined;
  turno = 0;
}

const el = (id: string): HTMLElement | null => document.getElementById(id);

function dibujaLista(temas: TemaLista[] | "sin temas", h: HostForo, clave: string): void {
  const lista = el("divForosContent");
  if (!lista) return;
  // groups whose forums hold no topic are a list with nothing in it, told as such: an empty
  // framed box reads as a list still on its way
  if (temas === "sin temas" || temas.length === 0) {
    lista.replaceChildren(
      nodo("div", "foros-sin-temas", h.perfil === "alumno" ? SIN_TEMAS_ALUMNO : SIN_TEMAS_DOCENTE),
    );
  } else {
    if (h.perfil === "docente") {
      for (const t of temas) {
        estadoForo.gblFechaIniCiclo = t.fechaIniCiclo;
        estadoForo.gblFechaFinCiclo = t.fechaFinCiclo;
      }
    }
    lista.replaceChildren(...temas.map((t) => filaTema(t, h.perfil)));
  }
  listaDibujadaPara = clave;
}

function fallaLista(clave: string, reintentar: () => void, status: number, respuesta?: string): void {
  if (listaDibujadaPara === clave) return;
  const lista = el("divForosContent");
  if (!lista) return;
  const aviso = nodo("div", "foros-aviso");
  // no answer is the connection's fault; a status, an unreadable answer or a refusal the server's
  const motivo = respuesta === undefined ? undefined : rechazoServidor(respuesta, TEXTO_ERROR_SERVIDOR);
  aviso.appendChild(avisoSegunFallo(reintentar, status, motivo));
  lista.replaceChildren(aviso);
  listaDibujadaPara = undefined;
}

function pasoDeDisposicion(): void {
  const fila = el(FILA_PANTALLA);
  if (fila) fila.style.display = "block";
  resizeIcons();
  resizeDiv();
}

/** Asks for the chosen group's topics and shows them in the list panel. */
export function muestraForos(): Promise<void> {
  const h = host();
  if (!h) return Promise.resolve();
  const mio = ++turno;
  const vigente = (): boolean => h.vigente() && mio === turno && host() === h;
  const g = h.grupo();
  const clave = claveGrupo(g);
  muestraCargaMovil();
  let respuesta: string | undefined;
  let status = 0;
  return peticionAjax({
    url: paginaServidor(PAGINA_LISTA, { from: "stored" }),
    method: "POST",
    params: {
      usrio: getVar("lg_utm"),
      clve: getVar("lg_ptm"),
      plntel: getVar("plantel_id"),
      materia: g.materia,
      ciclo: g.ciclo,
      grupo: g.grupo,
    },
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      respuesta = peticion.responseText;
      status = peticion.status;
    },
    funcionError: (peticion) => {
      status = peticion.status;
    },
    funcionFin: () => {
      if (!vigente()) return;
      const temas = respuesta === undefined ? undefined : leeListaForos(respuesta);
      if (temas === undefined) fallaLista(clave, () => void muestraForos(), status, respuesta);
      else dibujaLista(temas, h, clave);
      const cabecera = el("divForosHead");
      if (cabecera) dibujaCabecera(cabecera, g.docente, getNivelCarrera(), getCarrera());
      h.abrePanel(PANEL_LISTA, pasoDeDisposicion);
      ocultaCargaMovil();
    },
  }).catch(() => {
    if (vigente()) ocultaCargaMovil();
  });
}

export const show_foros = (): Promise<void> => muestraForos();
export const show_foros_docente = (): Promise<void> => muestraForos();
