import { arrancaNucleo } from "../core/boot.ts";
import { setShown } from "../core/loaders.ts";

// The sign-in form and its start-up sequence are drawn on top of these host elements once the
// core has its settings, platform and protected values.
void arrancaNucleo().then(() => {
  setShown("carga_index", false);
  document.body.dataset.listo = "1";
});
