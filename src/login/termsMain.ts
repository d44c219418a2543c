import { arrancaNucleo } from "../core/boot.ts";
import { conectaPagina, enlazaSitio } from "./acceptance.ts";

// Settings come first: they hold the address the privacy notice links to.
void arrancaNucleo({ sanitizador: false }).then(() => {
  conectaPagina("terminos");
  const link = document.getElementById("lnkSitio");
  if (link instanceof HTMLAnchorElement) enlazaSitio(link);
});
