/**
 * The server-built answer controls of a questionnaire. The server writes each control's calls
 * of the answering engine into its event attributes (`onchange="responder_pregunta(...)"`).
 * Server text is never evaluated: each attribute is read by a strict reader before the markup
 * goes through the sanitiser, which drops every handler; an attribute that is only a sequence
 * of the two engine calls with literal arguments becomes a listener of our own that calls the
 * engine of the view that drew the control. Anything else in an attribute is dropped unread.
 */
import { type Markup, sanitize, setMarkup } from "../../core/markup.ts";

/** A call the controls may make, its arguments as written (a number keeps its own spelling). */
export type Llamada =
  | { readonly nombre: "responder_pregunta"; readonly args: readonly [string, string, string, string] }
  | { readonly nombre: "cambia_carita"; readonly args: readonly [string, string] };

/** What a control's calls reach: the engine of the view that drew it. */
export interface MotorRespuestas {
  /** `ambito` is the question's controls block, where the contract's ids are looked up. */
  responder_pregunta(
    cuestionario: string,
    pregunta: string,
    tipo: string,
    parametro: string,
    control: Element,
    ambito: Element,
  ): void;
  cambia_carita(pregunta: string, cara: string, ambito: Element): void;
}

const ESPACIO = /\s*/y;
const NOMBRE = /[A-Za-z_$][\w$]*/y;
/** A string without its own quote, a backslash or a line break inside, or a plain number. */
const LITERAL = /'[^'\\\r\n]*'|"[^"\\\r\n]*"|-?\d+(?:\.\d+)?/y;

class Lector {
  pos = 0;
  constructor(readonly texto: string) {}
  blancos(): void {
    ESPACIO.lastIndex = this.pos;
    ESPACIO.exec(this.texto);
    this.pos = ESPACIO.lastIndex;
  }
  toma(re: RegExp): string | undefined {
    this.blancos();
    re.lastIndex = this.pos;
    const m = re.exec(this.texto);
    if (!m) return undefined;
    this.pos = re.lastIndex;
    return m[0];
  }
  signo(ch: string): boolean {
    this.blancos();
    if (this.texto.charAt(this.pos) !== ch) return false;
    this.pos += 1;
    return true;
  }
  fin(): boolean {
    this.blancos();
    return this.pos >= this.texto.length;
  }
}

function literal(lector: Lector): string | undefined {
  const token = lector.toma(LITERAL);
  if (token === undefined) return undefined;
  return token.startsWith("'") || token.startsWith('"') ? token.slice(1, -1) : token;
}

function llamada(lector: Lector): Llamada | undefined {
  const nombre = lector.toma(NOMBRE);
  if (nombre !== "responder_pregunta" && nombre !== "cambia_carita") return undefined;
  if (!lector.signo("(")) return undefined;
  const args: string[] = [];
  const cuantos = nombre === "responder_pregunta" ? 4 : 2;
  for (let i = 0; i < cuantos; i++) {
    if (i > 0 && !lector.signo(",")) return undefined;
    const valor = literal(lector);
    if (valor === undefined) return undefined;
    args.push(valor);
  }
  if (nombre === "responder_pregunta") {
    // the fifth argument is the control itself, and nothing else
    if (!lector.signo(",") || lector.toma(NOMBRE) !== "this") return undefined;
  }
  if (!lector.signo(")")) return undefined;
  return nombre === "responder_pregunta"
    ? { nombre, args: [args[0], args[1], args[2], args[3]] as [string, string, string, string] }
    : { nombre, args: [args[0], args[1]] as [string, string] };
}

/**
 * The engine calls of one event attribute, in order; undefined when the attribute holds
 * anything but a ";"-separated sequence of them (blanks and a trailing ";" allowed).
 */
export function leeManejador(texto: string): Llamada[] | undefined {
  const lector = new Lector(texto);
  const llamadas: Llamada[] = [];
  while (!lector.fin()) {
    const una = llamada(lector);
    if (una === undefined) return undefined;
    llamadas.push(una);
    if (lector.fin()) break;
    if (!lector.signo(";")) return undefined;
    while (lector.signo(";")) {
      // empty statements between calls, as a trailing ";" leaves
    }
  }
  return llamadas.length > 0 ? llamadas : undefined;
}

/** One control's accepted handlers: the event and its calls. */
export interface Enlace {
  readonly evento: string;
  readonly llamadas: readonly Llamada[];
}

/** Controls ready to insert: the sanitised markup and, by mark, the handlers each control keeps. */
export interface ControlesPreparados {
  readonly markup: Markup;
  readonly enlaces: ReadonlyArray<readonly Enlace[]>;
}

/** Our own mark of a control whose handlers we bind; the server's copy of it is removed first. */
const MARCA = "data-enlace-control";
/** A saved mark the server wrote is not ours: only a save this view made may mark a control. */
const MARCA_GUARDADO = "data-guardo";

/**
 * Reads the handlers of server-built controls and sanitises them with the controls profile.
 * The reading parses the markup in an inert document, where nothing runs or loads.
 */
export function preparaControles(html: string): ControlesPreparados {
  if (html === "") return { markup: sanitize("", "controles"), enlaces: [] };
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, "text/html");
  const enlaces: Enlace[][] = [];
  for (const nodo of Array.from(doc.body.querySelectorAll("*"))) {
    nodo.removeAttribute(MARCA);
    nodo.removeAttribute(MARCA_GUARDADO);
    const propios: Enlace[] = [];
    for (const atributo of Array.from(nodo.attributes)) {
      const nombre = atributo.name.toLowerCase();
      if (!nombre.startsWith("on")) continue;
      const llamadas = /^on[a-z]+$/.test(nombre) ? leeManejador(atributo.value) : undefined;
      if (llamadas) propios.push({ evento: nombre.slice(2), llamadas });
      nodo.removeAttribute(atributo.name);
    }
    if (propios.length > 0) {
      nodo.setAttribute(MARCA, String(enlaces.length));
      enlaces.push(propios);
    }
  }
  return { markup: sanitize(doc.body.innerHTML, "controles"), enlaces };
}

function ejecuta(llamadas: readonly Llamada[], control: Element, ambito: Element, motor: MotorRespuestas) {
  for (const una of llamadas) {
    try {
      if (una.nombre === "cambia_carita") motor.cambia_carita(una.args[0], una.args[1], ambito);
      else motor.responder_pregunta(...una.args, control, ambito);
    } catch {
      // one call failing does not stop the next
    }
  }
}

/**
 * Puts prepared controls into `ambito` and binds each kept handler to `motor`; without a
 * motor (a view that shows the controls for reading) nothing is bound.
 */
export function insertaControles(ambito: Element, preparados: ControlesPreparados, motor?: MotorRespuestas) {
  setMarkup(ambito, preparados.markup);
  for (const control of Array.from(ambito.querySelectorAll(`[${MARCA}]`))) {
    const indice = Number(control.getAttribute(MARCA));
    control.removeAttribute(MARCA);
    const propios = preparados.enlaces[indice];
    if (!motor || !propios) continue;
    for (const { evento, llamadas } of propios) {
      control.addEventListener(evento, () => ejecuta(llamadas, control, ambito, motor));
    }
  }
}

/** The first element inside `ambito` whose id is exactly `id`. */
export function porId(ambito: ParentNode, id: string): Element | null {
  for (const nodo of Array.from(ambito.querySelectorAll("[id]"))) {
    if (nodo.id === id) return nodo;
  }
  return null;
}
