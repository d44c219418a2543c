/*
 * Gathers the fakes behind one import and assembles them into a complete platform. A test can
 * build one with `fakePlatform`, hand it to the code as a plain `Platform`, and keep the same
 * object to script answers and inspect recorded calls.
 */
import type { Platform } from "../ports.ts";
import { sha1Port } from "../sha1.ts";
import { FakeApp } from "./app.ts";
import { FakeBrowser } from "./browser.ts";
import { FakeCredentials } from "./credentials.ts";
import { FakeDevice } from "./device.ts";
import { FakeFiles } from "./files.ts";
import { FakeHttp } from "./http.ts";
import { FakeKeyboard } from "./keyboard.ts";
import { FakeKv } from "./kv.ts";
import { FakeMapGeometry } from "./mapGeometry.ts";
import { FakeNetwork } from "./network.ts";
import { FakePositioning } from "./positioning.ts";
import { FakePush } from "./push.ts";

export { FakeApp } from "./app.ts";
export { FakeBrowser, type FakeOpen } from "./browser.ts";
export { type CredentialCall, type CredentialOp, FakeCredentials } from "./credentials.ts";
export { FakeDevice } from "./device.ts";
export { FakeFiles, fakeFile } from "./files.ts";
export {
  type FakeAnswer,
  type FakeHandler,
  FakeHttp,
  type HeldRequest,
  type RecordedRequest,
  type UrlPattern,
} from "./http.ts";
export { FakeKeyboard } from "./keyboard.ts";
export { FakeKv } from "./kv.ts";
export { FakeMapGeometry } from "./mapGeometry.ts";
export { FakeNetwork } from "./network.ts";
export { type FakeFix, FakePositioning, SOME_POSITION } from "./positioning.ts";
export { FakePush, type PushCall, type PushMethod } from "./push.ts";

/** Every port as a fake with its controls; the SHA-1 port is the real one. */
export interface FakePlatform extends Platform {
  /**
   * Each field narrows the port type it inherits to the fake class, so tests reach controls such
   * as `kv.refuseWrites` or `http.queue` without a cast. `sha1` is not redeclared and keeps its
   * port type.
   */
  kv: FakeKv;
  credentials: FakeCredentials;
  http: FakeHttp;
  network: FakeNetwork;
  device: FakeDevice;
  push: FakePush;
  positioning: FakePositioning;
  mapGeometry: FakeMapGeometry;
  browser: FakeBrowser;
  files: FakeFiles;
  app: FakeApp;
  keyboard: FakeKeyboard;
}

/**
 * Builds new fakes on every call, so recorded calls and scripted answers do not leak between
 * platforms. Nothing is installed here: code that reads `platform()` needs the result passed to
 * `installPlatform` first.
 */
export function fakePlatform(): FakePlatform {
  return {
    kv: new FakeKv(),
    credentials: new FakeCredentials(),
    http: new FakeHttp(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    push: new FakePush(),
    positioning: new FakePositioning(),
    mapGeometry: new FakeMapGeometry(),
    browser: new FakeBrowser(),
    files: new FakeFiles(),
    app: new FakeApp(),
    keyboard: new FakeKeyboard(),
    sha1: sha1Port,
  };
}
