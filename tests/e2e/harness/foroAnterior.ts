/**
 * Test-only entry of the older screen host: the caller the system never has. It stores a group
 * under the viewer's keys and runs the viewer's `show_foros`, and hosts a full-toolbar editor,
 * which nothing in the system writes. Reachable from the roads through `window.foroPrueba`.
 */
import { resolveScopeIn } from "@src/core/scope.ts";
import { removeVarClient, setVarClient } from "@src/core/store.ts";
import { initRTE, insertaEditores, updateRTE, writeRichText } from "@src/screens/forums/editor.ts";
import { arrancaHostAnterior } from "@src/screens/forums/olderHost.ts";

const foroPrueba = {
  abre(materia?: string, ciclo?: string, grupo?: string): void {
    const pon = (clave: string, valor?: string): void => {
      if (valor === undefined) removeVarClient(clave);
      else setVarClient(clave, valor);
    };
    pon("grp_cvemat", materia);
    pon("grp_cicloc", ciclo);
    pon("grp_cvegrp", grupo);
    resolveScopeIn("forosAnterior", "show_foros")?.();
  },
  editor(): void {
    initRTE("img/editor/", "", "css/");
    writeRichText("prueba", "", 300, 200, true, false);
    const caja = document.getElementById("editor_prueba");
    if (caja) insertaEditores(caja);
  },
  lee(): string {
    updateRTE("prueba");
    const campo = document.getElementById("hdnprueba");
    return campo instanceof HTMLInputElement ? campo.value : "";
  },
};

declare global {
  interface Window {
    foroPrueba: typeof foroPrueba;
  }
}
window.foroPrueba = foroPrueba;

void arrancaHostAnterior().then((listo) => {
  document.body.dataset.listo = listo ? "1" : "0";
});
