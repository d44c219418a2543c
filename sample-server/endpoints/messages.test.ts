// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cuerpoEnvio } from "../../src/screens/messages/composer.ts";
import { once, triple, twice, USERS, useSampleServer, xmlText } from "./testing.ts";

/**
 * Drives the mailbox, the send, the notifications and the problem reports through the sample
 * server. Requests are built at the depth each page expects, and a few at a wrong depth to see
 * them refused with 400. Tests that change something read it back through another page: a sent
 * message through the outbox, a filed report through both report answers. `logged` shows the
 * fields as the server decoded them, which checks the client's encoding separately from the
 * answer.
 */
const server = useSampleServer();

const INBOX = "mensajes_privados_entrantes_2021.asp";
const OUTBOX = "mensajes_privados_salientes_2021.asp";
const BODY = "visualizar_mensaje_2021_ajax.asp";
const SEARCH = "mensaje_obten_listado_para_2021.asp";
const SEND = "enviar_mensaje_ajax_2021.asp";
const NOTIFICATIONS = "obten_notificaciones_usuario.asp";
const REPORTS = "consultas_reportes_ajax.asp";
const SETUP = "consultas_reportes_configuracion_ajax.asp";
const FILE = "alumno_reportes_alta_ajax.asp";

/**
 * `usrio_cons` carries the four letters "null" as text, not an empty or missing value.
 */
const queued = (who: keyof typeof USERS) => once([...triple(who), ["usrio_cons", "null"]]);
/**
 * The full tag is matched, so `reportes` does not also count `reportes_tipo` or
 * `reportes_planteles`.
 */
const count = (text: string, name: string) => text.split(`<${name}>`).length - 1;

/**
 * Filters by page before taking the newest entry, so later requests to other pages do not matter.
 * A page never requested gives an empty list.
 */
async function logged(page: string): Promise<Array<[string, string]>> {
  const log = (await (await fetch(`${server.url()}/__control/requests`)).json()) as Array<{
    page: string;
    fields: Array<[string, string]>;
  }>;
  return log.filter((r) => r.page === page).at(-1)?.fields ?? [];
}

describe("mailbox lists", () => {
  it.each([
    [INBOX, "student", 3],
    [OUTBOX, "student", 1],
    [INBOX, "teacher", 0],
    [OUTBOX, "teacher", 0],
  ] as const)("%s gives the %s %i records, values once and no rand", async (page, who, n) => {
    const { status, text } = await server.post(page, queued(who), { rand: false });
    expect(status).toBe(200);
    expect(count(text, "fila")).toBe(n);
  });

  it("refuses a list whose values arrive encoded twice", async () => {
    const { status } = await server.post(INBOX, twice([...triple("teacher"), ["usrio_cons", "null"]]), {
      rand: false,
    });
    expect(status).toBe(400);
  });

  it("gives a received message's body at the generic depth", async () => {
    // Both `aviso` and `tipo` must match a message in the student's own inbox; the number alone is
    // not enough.
    const body = [...triple("student"), ["aviso", "501"], ["tipo", "1"], ["accion", "0"]] as const;
    const { text } = await server.post(BODY, twice(body));
    expect(xmlText(text)).toContain("La entrega es el <b>viernes</b>");
  });

  it("finds two candidates for 'gar', one named with markup", async () => {
    const { text } = await server.post(
      SEARCH,
      once([...triple("student"), ["usrio_cons", "null"], ["sBusqueda", "gar"]]),
      {
        rand: false,
      },
    );
    // The numbers are the candidates' keys, which the markup repeats in every element id.
    expect(text.match(/id="divAgrega\d+"/g)).toEqual(['id="divAgrega11"', 'id="divAgrega12"']);
    expect(text).toContain("onerror");
  });
});

describe("the send", () => {
  // The two chips have the numbers 4 and 6 and name the same person, so the server may neither
  // count upwards from one nor drop duplicates.
  it("decodes the composer's body as the client builds it, and the message lands in the outbox", async () => {
    const [user, password, campus] = USERS.teacher;
    const chip = { tipo: "ALUMNO", clave: "20230011", campus: "1" };
    const body = cuerpoEnvio({
      usuario: user,
      clave: password,
      plantel: campus,
      busqueda: "gar",
      chips: [
        { n: 4, ...chip },
        { n: 6, ...chip },
      ],
      asunto: "a&b=c 50% + ñ",
      mensaje: "uno\ndos\r\ntres",
    });
    // Blanks become "+", so the typed plus must travel as %2B or it would come back as a blank.
    expect(body).toContain("txtAsunto=a%26b%3Dc+50%25+%2B+%C3%B1");
    const { status, text } = await server.post(SEND, body, { rand: false });
    expect(status).toBe(200);
    expect(text).toContain("<error>0</error>");
    // The log shows what is left after decoding: the credentials are plain again although they
    // were encoded twice, and the lone "\n" after "uno" has become "\r\n" while the existing
    // "\r\n" is not doubled.
    expect(await logged(SEND)).toEqual([
      ["usrio", user],
      ["clve", password],
      ["plntel", campus],
      ["txtBusquedaPara", "gar"],
      ["txtElementoTipo4", "ALUMNO"],
      ["txtElementoClave4", "20230011"],
      ["txtElementoCampus4", "1"],
      ["txtElementoTipo6", "ALUMNO"],
      ["txtElementoClave6", "20230011"],
      ["txtElementoCampus6", "1"],
      ["txtAsunto", "a&b=c 50% + ñ"],
      ["txtMensajeDescripcion", "uno\r\ndos\r\ntres"],
    ]);
    const outbox = await server.post(OUTBOX, queued("teacher"), { rand: false });
    // Each recipient is name, code and kind joined by five bars, and a comma separates recipients.
    // The name keeps its HTML entities.
    expect(xmlText(outbox.text)).toContain(
      "Mar&iacute;a Garc&iacute;a L&oacute;pez|||||20230011|||||ALUMNO,Mar&iacute;a Garc&iacute;a L&oacute;pez|||||20230011|||||ALUMNO",
    );
  });

  it("refuses credentials encoded once only", async () => {
    const { status } = await server.post(SEND, once([...triple("student"), ["txtBusquedaPara", ""]]), {
      rand: false,
    });
    expect(status).toBe(400);
  });
});

describe("notifications and reports", () => {
  const device = [
    ["dcordova", "1"],
    ["dModel", "m"],
    ["dPlatform", "p"],
    ["duuid", "u"],
    ["dVersion", "v"],
  ] as const;

  it("lists the student's notices after the user's own situacion; staff have none", async () => {
    const student = (await server.post(NOTIFICATIONS, twice([...triple("student"), ...device]))).text;
    expect(count(student, "notificacion_datos")).toBe(2);
    expect(student.indexOf("<situacion>REGULAR")).toBeLessThan(student.indexOf("<notificacion_datos>"));
    const staff = (await server.post(NOTIFICATIONS, twice([...triple("staff"), ...device]))).text;
    // A refused sign-in would also hold no notices; `cve_enc` proves that staff were let in and
    // simply have none.
    expect(staff).toContain("<cve_enc>");
    expect(count(staff, "notificacion_datos")).toBe(0);
  });

  it.each([
    ["student", 2, 3, 2],
    ["staff", 1, 1, 0],
    ["teacher", 0, 0, 0],
  ] as const)("gives the %s %i campuses, %i types and %i reports", async (who, campuses, types, reports) => {
    const setup = (await server.post(SETUP, twice(triple(who)))).text;
    expect([
      count(setup, "reportes_planteles"),
      count(setup, "reportes_tipo"),
      count(setup, "reportes"),
    ]).toEqual([campuses, types, reports]);
    // The report list must agree with the reports included in the setup answer.
    expect(count((await server.post(REPORTS, twice(triple(who)))).text, "reportes")).toBe(reports);
  });

  // The typed texts are encoded once and the credentials not at all, the mix this page expects. No
  // content type is set because `fetch` must write the multipart boundary itself.
  it("files a report from the multipart form, the triple plain, and lists it in both answers", async () => {
    const [user, password, campus] = USERS.staff;
    const form = new FormData();
    form.append("cboResponsable", encodeURIComponent("Lucía"));
    form.append("cboEscuela", "12");
    form.append("frmRepDesc", encodeURIComponent("Fuga <b>& agua"));
    form.append("txtFileRep", new Blob([]), "");
    form.append("frmRepTipo", "1");
    form.append("usrio", user);
    form.append("clve", password);
    form.append("plntel", campus);
    const answer = await fetch(`${server.url()}/BRISVALDA/movil2/${FILE}?rand=1`, {
      method: "POST",
      body: form,
    });
    expect(await answer.text()).toContain("<error>0</error>");
    for (const page of [REPORTS, SETUP]) {
      const text = xmlText((await server.post(page, twice(triple("staff")))).text);
      // The entities still stand after `xmlText`, so the typed `<b>` was stored as text and will
      // not turn into bold type in the list.
      expect(text).toContain("<descripcion>Fuga &lt;b&gt;&amp; agua</descripcion>");
    }
  });
});
