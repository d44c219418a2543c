/**
 * The older screen host's profile-header fragment ("datos_usuario.html"): it puts the host's
 * header bar, footer bar and content frame in place and makes the older forum viewer's
 * operations reachable in the viewer's own namespace, where its callers find them. The forum of
 * the groups pages keeps its own namespace, so loading this fragment anywhere changes nothing
 * that the group menus open.
 */
import { registerScopeIn } from "../../core/scope.ts";
import { platform } from "../../platform/index.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { cancela_comentario, toggleC } from "./comments.ts";
import {
  cancelar_responder,
  cerrar_respuesta,
  confirma_guardado,
  ir_respuesta,
  muestraComenAnterior,
  responder_cita,
  responder_tema,
  subir_archivo,
} from "./olderReply.ts";
import {
  define_paginas,
  ir_vinculo,
  muestra_respuestas,
  muestra_temas,
  obten_foros,
  redimensiona_foros,
  show_foros,
  ver_tema,
} from "./olderViewer.ts";
import "./forums.css";
import "./older.css";

declare module "../../core/scope.ts" {
  interface ScopeNamespaces {
    forosAnterior: {
      show_foros: typeof show_foros;
      obten_foros: typeof obten_foros;
      muestra_temas: typeof muestra_temas;
      ver_tema: typeof ver_tema;
      muestra_respuestas: typeof muestra_respuestas;
      define_paginas: typeof define_paginas;
      redimensiona_foros: typeof redimensiona_foros;
      ir_vinculo: typeof ir_vinculo;
      responder_tema: typeof responder_tema;
      subir_archivo: typeof subir_archivo;
      confirma_guardado: typeof confirma_guardado;
      cancelar_responder: typeof cancelar_responder;
      ir_respuesta: typeof ir_respuesta;
      cerrar_respuesta: typeof cerrar_respuesta;
      muestraComen: typeof muestraComenAnterior;
      responder_cita: typeof responder_cita;
      toggleC: typeof toggleC;
      cancela_comentario: typeof cancela_comentario;
    };
  }
}

/** The header bar's height: 45 px, or by the iOS version where the device says so. */
export function altoCabecera(plataforma: string, version: string): number {
  if (plataforma.toLowerCase() !== "ios") return 45;
  const mayor = Number.parseInt(version, 10);
  if (mayor === 11 || mayor === 12) return 90;
  if (mayor === 13 || mayor === 14) return 45;
  return 70;
}

function colocaHost(): void {
  // inside the shell the fragment stays where navigation put it: the bars are the older host's
  if (!document.getElementById("host_anterior")) return;
  const cabecera = document.getElementById("header_div");
  const pie = document.getElementById("footer_div");
  const marco = document.getElementById("contenido_div_global");
  const iconos = document.getElementById("config_icons28");
  if (cabecera) document.body.appendChild(cabecera);
  if (marco) document.body.appendChild(marco);
  if (pie) document.body.appendChild(pie);
  const medio = document.getElementById("header_div_centro");
  if (iconos && medio) medio.appendChild(iconos);
  const ajusta = (alto: number): void => {
    if (cabecera) cabecera.style.height = `${alto}px`;
    if (marco) marco.style.top = `${alto}px`;
  };
  ajusta(45);
  try {
    void platform()
      .device.info()
      .then((i) => ajusta(altoCabecera(i.platform, i.version)))
      .catch(() => undefined);
  } catch {
    // without device information the bar keeps its 45 px
  }
}

let redimensionEnlazada = false;

function registra(): void {
  const ns = "forosAnterior" as const;
  registerScopeIn(ns, "show_foros", show_foros);
  registerScopeIn(ns, "obten_foros", obten_foros);
  registerScopeIn(ns, "muestra_temas", muestra_temas);
  registerScopeIn(ns, "ver_tema", ver_tema);
  registerScopeIn(ns, "muestra_respuestas", muestra_respuestas);
  registerScopeIn(ns, "define_paginas", define_paginas);
  registerScopeIn(ns, "redimensiona_foros", redimensiona_foros);
  registerScopeIn(ns, "ir_vinculo", ir_vinculo);
  registerScopeIn(ns, "responder_tema", responder_tema);
  registerScopeIn(ns, "subir_archivo", subir_archivo);
  registerScopeIn(ns, "confirma_guardado", confirma_guardado);
  registerScopeIn(ns, "cancelar_responder", cancelar_responder);
  registerScopeIn(ns, "ir_respuesta", ir_respuesta);
  registerScopeIn(ns, "cerrar_respuesta", cerrar_respuesta);
  registerScopeIn(ns, "muestraComen", muestraComenAnterior);
  registerScopeIn(ns, "responder_cita", responder_cita);
  registerScopeIn(ns, "toggleC", toggleC);
  registerScopeIn(ns, "cancela_comentario", cancela_comentario);
}

export const modulo: ModuloPagina = {
  alCargar(_ctx: ContextoPagina): void {
    colocaHost();
    registra();
    if (!redimensionEnlazada) {
      redimensionEnlazada = true;
      window.addEventListener("resize", () => {
        try {
          redimensiona_foros();
        } catch {
          // a layout that fails leaves the viewer as it stands
        }
      });
    }
  },
};
