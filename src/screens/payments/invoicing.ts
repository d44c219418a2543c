/**
 * The invoicing link of the bottom bar: the institution's invoicing page for the signed-in
 * student, in the system browser. It needs nothing of the screen on show, so the shell
 * registers it when it starts.
 */
import { enc } from "../../core/codec.ts";
import { settings } from "../../core/settings.ts";
import { getVar } from "../../core/store.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";

/** The invoicing page's address with the login read at the moment of the tap. */
export function direccionFacturacion(): string {
  const base = settings().invoicingUrl;
  return `${base}${base.includes("?") ? "&" : "?"}MATRICULA=${enc(getVar("lg_utm"))}`;
}

export function ver_facturacion(): void {
  void abrirVentanita(direccionFacturacion(), "_system");
}
