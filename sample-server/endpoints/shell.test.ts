// @vitest-environment node
import { describe, expect, it } from "vitest";
import { esPaginaFragmento } from "../../src/core/pageNames.ts";
import { menusOf } from "../fixtures/shell.ts";
import { initialState } from "../institution.ts";
import {
  type Fields,
  once,
  triple,
  twice,
  USERS,
  useSampleServer,
  type Who,
  wrongPassword,
  xmlText,
} from "./testing.ts";

const server = useSampleServer();
const post = (page: string, body: string) => server.post(page, body);

/** The records of that element, each as a map of its children's texts, as the client reads them. */
function records(xml: string, name: string): Array<Record<string, string>> {
  // The lazy match ends a record at its first closing tag. Inside it the back-reference pairs an
  // opening tag with its own closing tag, and [^<]* admits leaf elements only. An empty child
  // reads as "", an absent one as undefined, and of two children with the same name the last wins.
  return [...xml.matchAll(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`, "g"))].map(([, inner]) =>
    Object.fromEntries(
      [...(inner ?? "").matchAll(/<([a-z_0-9]+)>([^<]*)<\/\1>/g)].map(([, k, v]) => [k, xmlText(v ?? "")]),
    ),
  );
}
/**
 * Returns the raw text of the first such element, without the decoding that records applies, or
 * undefined when there is none. That is enough for codes such as "0" and "1".
 */
const first = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];

const SLIDER = "imagenes_slider_ajax.asp";
const MAIN = "menu_principal_2021_ajax.asp";
const INTERIOR = "menus_interior_2021_ajax.asp";
const READ = "visualizar_notificacion_ajax.asp";
const USER_DATA = "datosUsuarioRef_2021_test.asp";

/**
 * The whole body, compared with toBe, so a refusal that also carried a picture or a menu entry
 * would fail.
 */
const REFUSED = '<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>0</acceso_correcto></datos>';

describe("carousel", () => {
  it.each([
    ["student", 3],
    ["teacher", 1],
    ["staff", 10],
    ["survey", 12],
    ["newcomer", 0],
  ] as const)("gives the %s %i pictures of the app's own files", async (who, count) => {
    const slides = records((await post(SLIDER, twice(triple(who)))).text, "img_slider");
    expect(slides).toHaveLength(count);
    // Pins a relative path under img/ with a png or jpg ending; a full web address would not
    // match.
    for (const slide of slides) expect(slide.url_anexo1).toMatch(/^img\/[\w/]+\.(png|jpg)$/);
  });

  it("gives the probe user captions with markup and script, and a picture address to refuse", async () => {
    const slides = records((await post(SLIDER, twice(triple("probes")))).text, "img_slider");
    // The markup can reach this point only if the server escaped it: records takes no child whose
    // raw text holds "<", so an unescaped caption would be missing from the slides.
    expect(slides.map((s) => s.desc_evento).join()).toMatch(/<img src=x onerror=alert\(1\)><script>/);
    expect(slides.map((s) => s.url_anexo1)).toContain("javascript:alert(3)");
  });

  it("refuses a wrong password with no pictures", async () => {
    expect((await post(SLIDER, twice(wrongPassword))).text).toBe(REFUSED);
  });
});

describe("main menu", () => {
  it.each([
    ["student", "ALUMN"],
    ["teacher", "MAEST"],
    ["staff", "RABAJ"],
  ] as const)("gives the %s its own entries, every one complete", async (who, prefix) => {
    const { text } = await post(MAIN, twice(triple(who)));
    expect(first(text, "acceso_correcto")).toBe("1");
    // other areas append entries of their own (other prefixes) to the same menus
    const entries = records(text, "operacion_menu");
    const state = initialState();
    const person = state.users.find((p) => p.user === USERS[who][0]);
    // The expected count comes from a fresh state's own menus, so it follows the fixtures when
    // entries are added. The -1 is a length no list can have, which makes the test fail if the
    // user is not found.
    expect(entries).toHaveLength(person ? menusOf(state, person).main.length : -1);
    // Counts by prefix, so entries appended by other areas cannot make up for missing ones: at
    // least eight must belong to the profile itself.
    expect(entries.filter((e) => e.operacion?.startsWith(prefix)).length).toBeGreaterThan(7);
    for (const entry of entries) {
      expect(entry.operacion).toMatch(/^[A-Z]{5}\d{3}$/);
      for (const name of ["descripcion", "imagen", "accion", "clasificacion", "visiblee", "imagen_64"]) {
        // The pattern needs one visible character, so a blank value fails as well as an absent
        // one; the second argument of expect names the entry and the field in the failure.
        expect(entry[name], `${entry.operacion} ${name}`).toMatch(/\S/);
      }
    }
    // The library entry has no page at all, which the client stores as an empty field.
    expect(entries.filter((e) => e.pagina === undefined).map((e) => e.operacion)).toEqual([
      expect.stringMatching(/^(ALUMN135|MAEST210|RABAJ214)$/),
    ]);
  });

  it("keeps the values that the record store must escape as they are", async () => {
    const entries = records((await post(MAIN, twice(triple("student")))).text, "operacion_menu");
    const all = entries.flatMap(Object.values).join("\n");
    // These texts hold an entity, a percent sign, and quotes with a line break. After one decoding
    // by xmlText the entity must still read &oacute;, so the server has to escape its ampersand
    // rather than send the character it stands for.
    for (const text of [
      "Datos fiscales | facturaci&oacute;n",
      "(100% de avance)",
      "true);\ncambia_icono('1')",
    ]) {
      expect(all).toContain(text);
    }
  });

  it("refuses a wrong password with acceso_correcto 0 alone", async () => {
    expect((await post(MAIN, twice(wrongPassword))).text).toBe(REFUSED);
  });
});

describe("interior menu", () => {
  // Posts the interior menu's form with the versionAp field it requires. The bars are gathered
  // from the full list of entries, while home keeps just those flagged for the home bar.
  const classifications = async (who: Who) => {
    const body = twice([...triple(who), ["versionAp", "2"]]);
    const entries = records((await post(INTERIOR, body)).text, "menu_interior");
    return {
      entries,
      home: entries.filter((e) => e.mnu_inicio === "1").map((e) => e.operacion),
      bars: new Set(entries.map((e) => e.clasificacion)),
    };
  };

  it.each([
    ["student", ["1015", "15", "-28", "-29", "-30", "-33", "-1", "1055"], ["1115", "-31"]],
    ["teacher", ["1115", "-31", "1055"], ["1015", "-28"]],
    ["staff", ["30", "40"], ["1015", "1115"]],
  ] as const)("gives the %s the bars of its own screens", async (who, has, lacks) => {
    const { home, bars } = await classifications(who);
    expect(home.length).toBeGreaterThanOrEqual(4);
    // Checks in both directions: the listed bars must be there, and bars of another profile must
    // be absent, so a menu handed to the wrong profile fails. Bars in neither list are left open.
    for (const c of has) expect(bars, c).toContain(c);
    for (const c of lacks) expect(bars, c).not.toContain(c);
  });

  it("puts on the student's home bar an entry never drawn and one without classification", async () => {
    const { entries } = await classifications("student");
    const flagged = entries.filter((e) => e.mnu_inicio === "1");
    expect(flagged.map((e) => e.operacion)).toContain("ALUMN111");
    expect(flagged.some((e) => e.clasificacion === "")).toBe(true);
    expect(flagged.find((e) => e.operacion === "ALUMN121")).toBeDefined();
  });

  it("refuses a wrong password, and asks for versionAp", async () => {
    expect((await post(INTERIOR, twice([...wrongPassword, ["versionAp", "2"]]))).text).toBe(REFUSED);
    // A field that the endpoint declares but the form lacks is answered 400 with a plain message,
    // unlike a wrong password, which gets the page's own XML refusal.
    const missing = await post(INTERIOR, twice(triple("student")));
    expect([missing.status, missing.text]).toEqual([400, 'field "versionAp" missing']);
  });
});

describe("menu actions", () => {
  // This group reads the fixture menus straight from a fresh state, with no request to the server.
  const state = initialState();
  const menus = [...state.menus.entries()];
  const actions = (user: string) => {
    const m = state.menus.get(user);
    return [...(m?.main.map((e) => e.action) ?? []), ...(m?.interior.map((e) => e.action) ?? [])];
  };
  // The quotes are decoded before the ampersands so that one level is undone: &amp;quot; ends as
  // &quot; and not as a quote mark.
  const decode = (text: string) => text.replace(/&quot;/g, '"').replace(/&amp;/g, "&");
  // Lists the calls in an action's text without running it. Arguments end at the first closing
  // parenthesis, and those kept are quoted strings and bare integers; a word such as true is
  // dropped. For example, cambia_icono('1') gives the name cambia_icono and the arguments ["1"].
  const calls = (action: string) =>
    [...decode(action).matchAll(/([A-Za-z_]\w*)\s*\(([^)]*)\)/g)].map(([, name, args]) => ({
      name: name ?? "",
      args: [...(args ?? "").matchAll(/'([^']*)'|"([^"]*)"|(-?\d+)/g)].map((m) => m[1] ?? m[2] ?? m[3] ?? ""),
    }));

  const TABLE = [
    "irAMenu",
    "irAMenuInterior",
    "abrirVentanita",
    "AbreVentanaB",
    "AbreVentanaB2",
    "showBiblio",
    "cambia_icono",
    "ver_facturacion",
    "show_clases",
    "show_trabajos",
    "show_foros",
    "show_examenes",
    "show_clases_docente",
    "show_trabajos_docente",
    "show_foros_docente",
    "show_examenes_docente",
    "obtenMensajesEntrantes",
    "obtenMensajesSalientes",
    "retornarGrupos",
    "retornarOpcionesAca",
    "retornarOpcionesHist",
    "cerrarSesion",
  ];

  it("reach every command of the table and every bar classification", () => {
    const all = menus.flatMap(([user]) => actions(user).flatMap(calls));
    // Set equality works both ways: a command in TABLE that no entry calls fails, and so does a
    // call outside it. The two extra names come from user 20228888, whom the next test leaves out;
    // IrAMenu differs from irAMenu only in its first capital.
    expect(new Set(all.map((c) => c.name))).toEqual(new Set([...TABLE, "alert", "IrAMenu"]));
    // A bar counts as reached when an interior entry is classified under it or when an irAMenu
    // call names it as second argument.
    const bars = new Set([
      ...menus.flatMap(([, m]) => m.interior.map((e) => e.classification)),
      ...all.filter((c) => c.name === "irAMenu").map((c) => c.args[1]),
    ]);
    for (const c of [
      "15",
      "1015",
      "1115",
      "1505",
      "1520",
      "1057",
      "1055",
      "-1",
      "-28",
      "-29",
      "-30",
      "-31",
      "-33",
    ]) {
      expect(bars, c).toContain(c);
    }
  });

  it.each(menus.filter(([user]) => user !== "20228888").map(([user]) => user))(
    "of %s call only the table, with pages the app has",
    (user) => {
      for (const call of actions(user).flatMap(calls)) {
        expect(TABLE, call.name).toContain(call.name);
        // For these two commands the first argument is the page to open, so it must be one that
        // esPaginaFragmento accepts.
        if (call.name === "irAMenu" || call.name === "irAMenuInterior") {
          const page = call.args[0] ?? "";
          expect(esPaginaFragmento(page), page).toBe(true);
        }
      }
    },
  );
});

describe("read mark and the home's user data", () => {
  const HOME_FIELDS: Fields = [
    ["dcordova", "8.0.0"],
    ["dModel", "Pixel 8"],
    ["dPlatform", "android"],
    ["duuid", "0f1e2d3c-4b5a"],
    ["dVersion", "14"],
  ];
  const notices = async (who: Who) =>
    records((await post(USER_DATA, twice([...triple(who), ...HOME_FIELDS]))).text, "notificacion_datos");
  const mark = async (who: Who, sequence: string, kind: string) =>
    (await post(READ, twice([...triple(who), ["notifSecuencia", sequence], ["notificacionTipo", kind]])))
      .text;

  it("gives the probe user, on the home's form, notices carrying markup and script", async () => {
    const list = await notices("probes");
    expect(list.map((n) => [n.secuencia, n.situacion])).toEqual([
      ["3101", "1"],
      ["3102", "1"],
      ["3103", "0"],
    ]);
    expect(list[0]?.mensaje_notificacion).toMatch(
      /<img src=x onerror=alert\(1\)><script>alert\(2\)<\/script>/,
    );
    expect(list[0]?.nombre_usuario).toContain("<script>");
  });

  it("marks a notice read, so the next answer lists it read, until a reset", async () => {
    expect(await mark("student", "1021", "1")).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><datos><error>0</error></datos>',
    );
    // The list held "1" and "0" before, as the check after the reset shows, so only the first
    // notice has changed.
    expect((await notices("student")).map((n) => n.situacion)).toEqual(["0", "0"]);
    // Marking the same notice a second time must succeed too, since the handler finds it whether
    // or not it is unread.
    expect(first(await mark("student", "1021", "1"), "error")).toBe("0");
    await server.reset();
    expect((await notices("student")).map((n) => n.situacion)).toEqual(["1", "0"]);
  });

  // Three different causes share code 2. The search runs over the signed-in student's own notices,
  // sequence and type must both match, and a profile other than ALUMNOS is not searched.
  it.each([
    ["another user's notice", "probes", "1021", "1", "2"],
    ["a notice of another type", "student", "1021", "2", "2"],
    ["a teacher, who has no notices", "teacher", "1021", "1", "2"],
  ] as const)("refuses %s and changes nothing", async (_label, who, sequence, kind, code) => {
    expect(first(await mark(who, sequence, kind), "error")).toBe(code);
    // Reads the student's list whoever sent the mark, because the notice at stake in these rows is
    // the student's.
    expect((await notices("student")).map((n) => n.situacion)).toEqual(["1", "0"]);
  });

  it("refuses a wrong password with error 1", async () => {
    const text = (
      await post(READ, twice([...wrongPassword, ["notifSecuencia", "1021"], ["notificacionTipo", "1"]]))
    ).text;
    expect(first(text, "error")).toBe("1");
  });
});

describe("encoding depth", () => {
  // The extra fields complete each page's form, so the 400 can come from the encoding and not from
  // a missing field.
  it.each([
    [SLIDER, [] as Fields],
    [MAIN, [] as Fields],
    [INTERIOR, [["versionAp", "2"]] as Fields],
    [
      READ,
      [
        ["notifSecuencia", "1021"],
        ["notificacionTipo", "1"],
      ] as Fields,
    ],
  ])("%s answers 400 to values encoded once", async (page, extra) => {
    const answer = await post(page, once([...triple("teacher"), ...extra]));
    expect(answer.status).toBe(400);
    // The message has to name the password field: a value without characters to escape looks the
    // same encoded once or twice, so the depth shows only in one that has some.
    expect(answer.text).toMatch(/"clve": encoded once, expected twice/);
  });
});
