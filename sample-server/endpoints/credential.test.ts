// @vitest-environment node
import { describe, expect, it } from "vitest";
import { once, triple, twice, USERS, useSampleServer, xmlText } from "./testing.ts";

/**
 * These tests follow a person through the card, wallpaper, settings, password and token pages,
 * reading single values out of the XML answers. Several check an effect through a different page
 * from the one that caused it: the notifications choice is read back from the user data, and a new
 * password is proved by asking for the card.
 */
const server = useSampleServer();

const CARD = "obtenDatosCredencial_2021.asp";
const WALLPAPERS = "fondos_ajax.asp";
const CHOICE = "config_user_ajaxx.asp";
const PASSWORD = "cambio_contrasenia_ajax.asp";
const TOKEN = "get_token.asp";
const USER_DATA = "datosUsuarioRef_2021_test.asp";

const device = [
  ["dcordova", "1"],
  ["dModel", "m"],
  ["dPlatform", "p"],
  ["duuid", "u"],
  ["dVersion", "v"],
] as const;
/**
 * Matches an element holding only text. A missing element gives the same "" as an empty one, so an
 * expected "" would not prove that the element is there.
 */
const first = (text: string, name: string) =>
  xmlText(new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1] ?? "");

describe("card, settings, password and token pages", () => {
  // The values with spaces check that blanks reach the client untrimmed; %j quotes them in the
  // test's title.
  it.each([
    ["student", "credencial", "00231234"],
    ["teacher", "ciudad_plantel", "   "],
    ["staff", "situacion", "1 "],
  ] as const)("the %s's card carries %s %j inside its usuario record", async (who, name, value) => {
    const { text } = await server.post(CARD, once(triple(who)));
    // Cutting at the record's start keeps an element of the same name outside it from matching.
    expect(first(text.slice(text.indexOf("<usuario>")), name)).toBe(value);
  });

  it("lists four wallpapers, values once with the fixed fields", async () => {
    const body = once([...triple("student"), ["mtria", "-1"], ["nvl", "5"], ["usrio_cons", "null"]]);
    const { text } = await server.post(WALLPAPERS, body);
    // Splitting gives one piece more than there are records, so 5 pieces mean 4 wallpapers.
    expect(text.split("<fondo_pant>")).toHaveLength(5);
    expect(first(text, "url_fondo")).toMatch(/^http:\/\/.+\/fotos\/fondo_bosque\.jpg$/);
  });

  it("records the notifications choice, which the user-data answer gives back", async () => {
    await server.post(CHOICE, once([...triple("student"), ["usrio_cons", "null"], ["notificaciones", "0"]]));
    // The choice was posted encoded once, but this page takes its values encoded twice.
    const { text } = await server.post(USER_DATA, twice([...triple("student"), ...device]));
    expect(first(text, "notificaciones_usuario")).toBe("0");
  });

  it("refuses a wrong current password and, after a change, accepts only the new one", async () => {
    const [user, password, campus] = USERS.staff;
    const change = (actual: string) =>
      server.post(
        PASSWORD,
        once([...triple("staff"), ["txtContraActual", actual], ["txtContraNueva", "Otra =1"]]),
      );
    // The triple is still right here, so the refusal comes from comparing `txtContraActual`, not
    // from the sign-in.
    const refused = await change("no es");
    // The message is HTML carried as text. Were its tags not escaped in the XML, `first` would
    // find no match and give "".
    expect([first(refused.text, "error"), first(refused.text, "msg_error")]).toEqual([
      "1",
      "La contrase&ntilde;a <b>actual</b> no es correcta",
    ]);
    expect(first((await change(password)).text, "error")).toBe("0");
    // The old password no longer signs in, and the refusal carries no user record.
    const oldCard = await server.post(CARD, once(triple("staff")));
    expect(oldCard.text).not.toContain("<usuario>");
    const newCard = await server.post(
      CARD,
      once([
        ["usrio", user],
        ["clve", "Otra =1"],
        ["plntel", campus],
      ]),
    );
    expect(newCard.text).toContain("<usuario>");
  });

  it("hands out a new token per call, without rand", async () => {
    const body = once([
      ...triple("student"),
      ["dDevPlat", "android"],
      ["dDevVers", "14"],
      ["dDevFabr", "ACME"],
      ["dDevUUID", "u-1"],
      ["dDevSerial", "s 1"],
      ["numUsr", "007"],
    ]);
    const a = first((await server.post(TOKEN, body, { rand: false })).text, "token");
    const b = first((await server.post(TOKEN, body, { rand: false })).text, "token");
    // The token begins with `numUsr` as sent, leading zeros included.
    expect(a).toMatch(/^007-/);
    expect(b).not.toBe(a);
  });
});
