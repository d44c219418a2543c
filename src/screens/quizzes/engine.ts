/**
 * The answering engine's pieces that every questionnaire view shares: where an answer's value
 * is read, the face choice of a face rating, the wall clock of an open questionnaire, the
 * overlay box of the finish, and the saves under way that a finish waits for.
 */
import { OVERLAY_LOADER, setShown } from "../../core/loaders.ts";
import { porId } from "./controls.ts";

export const TIPO_CARITAS = "35";
export const TIPO_POR_ID = "7";

function valorDe(nodo: Element | null): string {
  if (!nodo) return "";
  if (nodo instanceof HTMLSelectElement && nodo.multiple) {
    return Array.from(nodo.selectedOptions)
      .map((o) => o.value)
      .join(",");
  }
  if (
    nodo instanceof HTMLInputElement ||
    nodo instanceof HTMLTextAreaElement ||
    nodo instanceof HTMLSelectElement
  )
    return nodo.value;
  return nodo.getAttribute("value") ?? "";
}

/**
 * The answer's value by its type: "35" the question's hidden face value, "7" the element of
 * the question with the control's id (a list of several choices gives them joined by commas),
 * any other type the control's own value. Read when the answer is sent.
 */
export function valorRespuesta(tipo: string, pregunta: string, control: Element, ambito: ParentNode): string {
  if (tipo === TIPO_CARITAS) return valorDe(porId(ambito, `respuesta_pregunta${pregunta}`));
  if (tipo === TIPO_POR_ID) return valorDe(control.id ? porId(ambito, control.id) : null);
  return valorDe(control);
}

const cambiaPrimera = (src: string, de: string, a: string): string => {
  const at = src.indexOf(de);
  return at < 0 ? src : src.slice(0, at) + a + src.slice(at + de.length);
};

/**
 * Face `cara` of question `pregunta` becomes the chosen one: faces 1, 2, ... up to the first
 * missing number show their "_off" image, the chosen its "_on" image, and its value goes into
 * the question's hidden field. Gives every face image it touched (the chosen one last).
 */
export function cambiaCarita(pregunta: string, cara: string, ambito: ParentNode): Element[] {
  const tocadas: Element[] = [];
  for (let r = 1; ; r++) {
    const imagen = porId(ambito, `img_preg_${pregunta}_${r}`);
    if (!imagen) break;
    imagen.setAttribute("src", cambiaPrimera(imagen.getAttribute("src") ?? "", "_on", "_off"));
    tocadas.push(imagen);
  }
  const elegida = porId(ambito, `img_preg_${pregunta}_${cara}`);
  if (elegida) {
    elegida.setAttribute("src", cambiaPrimera(elegida.getAttribute("src") ?? "", "_off", "_on"));
    if (!tocadas.includes(elegida)) tocadas.push(elegida);
  }
  const oculto = porId(ambito, `respuesta_pregunta${pregunta}`);
  const valor = valorDe(porId(ambito, `inpt_preg_${pregunta}_${cara}`));
  if (oculto instanceof HTMLInputElement || oculto instanceof HTMLTextAreaElement) oculto.value = valor;
  else oculto?.setAttribute("value", valor);
  return tocadas;
}

// ---- Clock ---------------------------------------------------------------------------------

export const TICK_RELOJ_MS = 10;

const dos = (n: number): string => String(n).padStart(2, "0");

/** The device's local time as hh:mm:ss, 24 hours. */
export function horaReloj(fecha: Date): string {
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`;
}

let timerReloj: ReturnType<typeof setInterval> | undefined;

export function detieneReloj(): void {
  if (timerReloj !== undefined) clearInterval(timerReloj);
  timerReloj = undefined;
}

/**
 * Starts the clock writing into the field `id`, stopping the one before: one clock runs at a
 * time. It stops by itself once its field is no longer on the page (or was never there).
 */
export function arrancaReloj(id: string): void {
  detieneReloj();
  const campo = document.getElementById(id);
  if (!campo) return;
  const escribe = (): void => {
    if (!campo.isConnected) {
      detieneReloj();
      return;
    }
    campo.textContent = horaReloj(new Date());
  };
  escribe();
  timerReloj = setInterval(escribe, TICK_RELOJ_MS);
}

/** Whether a clock timer is running (for the views' checks and tests). */
export function relojActivo(): boolean {
  return timerReloj !== undefined;
}

// ---- Overlay box ---------------------------------------------------------------------------

export const CAJA = "info_cuestionario_carga";
export const LADO_CAJA_PX = 150;
export const TEXTO_ESPERA = "Por favor, espere...";

let ganchoTamano = false;

/** Centres the box on show in the window. */
export function redimensiona_cuest(): void {
  const caja = document.getElementById(CAJA);
  if (!caja) return;
  caja.style.position = "absolute";
  caja.style.left = `${(window.innerWidth - LADO_CAJA_PX) / 2}px`;
  caja.style.top = `${Math.max(0, (window.innerHeight - LADO_CAJA_PX) / 2)}px`;
}

/** From the first survey page on, a resize centres the box on show. */
export function instalaCentrado(): void {
  if (ganchoTamano) return;
  ganchoTamano = true;
  window.addEventListener("resize", redimensiona_cuest);
}

/** Writes the box into the overlay loader and shows it: the wait state, or a notice. */
export function muestraCaja(aviso?: string): void {
  const overlay = document.getElementById(OVERLAY_LOADER);
  if (!overlay) return;
  const caja = document.createElement("div");
  caja.id = CAJA;
  caja.className = "cuest-caja";
  if (aviso === undefined) {
    const imagen = document.createElement("img");
    imagen.src = "img/cargando.gif";
    imagen.width = 80;
    imagen.alt = "";
    const texto = document.createElement("div");
    texto.textContent = TEXTO_ESPERA;
    caja.append(imagen, texto);
  } else {
    caja.textContent = aviso;
  }
  overlay.replaceChildren(caja);
  setShown(OVERLAY_LOADER, true);
  if (aviso === undefined) redimensiona_cuest();
}

export function ocultaCaja(): void {
  document.getElementById(OVERLAY_LOADER)?.replaceChildren();
  setShown(OVERLAY_LOADER, false);
}

/** A notice in the box for `ms`, then the overlay empty and hidden. */
export function avisoCaja(texto: string, ms = 2500): Promise<void> {
  muestraCaja(texto);
  return new Promise((resolve) =>
    setTimeout(() => {
      ocultaCaja();
      resolve();
    }, ms),
  );
}

// ---- Saves under way -----------------------------------------------------------------------

/** The saves a view has sent and not yet seen end; a finish waits for them. */
export class GuardadosEnCurso {
  private readonly enCurso = new Set<Promise<unknown>>();
  sigue<T>(guardado: Promise<T>): Promise<T> {
    this.enCurso.add(guardado);
    const quita = (): void => {
      this.enCurso.delete(guardado);
    };
    guardado.then(quita, quita);
    return guardado;
  }
  /** Resolves once every save sent so far (and any sent while waiting) has ended. */
  async espera(): Promise<void> {
    while (this.enCurso.size > 0) await Promise.allSettled(Array.from(this.enCurso));
  }
}

/** The saved mark a view writes on a control after each save: "1" reached, "0" failed. */
export const MARCA_GUARDADO = "data-guardo";

/** The unsaved controls of `raiz`, in page order. */
export function sinGuardar(raiz: ParentNode, atributo = MARCA_GUARDADO): Element[] {
  return Array.from(raiz.querySelectorAll(`input, textarea, select, img`)).filter(
    (n) => n.getAttribute(atributo) === "0",
  );
}

/**
 * Drains a resend queue one request at a time: each entry leaves the queue as its save
 * starts, the next starts when it has ended.
 */
export async function drenaCola(cola: Element[], guarda: (control: Element) => Promise<void>): Promise<void> {
  while (cola.length > 0) {
    const control = cola.shift() as Element;
    try {
      await guarda(control);
    } catch {
      // a failed save marks its control; the queue goes on
    }
  }
}
