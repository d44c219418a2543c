// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Fields, once, triple, twice, USERS, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();
/**
 * Must equal the paymentKey of the student in the server's state, since the cart pages compare the
 * two exactly.
 */
const PAYMENT_KEY = "9f2c4e7a1b3d5f60718293a4b5c6d7e8";
/**
 * The student's login with the payment credential in place of the password. User and campus stay
 * the same, so a different result from triple("student") comes from clve alone.
 */
const payer: Fields = [
  ["usrio", USERS.student[0]],
  ["clve", PAYMENT_KEY],
  ["plntel", USERS.student[2]],
];
/**
 * Names one charge by the six values the server joins into its key. For example, keys("1000",
 * "09", "09") becomes "1000|09|LIC|09|1|2024-2025/1"; level and period are the same for each
 * charge used here.
 */
const keys = (cuenta: string, sub: string, mes: string, ciclo = "2024-2025/1"): Fields => [
  ["cuenta", cuenta],
  ["subCuenta", sub],
  ["nivel", "LIC"],
  ["mes", mes],
  ["periodo", "1"],
  ["ciclo", ciclo],
];
/**
 * Splitting on a tag that occurs twice gives three pieces, hence the minus one. Tags with
 * attributes, such as ciclo with its cve, are not matched.
 */
const count = (text: string, name: string): number => text.split(`<${name}>`).length - 1;
/**
 * Reads the first element of that name that holds plain text only. A missing element and an empty
 * one both give "".
 */
const first = (text: string, name: string): string =>
  xmlText(new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1] ?? "");

/**
 * Adds a charge with opt "1" and removes it with "2". The values are encoded twice because the
 * cart pages sit at the generic depth.
 */
const change = (fields: Fields, opt: string) =>
  server.post("agrega_alumnos_carrito_ajax.asp", twice([...payer, ...fields, ["opt", opt]]));

describe("the statement", () => {
  it("answers the student's cycles and templates to a direct post, and refuses other depths", async () => {
    const ok = await server.post("procesa_pago_enlinea_2022_ajax.asp", once(triple("student")));
    expect(ok.status).toBe(200);
    expect(first(ok.text, "ciclo_default")).toBe("2024-2025/1");
    expect(count(ok.text, "ficha_elemento")).toBe(2);
    expect(ok.text).toContain('<ciclo cve="2023-2024/2">');
    // the charge of August starts in the cart
    expect(ok.text).toMatch(/Colegiatura Agosto<\/cuenta_desc>(?:(?!<\/pago>).)*<carrito>1<\/carrito>/s);
    // The teacher's login belongs to another profile than ALUMNOS, so the statement answers with
    // the refusal.
    const teacher = await server.post("procesa_pago_enlinea_2022_ajax.asp", once(triple("teacher")));
    expect(first(teacher.text, "error")).toBe("1");
  });

  // Each row pairs a variant with the one trait that shows it: no charges, a default cycle that is
  // not in the list, or an HTML page where XML is expected.
  it.each([
    ["noCycles", (t: string) => expect(count(t, "pago")).toBe(0)],
    ["unknownDefault", (t: string) => expect(first(t, "ciclo_default")).toBe("2030-2031/9")],
    ["errorPage", (t: string) => expect(t).toMatch(/^<html>/)],
  ])("takes the variant %s through the control path", async (variant, check) => {
    // The handler reads the variant at each request, so it has to be set before the statement is
    // fetched.
    await fetch(`${server.url()}/__control/state`, {
      method: "POST",
      body: JSON.stringify({ statementVariant: variant }),
    });
    const answer = await server.post("procesa_pago_enlinea_2022_ajax.asp", once(triple("student")));
    expect(answer.status).toBe(200);
    check(answer.text);
  });

  it("hands out the templates at the generic depth", async () => {
    const answer = await server.post("ficha_colegiatura_ajax.asp", twice(triple("student")));
    // This placeholder occurs in the tuition template and not in the services one, which proves
    // that each page hands out its own template.
    expect(answer.text).toContain("%=IMG_REF%");
    const other = await server.post("ficha_servicios_ajax.asp", twice(triple("student")));
    expect(other.text).not.toContain("%=IMG_REF%");
  });
});

describe("the cart", () => {
  it("takes only the payment credential as clve", async () => {
    // The ordinary password does not produce an error here, just a cart without elements.
    const withPassword = await server.post("alumnos_carrito_ajax.asp", twice(triple("student")));
    expect(count(withPassword.text, "elemento_carrito")).toBe(0);
    const refused = await server.post(
      "agrega_alumnos_carrito_ajax.asp",
      twice([...triple("student"), ...keys("1000", "09", "09"), ["opt", "1"]]),
    );
    // The same September charge is accepted in the next test with the payment credential, so this
    // 0 is due to the credential and not to the charge.
    expect(first(refused.text, "agregado")).toBe("0");
    // The August charge is still the only element, so the refused request left the cart alone.
    const cart = await server.post("alumnos_carrito_ajax.asp", twice(payer));
    expect(count(cart.text, "elemento_carrito")).toBe(1);
  });

  it("refuses a tuition month out of order, marks the first primary and the last removable, and mixes", async () => {
    // October is refused while September is unpaid and not in the cart. The total of 1 is the
    // August charge that starts there.
    const october = await change(keys("1000", "10", "10"), "1");
    expect([first(october.text, "agregado"), first(october.text, "total_elementos")]).toEqual(["0", "1"]);
    expect(first((await change(keys("1000", "09", "09"), "1")).text, "agregado")).toBe("1");
    // Account 2100 is not tuition, so the month order does not apply to it. August, September and
    // this charge make three.
    expect(first((await change(keys("2100", "2", "0"), "1")).text, "total_elementos")).toBe("3");
    const cart = (await server.post("alumnos_carrito_ajax.asp", twice(payer))).text;
    // With the g flag, match returns whole matches and ignores the capture group, so the expected
    // strings include the tags.
    expect(cart.match(/<seleccion_primaria>(\d)</g)).toEqual([
      "<seleccion_primaria>1<",
      "<seleccion_primaria>0<",
      "<seleccion_primaria>0<",
    ]);
    expect(cart.match(/<ultimo_elemento>(\d)</g)?.at(-1)).toBe("<ultimo_elemento>1<");
    // The value 3 stands for a cart that holds tuition together with another account; an unmixed
    // cart has 1.
    expect(first(cart, "cuentas_mixtas")).toBe("3");
    expect(first(cart, "total_pagar")).toBe("11,000.00");
    // only the last element leaves
    const removeFirst = await change(keys("1000", "08", "08"), "2");
    // In a removal, agregado tells whether the charge is still in the cart. August is not the last
    // element, so it stays and the answer is 1.
    expect(first(removeFirst.text, "agregado")).toBe("1");
    const removeLast = await change(keys("2100", "2", "0"), "2");
    expect([first(removeLast.text, "agregado"), first(removeLast.text, "total_elementos")]).toEqual([
      "0",
      "2",
    ]);
  });

  it("echoes the global-invoice flag the method record set", async () => {
    // The method record takes the ordinary password while the cart below needs the payment
    // credential, so the two requests log in differently.
    const record = await server.post(
      "alumnos_carrito_facturacion_ajax.asp",
      twice([...triple("student"), ["opt_pago", "3"], ["factGbl", "1"]]),
    );
    expect(first(record.text, "error")).toBe("0");
    const cart = (await server.post("alumnos_carrito_ajax.asp", twice(payer))).text;
    expect(first(cart, "factura_global")).toBe("1");
  });
});

describe("the hand-off pages", () => {
  it("take the PayPal post as the device page's form sends it: blanks as plus signs, values encoded once", async () => {
    // URLSearchParams writes a blank as a plus sign and a real plus as %2B. The clve holds both,
    // so a decoder that mixed them up would fail the check below.
    const campos = new URLSearchParams([
      ["usrio", USERS.student[0]],
      ["clve", "clave con espacio+más"],
      ["plntel", USERS.student[2]],
      ["cta", "3100"],
      ["Periodo", "a convenir"],
      ["importe", "1,500.00"],
    ]);
    const answer = await server.post("estado_cuenta_paypal_mv.asp", campos.toString());
    expect(answer.status).toBe(200);
    const log = (await (await fetch(`${server.url()}/__control/requests`)).json()) as Array<{
      page: string;
      fields: Array<[string, string]>;
    }>;
    // The page's own answer does not show what it received, so the decoded fields are read from
    // the server's request log.
    const posted = log.find((r) => r.page === "estado_cuenta_paypal_mv.asp");
    expect(Object.fromEntries(posted?.fields ?? [])).toMatchObject({
      clve: "clave con espacio+más",
      Periodo: "a convenir",
      importe: "1,500.00",
    });
  });

  it("record the CoDi post with its query, and draw the barcode of a reference", async () => {
    // Posted with fetch directly because this page needs its own folder and a query string besides
    // the body.
    const codi = await fetch(
      `${server.url()}/BRISVALDA_APP/opciones_pago_pre_notif_push.asp?Cuenta=a&clve=k`,
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: "txtAltaTel=0",
      },
    );
    expect(codi.status).toBe(200);
    const barcode = await fetch(`${server.url()}/BRISVALDA_APP/codigo_barra.asp?referencia=123&tipo=11`);
    expect(barcode.headers.get("content-type")).toContain("image/svg+xml");
    const log = (await (await fetch(`${server.url()}/__control/requests`)).json()) as Array<{
      page: string;
      query: Record<string, string>;
      fields: Array<[string, string]>;
    }>;
    const posted = log.find((r) => r.page === "opciones_pago_pre_notif_push.asp");
    // Query and body are logged apart: the values from the address must not show up among the
    // posted fields, nor the other way round.
    expect(posted?.query).toEqual({ Cuenta: "a", clve: "k" });
    expect(posted?.fields).toEqual([["txtAltaTel", "0"]]);
  });
});
