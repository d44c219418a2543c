/**
 * Test hooks for the browser roads, added to every app page of the e2e build only: the
 * browser adapters' stand-ins for what a phone does by itself (back button, on-screen
 * keyboard) and what the web push client was told. Nothing of the app reads these.
 */
import {
  browserPushRecord,
  triggerBrowserBackButton,
  triggerBrowserKeyboard,
} from "@src/platform/browser/index.ts";

const pruebas = {
  back: triggerBrowserBackButton,
  keyboard: triggerBrowserKeyboard,
  push: browserPushRecord,
};

export type Pruebas = typeof pruebas;

declare global {
  interface Window {
    pruebas: Pruebas;
  }
}

window.pruebas = pruebas;
