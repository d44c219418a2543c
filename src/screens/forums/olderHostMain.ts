/** The older screen host's page entry. */
import { arrancaHostAnterior } from "./olderHost.ts";

void arrancaHostAnterior().then((listo) => {
  if (listo) document.body.dataset.listo = "1";
});
