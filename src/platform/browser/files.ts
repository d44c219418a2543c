import type { FilePort, PickedFile } from "../ports.ts";

/** After the picker closes without a choice the page gets focus back before any change event. */
const CANCEL_GRACE_MS = 1000;

/**
 * The web view's own file chooser, through a hidden file input; on the phone the web view hands
 * it to the system picker. Resolves undefined when the user cancels.
 */
export function inputFilePicker(doc: Document = document): FilePort {
  return {
    pick(accept) {
      return new Promise<PickedFile | undefined>((resolve) => {
        const input = doc.createElement("input");
        input.type = "file";
        if (accept) input.accept = accept;
        input.hidden = true;
        const view = doc.defaultView;
        let done = false;
        let graceTimer: ReturnType<typeof setTimeout> | undefined;

        const finish = (file: File | undefined) => {
          if (done) return;
          done = true;
          clearTimeout(graceTimer);
          view?.removeEventListener("focus", onFocus);
          input.remove();
          resolve(file ? { name: file.name, type: file.type, data: file } : undefined);
        };
        // Browsers without the input's cancel event only show a cancel by focus coming back.
        const onFocus = () => {
          graceTimer = setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS);
        };

        input.addEventListener("change", () => finish(input.files?.[0]));
        input.addEventListener("cancel", () => finish(undefined));
        doc.body.append(input);
        input.click();
        // Added after the click, so the focus the page still has does not count as a return.
        setTimeout(() => view?.addEventListener("focus", onFocus, { once: true }), 0);
      });
    },
  };
}
