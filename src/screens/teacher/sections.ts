/**
 * The classes and activities sections of the teacher groups page, registered while the page is
 * on show. Each section is a chunk of its own, loaded the first time its opener runs, so the
 * page itself stays light; the group menu and the floating buttons find them by name.
 */
import { registerScope } from "../../core/scope.ts";
import { usaVigenciaSecciones } from "./sectionState.ts";

const actividades = () => import("./activities.ts");
const formulario = () => import("./activityForm.ts");
const clases = () => import("./classes.ts");

/** Runs `corre` once its module is in; a module that cannot load leaves the page as it is. */
function diferido<M>(carga: () => Promise<M>, corre: (m: M) => unknown): () => void {
  return () => {
    carga()
      .then((m) => corre(m))
      .catch(() => undefined);
  };
}

export function registraSecciones(vigente: () => boolean): void {
  usaVigenciaSecciones(vigente);
  void actividades()
    .then((m) => m.reiniciaEvidencias())
    .catch(() => undefined);
  registerScope(
    "show_trabajos_docente",
    diferido(actividades, (m) => m.show_trabajos_docente()),
  );
  registerScope(
    "editaFormulario",
    diferido(formulario, (m) => m.editaFormulario()),
  );
  registerScope(
    "showFormAlta",
    diferido(formulario, (m) => m.showFormAlta()),
  );
  registerScope(
    "guardaActividad",
    diferido(formulario, (m) => m.guardaActividad()),
  );
  registerScope(
    "show_clases_docente",
    diferido(clases, (m) => m.show_clases_docente()),
  );
}
