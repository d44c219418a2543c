/**
 * The gate flags: how an answer holds a screen of the academic record back. The answer names a
 * switch, three flags in a fixed order and, for each position, an action (one command of the
 * menu's closed command set) and a message (markup). A screen is stopped when its switch holds
 * exactly "1" and a flag holds exactly its blocking value; the first blocking flag with an action
 * runs it and ends the matter, otherwise the messages of the blocking flags are shown in order.
 */
import { sanitize, setMarkup } from "../../core/markup.ts";
import { valorXml } from "../../core/xml.ts";
import { ejecutaAccionMenu } from "../../shell/menu/commands.ts";

export interface TablaCompuerta {
  interruptor: string;
  /** The three flags with the value each blocks on; the first one is always taken as "0". */
  banderas: readonly [readonly [string, string], readonly [string, string], readonly [string, string]];
  /**
   * Whether an element the gate reads must hold a text (the history refuses an answer whose
   * flags or whose blocking flag's action and message are missing or empty); otherwise such an
   * element reads as blank.
   */
  estricta: boolean;
}

export type Compuerta =
  | { tipo: "pasa" }
  | { tipo: "accion"; accion: string }
  | { tipo: "avisos"; mensajes: string[] }
  /** An answer the strict gate cannot read: nothing of it is drawn. */
  | { tipo: "ilegible" };

export const esBlanco = (texto: string): boolean => texto.replace(/ /g, "") === "";

class Ilegible extends Error {}

export function aplicaCompuerta(doc: Document, tabla: TablaCompuerta): Compuerta {
  const lee = (nombre: string): string => {
    const valor = valorXml(doc, nombre);
    if (valor === undefined || valor === "") {
      if (tabla.estricta) throw new Ilegible(nombre);
      return "";
    }
    return valor;
  };
  try {
    const interruptor = lee(tabla.interruptor);
    // the first flag is read (a strict gate refuses it missing) and then taken as "0"
    const valores = tabla.banderas.map(([nombre], i) => {
      const valor = lee(nombre);
      return i === 0 ? "0" : valor;
    });
    const bloquea = tabla.banderas.map(([, valor], i) => valores[i] === valor);
    if (interruptor !== "1" || !bloquea.some(Boolean)) return { tipo: "pasa" };
    const mensajes: string[] = [];
    for (let i = 0; i < 3; i++) {
      if (!bloquea[i]) continue;
      const accion = lee(`accion${i + 1}`);
      if (!esBlanco(accion)) return { tipo: "accion", accion };
      const mensaje = lee(`mensaje${i + 1}`);
      if (!esBlanco(mensaje)) mensajes.push(mensaje);
    }
    return { tipo: "avisos", mensajes };
  } catch (e) {
    if (e instanceof Ilegible) return { tipo: "ilegible" };
    throw e;
  }
}

export const COMPUERTA_REINSCRIPCION: TablaCompuerta = {
  interruptor: "valida_inscripcion",
  banderas: [
    ["inscripcion", "1"],
    ["adeudo", "0"],
    ["pago", "0"],
  ],
  estricta: false,
};

/** Both history flags block on "0", like the re-enrolment's. */
export const COMPUERTA_HISTORIAL: TablaCompuerta = {
  interruptor: "valida_historico",
  banderas: [
    ["habilitar", "1"],
    ["falta_evaluacion", "0"],
    ["cuestionario", "0"],
  ],
  estricta: true,
};

/**
 * Puts a stopping gate's outcome in place: the area emptied, then the action run (a text that
 * is no command runs nothing, and the screen still stops) or the messages, each sanitised and
 * followed by a line break. Gives whether the screen was stopped.
 */
export function detieneEnCompuerta(area: HTMLElement | null, compuerta: Compuerta): boolean {
  if (compuerta.tipo === "pasa") return false;
  if (compuerta.tipo === "ilegible") return true;
  area?.replaceChildren();
  if (compuerta.tipo === "accion") {
    try {
      ejecutaAccionMenu(compuerta.accion);
    } catch {
      // the command's own failure; the screen stays stopped
    }
    return true;
  }
  // in a block of their own, which the shared sheet keeps off the window's edges
  const avisos = document.createElement("div");
  avisos.className = "aviso-compuerta";
  for (const mensaje of compuerta.mensajes) {
    const bloque = document.createElement("span");
    setMarkup(bloque, sanitize(mensaje));
    avisos.append(bloque, document.createElement("br"));
  }
  area?.append(avisos);
  return true;
}
