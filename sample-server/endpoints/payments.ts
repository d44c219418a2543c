/**
 * The statement and payment pages. The statement is a direct post (values encoded once); the
 * templates, the method record and the cart go through the generic request (twice). The cart
 * pages take the payment credential as `clve`: with anything else they answer an empty cart,
 * or `agregado` 0. The CoDi, PayPal and invoicing pages only record what reached them, and the
 * barcode page draws a picture of the reference it is given.
 */
import type { Answer, DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import { type Charge, chargeKey, STATEMENT_STUDENT } from "../fixtures/payments.ts";
import { CREDENTIALS, fullName, type InstitutionState, type Person, signedInAs } from "../state.ts";
import { datos, el, escapeXml, refusal, type Xml } from "../xml.ts";

/**
 * A valid login with another profile, such as a teacher's, gives undefined just like a wrong one.
 */
const studentOf = (state: InstitutionState, request: DecodedRequest): Person | undefined =>
  signedInAs(state, request, "ALUMNOS");

/** The cart pages' check: the login, the payment credential and the campus. */
function payerOf(state: InstitutionState, request: DecodedRequest): Person | undefined {
  return state.users.find(
    (p) =>
      p.profile === "ALUMNOS" &&
      p.user === request.field("usrio") &&
      p.paymentKey === request.field("clve") &&
      p.campus === request.field("plntel"),
  );
}

const html = (body: string, status = 200): Answer => ({
  status,
  contentType: "text/html; charset=utf-8",
  body,
});

// --- statement ------------------------------------------------------------------------------

function chargeRecord(c: Charge, inCart: boolean): Xml {
  // A voucher value of null means that the element is left out altogether, while an empty string
  // still produces an element.
  const voucher = Object.entries(c.voucher)
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([name, value]) => el(name, value));
  // The convenio has three cases: undefined in the voucher writes the default number here, a
  // string is written by the voucher spread, and null writes no element. Testing for undefined
  // keeps the element from appearing twice.
  return el(
    "pago",
    el("cuenta", c.account),
    el("cuenta_desc", c.description),
    el("fecha_vencimiento", c.due),
    el("total_parcial", c.partial),
    el("recargos", c.surcharges),
    el("descuento", c.discount),
    el("total_importe", c.balance),
    el("imagen_pago", c.status),
    el("bloqueo", c.blocked),
    el("carrito", inCart ? "1" : "0"),
    el("desc_concepto", c.concept),
    el("periodo_escolar", c.cycle),
    el("ficha_cuenta_id", c.templateId),
    el("subcuenta", c.subAccount),
    el("nivel_pago", c.level),
    el("mes", c.month),
    el("periodo", c.period),
    el("anio", c.year),
    el("vencimiento_recibo", c.due),
    ...(c.voucher.convenio === undefined ? [el("convenio", "1234567")] : []),
    ...voucher,
    el("fecha_pago", ""),
    el("beca", "0"),
    el("existe_carrito", inCart ? "1" : "0"),
  );
}

/**
 * Built by hand because the tag carries an attribute. Only cve is escaped; the children are
 * finished markup and would be broken by a second escaping.
 */
const cycleTag = (cve: string, children: Xml[]): Xml => ({
  markup: `<ciclo cve="${escapeXml(cve)}">${children.map((c) => c.markup).join("")}</ciclo>`,
});

export const statement: EndpointDefinition = {
  page: "procesa_pago_enlinea_2022_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const student = studentOf(state, request);
    // The login is checked before the variant, so even the error page variant refuses a request
    // that is not from a student.
    if (student === undefined) return refusal();
    const variant = state.statementVariant;
    // Sent with status 200, so a client can recognise this failure only by its body.
    if (variant === "errorPage")
      return html("<html><body><h1>Error</h1><p>Servicio no disponible</p></body></html>");
    const cart = state.carts.get(student.user) ?? [];
    // One student owns all the charges. Any other student gets a valid statement with no cycles
    // and an empty ciclo_default.
    const charges = student.user === STATEMENT_STUDENT ? state.charges : [];
    // A Set keeps the order of first appearance, so cycles[0], the default cycle, is that of the
    // first charge in the state. Reordering the charges changes the default.
    const cycles = [...new Set(charges.map((c) => c.cycle))];
    const templates = state.templates.map((t) =>
      el("ficha_elemento", el("ficha_pag", t.page), el("ficha_id", t.id)),
    );
    // The noCycles variant drops just the cycle elements; ciclo_default still names a cycle and
    // the templates are still listed.
    return datos(
      el("nombre_alumno", fullName(student)),
      el("ciclo_default", variant === "unknownDefault" ? "2030-2031/9" : (cycles[0] ?? "")),
      ...(variant === "noCycles"
        ? []
        : cycles.map((cve) =>
            cycleTag(
              cve,
              charges.filter((c) => c.cycle === cve).map((c) => chargeRecord(c, cart.includes(chargeKey(c)))),
            ),
          )),
      el("fichas_generar", ...templates),
    );
  },
};

/** The two template pages: the HTML of their template to a signed-in student. */
export const templatePages: EndpointDefinition[] = [
  "ficha_colegiatura_ajax.asp",
  "ficha_servicios_ajax.asp",
].map((page) => ({
  page,
  folder: "movil2" as const,
  depth: "generic" as const,
  fields: [...CREDENTIALS],
  handle(request: DecodedRequest, state: InstitutionState): Answer {
    // Without a valid student login the answer is an empty page with status 200, not the XML
    // refusal, because these pages deliver HTML.
    if (studentOf(state, request) === undefined) return html("");
    return html(state.templates.find((t) => t.page === page)?.html ?? "");
  },
}));

export const methodRecord: EndpointDefinition = {
  page: "alumnos_carrito_facturacion_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "opt_pago", "factGbl"],
  handle(request, state) {
    if (studentOf(state, request) === undefined) return refusal();
    // Any value but "1", a missing field included, is stored as "0". The flag belongs to the whole
    // state and not to one student, and cartAnswer repeats it in every element.
    state.facturaGlobal = request.field("factGbl") === "1" ? "1" : "0";
    return datos(el("error", 0));
  },
};

// --- cart ----------------------------------------------------------------------------------

const amount = (n: number): string =>
  n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Undoes the thousands separators so that balances can be added and compared: "1,500.00" becomes
 * 1500. Number would give NaN if the commas stayed.
 */
const value = (text: string): number => Number(text.replace(/,/g, ""));

function cartAnswer(state: InstitutionState, keys: readonly string[]): Answer {
  // The order of the keys is kept, as the first and last flags below depend on it. A key without a
  // matching charge is skipped silently.
  const items = keys
    .map((k) => state.charges.find((c) => chargeKey(c) === k))
    .filter((c): c is Charge => c !== undefined);
  const total = items.reduce((sum, c) => sum + value(c.balance), 0);
  // The Set holds at most true and false, so its size exceeds 1 only when tuition (account 1000)
  // meets something else. Two different accounts that are both not tuition count as unmixed.
  const mixed = new Set(items.map((c) => c.account === "1000")).size > 1;
  // The payment references, template and year of the whole cart come from its first element and
  // are repeated in each one.
  const first = items[0];
  // Cart-wide values such as the total are written inside every element, as there is no header to
  // hold them. An empty cart therefore carries no total at all.
  return datos(
    ...items.map((c, i) =>
      el(
        "elemento_carrito",
        el("desc_concepto", c.concept),
        el("fecha_vencimiento", c.due),
        // tuition in plain figures, other charges with thousands separators, as the institution writes them
        el("importe_descuento", c.account === "1000" ? String(value(c.balance)) : c.balance),
        el("factura_global", state.facturaGlobal),
        el("cuenta", c.account),
        el("sub_cuenta", c.subAccount),
        el("nivel", c.level),
        el("mes", c.month),
        el("periodo", c.period),
        el("periodo_escolar", c.cycle),
        el("convenio_ficha", "1234567"),
        el("referencia1", first?.voucher.linea_captura1 ?? first?.voucher.linea_captura ?? ""),
        el("referencia2", first?.voucher.linea_captura2 ?? ""),
        el("referencia_oxxo1", first?.voucher.linea_captura_oxxo1 ?? first?.voucher.linea_captura_oxxo ?? ""),
        el("referencia_oxxo2", first?.voucher.linea_captura_oxxo2 ?? ""),
        el("fecha_linea_captura1", first?.voucher.fecha_linea_captura1 ?? first?.due ?? ""),
        el("total_pagar_imp", amount(total)),
        el("total_pagar_Recargos", "0.00"),
        el("total_pagar_descuento", "0.00"),
        el("total_pagar", amount(total)),
        el("tipoficha", first?.voucher.tipo_ficha ?? "2"),
        el("ficha_cuenta_id", first?.templateId ?? ""),
        el("anio", first?.year ?? ""),
        el("cuentas_mixtas", mixed ? "3" : "1"),
        el("seleccion_primaria", i === 0 ? "1" : "0"),
        el("ultimo_elemento", i === items.length - 1 ? "1" : "0"),
      ),
    ),
  );
}

export const cart: EndpointDefinition = {
  page: "alumnos_carrito_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const payer = payerOf(state, request);
    // A failed login and a student without a cart get the same answer, so the caller cannot tell
    // them apart here.
    return cartAnswer(state, payer ? (state.carts.get(payer.user) ?? []) : []);
  },
};

/**
 * The first value means "the charge is in the cart now", not "this request added it"; the count is
 * the cart's size after the request.
 */
const addAnswer = (added: boolean, count: number): Answer =>
  datos(el("agregado", added ? 1 : 0), el("total_elementos", count));

/** Tuition months go in in order: a month may enter only when every earlier unpaid month is in. */
function outOfOrder(state: InstitutionState, keys: readonly string[], charge: Charge): boolean {
  // Only tuition has an order; other accounts may enter at any time.
  if (charge.account !== "1000") return false;
  // One earlier month is enough to refuse. With August in the cart, October fails while September
  // has a balance and is missing from keys. Months of other cycles, blocked charges and zero
  // balances do not hold anything up. Months are compared as numbers, so "09" comes before "10".
  return state.charges.some(
    (c) =>
      c.account === "1000" &&
      c.cycle === charge.cycle &&
      c.blocked === "0" &&
      value(c.balance) > 0 &&
      Number(c.month) < Number(charge.month) &&
      !keys.includes(chargeKey(c)),
  );
}

export const cartChange: EndpointDefinition = {
  page: "agrega_alumnos_carrito_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "cuenta", "subCuenta", "nivel", "mes", "periodo", "ciclo", "opt"],
  handle(request, state) {
    const payer = payerOf(state, request);
    if (payer === undefined) return addAnswer(false, 0);
    // For a student who already has a cart this is the stored array itself, and push and pop below
    // change it in place. The later set is what keeps a newly created one.
    const keys = state.carts.get(payer.user) ?? [];
    // The order of the parts must match that of chargeKey, or no charge would ever be found. An
    // example is "1000|09|LIC|09|1|2024-2025/1".
    const key = [
      request.field("cuenta"),
      request.field("subCuenta"),
      request.field("nivel"),
      request.field("mes"),
      request.field("periodo"),
      request.field("ciclo"),
    ].join("|");
    const charge = state.charges.find((c) => chargeKey(c) === key);
    // Handled before the charge is checked, so a removal does not depend on the charge being open
    // or in order. Taking from the end only also means that an earlier tuition month cannot leave
    // while a later one stays.
    if (request.field("opt") === "2") {
      // only the last element leaves
      if (keys.at(-1) === key) keys.pop();
      state.carts.set(payer.user, keys);
      return addAnswer(keys.includes(key), keys.length);
    }
    // A refusal reports the real membership: a charge that is already in the cart still answers 1
    // even when it could not be added now.
    if (charge === undefined || charge.blocked !== "0" || outOfOrder(state, keys, charge))
      return addAnswer(keys.includes(key), keys.length);
    // Adding the same charge twice succeeds without a duplicate; the count stays as it was.
    if (!keys.includes(key)) keys.push(key);
    state.carts.set(payer.user, keys);
    return addAnswer(true, keys.length);
  },
};

// --- hand-offs -----------------------------------------------------------------------------

const stubPage = (title: string): Answer =>
  html(
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body><p>${title}</p></body></html>`,
  );

/** The CoDi page: reads its data from the query; the QR road also posts `txtAltaTel`. */
export const codiPage: EndpointDefinition = {
  page: "opciones_pago_pre_notif_push.asp",
  folder: "BRISVALDA_APP",
  depth: "direct",
  fields: "any",
  handle: () => stubPage("CoDi"),
};

/** The PayPal page: the device's own page posts its form, which the browser serialises. */
export const paypalPage: EndpointDefinition = {
  page: "estado_cuenta_paypal_mv.asp",
  folder: "movil2",
  depth: "form",
  fields: "any",
  handle: () => stubPage("PayPal"),
};

/**
 * Answers a plain GET too, so the page can be opened as an ordinary address without a form post.
 */
export const invoicingPage: EndpointDefinition = {
  page: "final.php",
  folder: "facturas",
  depth: "direct",
  fields: "any",
  answersGet: true,
  handle: () => stubPage("Facturaci\u00f3n"),
};

/** A picture of the reference's digits as bars, so a local voucher shows where the code goes. */
export const barcodePage: EndpointDefinition = {
  page: "codigo_barra.asp",
  folder: "BRISVALDA_APP",
  depth: "direct",
  fields: "any",
  answersGet: true,
  handle(request) {
    // Everything but digits is dropped and the rest cut to 40, which is what the fixed width of
    // 452 can hold. A missing reference gives a picture without bars.
    const digits = (request.query.referencia ?? "").replace(/\D/g, "").slice(0, 40);
    // Bars start 11 units apart and are 1, 3, 5 or 7 wide, by the digit's remainder modulo 4: a 7
    // gives 1 + 3 * 2 = 7. The 40th starts at 4 + 39 * 11 = 433 and ends at 440 at most. Digits
    // with the same remainder, such as 1 and 5, look alike, so the picture cannot be read back.
    const bars = [...digits]
      .map((d, i) => `<rect x="${4 + i * 11}" y="2" width="${1 + (Number(d) % 4) * 2}" height="48"/>`)
      .join("");
    return {
      status: 200,
      contentType: "image/svg+xml",
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="452" height="52" viewBox="0 0 452 52">${bars}</svg>`,
    };
  },
};

export const paymentEndpoints: readonly EndpointDefinition[] = [
  statement,
  ...templatePages,
  methodRecord,
  cart,
  cartChange,
  codiPage,
  paypalPage,
  invoicingPage,
  barcodePage,
];
