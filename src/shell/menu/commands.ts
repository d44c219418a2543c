/**
 * Menu actions. Every entry of the server's menus carries a short text that says what a tap on
 * it does; the fixed rows and icons are written in the same language. The text is never run as
 * program text: it is read as calls of the closed command table below, each with literal
 * arguments, and those calls are dispatched to the client's own operations. A text that holds
 * anything else is refused as a whole and runs nothing.
 *
 * The language: statements separated by ";" (empty ones skipped), each exactly one call
 * `name(arg, ...)`; an argument is a quoted text ('...' or "...", no escapes), a number (kept as
 * written) or true/false ("1" / ""). The text is first read as an attribute value would be, so
 * "&amp;" in an address reaches the operation as "&".
 */
import { decodeEntities } from "../../core/markup.ts";
import { resolveScope, resolveScopeIn } from "../../core/scope.ts";
import { cerrarSesion } from "../../login/remember.ts";
import { cambia_icono } from "./barIcon.ts";
import { AbreVentanaB, AbreVentanaB2, showBiblio } from "./library.ts";
import { abrirVentanita, irAMenu, irAMenuInterior } from "./navigation.ts";

/** Operations of later subsystems; a screen registers its own while it is on show. */
declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    ver_facturacion(): void;
    show_clases(): void;
    show_trabajos(): void;
    show_foros(): void;
    show_examenes(): void;
    show_clases_docente(): void;
    show_trabajos_docente(): void;
    show_foros_docente(): void;
    show_examenes_docente(): void;
    obtenMensajesEntrantes(modo: string): void;
    obtenMensajesSalientes(modo: string): void;
    retornarGrupos(): void;
    retornarOpcionesAca(): void;
    retornarOpcionesHist(): void;
  }
}

export type NombreComando =
  | "irAMenu"
  | "irAMenuInterior"
  | "abrirVentanita"
  | "AbreVentanaB"
  | "AbreVentanaB2"
  | "showBiblio"
  | "cambia_icono"
  | "ver_facturacion"
  | "show_clases"
  | "show_trabajos"
  | "show_foros"
  | "show_examenes"
  | "show_clases_docente"
  | "show_trabajos_docente"
  | "show_foros_docente"
  | "show_examenes_docente"
  | "obtenMensajesEntrantes"
  | "obtenMensajesSalientes"
  | "retornarGrupos"
  | "retornarOpcionesAca"
  | "retornarOpcionesHist"
  | "cerrarSesion";

export interface LlamadaMenu {
  readonly nombre: NombreComando;
  /** Every argument as a text; at most the command's own count, absent optional ones left out. */
  readonly args: readonly string[];
}

type Args = readonly string[];

interface Comando {
  /** Arguments that must be given. */
  readonly requeridos: number;
  /** Arguments the command takes; further ones are dropped. */
  readonly maximo: number;
  /** Whether the first argument names a page of the app. */
  readonly pagina?: true;
  readonly corre: (args: Args) => void;
}

/** A later subsystem's operation without arguments, found at call time; absent, nothing runs. */
function enAlcance(
  name:
    | "ver_facturacion"
    | "show_clases"
    | "show_trabajos"
    | "show_foros"
    | "show_examenes"
    | "show_clases_docente"
    | "show_trabajos_docente"
    | "show_foros_docente"
    | "show_examenes_docente"
    | "retornarGrupos"
    | "retornarOpcionesAca"
    | "retornarOpcionesHist",
): Comando {
  return { requeridos: 0, maximo: 0, corre: () => resolveScope(name)?.() };
}

const TABLA: ReadonlyMap<string, Comando> = new Map<NombreComando, Comando>([
  [
    "irAMenu",
    {
      requeridos: 2,
      maximo: 5,
      pagina: true,
      corre: ([page, clasif, oculta, ini, habReady]) => void irAMenu(page!, clasif!, oculta, ini, habReady),
    },
  ],
  [
    "irAMenuInterior",
    {
      requeridos: 1,
      maximo: 3,
      pagina: true,
      corre: ([page, ocultar, ini]) => void irAMenuInterior(page!, ocultar, ini),
    },
  ],
  [
    "abrirVentanita",
    {
      requeridos: 1,
      maximo: 3,
      corre: ([url, target, options]) => void abrirVentanita(url!, target, options),
    },
  ],
  ["AbreVentanaB", { requeridos: 1, maximo: 1, corre: ([url]) => AbreVentanaB(url!) }],
  ["AbreVentanaB2", { requeridos: 1, maximo: 1, corre: ([url]) => AbreVentanaB2(url!) }],
  ["showBiblio", { requeridos: 0, maximo: 0, corre: () => showBiblio() }],
  ["cambia_icono", { requeridos: 1, maximo: 1, corre: ([id]) => cambia_icono(id!) }],
  ["ver_facturacion", enAlcance("ver_facturacion")],
  ["show_clases", enAlcance("show_clases")],
  ["show_trabajos", enAlcance("show_trabajos")],
  ["show_foros", { requeridos: 0, maximo: 0, corre: () => resolveScopeIn("foros", "show_foros")?.() }],
  ["show_examenes", enAlcance("show_examenes")],
  ["show_clases_docente", enAlcance("show_clases_docente")],
  ["show_trabajos_docente", enAlcance("show_trabajos_docente")],
  [
    "show_foros_docente",
    { requeridos: 0, maximo: 0, corre: () => resolveScopeIn("foros", "show_foros_docente")?.() },
  ],
  ["show_examenes_docente", enAlcance("show_examenes_docente")],
  [
    "obtenMensajesEntrantes",
    { requeridos: 1, maximo: 1, corre: ([modo]) => resolveScope("obtenMensajesEntrantes")?.(modo!) },
  ],
  [
    "obtenMensajesSalientes",
    { requeridos: 1, maximo: 1, corre: ([modo]) => resolveScope("obtenMensajesSalientes")?.(modo!) },
  ],
  ["retornarGrupos", enAlcance("retornarGrupos")],
  ["retornarOpcionesAca", enAlcance("retornarOpcionesAca")],
  ["retornarOpcionesHist", enAlcance("retornarOpcionesHist")],
  ["cerrarSesion", { requeridos: 0, maximo: 0, corre: () => cerrarSesion() }],
]);

/**
 * A page argument is a bare file name: no folder, scheme or query. Any such name passes here;
 * one the app does not ship is the page table's to refuse, with the load-failure text.
 */
const NOMBRE_PAGINA = /^[A-Za-z0-9_.-]+$/;
const NOMBRE = /[A-Za-z_][A-Za-z0-9_]*/y;
const NUMERO = /-?[0-9]+(?:\.[0-9]+)?/y;
const LOGICO = /(?:true|false)(?![A-Za-z0-9_])/y;
const BLANCO = /[ \t\n\r\f\v]/;

class Rechazo extends Error {}

/** Reads one statement list; throws `Rechazo` at the first thing that is not the language. */
class Lector {
  private i = 0;
  constructor(private readonly s: string) {}

  private blancos(): void {
    while (this.i < this.s.length && BLANCO.test(this.s.charAt(this.i))) this.i++;
  }

  private toma(re: RegExp): string | undefined {
    re.lastIndex = this.i;
    const m = re.exec(this.s);
    if (!m) return undefined;
    this.i = re.lastIndex;
    return m[0];
  }

  private espera(ch: string): void {
    if (this.s.charAt(this.i) !== ch) throw new Rechazo();
    this.i++;
  }

  private literal(): string {
    const ch = this.s.charAt(this.i);
    if (ch === "'" || ch === '"') {
      const end = this.s.indexOf(ch, this.i + 1);
      if (end < 0) throw new Rechazo();
      const text = this.s.slice(this.i + 1, end);
      this.i = end + 1;
      return text;
    }
    const numero = this.toma(NUMERO);
    if (numero !== undefined) return numero;
    const logico = this.toma(LOGICO);
    if (logico !== undefined) return logico === "true" ? "1" : "";
    throw new Rechazo();
  }

  private llamada(): { nombre: string; args: string[] } {
    const nombre = this.toma(NOMBRE);
    if (nombre === undefined) throw new Rechazo();
    this.blancos();
    this.espera("(");
    this.blancos();
    const args: string[] = [];
    if (this.s.charAt(this.i) !== ")") {
      for (;;) {
        this.blancos();
        args.push(this.literal());
        this.blancos();
        if (this.s.charAt(this.i) === ",") {
          this.i++;
          continue;
        }
        break;
      }
    }
    this.espera(")");
    return { nombre, args };
  }

  lee(): Array<{ nombre: string; args: string[] }> {
    const calls: Array<{ nombre: string; args: string[] }> = [];
    for (;;) {
      this.blancos();
      if (this.i >= this.s.length) return calls;
      if (this.s.charAt(this.i) === ";") {
        this.i++;
        continue;
      }
      calls.push(this.llamada());
      this.blancos();
      if (this.i < this.s.length && this.s.charAt(this.i) !== ";") throw new Rechazo();
    }
  }
}

/**
 * The text as a page reads an attribute value: character references stand for their
 * characters. A bare double quote could not stand in such a value, so it refuses the text.
 */
function comoAtributo(texto: string): string | undefined {
  if (texto.includes('"')) return undefined;
  if (!texto.includes("&")) return texto;
  const doc = new DOMParser().parseFromString(`<!doctype html><body><i title="${texto}"></i>`, "text/html");
  const value = doc.body.firstElementChild?.getAttribute("title");
  return value ?? decodeEntities(texto);
}

/**
 * The calls a menu action stands for, in order, or undefined when the text is refused: any
 * part that is not a well-formed call of the table, a command given too few arguments, or a
 * page argument that is not a bare file name.
 */
export function leeAccionMenu(texto: string): LlamadaMenu[] | undefined {
  if (typeof texto !== "string") return undefined;
  const decoded = comoAtributo(texto);
  if (decoded === undefined) return undefined;
  let leidas: Array<{ nombre: string; args: string[] }>;
  try {
    leidas = new Lector(decoded).lee();
  } catch (error) {
    if (error instanceof Rechazo) return undefined;
    throw error;
  }
  const llamadas: LlamadaMenu[] = [];
  for (const { nombre, args } of leidas) {
    const comando = TABLA.get(nombre);
    if (!comando || args.length < comando.requeridos) return undefined;
    const propios = args.slice(0, comando.maximo);
    if (comando.pagina && !NOMBRE_PAGINA.test(propios[0] ?? "")) return undefined;
    llamadas.push({ nombre: nombre as NombreComando, args: propios });
  }
  return llamadas;
}

/**
 * Runs a menu action. With `icono` (a bar icon outside the home bar) the icon is marked after
 * the last call, on whatever bar those calls left. A refused text runs nothing, mark included.
 * Gives whether the text was accepted.
 */
export function ejecutaAccionMenu(texto: string, icono?: string | number): boolean {
  const llamadas = leeAccionMenu(texto);
  if (llamadas === undefined) return false;
  for (const { nombre, args } of llamadas) {
    try {
      TABLA.get(nombre)?.corre(args);
    } catch {
      // one operation's failure is its own; the calls after it still run
    }
  }
  if (icono !== undefined) {
    try {
      cambia_icono(String(icono));
    } catch {
      // no bar to mark
    }
  }
  return true;
}
