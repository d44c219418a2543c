/**
 * The shell page's start: the one page the login opens and that stays until logout. Once the
 * core is up it binds the page's fixed controls, lays the shell out and runs the start-up
 * chain, whose end opens the first screen. The page's entry (src/app/main.ts) hands it the
 * page table first.
 */
import { arrancaNucleo } from "../core/boot.ts";
import { cierraVentanaIframe, fn_cargaIfr } from "../core/framedPost.ts";
import { muestraCargaPagina, ocultaCargaMovil, setShown } from "../core/loaders.ts";
import { registerScope, resolveScope } from "../core/scope.ts";
import { irA } from "../core/server.ts";
import { getVar } from "../core/store.ts";
import { obtenParamsCombos } from "../core/utils.ts";
import { cerrarSesion } from "../login/remember.ts";
import { platform } from "../platform/index.ts";
import { cargaSlider } from "./carousel.ts";
import { abrePrimeraPantalla, arrancaCadena } from "./chain.ts";
import { enlazaFotos, enlazaRedimension, fotoUsuario, resizeEl } from "./geometry.ts";
import {
  instalaMenus,
  menuPrincipal_funcion2,
  menus_interior,
  onDeviceReady22_menuprin,
} from "./menu/menus.ts";
import { irAMenu } from "./menu/navigation.ts";
import { colorMenu, muestraOcultaMenu, showMoreIcons } from "./relayout.ts";
import { estadoShell } from "./state.ts";
import { onDeviceReady_utiles_serv } from "./viewport.ts";

declare module "../core/scope.ts" {
  interface ScopeFunctions {
    /** The billing-data screen's save, run by the small photo block's save image. */
    guardaDFiscales(): void;
  }
}

/** Captions of the side menu carry this in their id; a tap on one runs its entry instead of closing. */
const CAPTION_ID = "spanMenu_";

export function keyboardShowHandler(): void {
  estadoShell.isKeyboardOpen = true;
}

export function keyboardHideHandler(): void {
  estadoShell.isKeyboardOpen = false;
}

function alTocar(id: string, run: (event: Event) => void): void {
  document.getElementById(id)?.addEventListener("click", (event) => {
    try {
      run(event);
    } catch {
      // a control whose module failed does nothing
    }
  });
}

/**
 * Whether the frame holds its empty page (at start, or the blank page its closing points it
 * at) rather than a posted server page; only a posted page takes the spinner's place. Server
 * pages come from another origin, so their address cannot even be read.
 */
function esPaginaVacia(frame: HTMLIFrameElement): boolean {
  try {
    const href = frame.contentWindow?.location.href ?? "";
    return href === "" || href === "about:blank" || href.endsWith("/blank.htm");
  } catch {
    return false;
  }
}

/** The four modal windows' crosses, the framed window's frame and the page's fixed controls. */
function enlazaControles(): void {
  for (const cross of document.querySelectorAll<HTMLElement>("[data-cierra-modal]")) {
    const id = cross.dataset.cierraModal ?? "";
    cross.addEventListener("click", () => {
      if (id === "divModIframe") cierraVentanaIframe();
      else setShown(id, false);
    });
  }
  const frame = document.getElementById("ifrNVentana");
  if (frame instanceof HTMLIFrameElement) {
    frame.addEventListener("load", () => {
      if (!esPaginaVacia(frame)) fn_cargaIfr();
    });
  }
  // the whole circle takes the tap, not only the bars drawn in it: they are too small a target
  alTocar("divMenuIconFondo", () => muestraOcultaMenu());
  alTocar("imgMenuExpande", () => showMoreIcons());
  alTocar("btAceptar", () => resolveScope("guardaDFiscales")?.());
}

/** The document-ready steps, in order; the last starts the chain. */
function alEstarLista(): void {
  muestraCargaPagina();
  ocultaCargaMovil();
  // The side menu's opening keyframes (`animacion111`) live in shell.css.
  enlazaFotos();
  const foto = document.getElementById("imgFoto");
  if (foto instanceof HTMLImageElement) foto.src = fotoUsuario();
  enlazaRedimension();
  try {
    resizeEl();
  } catch {
    // the shell starts on its style sheet's layout
  }
  const principal = document.getElementById("divPrincipal");
  principal?.addEventListener("scroll", () => colorMenu(principal), { passive: true });
  document.getElementById("divMenuOpciones1")?.addEventListener("click", (event) => {
    const target = event.target;
    const id = target instanceof Element ? target.id : "";
    if (!id.includes(CAPTION_ID)) muestraOcultaMenu();
  });
  void arrancaCadena({
    carrusel: cargaSlider,
    viewport: onDeviceReady_utiles_serv,
    menuPrincipal: onDeviceReady22_menuprin,
    menuInterior: () => menus_interior("", "", ""),
    paramsCombos: obtenParamsCombos,
    posMenu: (abre) => menuPrincipal_funcion2(abre),
    primeraPantalla: () => abrePrimeraPantalla({ resizeEl, irAMenu }),
  });
}

export async function arranca(): Promise<void> {
  await arrancaNucleo();
  // Opened without a signed-in user (an old bookmark, a logout in another window): nothing
  // here could load, so the login page opens instead.
  if (getVar("lg_utm") === "") {
    await irA("index.html");
    return;
  }
  registerScope("cerrarSesion", cerrarSesion);
  platform().keyboard.onShow(keyboardShowHandler);
  platform().keyboard.onHide(keyboardHideHandler);
  enlazaControles();
  instalaMenus();
  alEstarLista();
  document.body.dataset.listo = "1";
}
