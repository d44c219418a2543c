/**
 * The home carousel in the profile header: the institution's pictures for the signed-in user,
 * each with a caption, previous and next arrows and thumbnail bullets. The motion is all in
 * style rules (radio choices and labels): shell.css holds what every count shares, and the
 * rules for the count drawn are made with the block (`carouselLoop.ts`), so no timer runs in
 * code.
 */
import { display_notification2 } from "../core/dialog.ts";
import { isWebAddress, sanitize, setMarkup } from "../core/markup.ts";
import { MENSAJE_ERROR_CONEXION } from "../core/queue.ts";
import { credencialesPlanas, peticionAjax } from "../core/request.ts";
import { paginaServidor } from "../core/server.ts";
import { juntaCifras } from "../core/wrap.ts";
import { loadXMLString, registrosXml } from "../core/xml.ts";
import { reglasCarrusel } from "./carouselLoop.ts";

export const PAGINA_SLIDER = "imagenes_slider_ajax.asp";
export const SLOT_CARRUSEL = "divSliderImg111";
/** The page's one sheet of the carousel's motion, made again for each carousel drawn. */
export const HOJA_CARRUSEL = "cs_reglas";
export const MAX_DIAPOSITIVAS = 10;
export const MENSAJE_ERROR_SLIDER = "Ha ocurrido un error mientras se cargaba la página";

export interface Diapositiva {
  /** Address of the picture: http(s) or one of the app's own "img/..." files. */
  imagen: string;
  /** Server markup, shown only through the sanitiser. */
  descripcion: string;
}

/** The app's own pictures: a plain relative path under img/, without any way up or out. */
function esImagenPropia(address: string): boolean {
  return /^img\/[A-Za-z0-9_\-./]+$/.test(address) && !address.split("/").includes("..");
}

export function esImagenPermitida(address: string): boolean {
  return isWebAddress(address) || esImagenPropia(address);
}

function textoDe(record: Element, name: string): string {
  return record.getElementsByTagName(name)[0]?.textContent ?? "";
}

/**
 * The slides of an answer, in document order. A record without a usable picture address is
 * left out (there is nothing to show for it); only the first ten are kept.
 */
export function leeDiapositivas(texto: string): Diapositiva[] {
  const out: Diapositiva[] = [];
  for (const record of registrosXml(loadXMLString(texto), "img_slider")) {
    const imagen = textoDe(record, "url_anexo1").trim();
    if (!esImagenPermitida(imagen)) continue;
    out.push({ imagen, descripcion: textoDe(record, "desc_evento") });
    if (out.length === MAX_DIAPOSITIVAS) break;
  }
  return out;
}

/** The caption's words as plain text, for alternative texts and titles. */
function textoPlano(markup: string): string {
  const holder = document.createElement("template");
  setMarkup(holder, sanitize(markup));
  return (holder.content.textContent ?? "").replace(/\s+/g, " ").trim();
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  return made;
}

function imagen(d: Diapositiva, texto: string): HTMLImageElement {
  const img = el("img");
  img.src = d.imagen;
  img.alt = texto;
  img.title = texto;
  return img;
}

function radio(id: string, className: string, checked = false): HTMLInputElement {
  const input = el("input", className);
  input.type = "radio";
  input.name = "cs_anchor1";
  input.id = id;
  input.checked = checked;
  input.defaultChecked = checked;
  return input;
}

function etiqueta(i: number, forSlide: boolean): HTMLLabelElement {
  const label = el("label", `num${i}`);
  if (forSlide) label.htmlFor = `cs_slide1_${i}`;
  return label;
}

/** The carousel block for one to ten slides. */
export function construyeCarrusel(diapositivas: readonly Diapositiva[]): HTMLDivElement {
  const n = diapositivas.length;
  const textos = diapositivas.map((d) => textoPlano(d.descripcion));
  const bloque = el("div", `csslider1 autoplay cs_n${n}`);

  diapositivas.forEach((_d, i) => {
    bloque.appendChild(radio(`cs_slide1_${i}`, "cs_anchor slide"));
  });
  bloque.appendChild(radio("cs_play1", "cs_anchor", true));
  bloque.appendChild(radio("cs_pause1", "cs_anchor"));

  const lista = el("ul");
  const medida = el("li", "cs_medida");
  const primera = diapositivas[0];
  if (primera) {
    // Only there to give the list its height: not announced, not titled.
    const img = el("img");
    img.src = primera.imagen;
    img.alt = "";
    medida.appendChild(img);
  }
  medida.setAttribute("aria-hidden", "true");
  lista.appendChild(medida);
  diapositivas.forEach((d, i) => {
    const item = el("li", `num${i} img`);
    item.appendChild(imagen(d, textos[i] ?? ""));
    lista.appendChild(item);
  });
  bloque.appendChild(lista);

  const descripcion = el("div", "cs_description");
  diapositivas.forEach((d, i) => {
    const label = etiqueta(i, false);
    const titulo = el("span", "cs_title");
    const envoltura = el("span", "cs_wrapper");
    setMarkup(envoltura, sanitize(d.descripcion));
    juntaCifras(envoltura);
    titulo.appendChild(envoltura);
    label.appendChild(titulo);
    if (d.descripcion.replace(/\s/g, "") === "") label.style.display = "none";
    descripcion.appendChild(label);
  });
  bloque.appendChild(descripcion);

  for (const lado of ["cs_arrowprev", "cs_arrownext"]) {
    const flechas = el("div", lado);
    diapositivas.forEach((_d, i) => {
      const label = etiqueta(i, true);
      label.setAttribute("aria-label", lado === "cs_arrowprev" ? "Anterior" : "Siguiente");
      flechas.appendChild(label);
    });
    bloque.appendChild(flechas);
  }

  const vinetas = el("div", "cs_bullets");
  diapositivas.forEach((d, i) => {
    const label = etiqueta(i, true);
    label.appendChild(el("span", "cs_point"));
    const miniatura = el("span", "cs_thumb");
    const img = imagen(d, textos[i] ?? "");
    img.height = 60;
    miniatura.appendChild(img);
    label.appendChild(miniatura);
    vinetas.appendChild(label);
  });
  bloque.appendChild(vinetas);
  return bloque;
}

/** The motion for a carousel of `n` slides, in place before the block is, so it starts with it. */
function ponReglas(n: number): void {
  let hoja = document.getElementById(HOJA_CARRUSEL);
  if (!hoja) {
    hoja = document.createElement("style");
    hoja.id = HOJA_CARRUSEL;
    document.head.appendChild(hoja);
  }
  hoja.textContent = reglasCarrusel(n);
}

/** Draws an accepted answer into the slot; a build that fails leaves the slot as it was. */
export function dibujaCarrusel(texto: string): void {
  const slot = document.getElementById(SLOT_CARRUSEL);
  if (!slot) return;
  const diapositivas = leeDiapositivas(texto);
  if (diapositivas.length === 0) {
    slot.style.backgroundColor = "brown";
    return;
  }
  const bloque = construyeCarrusel(diapositivas);
  ponReglas(diapositivas.length);
  slot.style.backgroundColor = "transparent";
  slot.replaceChildren(bloque);
}

/**
 * Asks for the carousel's pictures and draws them. Resolves once the request has ended, with
 * success or failure, and never rejects: the start-up chain goes on from there.
 */
export async function cargaSlider(): Promise<void> {
  try {
    // Raw values: the generic request encodes each one, so no value can add or change a field.
    await peticionAjax({
      url: paginaServidor(PAGINA_SLIDER, { from: "stored" }),
      method: "POST",
      params: Object.fromEntries(credencialesPlanas()),
      tipoRes: "html",
      funcionBien: (respuesta, _estado, peticion) => {
        dibujaCarrusel(typeof respuesta === "string" ? respuesta : peticion.responseText);
      },
      // no answer at all (offline, or a server that let the time-out pass) is the connection's
      // fault, told as such; a status or an unreadable answer is the page's
      funcionError: (peticion) =>
        display_notification2(peticion.status === 0 ? MENSAJE_ERROR_CONEXION : MENSAJE_ERROR_SLIDER),
    });
  } catch {
    // a body that cannot be built sends nothing; the start-up goes on
  }
}
