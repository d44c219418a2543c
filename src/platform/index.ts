import type { Platform } from "./ports.ts";

export type * from "./ports.ts";

let installed: Platform | undefined;

/** The platform in force. Pages install one at start (`startPlatform`), tests a fake. */
export function platform(): Platform {
  if (!installed) throw new Error("platform not installed");
  return installed;
}

export function installPlatform(p: Platform): void {
  installed = p;
}

/**
 * Picks the adapters for where the pages run: the phone's native runtime or a plain browser.
 * The phone adapters are loaded only on the phone, so the web build does not carry them.
 */
export async function startPlatform(): Promise<Platform> {
  const { Capacitor } = await import("@capacitor/core");
  const chosen = Capacitor.isNativePlatform()
    ? (await import("./capacitor/index.ts")).capacitorPlatform()
    : (await import("./browser/index.ts")).browserPlatform();
  installPlatform(chosen);
  await chosen.network.start();
  return chosen;
}
