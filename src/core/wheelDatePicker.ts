/**
 * The wheel date picker: three wheels (day, month by its full name, year) turned by scrolling,
 * by a tap on a row or, where the form asks for them, by step buttons over and under each
 * wheel, over the page in a modal layer of its own. It writes the chosen date
 * into its read-only field as "dd/MM/yyyy" and shows it in its header as "dd MMMM, yyyy".
 * Dates outside the bounds cannot be chosen: a turn past a bound comes back to it. An empty
 * bound leaves that side open.
 *
 * The picker belongs to no screen: a form attaches one per date field and drops it with the
 * form (`quitar`). Nothing from the server reaches its markup; every text is set as text.
 */

export interface Fecha {
  dia: number;
  /** 1 to 12. */
  mes: number;
  anio: number;
}

export type AspectoRueda = "ios" | "android";

export interface AjustesRueda {
  /** Lowest date that may be chosen, "dd/MM/yyyy"; "" or unreadable: no lower bound. */
  minimo?: string;
  /** Highest date, likewise. */
  maximo?: string;
  titulo?: string;
  botonAceptar?: string;
  /** The web view's user agent, which chooses the look; the running one by default. */
  agente?: string;
  /** After the chosen date has been written into the field. */
  alElegir?: (texto: string) => void;
  /** Step buttons above and below each wheel, turning it one row; besides scrolling. */
  botonesPaso?: boolean;
}

export interface RuedaFecha {
  abrir(): void;
  /** Closes without writing anything. */
  cerrar(): void;
  abierta(): boolean;
  /** The date the wheels stand on while open. */
  seleccion(): Fecha | undefined;
  /** Stands the wheels on a date (kept within the bounds), as a turn would. */
  gira(fecha: Fecha): void;
  /** Writes the wheels' date into the field and closes, as the confirming button does. */
  confirma(): void;
  /** Detaches the picker from its field and takes its layer away. */
  quitar(): void;
}

export const TITULO_RUEDA = "Seleccione fecha";
export const BOTON_RUEDA = "Establecer";

export const MESES_RUEDA: readonly string[] = Object.freeze([
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
]);

/** Years offered on an open side of the range, counted from the date the wheels start on. */
const ANIOS_ABIERTOS = 50;
const FILAS_VISIBLES = 5;
const ESPERA_GIRO_MS = 120;

// ---- Dates ---------------------------------------------------------------------------------

export function diasDelMes(mes: number, anio: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** A "dd/MM/yyyy" text as a date, or undefined when it is not one (31/02 included). */
export function leeFecha(texto: string | undefined | null): Fecha | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec((texto ?? "").trim());
  if (!m) return undefined;
  const fecha = { dia: Number(m[1]), mes: Number(m[2]), anio: Number(m[3]) };
  if (fecha.mes < 1 || fecha.mes > 12 || fecha.dia < 1) return undefined;
  if (fecha.dia > diasDelMes(fecha.mes, fecha.anio)) return undefined;
  return fecha;
}

const dos = (n: number): string => String(n).padStart(2, "0");

/** "dd/MM/yyyy", the form the field holds. */
export function escribeFecha(f: Fecha): string {
  return `${dos(f.dia)}/${dos(f.mes)}/${String(f.anio).padStart(4, "0")}`;
}

/** "dd MMMM, yyyy", the form the picker shows. */
export function fechaLarga(f: Fecha): string {
  return `${dos(f.dia)} ${MESES_RUEDA[f.mes - 1]}, ${f.anio}`;
}

const orden = (f: Fecha): number => f.anio * 10000 + f.mes * 100 + f.dia;

/** The date brought within the bounds; a missing bound leaves that side open. */
export function acotaFecha(f: Fecha, minimo?: Fecha, maximo?: Fecha): Fecha {
  if (minimo && orden(f) < orden(minimo)) return { ...minimo };
  if (maximo && orden(f) > orden(maximo)) return { ...maximo };
  return f;
}

/** The Apple look on iPhone, iPad and Mac web views; the Android look everywhere else. */
export function aspectoRueda(agente: string): AspectoRueda {
  if (agente.includes("CPU OS")) return "ios";
  const bajo = agente.toLowerCase();
  return bajo.includes("iphone os") || bajo.includes("mac os") ? "ios" : "android";
}

function hoy(): Fecha {
  const d = new Date();
  return { dia: d.getDate(), mes: d.getMonth() + 1, anio: d.getFullYear() };
}

// ---- Look ----------------------------------------------------------------------------------

const ESTILO_ID = "ruedaFechaEstilo";

const ESTILO = `
.rueda-fondo{position:fixed;inset:0;z-index:var(--capa-selector);background:rgba(0,0,0,.45);display:flex;
justify-content:center;align-items:center;font-family:inherit}
.rueda-fondo.rueda-ios{align-items:flex-end}
.rueda-panel{background:#fff;color:#222;width:86vw;max-width:420px;border-radius:2px;
box-shadow:0 4px 18px rgba(0,0,0,.35);overflow:hidden}
.rueda-ios .rueda-panel{width:100vw;max-width:none;border-radius:12px 12px 0 0;background:#f7f7f7}
.rueda-cabeza{padding:3vmin 4vmin;background:#00796b;color:#fff}
.rueda-ios .rueda-cabeza{background:none;color:#222;text-align:center}
.rueda-titulo{font-size:3.6vmin}
.rueda-fecha{font-size:5.4vmin;font-weight:bold;min-height:6vmin}
.rueda-ruedas{display:flex;position:relative;padding:0 2vmin}
.rueda-col{flex:1;overflow-y:scroll;scroll-snap-type:y mandatory;scrollbar-width:none;
outline:none;-webkit-overflow-scrolling:touch}
.rueda-col::-webkit-scrollbar{display:none}
.rueda-mes{flex:1.7}
.rueda-fila{scroll-snap-align:center;text-align:center;cursor:pointer;user-select:none;
display:flex;align-items:center;justify-content:center;font-size:4.4vmin;color:#595959}
.rueda-fila[aria-selected=true]{color:#000;font-weight:bold}
.rueda-fila[aria-disabled=true]{color:#ccc}
.rueda-marca{position:absolute;left:2vmin;right:2vmin;pointer-events:none;
border-top:1px solid #00796b;border-bottom:1px solid #00796b}
.rueda-ios .rueda-marca{border-color:#bbb;background:rgba(0,0,0,.04)}
.rueda-pie{display:flex;justify-content:flex-end;padding:2vmin 3vmin}
.rueda-ios .rueda-pie{justify-content:center}
.rueda-boton{border:0;background:none;color:#00796b;font-size:4.2vmin;font-weight:bold;
padding:2vmin 4vmin;cursor:pointer;text-transform:uppercase}
.rueda-ios .rueda-boton{color:#0062cc;text-transform:none}
.rueda-pasos{display:flex;gap:2vmin;padding:1vmin 2vmin}
.rueda-paso{flex:1;min-height:40px;border:1px solid #bbb;border-radius:2px;background:#eee;color:#222;
font-size:4.2vmin;cursor:pointer}
.rueda-paso.rueda-mes{flex:1.7}
`;

function ponEstilo(doc: Document): void {
  if (doc.getElementById(ESTILO_ID)) return;
  const estilo = doc.createElement("style");
  estilo.id = ESTILO_ID;
  estilo.textContent = ESTILO;
  doc.head.append(estilo);
}

// ---- Wheels --------------------------------------------------------------------------------

interface FilaRueda {
  valor: number;
  texto: string;
  fuera: boolean;
}

interface Rueda {
  col: HTMLElement;
  filas: FilaRueda[];
  valor: number;
}

function altoFila(): number {
  const vmin = Math.min(window.innerWidth || 360, window.innerHeight || 640) / 100;
  return Math.max(28, Math.round(vmin * 9));
}

function creaRueda(doc: Document, clase: string, nombre: string): Rueda {
  const col = doc.createElement("div");
  col.className = `rueda-col ${clase}`;
  col.setAttribute("role", "listbox");
  col.setAttribute("aria-label", nombre);
  col.tabIndex = 0;
  return { col, filas: [], valor: 0 };
}

/** Redraws a wheel's rows, standing on `valor`. */
function llenaRueda(r: Rueda, filas: FilaRueda[], valor: number, alto: number): void {
  const doc = r.col.ownerDocument;
  r.filas = filas;
  r.valor = valor;
  const relleno = (): HTMLElement => {
    const div = doc.createElement("div");
    div.style.height = `${alto * Math.floor(FILAS_VISIBLES / 2)}px`;
    return div;
  };
  const nodos: HTMLElement[] = filas.map((f) => {
    const fila = doc.createElement("div");
    fila.className = "rueda-fila";
    fila.setAttribute("role", "option");
    fila.dataset.valor = String(f.valor);
    fila.style.height = `${alto}px`;
    fila.textContent = f.texto;
    fila.setAttribute("aria-selected", String(f.valor === valor));
    if (f.fuera) fila.setAttribute("aria-disabled", "true");
    return fila;
  });
  r.col.replaceChildren(relleno(), ...nodos, relleno());
  r.col.style.height = `${alto * FILAS_VISIBLES}px`;
  const indice = filas.findIndex((f) => f.valor === valor);
  if (indice >= 0) r.col.scrollTop = indice * alto;
}

// ---- The picker ----------------------------------------------------------------------------

function agenteActual(): string {
  try {
    return navigator.userAgent ?? "";
  } catch {
    return "";
  }
}

/**
 * Attaches a picker to `campo`: a tap on the field opens it, "Establecer" writes the date and
 * closes it, a tap beside the panel or Escape closes it without writing.
 */
export function ruedaFecha(campo: HTMLInputElement, ajustes: AjustesRueda = {}): RuedaFecha {
  const doc = campo.ownerDocument;
  const minimo = leeFecha(ajustes.minimo);
  const maximo = leeFecha(ajustes.maximo);
  const aspecto = aspectoRueda(ajustes.agente ?? agenteActual());
  let capa: HTMLElement | undefined;
  let actual: Fecha | undefined;
  let cabeza: HTMLElement | undefined;
  let espera: ReturnType<typeof setTimeout> | undefined;
  let ruedas: { dia: Rueda; mes: Rueda; anio: Rueda } | undefined;
  let alto = 0;
  let rango = { desde: 0, hasta: 0 };

  const fuera = (f: Fecha): boolean => orden(acotaFecha(f, minimo, maximo)) !== orden(f);
  const mesFuera = (mes: number, anio: number): boolean =>
    (minimo !== undefined && anio * 100 + mes < minimo.anio * 100 + minimo.mes) ||
    (maximo !== undefined && anio * 100 + mes > maximo.anio * 100 + maximo.mes);

  function dibuja(): void {
    if (!ruedas || !actual) return;
    const f = actual;
    const dias = Array.from({ length: diasDelMes(f.mes, f.anio) }, (_, i) => ({
      valor: i + 1,
      texto: dos(i + 1),
      fuera: fuera({ ...f, dia: i + 1 }),
    }));
    const meses = MESES_RUEDA.map((texto, i) => ({ valor: i + 1, texto, fuera: mesFuera(i + 1, f.anio) }));
    const anios: FilaRueda[] = [];
    for (let a = rango.desde; a <= rango.hasta; a++) anios.push({ valor: a, texto: String(a), fuera: false });
    llenaRueda(ruedas.dia, dias, f.dia, alto);
    llenaRueda(ruedas.mes, meses, f.mes, alto);
    llenaRueda(ruedas.anio, anios, f.anio, alto);
    if (cabeza) cabeza.textContent = fechaLarga(f);
  }

  /** A new date from one wheel: the day kept within its month, then the whole within the bounds. */
  function gira(f: Fecha): void {
    if (!actual) return;
    const dia = Math.min(f.dia, diasDelMes(f.mes, f.anio));
    actual = acotaFecha({ dia, mes: f.mes, anio: f.anio }, minimo, maximo);
    dibuja();
  }

  function cambia(clave: keyof Fecha, valor: number): void {
    if (actual && actual[clave] !== valor) gira({ ...actual, [clave]: valor });
  }

  /** Where a turn by scrolling came to rest: the row under the mark. */
  function alDetenerse(r: Rueda, clave: keyof Fecha): void {
    if (alto <= 0) return;
    const fila = r.filas[Math.round(r.col.scrollTop / alto)];
    if (fila && fila.valor !== r.valor) cambia(clave, fila.valor);
  }

  function enlaza(r: Rueda, clave: keyof Fecha): void {
    r.col.addEventListener("click", (e) => {
      const fila = (e.target as Element | null)?.closest?.(".rueda-fila") as HTMLElement | null;
      if (fila?.dataset.valor) cambia(clave, Number(fila.dataset.valor));
    });
    r.col.addEventListener("scroll", () => {
      clearTimeout(espera);
      espera = setTimeout(() => alDetenerse(r, clave), ESPERA_GIRO_MS);
    });
    r.col.addEventListener("keydown", (e) => {
      const paso = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
      if (paso === 0) return;
      e.preventDefault();
      da(r, clave, paso);
    });
  }

  /** Turns a wheel one row up (-1) or down (1), as the arrow keys and the step buttons do. */
  function da(r: Rueda, clave: keyof Fecha, paso: number): void {
    const i = r.filas.findIndex((f) => f.valor === r.valor) + paso;
    const fila = r.filas[i];
    if (fila) cambia(clave, fila.valor);
  }

  /** A row of step buttons, one over (or under) each wheel. */
  function filaPasos(paso: -1 | 1): HTMLElement {
    const fila = doc.createElement("div");
    fila.className = "rueda-pasos";
    const nombres: Array<[keyof Fecha, string, string]> = [
      ["dia", "rueda-dia", "D\u00eda"],
      ["mes", "rueda-mes", "Mes"],
      ["anio", "rueda-anio", "A\u00f1o"],
    ];
    for (const [clave, clase, nombre] of nombres) {
      const boton = doc.createElement("button");
      boton.type = "button";
      boton.className = `rueda-paso ${clase}`;
      boton.textContent = paso < 0 ? "\u25b2" : "\u25bc";
      boton.setAttribute("aria-label", `${nombre} ${paso < 0 ? "anterior" : "siguiente"}`);
      boton.addEventListener("click", () => {
        if (ruedas) da(ruedas[clave], clave, paso);
      });
      fila.append(boton);
    }
    return fila;
  }

  function cerrar(): void {
    clearTimeout(espera);
    capa?.remove();
    capa = undefined;
    ruedas = undefined;
    actual = undefined;
  }

  function confirma(): void {
    if (!actual) return;
    const texto = escribeFecha(actual);
    cerrar();
    campo.value = texto;
    campo.dispatchEvent(new Event("input", { bubbles: true }));
    campo.dispatchEvent(new Event("change", { bubbles: true }));
    ajustes.alElegir?.(texto);
  }

  function abrir(): void {
    if (capa) return;
    ponEstilo(doc);
    alto = altoFila();
    actual = acotaFecha(leeFecha(campo.value) ?? hoy(), minimo, maximo);
    rango = {
      desde: minimo?.anio ?? Math.min(actual.anio, maximo?.anio ?? actual.anio) - ANIOS_ABIERTOS,
      hasta: maximo?.anio ?? Math.max(actual.anio, minimo?.anio ?? actual.anio) + ANIOS_ABIERTOS,
    };

    capa = doc.createElement("div");
    capa.className = `rueda-fondo rueda-${aspecto}`;
    capa.setAttribute("role", "dialog");
    capa.setAttribute("aria-modal", "true");
    const panel = doc.createElement("div");
    panel.className = "rueda-panel";
    const encabezado = doc.createElement("div");
    encabezado.className = "rueda-cabeza";
    const titulo = doc.createElement("div");
    titulo.className = "rueda-titulo";
    titulo.textContent = ajustes.titulo ?? TITULO_RUEDA;
    cabeza = doc.createElement("div");
    cabeza.className = "rueda-fecha";
    encabezado.append(titulo, cabeza);

    ruedas = {
      dia: creaRueda(doc, "rueda-dia", "Día"),
      mes: creaRueda(doc, "rueda-mes", "Mes"),
      anio: creaRueda(doc, "rueda-anio", "Año"),
    };
    enlaza(ruedas.dia, "dia");
    enlaza(ruedas.mes, "mes");
    enlaza(ruedas.anio, "anio");
    const cuerpo = doc.createElement("div");
    cuerpo.className = "rueda-ruedas";
    const marca = doc.createElement("div");
    marca.className = "rueda-marca";
    marca.style.top = `${alto * Math.floor(FILAS_VISIBLES / 2)}px`;
    marca.style.height = `${alto}px`;
    cuerpo.append(ruedas.dia.col, ruedas.mes.col, ruedas.anio.col, marca);

    const pie = doc.createElement("div");
    pie.className = "rueda-pie";
    const boton = doc.createElement("button");
    boton.type = "button";
    boton.className = "rueda-boton";
    boton.textContent = ajustes.botonAceptar ?? BOTON_RUEDA;
    boton.addEventListener("click", confirma);
    pie.append(boton);

    if (ajustes.botonesPaso) panel.append(encabezado, filaPasos(-1), cuerpo, filaPasos(1), pie);
    else panel.append(encabezado, cuerpo, pie);
    capa.append(panel);
    capa.addEventListener("click", (e) => {
      if (e.target === capa) cerrar();
    });
    capa.addEventListener("keydown", (e) => {
      if (e.key === "Escape") cerrar();
    });
    doc.body.append(capa);
    dibuja();
    ruedas.dia.col.focus();
  }

  const alTocar = (e: Event): void => {
    e.preventDefault();
    abrir();
  };
  campo.readOnly = true;
  campo.addEventListener("click", alTocar);

  return {
    abrir,
    cerrar,
    abierta: () => capa !== undefined,
    seleccion: () => (actual ? { ...actual } : undefined),
    gira,
    confirma,
    quitar() {
      cerrar();
      campo.removeEventListener("click", alTocar);
    },
  };
}
