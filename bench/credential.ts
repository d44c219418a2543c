/**
 * Card, settings, password and token pages: each page's own JavaScript (gzipped, beyond what
 * the shell has loaded). None of these screens draws more with more data, so no draw figure.
 * Run `npm run bench` (it builds first).
 */
import { printWeights } from "./lib/weights.ts";

printWeights([
  ["credencial_usuarios.html", "../src/screens/credential/card.ts"],
  ["configuracion.html", "../src/screens/credential/settings.ts"],
  ["contrasenia.html", "../src/screens/credential/password.ts"],
  ["token_sst.html", "../src/screens/credential/token.ts"],
]);
