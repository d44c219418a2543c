import { arrancaNucleo } from "../core/boot.ts";
import { alCrearPagina, alDispositivoListo, alEstarLista } from "./loginPage.ts";

// The core (settings, platform adapters, protected values) is what the app shell's device-ready
// stands for here: once it is up, the page is created, made ready, and the device is ready.
void arrancaNucleo({ sanitizador: false }).then(() => {
  alCrearPagina();
  alEstarLista();
  alDispositivoListo();
  document.body.dataset.listo = "1";
});
