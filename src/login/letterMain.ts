import { arrancaNucleo } from "../core/boot.ts";
import { conectaPagina } from "./acceptance.ts";

// Both admission-letter pages load this module: they differ only in their address.
void arrancaNucleo().then(() => conectaPagina("carta"));
