/**
 * What every page does before its own logic: settings first (they name the server), then the
 * platform's adapters, then the protected values into memory so stored reads stay synchronous.
 */
import { startPlatform } from "../platform/index.ts";
import { loadSettings } from "./settings.ts";
import { initStore } from "./store.ts";

let started: Promise<void> | undefined;

export function arrancaNucleo(): Promise<void> {
  started ??= (async () => {
    await loadSettings();
    await startPlatform();
    await initStore();
  })();
  return started;
}
