import { arrancaNucleo } from "../core/boot.ts";

// The sign-in form and its start-up sequence are drawn on top of these host elements once the
// core has its settings, platform and protected values.
void arrancaNucleo().then(() => {
  document.body.dataset.listo = "1";
});
