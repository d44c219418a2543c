/**
 * The shell page's entry, the top of the app: it hands the shell the page table, registers the
 * operations every screen may call whatever page is on show, and starts the shell.
 */
import { registerScope } from "../core/scope.ts";
import { ver_facturacion } from "../screens/payments/invoicing.ts";
import { arranca } from "../shell/main.ts";
import { registraPaginas } from "../shell/pageRegistry.ts";
import { TABLA_PAGINAS } from "./pages.ts";

registraPaginas(TABLA_PAGINAS);
registerScope("ver_facturacion", ver_facturacion);
void arranca();
