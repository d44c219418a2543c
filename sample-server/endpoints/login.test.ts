// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Fields, once, twice, useSampleServer } from "./testing.ts";

/**
 * Exercises sign-in, acceptance of terms and letter, user data and password recovery against one
 * running sample server. Small helpers build a form body at the encoding depth the page expects,
 * `post` sends it, and the tests read single elements out of the XML text with `first` and
 * `count`. The server keeps state between requests: accepting changes what the next login answers,
 * and recovery remembers users and devices. `server.reset()` restores the starting state, and the
 * tests rely on a fresh start, since 20231234 is recovered in two consecutive tests and must be
 * answered 0 both times.
 */
const server = useSampleServer();

/**
 * The declared charset does not describe the bytes: percent-encoding writes "ñ" as %C3%B1, which
 * is UTF-8. A server that decoded by this header would read two characters there and refuse the
 * password.
 */
const LOGIN_TYPE = "application/x-www-form-urlencoded; charset=ISO-8859-1";

/**
 * `contentType` is spread in only when given, so that an omitted one leaves the helper's own
 * default alone instead of replacing it with undefined.
 */
const post = (name: string, body: string, contentType?: string) =>
  server.post(name, body, { rand: false, ...(contentType ? { contentType } : {}) });

/** Text of the first element of that name, as the client reads it; undefined when absent. */
const first = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];
/**
 * Splitting at n opening tags gives n + 1 pieces, hence the minus one. The closing bracket is part
 * of the match, so a longer name with the same beginning is not counted.
 */
const count = (xml: string, name: string) => xml.split(`<${name}>`).length - 1;

/**
 * Already in wire form, so it is appended after `once` has encoded the credentials and must not
 * pass through it. It ends with an empty `dDevSerial`, which still has to be present as a field.
 */
const DEVICE = "dDevPlat=android&dDevVers=14&dDevFabr=Google&dDevUUID=0f1e2d3c-4b5a&dDevSerial=";

/**
 * No campus is sent here, so the campus in the answer can only come from the server's own record
 * of the user.
 */
const login = (user: string, password: string) =>
  post(
    "ValidaUsuarioBrisvalda.asp",
    `${once([
      ["txtUsuario", user],
      ["txtClave", password],
    ])}&${DEVICE}`,
    LOGIN_TYPE,
  );

/**
 * Holds plain values; the caller picks the depth by wrapping the list in `twice`, or in `once`
 * where a refusal is wanted.
 */
const triple = (user: string, password: string, campus: string): Fields => [
  ["usrio", user],
  ["clve", password],
  ["plntel", campus],
];

const DEVICE_DATA: Fields = [
  ["dcordova", "128.0.6613.127"],
  ["dModel", "Pixel 8"],
  ["dPlatform", "android"],
  ["duuid", "0f1e2d3c-4b5a"],
  ["dVersion", "14"],
];

/**
 * The push ids go between the credentials and the device fields. Leaving them out gives the
 * request of the home screen.
 */
const userData = (user: string, password: string, campus: string, push: Fields = []) =>
  post("datosUsuarioRef_2021_test.asp", twice([...triple(user, password, campus), ...push, ...DEVICE_DATA]));

/**
 * The triple signs in, while the second pair names the user and campus on whose behalf the
 * acceptance is made. By default both name the same person; passing `asUser` or `asCampus` makes
 * them disagree, which the page must refuse.
 */
const accept = (
  name: string,
  user: string,
  password: string,
  campus: string,
  asUser = user,
  asCampus = campus,
) => post(name, twice([...triple(user, password, campus), ["txtUsuario", asUser], ["plantel", asCampus]]));

const TERMS = "acepta_terminos_ajax.asp";
const LETTER = "acepta_carta_ingreso.asp";

describe("login", () => {
  // The columns are user, password, campus, profile, terminos and tipocarta. The campus is an
  // expected value and is never sent. The passwords mix blanks, "%", "&", "+", "=", "#", "/" and
  // accented letters, so a slip in the encoding shows as a failed login.
  it.each([
    ["20231234", "Alumno2024", "1", "ALUMNOS", "1", "0"],
    ["doc.ibarra", "Profe 50%&+ñ", "1", "MAESTRO", "1", "0"],
    ["adm.ortega", "Caja#1=ÁÉ ok", "2", "ADMINISTRATIVO", "1", "0"],
    ["20240001", "Nuevo Ingreso+1", "2", "ALUMNOS", "0", "2"],
    ["20240002", "Prepa&Carta=1", "1", "ALUMNOS", "1", "1"],
    ["20215555", "Veinticinco/25 ¿sí?", "2", "ALUMNOS", "1", "0"],
  ])(
    "accepts %s with terminos and tipocarta of its route",
    async (user, password, campus, perfil, terminos, tipocarta) => {
      const { status, text } = await login(user, password);
      expect(status).toBe(200);
      expect(first(text, "error")).toBe("0");
      // Comparing one object shows all four values together when a row fails, which tells a wrong
      // person from a wrong flag.
      expect({
        plantel: first(text, "plantel"),
        perfil: first(text, "perfil"),
        terminos: first(text, "terminos"),
        tipocarta: first(text, "tipocarta"),
      }).toEqual({ plantel: campus, perfil, terminos, tipocarta });
      // These elements must be present and not empty: an absent one reads as undefined, which
      // fails the match as well. The second argument of `expect` puts the element's name in the
      // failure.
      for (const name of [
        "nombre_usuario",
        "linkbiblio1",
        "desclinkbiblio1",
        "linkbiblio2",
        "desclinkbiblio2",
      ]) {
        expect(first(text, name), name).toMatch(/./);
      }
      // The handler answers the bare word NONE for a person without a photo, so a row added here
      // needs a user who has one.
      expect(first(text, "foto_usuario")).toMatch(/^https?:\/\//);
      expect([first(text, "pagdefault1"), first(text, "clasifdefault1")]).toEqual(["inicio.html", "0"]);
      const byProfile: Record<string, string[]> = {
        ALUMNOS: ["carrera", "credencial", "grado", "fecha_ingreso", "nivel_desc", "grupo_principal"],
        MAESTRO: ["maestro_de", "cedula", "fecha_ingreso"],
        ADMINISTRATIVO: [],
      };
      // Presence is checked both ways: an element must appear for the profiles that list it and be
      // absent for the others. `fecha_ingreso` belongs to students and teachers alike, and staff
      // must show none of the six. A profile missing from the table yields undefined, which fails
      // too.
      for (const name of ["carrera", "credencial", "grado", "maestro_de", "cedula", "fecha_ingreso"]) {
        expect(first(text, name) !== undefined, name).toBe(byProfile[perfil]?.includes(name));
      }
    },
  );

  // Code 3 is given only once the password has matched. "Sesión abierta" for doc.rivas reaches
  // that check and gets 3; the same words without the accent fail authentication first and get 1,
  // so the open session is not revealed.
  it.each([
    ["a user signed in on another device", "doc.rivas", "Sesión abierta", "3"],
    ["that user with a wrong password", "doc.rivas", "Sesion abierta", "1"],
    ["a wrong password", "20231234", "Alumno2025", "1"],
    ["another user's password", "20231234", "Prepa&Carta=1", "1"],
    ["an unknown user", "19990000", "Alumno2024", "1"],
  ])("refuses %s with code %s", async (_label, user, password, code) => {
    // The whole text is compared, so a refusal may carry nothing beside the code, neither campus
    // nor profile.
    expect((await login(user, password)).text).toBe(
      `<?xml version="1.0" encoding="UTF-8"?><datos><error>${code}</error></datos>`,
    );
  });

  it("answers 400 to a password encoded twice", async () => {
    // The second pass turns "%" into "%25" again, so "ñ" travels as %25C3%25B1 and is still
    // escaped after one decoding. The server must answer 400 and name the field, not report a
    // wrong password with code 1.
    const body = `txtUsuario=doc.ibarra&txtClave=${encodeURIComponent(encodeURIComponent("Profe 50%&+ñ"))}&${DEVICE}`;
    const answer = await post("ValidaUsuarioBrisvalda.asp", body, LOGIN_TYPE);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/"txtClave": encoded twice/);
  });
});

describe("terms and admission letter", () => {
  it("leads the new student from terms to the letter to the shell, and a reset restores both", async () => {
    // Signs in anew at each call, because the two flags are read from the server's state at the
    // moment of login.
    const route = async () => {
      const { text } = await login("20240001", "Nuevo Ingreso+1");
      return [first(text, "terminos"), first(text, "tipocarta")];
    };
    expect(await route()).toEqual(["0", "2"]);
    // Accepting the terms must leave the letter pending: the pair goes from 0 and 2 to 1 and 2,
    // and only the second acceptance brings it to 1 and 0.
    expect((await accept(TERMS, "20240001", "Nuevo Ingreso+1", "2")).text).toContain("<error>0</error>");
    expect(await route()).toEqual(["1", "2"]);
    expect((await accept(LETTER, "20240001", "Nuevo Ingreso+1", "2")).text).toContain("<error>0</error>");
    expect(await route()).toEqual(["1", "0"]);
    // User data reports the letter too and must agree with what the login now says.
    expect(first((await userData("20240001", "Nuevo Ingreso+1", "2")).text, "tipocarta")).toBe("0");
    await server.reset();
    expect(await route()).toEqual(["0", "2"]);
  });

  // Each row signs in as 20240001 on campus 2 and spoils one thing: the password, the user
  // accepted for, or the campus accepted for.
  it.each([
    ["a wrong password", TERMS, "Nuevo Ingreso+2", "20240001", "2"],
    ["another user than the signed-in one", TERMS, "Nuevo Ingreso+1", "20240002", "2"],
    ["another campus than the signed-in one", LETTER, "Nuevo Ingreso+1", "20240001", "1"],
  ])("refuses %s and changes nothing", async (_label, name, password, asUser, asCampus) => {
    const answer = await accept(name, "20240001", password, "2", asUser, asCampus);
    expect(answer.text).toBe('<?xml version="1.0" encoding="UTF-8"?><datos><error>1</error></datos>');
    // A correct login afterwards shows that the refused acceptance left both flags as they were.
    const { text } = await login("20240001", "Nuevo Ingreso+1");
    expect([first(text, "terminos"), first(text, "tipocarta")]).toEqual(["0", "2"]);
  });
});

describe("user data", () => {
  const push: Fields = [
    ["idOneSignal", "a1b2c3d4-0000-4000-8000-000000000001"],
    ["tokenOneSignal", "fcm:token_1-2"],
  ];

  // The last two columns are the expected numbers of `fila` and `notificacion_datos` records.
  it.each([
    ["the main student", "20231234", "Alumno2024", "1", "ALUMNOS", 3, 2],
    ["the student with 25 subjects", "20215555", "Veinticinco/25 ¿sí?", "2", "ALUMNOS", 25, 0],
  ])(
    "answers %s with its subjects and notices",
    async (_l, user, password, campus, perfil, subjects, notices) => {
      const { status, text } = await userData(user, password, campus, push);
      expect(status).toBe(200);
      expect([first(text, "acceso_correcto"), first(text, "perfil"), first(text, "usuario_clve")]).toEqual([
        "1",
        perfil,
        user,
      ]);
      for (const name of ["cve_enc", "usr_enc", "inicio_plantel", "inicio_sit_pago", "carrera", "nivel"]) {
        expect(first(text, name), name).toMatch(/./);
      }
      expect(first(text, "appID_onesignal")).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
      expect(first(text, "idGoogleP")).toMatch(/^\d{12}$/);
      expect(count(text, "fila")).toBe(subjects);
      expect(count(text, "notificacion_datos")).toBe(notices);
      // The student has one `situacion` and each notice carries another, so two notices make three
      // and none leaves one.
      expect(count(text, "situacion")).toBe(1 + notices);
    },
  );

  it("gives the home screen, which sends no push ids, the notices unread then read", async () => {
    const { text } = await userData("20231234", "Alumno2024", "1");
    // The client takes the first `situacion` of the answer: it must be the student's own.
    expect(text.indexOf("<situacion>")).toBeLessThan(text.indexOf("<notificacion_datos>"));
    // The lazy match ends at the nearest closing tag and so yields one string per notice; a greedy
    // one would join them. "." stops at line breaks, so a record has to stand on one line. With no
    // match the empty list fails the next comparison.
    const records = text.match(/<notificacion_datos>.*?<\/notificacion_datos>/g) ?? [];
    expect(records.map((r) => first(r, "situacion"))).toEqual(["1", "0"]);
    for (const record of records) {
      for (const name of ["secuencia", "mensaje_notificacion", "nombre_usuario", "notificacion"]) {
        expect(first(record, name), name).toMatch(/./);
      }
      expect(first(record, "foto_usuario")).toMatch(/^https?:\/\//);
    }
    expect(first(text, "encuestas_pendientes")).toBe("0");
  });

  // The last two columns list elements the answer must have and must lack. `inicio_nombre` and
  // `datos_trabajador` change sides between teacher and staff, so mixed-up start data fails in
  // either direction.
  it.each([
    [
      "teacher",
      "doc.ibarra",
      "Profe 50%&+ñ",
      "1",
      "MAESTRO",
      ["inicio_nombre", "inicio_apmaterno"],
      ["datos_trabajador"],
    ],
    [
      "staff member",
      "adm.ortega",
      "Caja#1=ÁÉ ok",
      "2",
      "ADMINISTRATIVO",
      ["datos_trabajador", "puesto_desc", "ap_materno"],
      ["inicio_nombre"],
    ],
  ])(
    "answers the %s with its own start data and no student parts",
    async (_l, user, password, campus, perfil, has, lacks) => {
      const { text } = await userData(user, password, campus, push);
      expect([first(text, "acceso_correcto"), first(text, "perfil"), first(text, "plantel")]).toEqual([
        "1",
        perfil,
        campus,
      ]);
      for (const name of has) expect(text, name).toContain(`<${name}>`);
      // `situacion` is among the absent names because both the student's own state and the notices
      // use it.
      for (const name of [...lacks, "materias", "notificacion_datos", "situacion", "encuestas_pendientes"]) {
        expect(text, name).not.toContain(`<${name}>`);
      }
    },
  );

  // Unlike the login, this page checks the campus as well: the second row has the right password
  // and is refused only for campus 2 instead of 1.
  it.each([
    ["a wrong password", "20231234", "Alumno2025", "1"],
    ["another campus", "20231234", "Alumno2024", "2"],
  ])("refuses %s with acceso_correcto 0 alone", async (_label, user, password, campus) => {
    expect((await userData(user, password, campus)).text).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>0</acceso_correcto></datos>',
    );
  });

  it("answers 400 to fields encoded once", async () => {
    // User and campus look the same however often they are encoded, so the password gives the
    // mistake away: after one decoding it reads "Profe 50%&+ñ", whose "%" starts no valid escape.
    const body = once([...triple("doc.ibarra", "Profe 50%&+ñ", "1"), ...DEVICE_DATA]);
    const answer = await post("datosUsuarioRef_2021_test.asp", body);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/"clve": encoded once, expected twice/);
  });
});

describe("password recovery", () => {
  // Returns the text of the `error` element and ignores the HTTP status. The device id goes in
  // unencoded, so it must hold no reserved characters.
  const recover = async (user: string, device: string) =>
    first(
      (await post("recuperar_contra.asp", `txtUsuario=${encodeURIComponent(user)}&dDevUUID=${device}`)).text,
      "error",
    );

  it.each([
    ["a known user", "doc.ibarra", "dev-1", "0"],
    ["an unknown user", "nadie", "dev-1", "1"],
    ["an empty user", "", "dev-1", "1"],
    ["an empty device id", "20231234", "", "5"],
    ["a user with a fixed code", "codigo.raro", "dev-1", "2"],
    ["the user of the server error", "error.servidor", "dev-1", "500"],
  ])("answers %s with code %s", async (_label, user, device, code) => {
    expect(await recover(user, device)).toBe(code);
  });

  it("answers 8 to a repeated request until a reset", async () => {
    // The array's awaits run in order. The second request comes from another device and still gets
    // 8, so the repeat is counted by user.
    expect([await recover("20231234", "dev-1"), await recover("20231234", "dev-2")]).toEqual(["0", "8"]);
    await server.reset();
    expect(await recover("20231234", "dev-3")).toBe("0");
  });

  it("turns a device away after five requests, whatever the user", async () => {
    const codes = [];
    // Six different users keep the repeat code 8 out of the way, and awaiting each call fixes the
    // order: the first five get 0 and the sixth 9.
    for (const user of ["20231234", "doc.ibarra", "adm.ortega", "20240001", "20240002", "20215555"]) {
      codes.push(await recover(user, "dev-9"));
    }
    expect(codes).toEqual(["0", "0", "0", "0", "0", "9"]);
    // A new device is still served, so the limit belongs to the device and not to the server as a
    // whole.
    expect(await recover("doc.rivas", "dev-10")).toBe("0");
  });
});
