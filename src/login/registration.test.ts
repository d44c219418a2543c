// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVariables } from "../core/server.ts";
import { memoriaSesion } from "../core/session.ts";
import { flushStore, getVar, initStore, setVarClient } from "../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { setVarsNotifications } from "./registration.ts";
import { estadoInicio, RESPUESTA_SIN_USUARIO } from "./startup.ts";

let p: FakePlatform;

const PAGINA = "/movil2/datosUsuarioRef_2021_test.asp";

/**
 * `cve_enc` and `usr_enc` are the two values that make `esDatosUsuario` accept this text;
 * `acceso_correcto` plays no part in that check. The three `inicio_` names feed the start data,
 * from which the later tests expect "Ana".
 */
const ANSWER = `<?xml version='1.0' encoding='UTF-8'?><datos><acceso_correcto>1</acceso_correcto>
<perfil>MAESTRO</perfil><cve_enc>H4SH</cve_enc><usr_enc>M4TR</usr_enc><notificaciones_usuario>1</notificaciones_usuario>
<inicio_nombre>Ana</inicio_nombre><inicio_appaterno>Ruiz</inicio_appaterno><inicio_apmaterno>Paz</inicio_apmaterno></datos>`;

beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  // The blank, the accent and the characters "&", "=" and "%" are there to show the encoding at
  // work; plain letters would pass even without it.
  setVarClient("lg_utm", "ana mar\u00eda");
  setVarClient("lg_ptm", "p&s=1%");
  setVarClient("plantel_id", "7");
  setVarClient("us_perfil", "MAESTRO");
  setVarClient("datos_user_notif", RESPUESTA_SIN_USUARIO);
  // `estadoInicio` and `memoriaSesion` are module objects that outlive a test, so values set by
  // one test would otherwise reach the next.
  estadoInicio.inicioCargado = false;
  delete memoriaSesion.hashPagos;
  delete memoriaSesion.hashMatricula;
  // Both loaders start visible, so the completion tests can tell that the call hid them.
  document.body.innerHTML = `<div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:block"></div><div id="divDatos1"></div><div id="divDatos2"></div>`;
});

// One row below switches to fake timers; left on, they would stop the time limits of the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** The fields as the server reads them: the form decoding, then the second decoding. */
function campos(): Record<string, string> {
  // For example, "ana%2520mar%25C3%25ADa" becomes "ana%20mar%C3%ADa" through URLSearchParams and
  // "ana maría" through `decodeURIComponent`. If no request was sent, the result is an empty
  // object.
  const body = p.http.requestsTo(PAGINA)[0]?.body;
  const fields = new URLSearchParams(typeof body === "string" ? body : "");
  return Object.fromEntries([...fields].map(([name, value]) => [name, decodeURIComponent(value)]));
}

/**
 * Flushes first, so that pending writes are in the log before it is counted. The count looks at
 * the credential store, where this key is written.
 */
const escrituras = async () => {
  await flushStore();
  return p.credentials.calls.filter((call) => call.op === "set" && call.key === "datos_user_notif").length;
};

describe("setVarsNotifications request", () => {
  it("posts every field, in order, each value encoded twice", async () => {
    // A model name that tries to smuggle in a second `dPlatform`. Its "&" becomes %26 and then
    // %2526, so it stays inside `dModel` and the real `dPlatform=android` follows it.
    p.device.deviceInfo.model = "X&dPlatform=ios";
    p.http.route(PAGINA, { status: 200, text: ANSWER });
    await setVarsNotifications();

    const [sent] = p.http.requests;
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/datosUsuarioRef_2021_test\.asp\?rand=/);
    // The order comes from how `params` is built: the three user values, then the two push ids,
    // then the five device fields. An object keeps its insertion order, so moving a property there
    // changes this body.
    expect(sent?.body).toBe(
      "usrio=ana%2520mar%25C3%25ADa&clve=p%2526s%253D1%2525&plntel=7" +
        "&idOneSignal=fake-push-user&tokenOneSignal=fake-push-token&dcordova=128.0.6613.127" +
        "&dModel=X%2526dPlatform%253Dios&dPlatform=android&duuid=0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0&dVersion=14",
    );
  });

  const sinPush = { idOneSignal: "", tokenOneSignal: "" };
  const sinDispositivo = { dcordova: "", dModel: "", dPlatform: "", duuid: "", dVersion: "" };

  it.each([
    [
      "no push client",
      () => {
        p.push.missing = true;
      },
      sinPush,
    ],
    [
      "a push client that never answers",
      () => {
        vi.useFakeTimers();
        // This promise never settles, so only the timer inside `aLoSumo` can end the wait.
        p.push.deviceState = () => new Promise(() => {});
      },
      sinPush,
    ],
    [
      "no device information",
      () => {
        p.device.infoFailure = new Error("no device");
      },
      sinDispositivo,
    ],
  ])("with %s sends those fields empty and the rest as usual", async (_label, arrange, empty) => {
    arrange();
    p.http.route(PAGINA, { status: 200, text: ANSWER });
    const done = setVarsNotifications();
    // The clock has to move after the call has started its timer and before the promise is
    // awaited; awaiting first would hang, as fake time stands still. The 1000 matches
    // `ESPERA_ESTADO_PUSH_MS`, so a longer limit there needs a longer step here.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000);
    await done;

    const sent = campos();
    expect(sent).toMatchObject({ usrio: "ana mar\u00eda", plntel: "7", ...empty });
    // Three user fields, two push ids and five device fields: a field without a value is sent
    // empty, not left out.
    expect(Object.keys(sent)).toHaveLength(10);
  });

  it("with no stored user sends nothing and runs no handler", async () => {
    p.kv.data.delete("lg_utm");
    const abre = vi.fn();
    await setVarsNotifications("1", abre);
    expect(p.http.requests).toEqual([]);
    // The user is checked before the push ids are gathered, so not even the push client is asked.
    // `funcionFin` does not run either, which leaves `inicioCargado` false and the loaders as they
    // were.
    expect(p.push.calls).toEqual([]);
    expect(estadoInicio.inicioCargado).toBe(false);
    expect(abre).not.toHaveBeenCalled();
  });
});

describe("setVarsNotifications answer", () => {
  it.each([
    ["differs from the stored text", RESPUESTA_SIN_USUARIO, 1],
    ["equals the stored text", ANSWER, 0],
  ])(
    "when it %s is stored only if new, and feeds the start data and the push tags",
    async (_l, stored, writes) => {
      setVarClient("datos_user_notif", stored);
      await flushStore();
      // The write made just above is flushed and then dropped from the log; otherwise it would be
      // counted as one made by the registration.
      p.credentials.calls.length = 0;
      p.http.route(PAGINA, { status: 200, text: ANSWER });
      await setVarsNotifications();

      expect(getVar("datos_user_notif")).toBe(ANSWER);
      expect(await escrituras()).toBe(writes);
      expect(getVar("inicio_nombre")).toBe("Ana");
      expect(p.push.argsOf("sendTags")[0]?.[0]).toMatchObject({ registrado: "1", perfil: "MAESTRO" });
    },
  );

  // The first two texts are no usable XML. The third parses but lacks `cve_enc` and `usr_enc`, so
  // it must not replace the good copy. The status recorded as the failure is the 200 itself.
  it.each(["<html><body>Error</body>", "", "<datos><acceso_correcto>0</acceso_correcto></datos>"])(
    "keeps the last answer when a 200 brings %j, and marks the request failed by the server",
    async (text) => {
      setVarClient("datos_user_notif", ANSWER);
      p.http.route(PAGINA, { status: 200, text });
      await setVarsNotifications();
      expect(getVar("datos_user_notif")).toBe(ANSWER);
      expect(estadoInicio.falloRegistro).toBe(200);
    },
  );

  it.each<[string, FakeAnswer]>([
    ["a server error", { status: 500, text: "<error/>" }],
    ["no answer", "no answer"],
  ])("after %s passes the stored text on unchanged", async (_label, answer) => {
    // The stored name differs from the one in ANSWER, so the text that survives can be recognised.
    // The failure path hands it to the push tags but does not read start data from it, so
    // `inicio_nombre` stays empty.
    setVarClient("datos_user_notif", ANSWER.replace("<inicio_nombre>Ana", "<inicio_nombre>Old"));
    p.http.route(PAGINA, answer);
    await setVarsNotifications();

    expect(getVar("datos_user_notif")).toContain("Old");
    expect(getVar("inicio_nombre")).toBe("");
    expect(p.push.argsOf("sendTags")).toHaveLength(1);
  });
});

describe("setVarsNotifications completion", () => {
  // `funcionFin` runs after success and failure alike, so the first two rows expect the same end.
  // The third leaves `ini` at its default "0": the handler is passed but must not be called.
  it.each<[string, string | undefined, FakeAnswer, boolean]>([
    ["the shell's start after success", "1", { status: 200, text: ANSWER }, true],
    ["the shell's start after a failure", "1", "no answer", true],
    ["the login page", undefined, { status: 200, text: ANSWER }, false],
  ])(
    "for %s hides the loaders and opens the first screen only at the shell's start",
    async (_l, ini, answer, opens) => {
      p.http.route(PAGINA, answer);
      // The row with no answer brings no start data, so the name for the header must already be
      // stored.
      setVarClient("inicio_nombre", "Ana");
      const header: string[] = [];
      // Reads the header at the moment the first screen opens, which turns the order of the two
      // steps into a value that can be compared.
      const abre = vi.fn(() => header.push(document.getElementById("divDatos1")?.textContent ?? ""));
      await setVarsNotifications(ini, abre);

      expect(estadoInicio.inicioCargado).toBe(true);
      expect(document.getElementById("div_carga_pagina")?.style.display).toBe("none");
      expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
      // The header is drawn before the first screen opens.
      expect(header).toEqual(opens ? [expect.stringContaining("Ana")] : []);
    },
  );
});
