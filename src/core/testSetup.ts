// Unit and DOM tests run page logic without a page start: load the sanitiser as a start would.
import { cargaSanitizador } from "./markup.ts";

await cargaSanitizador();
