// @vitest-environment node
import { describe, expect, it } from "vitest";
import { once, triple, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();
const PAGE = "alumno_tutores_2021_ajax.asp";
const first = (text: string, name: string): string =>
  xmlText(new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1] ?? "");

describe("the billing data page", () => {
  it("answers the record with blanks as spaces and both code lists", async () => {
    const answer = await server.post(PAGE, once(triple("student")));
    expect(first(answer.text, "razon_social")).toBe('María "Majo" Núñez & Peña <SA>');
    expect(first(answer.text, "num_interno")).toBe("   ");
    expect(first(answer.text, "estado")).toBe("0");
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
    expect(first(saved.text, "rfc")).toBe("abc0103157k2");
    expect(first(saved.text, "num_interno")).toBe(" ");
    const again = await server.post(PAGE, once(triple("student")));
    expect(first(again.text, "estado")).toBe("16");
  });

  it("leaves an element out in the variant the control path switches on", async () => {
    await fetch(`${server.url()}/__control/state`, {
      method: "POST",
      body: JSON.stringify({ proceduresVariant: "missingElement" }),
    });
    expect((await server.post(PAGE, once(triple("student")))).text).not.toContain("<municipio>");
  });
});
