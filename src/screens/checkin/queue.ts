/**
 * The check-in's own request queue, one instance per block start. Entries ("body" and a type
 * code, with a target beside each) go out one at a time; the type picks the server page and
 * the handler. A handler takes its entry off with `avanza`; a failed loading request is sent
 * again at once, three times, and then offered again in a question.
 *
 * Everything here is the instance's own: two queues never share items, counter, failure flag
 * or types. Once a newer start has stopped an instance, nothing of it acts any more: a late
 * answer, failure or dialog closing of an earlier start can neither take the new start's head
 * off nor draw an old day.
 */
import { abreDialogo, mensajitoError } from "../../core/dialog.ts";
import { ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { html, type Markup, setMarkup } from "../../core/markup.ts";
import { FORM_TYPE_UTF8, isSuccessStatus } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { parseXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";

export interface TipoCola {
  readonly pagina: string;
  readonly rand: boolean;
  /** Shown in the loading-message row when the request goes out with the counter at 0. */
  readonly cargando?: Markup;
  /** How the question after the fourth failure names it; none for a check-in. */
  readonly nombre?: Markup;
  readonly manejador: (xml: XMLDocument, cola: ColaAsistencia) => void;
}

export interface LadoCola {
  readonly tipos: Readonly<Record<string, TipoCola>>;
  /** The check-in's type code. */
  readonly registro: string;
  /**
   * Teacher: the check-in is resent like the loading requests and then reported. Staff: it is
   * never resent by itself; `trasFalloRegistro` runs once its message closes.
   */
  readonly reenviaRegistro: boolean;
  readonly trasFalloRegistro?: (cola: ColaAsistencia) => void;
  /** A check-in dropped after its failure, with its target. */
  readonly alSoltarRegistro?: (destino: string) => void;
  /** The attendance area, where the queue writes when the points request was given up. */
  readonly area: () => HTMLElement | null;
  /** The block's own writer of the loading-message row. */
  readonly mensaje: (mensaje: Markup | "") => void;
}

interface Entrada {
  readonly cuerpo: string;
  readonly codigo: string;
  readonly destino: string;
}

export const MENSAJE_FALLO_REGISTRO = html`El proceso ha generado un error, esto puede deberse a problemas de conectividad, revise el estado de conexi&oacute;n de su dispositivo`;
export const MENSAJE_COLA_SECA = html`Ha sido imposible cargar toda la informaci&oacute;n pertinente a la asistencia... Vuelva a intentarlo m&aacute;s tarde`;

const pregunta = (nombre: Markup): Markup =>
  html`Fall&oacute; la ${nombre}, esto puede deberse a un problema en la red, &#191;Desea volver a intentarlo?`;

export class ColaAsistencia {
  private items: Entrada[] = [];
  private intentos = 0;
  private ultimoError = false;
  private ultimaPeticion = "";
  /** The head while its request is out or its failure dialog is on screen. */
  private ocupada: Entrada | undefined;
  private activa = true;

  constructor(private readonly lado: LadoCola) {}

  /** A newer start took over: nothing of this instance acts from now on. */
  detiene(): void {
    this.activa = false;
  }

  get vigente(): boolean {
    return this.activa;
  }

  /** The target of the head entry. */
  get destino(): string {
    return this.items[0]?.destino ?? "";
  }

  /** Queues `cuerpo` (values encoded once) under `codigo`; sends it at once when it is alone. */
  encola(cuerpo: string, codigo: string, destino = ""): void {
    if (!this.activa) return;
    this.items.push({ cuerpo, codigo, destino });
    if (this.items.length === 1) this.procesa();
  }

  /** A handler's end: the counter set, its entry taken off, the next request sent. */
  avanza(intentos: number): void {
    this.quita(intentos);
    this.procesa();
  }

  /** Takes the head off without sending the next one (the points handler queues the day instead). */
  quita(intentos: number): void {
    if (!this.activa) return;
    this.intentos = intentos;
    this.items.shift();
  }

  procesa(): void {
    if (!this.activa || this.ocupada) return;
    for (;;) {
      const entrada = this.items[0];
      if (entrada === undefined) {
        ocultaCargaPagina();
        this.lado.mensaje("");
        if (this.ultimoError && this.ultimaPeticion === "1") {
          const area = this.lado.area();
          if (area) setMarkup(area, MENSAJE_COLA_SECA);
        }
        return;
      }
      this.ultimaPeticion = entrada.codigo;
      const tipo = this.lado.tipos[entrada.codigo];
      if (tipo === undefined) {
        // never sendable: left at the head it would stall every later request
        this.items.shift();
        this.intentos = 0;
        continue;
      }
      if (this.intentos === 0 && tipo.cargando) this.lado.mensaje(tipo.cargando);
      this.envia(entrada, tipo);
      return;
    }
  }

  private envia(entrada: Entrada, tipo: TipoCola): void {
    this.ocupada = entrada;
    let envio: Promise<{ status: number; text: string }>;
    try {
      envio = platform().http.send({
        method: "POST",
        url: paginaServidor(tipo.pagina, { rand: tipo.rand }),
        headers: { "Content-Type": FORM_TYPE_UTF8 },
        body: entrada.cuerpo,
        timeoutMs: settings().requestTimeoutMs,
      });
    } catch {
      envio = Promise.resolve({ status: 0, text: "" });
    }
    envio
      .catch(() => ({ status: 0, text: "" }))
      .then((respuesta) => {
        if (!this.activa || this.ocupada !== entrada) return;
        this.ocupada = undefined;
        const xml = isSuccessStatus(respuesta.status) ? parseXml(respuesta.text) : undefined;
        if (xml) this.exito(entrada, tipo, xml);
        else this.fallo(entrada, tipo);
      })
      .catch(() => {
        // nothing raised while answering may escape
      });
  }

  private exito(entrada: Entrada, tipo: TipoCola, xml: XMLDocument): void {
    this.ultimoError = false;
    ocultaCargaMovil();
    try {
      tipo.manejador(xml, this);
    } catch {
      // an answer its handler could not read still lets the queue go on
      if (this.items[0] === entrada) this.avanza(0);
    }
  }

  private fallo(entrada: Entrada, tipo: TipoCola): void {
    ocultaCargaMovil();
    this.intentos++;
    this.ultimoError = true;
    const esRegistro = entrada.codigo === this.lado.registro;
    if (esRegistro && !this.lado.reenviaRegistro) {
      this.ocupada = entrada;
      mensajitoError(MENSAJE_FALLO_REGISTRO, "error", () => {
        if (!this.activa) return;
        this.ocupada = undefined;
        this.avanza(0);
        this.lado.alSoltarRegistro?.(entrada.destino);
        this.lado.trasFalloRegistro?.(this);
      });
      return;
    }
    if (this.intentos <= 3) {
      this.lado.mensaje(
        entrada.codigo === "1"
          ? html`Fallo carga de informaci&oacute;n inicial, intento ${this.intentos}/3`
          : "",
      );
      this.envia(entrada, tipo);
      return;
    }
    this.ocupada = entrada;
    if (esRegistro || tipo.nombre === undefined) {
      abreDialogo({
        icono: "error",
        mensaje: MENSAJE_FALLO_REGISTRO,
        alCerrar: () => {
          ocultaCargaMovil();
          if (!this.activa) return;
          this.ocupada = undefined;
          this.avanza(0);
          if (esRegistro) this.lado.alSoltarRegistro?.(entrada.destino);
        },
      });
      return;
    }
    abreDialogo({
      icono: "warning",
      pregunta: true,
      mensaje: pregunta(tipo.nombre),
      alCerrar: (aceptado) => {
        ocultaCargaMovil();
        if (!this.activa) return;
        if (aceptado) {
          this.envia(entrada, tipo);
          return;
        }
        this.ocupada = undefined;
        this.avanza(0);
      },
    });
  }
}
