/*
 * Builds the web build's full set of ports in one call and passes on the trigger functions and
 * push record that browser tests use. Keyboard handlers and push calls are kept at module level,
 * so those test functions need no reference to the platform object.
 */
import type { Platform } from "../ports.ts";
import { sha1Port } from "../sha1.ts";
import { browserApp } from "./app.ts";
import { browserBrowser } from "./browser.ts";
import { browserCredentials } from "./credentials.ts";
import { browserDevice } from "./device.ts";
import { inputFilePicker } from "./files.ts";
import { fetchHttp } from "./http.ts";
import { browserKeyboard } from "./keyboard.ts";
import { localStorageKv } from "./kv.ts";
import { sphericalMapGeometry } from "./mapGeometry.ts";
import { browserNetwork } from "./network.ts";
import { browserPositioning } from "./positioning.ts";
import { browserPush } from "./push.ts";

export { triggerBrowserBackButton } from "./app.ts";
export { triggerBrowserKeyboard } from "./keyboard.ts";
export { type BrowserPushRecord, browserPushRecord, triggerBrowserNotificationOpened } from "./push.ts";

/** The adapters for the web build, in any browser. */
export function browserPlatform(): Platform {
  // Push shares the app's store, so its answered mark lies beside the app's values and survives a
  // logout only because `keys()` leaves it out.
  const kv = localStorageKv();
  return {
    kv,
    credentials: browserCredentials(),
    http: fetchHttp(),
    network: browserNetwork(),
    device: browserDevice(),
    push: browserPush(kv),
    positioning: browserPositioning(),
    mapGeometry: sphericalMapGeometry(),
    browser: browserBrowser(),
    files: inputFilePicker(),
    app: browserApp(),
    keyboard: browserKeyboard(),
    sha1: sha1Port,
  };
}
