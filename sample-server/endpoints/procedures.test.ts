// @vitest-environment node
import { describe, expect, it } from "vitest";
import { once, triple, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();
/**
 * One page both reads and saves the billing data; the field guarda decides which.
 */
const PAGE = "alumno_tutores_2021_ajax.asp";
/**
 * Matches only an element whose content has no child elements, and gives "" when there is none.
 */
const first = (text: string, name: string): string =>
  xmlText(new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1] ?? "");

describe("the billing data page", () => {
  it("answers the record with blanks as spaces and both code lists", async () => {
    const answer = await server.post(PAGE, once(triple("student")));
    // The name holds quotes, accents, an ampersand and angle brackets, so it survives only if the
    // server's escaping and the test's unescaping agree.
    expect(first(answer.text, "razon_social")).toBe('María "Majo" Núñez & Peña <SA>');
    // Three blanks are expected exactly; trimming on either side would break this.
    expect(first(answer.text, "num_interno")).toBe("   ");
    expect(first(answer.text, "estado")).toBe("0");
    // The blank after the name makes the pattern match only tags that carry attributes.
    expect(answer.text.match(/<opt_usocfd /g)).toHaveLength(3);
    expect(answer.text.match(/<opt_regimen /g)).toHaveLength(3);
  });

  it("saves with guarda 1 and answers the updated record", async () => {
    const fields: Array<readonly [string, string]> = [
      ...triple("student"),
      ["guarda", "1"],
      ["razon_social", "Ana & Co"],
      ["rfc", "abc0103157k2"],
      ["calle", "c"],
      ["num_ext", "1"],
      ["num_int", ""],
      ["colonia", "x"],
      ["municipio", "m"],
      ["cod_postal", "58000"],
      ["cboEstado", "16"],
      ["cboRegFiscal", "605"],
      ["cboUSOCFDI", "D10"],
    ];
    const saved = await server.post(PAGE, once(fields));
    // The lower-case value comes back unchanged, so the page does not normalise what it stores.
    expect(first(saved.text, "rfc")).toBe("abc0103157k2");
    // The empty num_int that was posted returns as a single blank, which is how this page writes a
    // value that is not there.
    expect(first(saved.text, "num_interno")).toBe(" ");
    // A second request without guarda shows that the save lasted beyond its own answer: estado was
    // 0 at the start and is now the posted 16.
    const again = await server.post(PAGE, once(triple("student")));
    expect(first(again.text, "estado")).toBe("16");
  });

  it("leaves an element out in the variant the control path switches on", async () => {
    // The variant has to be switched on before the page is requested.
    await fetch(`${server.url()}/__control/state`, {
      method: "POST",
      body: JSON.stringify({ proceduresVariant: "missingElement" }),
    });
    expect((await server.post(PAGE, once(triple("student")))).text).not.toContain("<municipio>");
  });
});

describe("the procedures pages", () => {
  it("answer the catalogue, root values first, and both voucher templates", async () => {
    const answer = (await server.post("tramites_alumno_ajax_2021.asp", once(triple("student")))).text;
    expect(answer.indexOf("<fecha>")).toBeLessThan(answer.indexOf("<tramite>"));
    expect(answer.match(/<tramite>/g)).toHaveLength(8);
    expect(answer).toContain("<referencia_oxxo1>99887766554433221001|");
    expect(answer.match(/<docs_faltantes>/g)).toHaveLength(2);
    const tramites = await server.post(
      "genera_ficha_deposito_tramites_2022_ajax.asp",
      once(triple("student")),
    );
    // Each template is recognised by a placeholder it must still contain unfilled, since the page
    // hands out the raw template.
    expect(tramites.text).toContain("%=linea_captura_oxxo=%");
    const nueva = await server.post("genera_ficha_deposito_2022_ajax.asp", once(triple("student")));
    expect(nueva.text).toContain("%=ref_2=%");
  });
});

describe("the table variant's pages", () => {
  it("number the payments and answer the three kinds of code", async () => {
    const table = (await server.post("pago_tramites_ajax.asp", once(triple("student")))).text;
    // The third payment shows the numbering twice: as the value of num_referencia_banco and as the
    // suffix in the element name referencia_oxxo3.
    expect(table).toContain("<num_referencia_banco>3</num_referencia_banco>");
    expect(table).toContain("<referencia_oxxo3>99887766554433221003</referencia_oxxo3>");
    // Only the account varies between the calls, so it alone decides the outcome. The ampersand in
    // dirigida also has to pass through the form encoding intact.
    const code = (cuenta: string) =>
      server.post(
        "genera_codigo_tramites_ajax.asp",
        once([
          ...triple("student"),
          ["dirigida", "A&B"],
          ["txtMatriculaLic", ""],
          ["cuenta", cuenta],
          ["subcuenta", "1"],
        ]),
      );
    // The three accounts cover the three outcomes: 4100 succeeds, 4200 returns a generated code,
    // and 4300 answers with an error.
    expect(first((await code("4100")).text, "error")).toBe("0");
    expect(first((await code("4200")).text, "codigo_generado")).toBe("CONST-4200-0001");
    expect(first((await code("4300")).text, "error")).toBe("1");
    // Posted with an empty body and no login, and the template is still answered.
    const template = await server.post("genera_ficha_deposito_ajax_nueva.asp", "");
    expect(template.text).toContain("%=ref_1=%");
  });
});
