// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Fields, once, triple, twice, useSampleServer } from "./testing.ts";

/**
 * These tests post to a running sample server and check the status and the XML text of the answers
 * for the content pages and the referrals, with plain GETs for the viewer and attachment pages.
 * Each post starts from a credential triple and goes through once or twice, so the encoding depth
 * is itself part of what is tested.
 */
const server = useSampleServer();
const LIST = "listado_referidos_ajax.asp";
/**
 * The applicant key is built from the id, so "1" gives 20250001. The handler matches both, and a
 * pair that disagrees would answer error 1.
 */
const decision = (id: string, option: string): Fields => [
  ...triple("survey"),
  ["idP", id],
  ["matAsp", `2025${id.padStart(4, "0")}`],
  ["plantelAsp", "2"],
  ["plantelAl", "1"],
  ["optSel", option],
];

describe("content pages", () => {
  it("answer their kept node shapes with this server's address filled in", async () => {
    const route = await server.post("ruta_exito_2021_ajax.asp", once(triple("survey")));
    expect(route.text).toContain("<![CDATA[<b>segunda parte</b>]]>");
    const indicator = await server.post("indicador_exito_2021_ajax.asp", once(triple("survey")));
    expect(indicator.text).not.toContain("{host}");
    // This page also declares `tipo`, which the bare triple leaves out.
    expect((await server.post("enlaces_web_ajax.asp", once(triple("survey")))).status).toBe(400);
  });

  it("serve the viewer stand-in and the attachment page to a GET, values as text", async () => {
    const viewer = await fetch(
      `${server.url()}/visor/ver?url=${encodeURIComponent("<b>x</b>")}&embedded=true`,
    );
    expect(await viewer.text()).toContain("&lt;b&gt;x&lt;/b&gt;");
    const file = await fetch(
      `${server.url()}/BRISVALDA/movil2/visualizar_archivos_2021.asp?archivo=a%20b.pdf&tipo=12`,
    );
    expect(await file.text()).toContain("a b.pdf");
  });
});

describe("referrals", () => {
  it("lists with values once encoded, decides with values twice encoded, and only once", async () => {
    const list = await server.post(LIST, once(triple("survey")));
    expect(list.text.match(/<referido>/g)).toHaveLength(5);
    expect((await server.post(LIST, twice(triple("survey")))).status).toBe(400);
    const first = await server.post(LIST, twice(decision("1", "A")));
    expect(first.text).toContain("<error_ejecucion>0</error_ejecucion>");
    expect(first.text).toContain("<sit_desc>Aceptado</sit_desc>");
    // The first decision moved the referral out of status "0", so the second one gets error 1
    // whatever option it asks for.
    const again = await server.post(LIST, twice(decision("1", "R")));
    expect(again.text).toContain("<error_ejecucion>1</error_ejecucion>");
    expect((await server.post(LIST, once(decision("1", "A")))).status).toBe(400);
  });
});
