// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { cuerpoArchivo, type EntradaArchivo, entradasArchivo, peticionAjaxArchivo } from "./multipart.ts";
import type { Parametros } from "./request.ts";
import { useSettings } from "./settings.ts";

/** Entries as comparable values: a file shows as its name, type and size. */
function shown(entries: Iterable<[string, FormDataEntryValue]>): Array<[string, string]> {
  // Array.from takes both the array of entradasArchivo and the iterator of FormData.entries(). The
  // result is a list of pairs, not an object, so repeated names and their order stay visible to
  // the assertions.
  return Array.from(entries, ([name, value]) => [
    name,
    typeof value === "string" ? value : `file(${value.name}|${value.type}|${value.size})`,
  ]);
}

describe("the upload's entries", () => {
  // The contents set the sizes in the expected values: "abc" is 3 bytes, so this file shows as
  // file(foto uno.jpg|image/jpeg|3), and the one-byte "x" below ends in |1. The space in the name
  // would reveal a file name that had been percent-encoded.
  const photo = new File(["abc"], "foto uno.jpg", { type: "image/jpeg" });
  const notes = new File(["x"], "notas.pdf", { type: "application/pdf" });

  // Each row is a label, the form's entries, the params and the expected result. The type of the
  // params picks the path: a text is split and decoded, so "Tarea%201" becomes "Tarea 1", while a
  // record is turned into text and encoded, so "9 & 10" becomes "9%20%26%2010". In the row with
  // txtFile1 and x, the param lands at index 0 and the second file at index 2 is removed, which
  // leaves x last.
  it.each<[string, EntradaArchivo[], Parametros, Array<[string, string]>]>([
    ["a text field goes encoded once", [["txtTitulo", "Tarea 1"]], undefined, [["txtTitulo", "Tarea%201"]]],
    ["a text param is decoded once and goes plain", [], "txtTitulo=Tarea%201", [["txtTitulo", "Tarea 1"]]],
    [
      "a param that does not decode goes as it is",
      [],
      "a=100%&b",
      [
        ["a", "100%"],
        ["b", ""],
      ],
    ],
    [
      "a record param goes encoded once",
      [],
      { nota: "9 & 10", n: 3 },
      [
        ["nota", "9%20%26%2010"],
        ["n", "3"],
      ],
    ],
    [
      "the credential triple arrives plain",
      [],
      "usrio=ana%40x&clve=p%26ss%20w&plntel=Campus%20Norte",
      [
        ["usrio", "ana@x"],
        ["clve", "p&ss w"],
        ["plntel", "Campus Norte"],
      ],
    ],
    [
      "a txtFile text keeps its space raw, every occurrence",
      [
        ["txtFileOriginal1", "mi archivo.pdf"],
        ["txtFileOriginal1", "otro archivo.pdf"],
      ],
      undefined,
      [
        ["txtFileOriginal1", "mi archivo.pdf"],
        ["txtFileOriginal1", "otro archivo.pdf"],
      ],
    ],
    [
      "two chosen files of one name both go, in order",
      [
        ["txtFile1", photo],
        ["txtFile1", notes],
      ],
      undefined,
      [
        ["txtFile1", "file(foto uno.jpg|image/jpeg|3)"],
        ["txtFile1", "file(notas.pdf|application/pdf|1)"],
      ],
    ],
    [
      "a later text field of the same name is dropped",
      [
        ["a", "1 x"],
        ["b", "2"],
        ["a", "3"],
      ],
      undefined,
      [
        ["a", "1%20x"],
        ["b", "2"],
      ],
    ],
    [
      "a param replaces the field of its name in place; a new one goes at the end",
      [
        ["a", "1"],
        ["b", "2"],
        ["c", "3"],
      ],
      "b=dos%20y&d=4",
      [
        ["a", "1"],
        ["b", "dos y"],
        ["c", "3"],
        ["d", "4"],
      ],
    ],
    [
      "a param of a file field's name replaces all its occurrences",
      [
        ["txtFile1", photo],
        ["x", "1"],
        ["txtFile1", notes],
      ],
      { txtFile1: "ninguno" },
      [
        ["txtFile1", "ninguno"],
        ["x", "1"],
      ],
    ],
    ["empty pairs of a param text are skipped", [], "&a=1&&", [["a", "1"]]],
  ])("%s", (_label, formEntries, params, expected) => {
    // toEqual on arrays compares positions too, so a param appended at the end instead of put in
    // its field's place fails here.
    expect(shown(entradasArchivo(formEntries, params))).toEqual(expected);
  });
});

describe("the body of a form", () => {
  beforeEach(() => {
    // Several controls are here to add nothing: the unchecked box, the disabled input and the
    // button, which FormData leaves out when no submitter is given. The select yields two entries
    // under one name, and the textarea's value parses to "a&b".
    document.body.innerHTML = `
      <form id="frmArchivo">
        <input name="txtTitulo" value="Tarea 1">
        <input type="hidden" name="txtFileOriginal1" value="mi archivo.pdf">
        <input type="file" name="txtFile1"><input type="file" name="txtFile1">
        <input type="checkbox" name="visible" value="1">
        <input name="apagado" value="x" disabled>
        <select name="grupos" multiple><option selected>A 1</option><option selected>B</option></select>
        <textarea name="txtDesc">a&amp;b</textarea>
        <button name="enviar" value="1">Enviar</button>
      </form>`;
  });

  it("takes the entries a submission would, with the upload's rules on top", () => {
    const form = document.getElementById("frmArchivo") as HTMLFormElement;
    // Both params are texts, so they arrive decoded. txtDesc has a field and takes its place,
    // while usrio has none and goes last. Of the two grupos entries "A 1" and "B", only the first
    // is kept, encoded as "A%201"; the two txtFile1 entries both stay because their name contains
    // "txtFile".
    expect(shown(cuerpoArchivo(form, "usrio=ana%20m&txtDesc=nueva%20desc").entries())).toEqual([
      ["txtTitulo", "Tarea%201"],
      ["txtFileOriginal1", "mi archivo.pdf"],
      // an input with no chosen file still sends its part, empty and without a file name
      ["txtFile1", "file(|application/octet-stream|0)"],
      ["txtFile1", "file(|application/octet-stream|0)"],
      ["grupos", "A%201"],
      ["txtDesc", "nueva desc"],
      ["usrio", "ana m"],
    ]);
  });

  it("without a form holds the params alone", () => {
    // A null form gives an empty entry list, so the param is simply pushed. It comes from a
    // record, hence the encoded space.
    expect(shown(cuerpoArchivo(null, { a: "b c" }).entries())).toEqual([["a", "b%20c"]]);
  });
});

describe("peticionAjaxArchivo", () => {
  let p: FakePlatform;
  const URL_ALTA = "https://srv.test/CLI/movil2/alta_reporte.asp";

  beforeEach(() => {
    p = fakePlatform();
    installPlatform(p);
    // The two time-outs differ so that a request sent with the ordinary one, 333, cannot pass for
    // an upload with 777.
    useSettings({ requestTimeoutMs: 333, uploadTimeoutMs: 777 });
    document.body.innerHTML = `<form id="formReporte"><input name="txtAsunto" value="Sin luz"></form>`;
  });

  // The three mocks push to one shared array, because separate mocks record their own calls but do
  // not show at a glance which ran first. A fresh set is made per test, so no calls carry over.
  function callbacks() {
    const order: string[] = [];
    return {
      order,
      funcionBien: vi.fn((_xml: XMLDocument, _estado: string, _peticion: unknown) => {
        order.push("bien");
      }),
      funcionError: vi.fn((_peticion: unknown, _estado: string, _error: string) => {
        order.push("error");
      }),
      funcionFin: vi.fn(() => {
        order.push("fin");
      }),
    };
  }

  it("posts the multipart body under the given header, which announces no boundary, with the upload time-out", async () => {
    p.http.route(() => true, { status: 200, text: "<datos/>" });
    await peticionAjaxArchivo({ url: URL_ALTA, formId: "formReporte", params: "usrio=ana" });
    const request = p.http.requests[0]!;
    // toMatchObject checks only the properties listed; the body is a FormData and is compared by
    // its entries below.
    expect(request).toMatchObject({
      method: "POST",
      url: URL_ALTA,
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      timeoutMs: 777,
    });
    expect(shown((request.body as FormData).entries())).toEqual([
      ["txtAsunto", "Sin%20luz"],
      ["usrio", "ana"],
    ]);
    // The same route answers again and the fake keeps adding to its request list, so this one is
    // at index 1. No params are given, and the exact comparison of the headers proves that the
    // caller's type replaces the default.
    await peticionAjaxArchivo({ url: URL_ALTA, formId: "formReporte", contentType: "text/plain" });
    expect(p.http.requests[1]?.headers).toEqual({ "Content-Type": "text/plain" });
  });

  it("sends only the params when no form bears the id", async () => {
    p.http.route(() => true, { status: 200, text: "<datos/>" });
    // The id is not empty, so the guard lets it through; the lookup then gives null and the body
    // is built from the params alone.
    await peticionAjaxArchivo({ url: URL_ALTA, formId: "noExiste", params: { a: "1" } });
    expect(shown((p.http.requests[0]!.body as FormData).entries())).toEqual([["a", "1"]]);
  });

  it("sends nothing and calls nobody without a url", async () => {
    const cb = callbacks();
    // The url check comes first and returns a resolved promise, so not even funcionFin runs. A
    // caller that hides its loader there gets no call in this case.
    await peticionAjaxArchivo({ url: "", formId: "formReporte", ...cb });
    expect(p.http.requests).toHaveLength(0);
    expect(cb.order).toEqual([]);
  });

  it("throws at the caller for an empty form id, before sending", () => {
    // The function is not async, so the error is thrown during the call and does not become a
    // rejected promise. Wrapping the call in an arrow lets toThrow catch it; making the function
    // async would break this.
    expect(() => peticionAjaxArchivo({ url: URL_ALTA, formId: "" })).toThrow();
    expect(p.http.requests).toHaveLength(0);
  });

  // funcionBien needs both a success status, which includes 304, and a text that parses as XML. An
  // empty or malformed 200 therefore ends in funcionError, and so does a 500 whose body is good
  // XML. A missing answer must still resolve the promise, or the await below would throw.
  it.each<[string, FakeAnswer, string[]]>([
    ["200 with XML", { status: 200, text: "<datos><error>0</error></datos>" }, ["bien", "fin"]],
    ["304 with XML", { status: 304, text: "<datos/>" }, ["bien", "fin"]],
    ["200 with a body that is not XML", { status: 200, text: "<datos><a></datos>" }, ["error", "fin"]],
    ["200 with an empty body", { status: 200, text: "" }, ["error", "fin"]],
    ["500 with XML", { status: 500, text: "<datos/>" }, ["error", "fin"]],
    ["no answer", "no answer", ["error", "fin"]],
  ])("%s runs %j", async (_label, answer, expected) => {
    p.http.route(() => true, answer);
    const cb = callbacks();
    await peticionAjaxArchivo({ url: URL_ALTA, formId: "formReporte", ...cb });
    expect(cb.order).toEqual(expected);
  });

  it("hands the parsed document and the request record to funcionBien", async () => {
    p.http.route(() => true, { status: 200, text: "<datos><error>0</error></datos>" });
    const cb = callbacks();
    await peticionAjaxArchivo({ url: URL_ALTA, formId: "formReporte", ...cb });
    // The middle argument, the state text, is skipped; the first is the parsed document and the
    // third the record made from the answer.
    const [xml, , peticion] = cb.funcionBien.mock.calls[0]!;
    expect(xml.getElementsByTagName("error")[0]?.textContent).toBe("0");
    expect(peticion).toEqual({
      status: 200,
      statusText: "OK",
      responseText: "<datos><error>0</error></datos>",
    });
  });

  it("drops a callback's error and still runs funcionFin", async () => {
    p.http.route(() => true, { status: 200, text: "<datos/>" });
    const funcionFin = vi.fn();
    // Each callback runs in its own guard, so the throw in funcionBien neither rejects the promise
    // nor stops the next step. It does not lead to funcionError either, since that branch was
    // already decided by the parsed answer.
    await expect(
      peticionAjaxArchivo({
        url: URL_ALTA,
        formId: "formReporte",
        funcionBien: () => {
          throw new Error("draw failed");
        },
        funcionFin,
      }),
    ).resolves.toBeUndefined();
    expect(funcionFin).toHaveBeenCalledTimes(1);
  });
});
