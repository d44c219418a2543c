import { Keyboard, type KeyboardPlugin } from "@capacitor/keyboard";
import type { KeyboardPort } from "../ports.ts";

/** "Will" events, so the layout changes together with the keyboard rather than after it. */
export function capacitorKeyboard(plugin: Pick<KeyboardPlugin, "addListener"> = Keyboard): KeyboardPort {
  return {
    onShow(handler) {
      void plugin.addListener("keyboardWillShow", () => handler());
    },
    onHide(handler) {
      void plugin.addListener("keyboardWillHide", () => handler());
    },
  };
}
