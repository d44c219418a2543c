import { arrancaNucleo } from "../core/boot.ts";
import { leeFragmento } from "../core/fragment.ts";
import { conectaPagina } from "./acceptance.ts";

/** The letter's text, one file that both letter pages show. */
const LETTER_TEXT = "carta_ingreso_texto.html";

// Both admission-letter pages load this module: they differ only in their address.
void arrancaNucleo({ sanitizador: false }).then(async () => {
  conectaPagina("carta");
  const texto = await leeFragmento(LETTER_TEXT);
  if (texto) document.getElementById("divTerminos")?.replaceChildren(...texto);
});
