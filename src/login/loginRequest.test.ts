// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../core/dialog.ts";
import { Markup } from "../core/markup.ts";
import { resetScope } from "../core/scope.ts";
import { navegacion } from "../core/server.ts";
import { settings } from "../core/settings.ts";
import { getVarClient, initStore, setVarClient } from "../core/store.ts";
import type { FakeAnswer, FakePlatform } from "../platform/fake/index.ts";
import { fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import {
  cuerpoLogin,
  type DatosRecordados,
  interpretaRespuestaLogin,
  type PlanLogin,
  type RespuestaLogin,
  validaInicioSesion2,
} from "./loginRequest.ts";
import { recuerdaLogin } from "./remember.ts";
import { DIRECCION_SHELL_FUERA_DE_LINEA } from "./shellAddress.ts";

type Campos = Record<string, string | undefined>;

/** An answer document; an undefined value leaves the element out, "" makes it empty. */
function xml(fields: Campos): string {
  // The filter narrows the type as well as dropping undefined values, so the map can call replace
  // on a string. Escaping runs ampersand first; the other order would turn a "<" into "&amp;lt;".
  const body = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `<${name}>${value.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</${name}>`)
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?><datos>${body}</datos>`;
}

/**
 * The smallest answer the tests treat as a complete accepted login: result code "0", terms
 * accepted, and a parent profile, which needs no elements beyond the common ones. Each test
 * spreads its own differences over it.
 */
const COMUNES: Campos = {
  error: "0",
  terminos: "1",
  plantel: "7",
  perfil: "PADRES",
  nombre_usuario: "Ana Ruiz",
  foto_usuario: "https://h/f.jpg",
  linkbiblio1: "https://b/1",
  desclinkbiblio1: "Biblioteca 1",
  linkbiblio2: "https://b/2",
  desclinkbiblio2: "Biblioteca 2",
  pagdefault1: "inicio.html",
  clasifdefault1: "A1",
};
/**
 * Spread over the common fields, this replaces the profile and adds the four elements a student's
 * answer must carry. nivel_desc and grupo_principal are left out because an answer is accepted
 * without them.
 */
const ALUMNO: Campos = {
  perfil: "ALUMNOS",
  carrera: "Derecho",
  credencial: "C-1",
  grado: "3",
  fecha_ingreso: "2024-08-01",
};
const MAESTRO: Campos = {
  perfil: "MAESTRO",
  maestro_de: "Historia",
  cedula: "123",
  fecha_ingreso: "2020-01-15",
};

/**
 * Later keys win, so a test can replace a common field, or remove it by passing undefined: ok({
 * error: undefined }) yields a document with no error element at all.
 */
const ok = (fields: Campos): RespuestaLogin => ({ status: 200, text: xml({ ...COMUNES, ...fields }) });
/**
 * Both values end in blanks and the password holds an "&", so one sample shows the trailing trim
 * ("ana", "s3cr&to") and that the ampersand reaches the stored record unescaped.
 */
const TYPED = { usuario: "ana  ", clave: "s3cr&to " };
const m = (text: string): Markup => Markup.trusted(text);

const GENERAL = m("Ha ocurrido un error inesperado, sentimos las molestias");
/**
 * The plan that does nothing. Expectations spread it and override what should happen, and toEqual
 * compares the whole plan, so an unexpected write or a cleared field fails the test too. ruta,
 * plantel and dialogo are absent because those plans leave them undefined.
 */
const NADA: PlanLogin = {
  escrituras: [],
  recordado: "conserva",
  vaciaCampos: false,
  apagaCarga: false,
  temporizadorFueraDeLinea: false,
};
const errorDialog = (mensaje: Markup) => ({ mensaje, url: "", es_scr: 1, icono: "error" });
/**
 * Gives undefined when the plan has no write for the key, which keeps a missing write distinct
 * from one that stores an empty string.
 */
const escrito = (plan: PlanLogin, key: string): string | undefined =>
  plan.escrituras.find(([k]) => k === key)?.[1];

describe("cuerpoLogin", () => {
  // Without device data the five device fields are still sent, each empty, so the set of form
  // fields stays the same.
  const NO_DEVICE = "&dDevPlat=&dDevVers=&dDevFabr=&dDevUUID=&dDevSerial=";

  // The trim covers Unicode blanks such as the no-break space and the em space, and works at the
  // end only: " ana" keeps its blank and goes out as "%20ana". Encoding is UTF-8 percent form, so
  // "ñ" becomes "%C3%B1".
  it.each([
    ["trailing white space is cut", "ana \t\u00a0\n", "p\u2003", "txtUsuario=ana&txtClave=p"],
    ["leading white space stays", " ana", " p", "txtUsuario=%20ana&txtClave=%20p"],
    [
      "reserved and accented characters are encoded once",
      "ana",
      "a&b+cñ",
      "txtUsuario=ana&txtClave=a%26b%2Bc%C3%B1",
    ],
  ])("%s", (_label, usuario, clave, start) => {
    expect(cuerpoLogin(usuario, clave, undefined)).toBe(start + NO_DEVICE);
  });

  // Unlike the typed values, the space, slash and "é" of the version pass through unencoded. Just
  // "&", "=", "+" and "%" are escaped, so "D%20" goes out as "D%2520". The model and
  // runtimeVersion values are not sent.
  it("sends device values raw but for the characters that would add or change fields", () => {
    const device = {
      platform: "android",
      version: "14 QPR/é",
      model: "x",
      manufacturer: "A&B=C+D%20",
      serial: "",
      uuid: "0f1e-2d3c",
      runtimeVersion: "1",
    };
    expect(cuerpoLogin("u", "c", device)).toBe(
      "txtUsuario=u&txtClave=c&dDevPlat=android&dDevVers=14 QPR/é&dDevFabr=A%26B%3DC%2BD%2520&dDevUUID=0f1e-2d3c&dDevSerial=",
    );
  });
});

describe("interpretaRespuestaLogin", () => {
  describe("an accepted answer", () => {
    // The writes are compared as an array, so their order is part of the expectation. The name
    // keeps its outer and double blanks, while the typed user and password lose their trailing
    // ones. The two optional student texts add nivel_desc_alumn and grupo_desc_alumn after the
    // required profile keys.
    it("stores the whole record in order, answer texts as they come, typed values trailing-trimmed", () => {
      const answer = ok({
        ...ALUMNO,
        nombre_usuario: " Ana  Ruiz ",
        nivel_desc: "Licenciatura",
        grupo_principal: "3A",
      });
      expect(interpretaRespuestaLogin(answer, TYPED, {})).toEqual({
        ...NADA,
        escrituras: [
          ["cartaIng", "0"],
          ["plantel_id", "7"],
          ["us_perfil", "ALUMNOS"],
          ["us_name", " Ana  Ruiz "],
          ["us_foto", "https://h/f.jpg"],
          ["link_biblio1", "https://b/1"],
          ["desclink_biblio1", "Biblioteca 1"],
          ["link_biblio2", "https://b/2"],
          ["desclink_biblio2", "Biblioteca 2"],
          ["pagdefault1", "inicio.html"],
          ["clasifdefault1", "A1"],
          ["us_carrera", "Derecho"],
          ["us_credencial", "C-1"],
          ["us_grado", "3"],
          ["fecha_registro_carta", "2024-08-01"],
          ["nivel_desc_alumn", "Licenciatura"],
          ["grupo_desc_alumn", "3A"],
          ["lg_utm", "ana"],
          ["lg_ptm", "s3cr&to"],
          ["terminos_brisvalda", "0"],
        ],
        plantel: "7",
        ruta: { tipo: "shell" },
        recordado: "recuerda",
        apagaCarga: true,
      });
    });

    it.each([
      [
        "a student without the optional elements",
        ALUMNO,
        ["us_carrera", "us_credencial", "us_grado", "fecha_registro_carta"],
      ],
      ["a teacher", MAESTRO, ["us_maestrode", "us_cedula", "fecha_registro_carta"]],
      ["a parent, with student elements present", { ...ALUMNO, perfil: "PADRES" }, []],
      ["staff", { perfil: "DIRECCION" }, []],
    ])("%s writes its profile keys only", (_label, fields, keys) => {
      const plan = interpretaRespuestaLogin(ok(fields), TYPED, {});
      // The first 11 writes, cartaIng to clasifdefault1, are common to all profiles, and the last
      // three are lg_utm, lg_ptm and terminos_brisvalda. What remains between them is the
      // profile's own part. Adding a common write means changing these bounds.
      expect(plan.escrituras.map(([key]) => key).slice(11, -3)).toEqual(keys);
      expect(plan.recordado).toBe("recuerda");
    });

    // Pending terms win over an admission letter: "0" with tipocarta "2" opens the terms page, yet
    // still stores "2" in cartaIng for later. Codes are compared exactly, so " 0" does not count
    // as pending, and " 1" selects no letter although it is stored as it came. A missing or empty
    // tipocarta is stored as "0".
    it.each([
      ["0", "2", { tipo: "pagina", direccion: "terminos_brisvalda_mov.html" }, "1", "2"],
      ["1", "1", { tipo: "pagina", direccion: "carta_ingreso.html" }, "0", "1"],
      ["1", "2", { tipo: "pagina", direccion: "carta_ingreso_lic.html" }, "0", "2"],
      [" 0", "1", { tipo: "pagina", direccion: "carta_ingreso.html" }, "0", "1"],
      ["1", undefined, { tipo: "shell" }, "0", "0"],
      ["1", "", { tipo: "shell" }, "0", "0"],
      ["1", " 1", { tipo: "shell" }, "0", " 1"],
    ])("terminos %j, tipocarta %j: routes to %j", (terminos, tipocarta, ruta, pendientes, cartaIng) => {
      const plan = interpretaRespuestaLogin(ok({ terminos, tipocarta }), TYPED, {});
      expect(plan.ruta).toEqual(ruta);
      expect(escrito(plan, "terminos_brisvalda")).toBe(pendientes);
      expect(escrito(plan, "cartaIng")).toBe(cartaIng);
    });

    it("is read under any success status, not only 200", () => {
      const plan = interpretaRespuestaLogin({ ...ok({}), status: 203 }, TYPED, {});
      expect(plan.ruta).toEqual({ tipo: "shell" });
    });

    // Acceptance is all or nothing: one required element missing or empty leaves the write list
    // empty, even though the result code was "0". A missing terminos also blocks the route to the
    // letter that tipocarta "1" would otherwise choose. What was remembered before is kept.
    it.each([
      ["a common element missing", { pagdefault1: undefined }],
      ["a common element empty", { foto_usuario: "" }],
      ["terminos missing", { terminos: undefined, tipocarta: "1" }],
      ["a student element missing", { ...ALUMNO, credencial: undefined }],
      ["a teacher's licence missing", { ...MAESTRO, cedula: undefined }],
      ["a teacher's admission date empty", { ...MAESTRO, fecha_ingreso: "" }],
    ])("with %s stores nothing, remembers nothing and shows the generic error", (_label, fields) => {
      expect(interpretaRespuestaLogin(ok(fields), TYPED, {})).toEqual({
        ...NADA,
        dialogo: errorDialog(GENERAL),
        apagaCarga: true,
      });
    });
  });

  // Just the exact code "3" means a session on another device, and it keeps both the fields and
  // the remembered login. Any other code that is not exactly "0" counts as wrong credentials, so
  // "0 " and "3 " with a stray blank empty the fields and forget the login. The answers carry a
  // full record, which must not be stored.
  it.each([
    [
      "3",
      "Se ha detectado que has iniciado en otro dispositivo, favor de cerrar sesión en tu otro dispositivo antes de iniciar sesión",
      false,
      "conserva",
    ],
    ["1", "Usuario o contraseña incorrecto(s)", true, "olvida"],
    [" 0", "Usuario o contraseña incorrecto(s)", true, "olvida"],
    ["0 ", "Usuario o contraseña incorrecto(s)", true, "olvida"],
    ["3 ", "Usuario o contraseña incorrecto(s)", true, "olvida"],
  ])("result code %j is a refusal", (code, text, vaciaCampos, recordado) => {
    expect(interpretaRespuestaLogin(ok({ error: code }), TYPED, {})).toEqual({
      ...NADA,
      dialogo: errorDialog(m(text)),
      vaciaCampos,
      recordado,
    });
  });

  it.each([
    ["no result code", ok({ error: undefined })],
    ["an empty result code", ok({ error: "" })],
    ["an empty document", { status: 200, text: "<datos/>" }],
  ])("%s is the generic error, never an offline sign-in", (_label, answer) => {
    // This matches the typed login once its trailing blanks are cut, so an offline sign-in would
    // be possible here. The expected plan shows that a document which parses rules it out, even
    // when it is empty.
    const remembered = { usuario: "ana", clave: "s3cr&to" };
    expect(interpretaRespuestaLogin(answer, TYPED, remembered)).toEqual({
      ...NADA,
      dialogo: errorDialog(GENERAL),
    });
  });

  describe("a failed request", () => {
    // The password mixes characters that a stray encode or decode step would alter, such as "+",
    // "%20" and "ñ", so a match proves that the plain texts are compared.
    const REMEMBERED: DatosRecordados = { usuario: "José", clave: "p&ss #1+%20ñ" };
    const SAME = { usuario: "José \t", clave: "p&ss #1+%20ñ  " };
    // Both variants start the offline timer and write nothing. They differ in the text, the icon
    // and es_scr: 0 when there was no answer, 1 for the other failures. That flag goes with what
    // closing the dialog does, as the page tests below show.
    const offline = (status: "0" | "other") => ({
      ...NADA,
      temporizadorFueraDeLinea: true,
      dialogo:
        status === "0"
          ? {
              mensaje: m(
                "Ha ocurrido un error inesperado, revisa tu conectividad a Internet, iniciando sesi&oacute;n con tus datos fuera de linea",
              ),
              url: DIRECCION_SHELL_FUERA_DE_LINEA,
              es_scr: 0,
              icono: "warning",
            }
          : {
              mensaje: m(
                "Ha ocurrido un error inesperado, sentimos las molestias, iniciando sesi&oacute;n con tus datos fuera de linea",
              ),
              url: DIRECCION_SHELL_FUERA_DE_LINEA,
              es_scr: 1,
              icono: "error",
            },
    });
    const generic = { ...NADA, dialogo: errorDialog(GENERAL) };

    // Status 500 carries a complete accepted record and still counts as a failure, so the status
    // is judged before the body. An empty 200 body also fails, unlike "<datos/>" above, which
    // parses. The differing password is the remembered one with "%20" decoded to a blank, and must
    // not match. Trailing blanks are ignored, but leading blanks and accents count.
    it.each([
      [
        "no answer, the remembered login typed again",
        { status: 0, text: "" },
        SAME,
        REMEMBERED,
        offline("0"),
      ],
      ["a server error status", { status: 500, text: xml(COMUNES) }, SAME, REMEMBERED, offline("other")],
      [
        "a success that is not XML",
        { status: 200, text: "<html><body>Error" },
        SAME,
        REMEMBERED,
        offline("other"),
      ],
      ["an empty success", { status: 200, text: "" }, SAME, REMEMBERED, offline("other")],
      [
        "a password that differs",
        { status: 0, text: "" },
        { ...SAME, clave: "p&ss #1+ ñ" },
        REMEMBERED,
        generic,
      ],
      [
        "a user with a leading blank",
        { status: 0, text: "" },
        { ...SAME, usuario: " José" },
        REMEMBERED,
        generic,
      ],
      [
        "a user without its accent",
        { status: 0, text: "" },
        { ...SAME, usuario: "Jose" },
        REMEMBERED,
        generic,
      ],
      ["nothing remembered", { status: 0, text: "" }, SAME, {}, generic],
    ])("%s", (_label, answer, typed, remembered, plan) => {
      expect(interpretaRespuestaLogin(answer, typed, remembered)).toEqual(plan);
    });
  });
});

describe("validaInicioSesion2 on the login page", () => {
  const PAGE = /\/movil2\/ValidaUsuarioBrisvalda\.asp$/;
  let p: FakePlatform;
  let opened: string[];

  const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
  // Reads the inline style, which is why the page markup below gives the overlay an explicit
  // "none" to start from.
  const overlay = (): string => (document.getElementById("div_carga_movil") as HTMLElement).style.display;
  const dialogText = (): string | null | undefined =>
    document.querySelector("#divSwal dialog .claseSwal1")?.textContent;
  // Throws when no dialog is open, so a test that calls it also checks that one was shown.
  const accept = (): void => (document.querySelector("#divSwal .claseSwal3") as HTMLElement).click();

  // Installing a new fake platform before the store is initialised gives each test its own storage
  // and request log. The scope and the dialogs are module state that outlives a test, so they are
  // reset as well.
  beforeEach(async () => {
    p = fakePlatform();
    installPlatform(p);
    await initStore();
    resetScope();
    reiniciaDialogos();
    document.body.innerHTML = `
      <div id="divSwal"></div><div id="div_carga_movil" style="display:none"></div>
      <input type="hidden" id="txtPlantelID" value="">
      <input id="txtUsuario"><input id="txtClave" type="password">`;
    opened = [];
    // Navigation is recorded instead of performed. The callback reads the variable opened when it
    // runs, so it fills the current test's list.
    vi.spyOn(navegacion, "ir").mockImplementation((address) => void opened.push(address));
  });

  afterEach(() => {
    reiniciaDialogos();
    // The offline tests switch to fake timers. Left on, they would stall the 5 ms credential write
    // in the sign-in test.
    vi.useRealTimers();
  });

  it("signs a student in: the record, the campus, the remembered login stored before the shell opens", async () => {
    p.http.route(PAGE, ok({ ...ALUMNO, pagdefault1: "alumno_materias.html", clasifdefault1: "AL" }));
    // A keychain write takes a while: only writes made before `irA` are sure to land first.
    const store = p.credentials.set.bind(p.credentials);
    p.credentials.set = (key, value) =>
      new Promise((done) => setTimeout(done, 5)).then(() => store(key, value));
    const landed: Array<string | undefined> = [];
    // Replaces the recorder from beforeEach, so it has to push the address itself. It also samples
    // the credential store at the moment of navigation: a write still waiting out its 5 ms would
    // show up as undefined.
    vi.spyOn(navegacion, "ir").mockImplementation((address) => {
      opened.push(address);
      landed.push(p.credentials.values.get("pwd_sistema"), p.credentials.values.get("lg_ptm"));
    });

    await validaInicioSesion2(" ana ", "s3cr&to ");

    const [sent] = p.http.requests;
    expect(sent?.url).toMatch(PAGE);
    expect(sent?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=ISO-8859-1");
    expect(sent?.timeoutMs).toBe(settings().requestTimeoutMs);
    expect(sent?.body).toBe(
      "txtUsuario=%20ana&txtClave=s3cr%26to&dDevPlat=android&dDevVers=14&dDevFabr=Google" +
        "&dDevUUID=0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0&dDevSerial=",
    );
    // The start page and its class come from pagdefault1 and clasifdefault1 of the answer, and are
    // passed on in the shell's address.
    expect(opened).toEqual(["menu_principal.html?pag=alumno_materias.html&clasif=AL&ocultar=1"]);
    expect(landed).toEqual(["s3cr&to", "s3cr&to"]);
    // The password belongs in the credential store alone; it must not also land in the plain
    // key-value data.
    expect(p.kv.data.has("lg_ptm")).toBe(false);
    expect([getVarClient("lg_utm"), getVarClient("user_sistema"), field("txtPlantelID").value]).toEqual([
      " ana",
      " ana",
      "7",
    ]);
    expect(overlay()).toBe("none");
  });

  // The typed user is "ana" both times; what varies is the lg_utm left by the earlier session.
  // With "beto" there, the cached notification data and menu are dropped so they do not pass to
  // another user, while ip_Actual survives.
  it.each([
    ["another user starts from a clean store", "beto", ["ip_Actual"]],
    ["the same user keeps the copies", "ana", ["ip_Actual", "datos_user_notif", "menu_prpal_xml"]],
  ])("after an accepted login %s", async (_case, before, kept) => {
    for (const [key, value] of [
      ["lg_utm", before],
      ["ip_Actual", "h.example"],
      ["datos_user_notif", "<datos><cve_enc>x</cve_enc></datos>"],
      ["menu_prpal_xml", "<datos/>"],
    ]) {
      setVarClient(key as string, value as string);
    }
    p.http.route(PAGE, ok({}));
    await validaInicioSesion2("ana", "clave");
    for (const key of ["ip_Actual", "datos_user_notif", "menu_prpal_xml"]) {
      // The second argument of expect is the message shown on failure, and names the key that was
      // wrongly kept or dropped.
      expect(getVarClient(key) !== undefined, key).toBe(kept.includes(key));
    }
    expect(getVarClient("lg_utm")).toBe("ana");
    expect(getVarClient("lg_ptm")).toBe("clave");
  });

  it("on a wrong password shows the refusal, empties the fields and forgets the remembered login", async () => {
    // The remembered password differs from the one about to be refused. The refusal still forgets
    // the whole remembered login, not just a matching one.
    recuerdaLogin("ana", "vieja");
    field("txtUsuario").value = "ana";
    field("txtClave").value = "nueva";
    // A failing device query must not stop the sign-in: the request still goes out, with its five
    // device fields empty.
    p.device.infoFailure = new Error("no device");
    p.http.route(PAGE, { status: 200, text: xml({ error: "1" }) });

    await validaInicioSesion2("ana", "nueva");

    expect(p.http.requests[0]?.body).toBe(
      "txtUsuario=ana&txtClave=nueva&dDevPlat=&dDevVers=&dDevFabr=&dDevUUID=&dDevSerial=",
    );
    expect(dialogText()).toBe("Usuario o contraseña incorrecto(s)");
    expect([field("txtUsuario").value, field("txtClave").value]).toEqual(["", ""]);
    expect([getVarClient("user_sistema"), getVarClient("pwd_sistema"), getVarClient("lg_utm")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // A refusal plan does not switch the overlay off itself; it stays up behind the dialog and
    // goes when the dialog is accepted. The dialog has an empty url, so accepting it opens no
    // page.
    expect(overlay()).toBe("block");
    accept();
    expect(overlay()).toBe("none");
    expect(opened).toEqual([]);
  });

  // With no answer, accepting the dialog opens the shell at once, and the timer opens it again at
  // 2500 ms, giving two entries. After a server error accepting opens nothing, so the timer's
  // entry is the only one.
  it.each([
    ["no answer", "no answer", [DIRECCION_SHELL_FUERA_DE_LINEA]],
    ["a server error", { status: 500, text: "" }, []],
  ] as Array<[string, FakeAnswer, string[]]>)(
    "signs in offline on %s: the shell 2500 ms later even when the dialog was closed before",
    async (_label, answer, onClose) => {
      // Fake timers have to be on before the sign-in starts, or its 2500 ms timer would run on the
      // real clock and the advances below would not reach it.
      vi.useFakeTimers();
      recuerdaLogin("José", "p&ss");
      p.http.route(PAGE, answer);

      await validaInicioSesion2("José ", "p&ss");
      accept();
      // Stopping 1 ms short pins the delay from both sides: nothing new at 2499, the shell at
      // 2500.
      await vi.advanceTimersByTimeAsync(2499);
      expect(opened).toEqual(onClose);

      await vi.advanceTimersByTimeAsync(1);
      expect(opened).toEqual([...onClose, DIRECCION_SHELL_FUERA_DE_LINEA]);
      // An offline sign-in writes no session record, so lg_utm stays unset even though the shell
      // opens.
      expect(getVarClient("lg_utm")).toBeUndefined();
    },
  );

  // Blanks count as empty because the trailing trim reduces " \t " to nothing. The call then ends
  // before the overlay, the request or a dialog.
  it.each([
    ["a password of blanks only", "ana", " \t "],
    ["an empty user", "", "x"],
  ])("sends and shows nothing for %s", async (_label, usuario, clave) => {
    await validaInicioSesion2(usuario, clave);
    expect(p.http.requests).toEqual([]);
    expect(overlay()).toBe("none");
    expect(dialogText()).toBeUndefined();
  });
});
