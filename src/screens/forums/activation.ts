/**
 * A groups page makes itself the forum's host on every load, and the group menu's forum entry
 * and the teacher's floating buttons find the forum's operations in the namespace "foros" of
 * the scope registry. The forum's code is loaded on the first call, so the groups page carries
 * none of it until the forum is opened.
 */
import { registerScopeIn } from "../../core/scope.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { type HostForo, host, hostAlumno, hostDocente, usaHost } from "./host.ts";

declare module "../../core/scope.ts" {
  interface ScopeNamespaces {
    foros: {
      show_foros(): void;
      show_foros_docente(): void;
      showFormAltaForo(): void;
      guardaAltaForo(opt?: string): void;
      editarForoForm(): void;
    };
  }
}

type Foro = typeof import("./forum.ts");

function carga(h: HostForo, paso: (f: Foro) => void): () => void {
  return () => {
    if (!h.vigente()) return;
    void import("./forum.ts").then(
      (f) => {
        if (h.vigente() && host() === h) paso(f);
      },
      () => undefined,
    );
  };
}

/** The student groups page has loaded. */
export function activaForoAlumno(ctx: ContextoPagina): void {
  const h = hostAlumno(ctx);
  usaHost(h);
  registerScopeIn(
    "foros",
    "show_foros",
    carga(h, (f) => f.show_foros()),
  );
}

/** The teacher groups page has loaded. */
export function activaForoDocente(ctx: ContextoPagina): void {
  const h = hostDocente(ctx);
  usaHost(h);
  registerScopeIn(
    "foros",
    "show_foros_docente",
    carga(h, (f) => f.show_foros_docente()),
  );
  registerScopeIn(
    "foros",
    "showFormAltaForo",
    carga(h, (f) => f.showFormAltaForo()),
  );
  registerScopeIn(
    "foros",
    "editarForoForm",
    carga(h, (f) => f.editarForoForm()),
  );
  registerScopeIn("foros", "guardaAltaForo", (opt?: string) => carga(h, (f) => f.guardaAltaForo(opt))());
}
