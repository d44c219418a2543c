// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { memoriaSesion } from "../core/session.ts";
import { settings } from "../core/settings.ts";
import { initStore, setVarClient } from "../core/store.ts";
import { type FakePlatform, fakePlatform, type PushCall } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { borraEtiquetasPush, ETIQUETAS_PUSH, envia_vars_notif } from "./pushTags.ts";
import { RESPUESTA_SIN_USUARIO } from "./startup.ts";

let p: FakePlatform;

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  delete memoriaSesion.hashPagos;
  delete memoriaSesion.hashMatricula;
});

type Campos = Record<string, string | undefined>;

const BASE: Campos = {
  cve_enc: "H4SH",
  usr_enc: "M4TR",
  appID_onesignal: "srv-app",
  idGoogleP: "111122223333",
  tipocarta: "1",
  acceso_correcto: "1",
  notificaciones_usuario: "1",
};

const ALUMNO: Campos = {
  perfil: "ALUMNOS",
  usuario_clve: "A0123",
  plantel: "NORTE",
  carrera: "Derecho",
  nivel: "LIC",
  grado: "3",
  situacion: "REG",
  tipo_situacion: "R",
  cursando_mat: "1",
};

const AVISO = "<notificacion_datos><secuencia>9</secuencia><situacion>1</situacion></notificacion_datos>";

/** A user-data answer: `antes` stands before the user's elements, `despues` after them. */
function respuesta(campos: Campos = {}, { antes = "", despues = "" } = {}): string {
  const body = Object.entries({ ...BASE, ...campos })
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join("");
  return `<?xml version='1.0' encoding='UTF-8'?><datos>${antes}${body}${despues}</datos>`;
}

const fila = (n: number) =>
  `<fila><grupo>G${n}</grupo><materia>Materia ${n}</materia><ciclo>2024-1</ciclo></fila>`;
const materias = (n: number) =>
  `<materias>${Array.from({ length: n }, (_, i) => fila(i + 1)).join("")}</materias>`;
const valorFila = (n: number) => `G${n}|Materia ${n}|2024-1`;

function etiquetas(
  valores: Partial<Record<(typeof ETIQUETAS_PUSH)[number], string>>,
): Record<string, string> {
  return Object.fromEntries(ETIQUETAS_PUSH.map((name) => [name, valores[name] ?? ""]));
}

const ETIQUETAS_ALUMNO = etiquetas({
  registrado: "1",
  usuario: "A0123",
  plantel: "NORTE",
  carrera: "Derecho",
  nivel: "LIC",
  grado: "3",
  situacion: "REG",
  tipo_situacion: "R",
  cursando_mat: "1",
  perfil: "ALUMNOS",
});

/** The calls of the tag step: the set, one call per slot, then the delivery switch. */
function pasoEtiquetas(tags: Record<string, string>, enviadas: number, slots: number, on = true): PushCall[] {
  return [
    { method: "sendTags", args: [tags] },
    ...Array.from(
      { length: slots },
      (_, i): PushCall =>
        i < enviadas
          ? { method: "sendTag", args: [`materia${i + 1}`, valorFila(i + 1)] }
          : { method: "deleteTag", args: [`materia${i + 1}`] },
    ),
    { method: "setDeliveryEnabled", args: [on] },
  ];
}

const metodos = () => p.push.calls.map((call) => call.method);
const SET_UP = ["setAppId", "setNotificationOpenedHandler", "promptForPermission"];

describe("envia_vars_notif", () => {
  it.each([
    ["the placeholder answer", RESPUESTA_SIN_USUARIO],
    ["a text that is not XML", "<datos><cve_enc>x"],
    ["an answer without usr_enc", respuesta({ usr_enc: undefined })],
  ])("stores nothing and calls no push method for %s", (_label, xml) => {
    memoriaSesion.hashMatricula = "earlier";
    envia_vars_notif(xml);
    expect(p.push.calls).toEqual([]);
    expect(p.kv.data.size).toBe(0);
    expect(memoriaSesion.hashMatricula).toBe("earlier");
  });

  it("sets the page's credentials, stores the push keys and sets the client up with the configured id", () => {
    envia_vars_notif(respuesta());
    expect(memoriaSesion).toEqual({ hashPagos: "H4SH", hashMatricula: "M4TR" });
    expect(Object.fromEntries(p.kv.data)).toEqual({
      cartaIng: "1",
      idOSProv: "srv-app",
      idG: "111122223333",
      notificaciones_optusr: "1",
    });
    expect(metodos().slice(0, 3)).toEqual(SET_UP);
    expect(p.push.argsOf("setAppId")).toEqual([[settings().pushAppId]]);
  });

  it.each([
    [
      "idGoogleP missing",
      { idGoogleP: undefined },
      { idOSProv: settings().pushAppId, idG: settings().pushSenderId },
    ],
    [
      "appID_onesignal empty",
      { appID_onesignal: "" },
      { idOSProv: settings().pushAppId, idG: settings().pushSenderId },
    ],
    ["tipocarta missing", { tipocarta: undefined }, { cartaIng: "0" }],
  ])("with %s stores the fallback values", (_label, campos, expected) => {
    envia_vars_notif(respuesta(campos));
    expect(Object.fromEntries(p.kv.data)).toMatchObject(expected);
  });

  describe("tags", () => {
    it.each([
      [
        "access not granted",
        respuesta({ acceso_correcto: "0" }),
        pasoEtiquetas(etiquetas({ registrado: "0", cursando_mat: "0" }), 0, 20),
      ],
      [
        "a student with 3 subjects",
        respuesta(ALUMNO, { despues: materias(3) }),
        pasoEtiquetas(ETIQUETAS_ALUMNO, 3, 20),
      ],
      [
        "a student with 25 subjects",
        respuesta(ALUMNO, { despues: materias(25) }),
        pasoEtiquetas(ETIQUETAS_ALUMNO, 25, 25),
      ],
      [
        "a student with an empty subject list",
        respuesta(ALUMNO, { despues: materias(0) }),
        pasoEtiquetas(ETIQUETAS_ALUMNO, 0, 20),
      ],
      [
        "a student after a notice record of the home screen",
        respuesta(ALUMNO, { antes: AVISO, despues: materias(1) }),
        pasoEtiquetas(ETIQUETAS_ALUMNO, 1, 20),
      ],
      [
        "a teacher, user and campus as stored",
        respuesta({ perfil: "MAESTRO" }),
        pasoEtiquetas(
          etiquetas({ registrado: "1", usuario: "ana%20mar%C3%ADa", plantel: "7", perfil: "MAESTRO" }),
          0,
          20,
        ),
      ],
      [
        "a parent",
        respuesta({ perfil: "PADRES", usuario_clve: "P77", plantel: "SUR" }),
        pasoEtiquetas(
          etiquetas({ registrado: "1", usuario: "P77", plantel: "SUR", perfil: "PADRES" }),
          0,
          20,
        ),
      ],
      [
        "staff, with the subjects of another profile ignored",
        respuesta({ perfil: "DIRECTIVO", usuario_clve: "D1", plantel: "SUR" }, { despues: materias(2) }),
        pasoEtiquetas(
          etiquetas({ registrado: "1", usuario: "D1", plantel: "SUR", perfil: "DIRECTIVO" }),
          0,
          20,
        ),
      ],
      [
        "delivery switched off by the user",
        respuesta({ acceso_correcto: "0", notificaciones_usuario: "0" }),
        pasoEtiquetas(etiquetas({ registrado: "0", cursando_mat: "0" }), 0, 20, false),
      ],
    ])("for %s", (_label, xml, expected) => {
      setVarClient("lg_utm", "ana mar\u00eda");
      setVarClient("plantel_id", "7");
      envia_vars_notif(xml);
      const paso = p.push.calls.slice(SET_UP.length);
      expect(paso).toEqual(expected);
      expect(Object.keys(paso[0]!.args[0] as object)).toEqual([...ETIQUETAS_PUSH]);
    });

    it.each([
      ["a student without carrera", respuesta({ ...ALUMNO, carrera: undefined }), "1"],
      [
        "a subject row without ciclo",
        respuesta(ALUMNO, {
          despues: "<materias><fila><grupo>G</grupo><materia>M</materia></fila></materias>",
        }),
        "1",
      ],
      ["staff without usuario_clve", respuesta({ perfil: "DIRECTIVO", plantel: "SUR" }), "1"],
      ["access granted without perfil", respuesta(), "1"],
      ["no acceso_correcto", respuesta({ acceso_correcto: undefined }), "earlier"],
    ])("for %s changes no tag and switches nothing", (_label, xml, optusr) => {
      p.kv.data.set("notificaciones_optusr", "earlier");
      envia_vars_notif(xml);
      expect(metodos()).toEqual(SET_UP);
      expect(p.kv.data.get("notificaciones_optusr")).toBe(optusr);
      expect(p.kv.data.get("cartaIng")).toBe("1");
    });
  });

  describe("a failing push client", () => {
    it("when missing, still stores the user's choice and ends at the first tag call", () => {
      p.push.missing = true;
      expect(() =>
        envia_vars_notif(respuesta({ acceso_correcto: "0", notificaciones_usuario: "0" })),
      ).not.toThrow();
      expect(metodos()).toEqual(["setAppId", "sendTags"]);
      expect(p.kv.data.get("notificaciones_optusr")).toBe("0");
    });

    it("when the set-up fails, skips the rest of the set-up but still sends the tags", () => {
      p.push.setAppId = () => {
        throw new Error("refused");
      };
      envia_vars_notif(respuesta({ acceso_correcto: "0" }));
      expect(metodos()[0]).toBe("sendTags");
      expect(metodos().at(-1)).toBe("setDeliveryEnabled");
    });
  });
});

describe("borraEtiquetasPush", () => {
  const borradas = (slots: number) => [
    ...ETIQUETAS_PUSH,
    ...Array.from({ length: slots }, (_, i) => `materia${i + 1}`),
  ];

  it.each([
    ["no stored answer", undefined, 20],
    ["a stored answer with 3 subjects", respuesta(ALUMNO, { despues: materias(3) }), 20],
    ["a stored answer with 25 subjects", respuesta(ALUMNO, { despues: materias(25) }), 25],
    ["a stored text that is not XML", "<datos>", 20],
  ])("with %s deletes every tag and switches delivery off", (_label, stored, slots) => {
    if (stored !== undefined) setVarClient("datos_user_notif", stored);
    borraEtiquetasPush();
    expect(p.push.calls).toEqual([
      ...borradas(slots).map((name): PushCall => ({ method: "deleteTag", args: [name] })),
      { method: "setDeliveryEnabled", args: [false] },
    ]);
  });

  it("never throws, and still tries to switch delivery off, without a push client", () => {
    p.push.missing = true;
    expect(() => borraEtiquetasPush()).not.toThrow();
    expect(metodos().at(-1)).toBe("setDeliveryEnabled");
  });
});
