/**
 * The digital ID card ("credencial_usuarios.html"): drawn from the stored copy of the card
 * answer, which the queue's answer (code "2") refreshes. Only an answer the profile's card can
 * be drawn from replaces the copy, so an empty or incomplete answer leaves both the copy and
 * the card on screen, and the next offline opening still shows it.
 *
 * The start takes over only its own code "2"; a card answer that arrives after the user has
 * left may refresh the copy but draws nothing.
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { avisoSegunFallo, guardaCopia, leeCopia } from "../../core/offline.ts";
import { avanzaCola, encolaPeticion, reiniciaTipos } from "../../core/queue.ts";
import { checkConnection, credencialesPlanas, formBody, type RegistroPeticion } from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import {
  getApMaterno,
  getApPaterno,
  getCarrera,
  getNivelCarrera,
  getNombre,
  getPerfilUsuario,
  getUsuario1,
} from "../../core/user.ts";
import { loadXMLString, parseXml } from "../../core/xml.ts";
import { divFotoN2, fotoUsuario, resizeCred } from "../../shell/geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import {
  altoContenedorCredencial,
  geometriaCredencial,
  type ModeloCredencial,
  modeloCredencial,
  perfilDe,
} from "./cardModel.ts";
import "./card.css";

export const TIPO_CREDENCIAL = "2";
export const CLAVE_CREDENCIAL = "credencial_exp_xml";

let contexto: ContextoPagina = { pagina: "credencial_usuarios.html", vigente: () => true };

function datosUsuario() {
  return {
    nombre: getNombre(),
    apPaterno: getApPaterno(),
    apMaterno: getApMaterno(),
    nivel: getNivelCarrera(),
    carrera: getCarrera(),
    usuario: getUsuario1(),
  };
}

/** The card of the stored profile from an answer text; throws when it cannot be drawn. */
export function modeloDe(texto: string): ModeloCredencial {
  return modeloCredencial(loadXMLString(texto), perfilDe(getPerfilUsuario()), datosUsuario());
}

function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  id = "",
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (className) n.className = className;
  if (id) n.id = id;
  return n;
}

function espacio(alto: string): HTMLElement {
  const s = nodo("div");
  s.style.height = alto;
  return s;
}

/** The card's markup-free tree: every value is set as text. */
export function tarjetaCredencial(m: ModeloCredencial): HTMLElement {
  const tarjeta = nodo("div", "", "divCredencialSuperior");
  const superior = nodo("div", "", "divContededor1");
  const marco = nodo("div", "", "divContFotCred");
  const foto = nodo("img", "", "imgFoto2");
  foto.alt = "";
  foto.addEventListener("error", divFotoN2);
  foto.src = fotoUsuario();
  marco.appendChild(foto);
  superior.appendChild(marco);

  superior.appendChild(m.perfil === "alumno" ? espacio("2vmin") : espacio("1vmin"));
  // the name lines stand apart from the ones below on the teacher's and staff's cards
  const nombres = m.lineas.filter((x) => !x.acento && x.negrita === undefined).length;
  m.lineas.forEach((l, i) => {
    const linea = nodo("div", `cred-linea${l.acento ? " cred-acento" : ""}`);
    linea.style.fontSize = l.tam;
    if (l.bold) linea.style.fontWeight = "bold";
    linea.append(l.texto);
    if (l.negrita !== undefined) linea.appendChild(nodo("b")).textContent = l.negrita;
    superior.appendChild(linea);
    if (m.perfil !== "alumno" && i === nombres - 1 && i < m.lineas.length - 1)
      superior.appendChild(espacio("3vmin"));
  });

  const inferior = nodo("div", "", "divContededor2");
  const izquierda = nodo("div", "cred-columna");
  const separa = m.perfil === "alumno" ? "1vmin" : "3vmin";
  m.grupos.forEach((g, i) => {
    if (i > 0) izquierda.appendChild(espacio(separa));
    const etiqueta = nodo("div", "cred-etiqueta");
    etiqueta.textContent = g.etiqueta;
    const valor = nodo("div", "cred-valor");
    valor.textContent = g.valor;
    izquierda.appendChild(etiqueta);
    if (g.punto === undefined) {
      izquierda.appendChild(valor);
      return;
    }
    const fila = nodo("div", "cred-estado");
    const celda = nodo("div", "cred-celda-punto");
    if (g.punto) celda.appendChild(nodo("div", "cred-punto"));
    else celda.textContent = "\u00a0";
    fila.append(valor, celda);
    izquierda.appendChild(fila);
  });

  const derecha = nodo("div", "cred-columna");
  derecha.style.alignItems = m.perfil === "maestro" ? "flex-start" : "center";
  const titulo = nodo("div", "cred-etiqueta");
  titulo.textContent = "ID DE REGISTRO";
  if (m.perfil === "alumno") titulo.style.fontSize = "max(11px, 3.2vmin)";
  const registro = nodo("img", "cred-registro");
  registro.alt = "ID de registro";
  registro.setAttribute("src", `data:image/png;base64,${m.imagen}`);
  derecha.append(titulo, registro);
  inferior.append(izquierda, derecha);

  tarjeta.append(superior, inferior);
  return tarjeta;
}

const altoDe = (id: string): number => document.getElementById(id)?.getBoundingClientRect().height ?? 0;

function acomoda(tarjeta: HTMLElement): void {
  const g = geometriaCredencial(tarjeta.getBoundingClientRect().width);
  tarjeta.style.height = `${g.alto}px`;
  const superior = document.getElementById("divContededor1");
  if (superior) superior.style.height = `${g.altoSuperior}px`;
  const marco = document.getElementById("divContFotCred");
  if (marco) {
    marco.style.marginTop = `${g.margenFoto}px`;
    marco.style.width = `${g.anchoFoto}px`;
    marco.style.maxHeight = `${g.altoMarcoFoto}px`;
  }
  const inferior = document.getElementById("divContededor2");
  if (inferior) inferior.style.height = `${Math.max(0, g.alto - g.altoSuperior)}px`;
  try {
    resizeCred();
  } catch {
    // the shell's hook changes nothing
  }
  const perfil = document.getElementById("divSlideHome");
  const contenido = document.getElementById("divContentHome222");
  const iconos = Array.from(document.querySelectorAll<HTMLElement>('[id*="iconinf_"]'));
  const contenedor = document.getElementById("contenido_div28_interior");
  if (!contenedor) return;
  contenedor.style.height = `${altoContenedorCredencial({
    alto: window.innerHeight,
    ancho: window.innerWidth,
    menu: altoDe("divMenu"),
    perfilVisible: !!perfil && getComputedStyle(perfil).display !== "none",
    margenContenido: contenido ? Number.parseFloat(getComputedStyle(contenido).marginTop) || 0 : 0,
    anchoIconos: iconos.reduce((s, i) => s + i.getBoundingClientRect().width, 0),
    extras: altoDe("divMenuExtras"),
    barra: altoDe("divMenuInferior"),
  })}px`;
}

/** Draws the card from an answer text; one it cannot be drawn from leaves the screen as it is. */
export function consultaDatosExpCred(texto: string): void {
  ocultaCargaPagina();
  if (!contexto.vigente()) return;
  let modelo: ModeloCredencial;
  try {
    modelo = modeloDe(texto);
  } catch {
    return;
  }
  const contenedor = document.getElementById("contenido_div28_interior");
  if (!contenedor) return;
  const tarjeta = tarjetaCredencial(modelo);
  contenedor.replaceChildren(tarjeta);
  acomoda(tarjeta);
}

/** Whether an answer may stand as the offline copy: the stored profile's card draws from it. */
export function esCredencialCompleta(doc: XMLDocument): boolean {
  modeloCredencial(doc, perfilDe(getPerfilUsuario()), datosUsuario());
  return true;
}

/**
 * No card to show and no stored one: the content area says whose fault it is, with
 * "Reintentar", rather than standing empty.
 */
export function falloCredencial(status: number): void {
  ocultaCargaPagina();
  if (!contexto.vigente()) return;
  const aviso = document.createElement("div");
  aviso.className = "cred-aviso";
  aviso.appendChild(avisoSegunFallo(() => show_cred(), status));
  document.getElementById("contenido_div28_interior")?.replaceChildren(aviso);
}

export function respuestaCredencial(_xml: XMLDocument, _estado: string, peticion: RegistroPeticion): void {
  try {
    if (
      parseXml(peticion.responseText) &&
      guardaCopia(CLAVE_CREDENCIAL, peticion.responseText, esCredencialCompleta)
    ) {
      consultaDatosExpCred(leeCopia(CLAVE_CREDENCIAL) ?? "");
    } else if (contexto.vigente()) {
      // an answer the card cannot take (an empty one among them) left the copy as it was:
      // the card is drawn from storage, as after a failed request
      const copia = leeCopia(CLAVE_CREDENCIAL);
      if (copia) consultaDatosExpCred(copia);
      else falloCredencial(peticion.status);
    }
  } catch {
    // a card that cannot be drawn leaves the screen as it was
  } finally {
    avanzaCola();
  }
}

export function show_cred(): void {
  if (!checkConnection()) {
    const copia = leeCopia(CLAVE_CREDENCIAL);
    if (copia) consultaDatosExpCred(copia);
    else falloCredencial(0);
    return;
  }
  encolaPeticion(formBody(credencialesPlanas()), TIPO_CREDENCIAL);
}

export function onDeviceReady_credencial(): void {
  reiniciaTipos([TIPO_CREDENCIAL]);
  show_cred();
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    registerScope("respuestaCredencial", respuestaCredencial);
    registerScope("consultaDatosExpCred", consultaDatosExpCred);
    registerScope("falloCredencial", falloCredencial);
    try {
      onDeviceReady_credencial();
    } catch {
      // a start that failed leaves the screen empty
    }
  },
};
