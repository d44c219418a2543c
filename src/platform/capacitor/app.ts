import { App, type AppPlugin } from "@capacitor/app";
import type { AppPort } from "../ports.ts";

export function capacitorApp(plugin: Pick<AppPlugin, "addListener" | "exitApp"> = App): AppPort {
  return {
    // With a listener in place the web view no longer goes back by itself; the app decides.
    onBackButton(handler) {
      void plugin.addListener("backButton", () => handler());
    },
    exit() {
      void plugin.exitApp();
    },
  };
}
