/*
 * Builds the same set of ports as the web build, for the phone. HTTP, storage, file picking and
 * distance are the browser's adapters under other names, so a change to those reaches both builds;
 * the rest built here have their own modules.
 */
import type { Platform } from "../ports.ts";
import { sha1Port } from "../sha1.ts";
import { capacitorApp } from "./app.ts";
import { capacitorBrowser } from "./browser.ts";
import { capacitorCredentials } from "./credentials.ts";
import { capacitorDevice } from "./device.ts";
import { capacitorFilePicker } from "./files.ts";
import { capacitorHttp } from "./http.ts";
import { capacitorKeyboard } from "./keyboard.ts";
import { capacitorKv } from "./kv.ts";
import { capacitorMapGeometry } from "./mapGeometry.ts";
import { capacitorNetwork } from "./network.ts";
import { capacitorPositioning } from "./positioning.ts";
import { capacitorPush } from "./push.ts";

/** The adapters for the app on the phone, in Capacitor's web view. */
export function capacitorPlatform(): Platform {
  // One store for the app and for push, so what push records there must use the platform prefix to
  // outlive a logout.
  const kv = capacitorKv();
  return {
    kv,
    credentials: capacitorCredentials(),
    http: capacitorHttp(),
    network: capacitorNetwork(),
    device: capacitorDevice(),
    push: capacitorPush(kv),
    positioning: capacitorPositioning(),
    mapGeometry: capacitorMapGeometry(),
    browser: capacitorBrowser(),
    files: capacitorFilePicker(),
    app: capacitorApp(),
    keyboard: capacitorKeyboard(),
    sha1: sha1Port,
  };
}
