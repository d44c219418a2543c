/*
 * Checks which viewport content a web view gets from its user-agent text, system version and pixel
 * ratio, and that the start-up tuning puts that content into the page. Two groups call
 * `contenidoViewport` directly, one for each moment, and compare whole strings, so order and
 * spacing count too. The last group runs the asynchronous path: the fake platform supplies the
 * version, `navigator` the user agent, and the result is read back from the meta element. That
 * element has to exist beforehand, because `ponViewport` does nothing on a page without it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { contenidoViewport, onDeviceReady_utiles_serv, VIEWPORT_ID, VIEWPORT_INICIAL } from "./viewport.ts";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15";
/**
 * Holds "CPU OS" but neither "iPhone OS" nor "Mac OS", so it reaches the iOS branch through the
 * case-sensitive test alone.
 */
const IPAD = "Mozilla/5.0 (iPad; CPU OS 12_0 like Something) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/128 Mobile";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/128";

/**
 * The expected texts are spelled out here instead of imported, so an edit to the constants in
 * viewport.ts makes these cases fail. A is the start-up content from iOS 11 on, B the one below
 * it.
 */
const A =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, target-densitydpi=device-dpi, width=device-width, height=device-height,viewport-fit=cover";
const B =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1,minimal-ui, target-densitydpi=device-dpi, height=device-height,viewport-fit=cover";
/**
 * Equal to `scaled("1", "device-dpi")`: Android goes through the same builder with its scale fixed
 * at 1.
 */
const C =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width, height=device-height, viewport-fit=cover, target-densitydpi=device-dpi";
const scaled = (s: string, d: string) =>
  `user-scalable=no, initial-scale=${s}, maximum-scale=${s}, minimum-scale=${s}, width=device-width, height=device-height, viewport-fit=cover, target-densitydpi=${d}`;

describe("contenidoViewport at the start-up tuning", () => {
  // The version cases follow `versionMayor`: "17" has no dot and is taken whole, while "v17.1"
  // starts with no digit, counts as 0 and so gets the older content. For other platforms the scale
  // is the ratio minus 0.5 above 1.5, so 2.75 gives 2.25, and exactly 1.5 still gives 1 with the
  // device-dpi density.
  it.each([
    ["iPhone on 10.3", IPHONE, "10.3", 3, B],
    ["iPhone on 11.0", IPHONE, "11.0", 3, A],
    ["iPhone on 16.4.1", IPHONE, "16.4.1", 3, A],
    ["iPhone on 17 (no dot)", IPHONE, "17", 3, A],
    ["iPhone without device information", IPHONE, undefined, 3, B],
    ["iPhone with a version not starting with a digit", IPHONE, "v17.1", 3, B],
    ["iPad saying CPU OS", IPAD, "12.0", 2, A],
    ["lower-case mac os", "something mac os x", "9.1", 1, B],
    ["Android with ratio 3 keeps scale 1", ANDROID, "14", 3, C],
    ["Android without ratio", ANDROID, undefined, undefined, C],
    ["other platform, ratio 2", DESKTOP, undefined, 2, scaled("1.5", "192dpi")],
    ["other platform, ratio 3", DESKTOP, undefined, 3, scaled("2.5", "192dpi")],
    ["other platform, ratio 2.75", DESKTOP, undefined, 2.75, scaled("2.25", "192dpi")],
    [
      "other platform, ratio 2.2 written without float noise",
      DESKTOP,
      undefined,
      2.2,
      scaled("1.7", "192dpi"),
    ],
    ["other platform, ratio exactly 1.5", DESKTOP, undefined, 1.5, scaled("1", "device-dpi")],
    ["other platform, no ratio", DESKTOP, undefined, undefined, scaled("1", "device-dpi")],
    ["empty user agent, ratio 2", "", undefined, 2, scaled("1.5", "192dpi")],
  ])("%s", (_name, userAgent, version, pixelRatio, expected) => {
    expect(contenidoViewport(userAgent, version, pixelRatio, "arranque")).toBe(expected);
  });
});

describe("contenidoViewport at the post-menu set-up (the default)", () => {
  // None of these contents carries a density hint, and the older iOS one also drops the height.
  it.each([
    [
      "iPhone on 11",
      IPHONE,
      "11.2",
      2,
      "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width, height=device-height,viewport-fit=cover",
    ],
    [
      "iPhone on 10",
      IPHONE,
      "10.3",
      2,
      "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1,minimal-ui,viewport-fit=cover",
    ],
    [
      "iPhone with an empty version",
      IPHONE,
      "",
      2,
      "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1,minimal-ui,viewport-fit=cover",
    ],
    [
      "Android",
      ANDROID,
      "14",
      3,
      "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width, height=device-height,viewport-fit=cover",
    ],
    [
      "other, ratio 3",
      DESKTOP,
      undefined,
      3,
      "user-scalable=no, initial-scale=2.5, maximum-scale=2.5, minimum-scale=2.5, width=device-width, height=device-height, viewport-fit=cover",
    ],
    [
      "other, ratio 1.5",
      DESKTOP,
      undefined,
      1.5,
      "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width, height=device-height, viewport-fit=cover",
    ],
  ])("%s", (_name, userAgent, version, pixelRatio, expected) => {
    // The fourth argument is left out on purpose: this also pins "menu" as the default moment.
    expect(contenidoViewport(userAgent, version, pixelRatio)).toBe(expected);
  });

  it("never lets the user zoom", () => {
    // Version "9" takes iOS to its older content and ratio 3 takes the desktop to scale 2.5, so
    // fixed and built texts are both covered.
    for (const userAgent of [IPHONE, ANDROID, DESKTOP]) {
      for (const momento of ["arranque", "menu"] as const) {
        expect(contenidoViewport(userAgent, "9", 3, momento)).toMatch(/^user-scalable=no, /);
      }
    }
  });
});

describe("onDeviceReady_utiles_serv", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = fakePlatform();
    installPlatform(fake);
    document.head.innerHTML = `<meta name="viewport" id="${VIEWPORT_ID}" content="${VIEWPORT_INICIAL}">`;
  });

  it("rewrites the element from the web view's own figures", async () => {
    // `configurable` lets the next test define the property again; without it the second
    // definition could throw.
    Object.defineProperty(navigator, "userAgent", { value: IPHONE, configurable: true });
    fake.device.deviceInfo.version = "10.3.4";
    await onDeviceReady_utiles_serv();
    expect(document.getElementById(VIEWPORT_ID)?.getAttribute("content")).toBe(B);
  });

  // The failure is caught while the version is read, which leaves it undefined; `versionMayor`
  // turns that into 0, below 11, and the iPhone gets B. The tuning still resolves.
  it("takes missing device information as version 0", async () => {
    Object.defineProperty(navigator, "userAgent", { value: IPHONE, configurable: true });
    fake.device.infoFailure = new Error("no device");
    await onDeviceReady_utiles_serv();
    expect(document.getElementById(VIEWPORT_ID)?.getAttribute("content")).toBe(B);
  });
});
