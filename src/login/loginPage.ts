/**
 * The login page's start-up: the splash that swings while discovery runs, then either the
 * automatic sign-in of a remembered user (the splash stays, the accept image is tapped) or the
 * logo moving into the form's header and the rows fading in for the user.
 *
 * Everything here is driven by timers and the end of the discovery request, so the time lines
 * are the behaviour: 3000 ms face-on / 500 ms turned, the 1 s logo move, four 800 ms fades,
 * 500 ms + 500 ms to the automatic tap.
 */
import { setShown } from "../core/loaders.ts";
import { registerScope } from "../core/scope.ts";
import { setVariables } from "../core/server.ts";
import { getVarClient, setVarClient } from "../core/store.ts";
import { getIPClient } from "./discovery.ts";
import { validaInicioSesion2 } from "./loginRequest.ts";
import { abreRecuperacion, cierraRecuperacion, sndRecuperaCont } from "./recovery.ts";
import { setVarsNotifications } from "./registration.ts";
import { carga_OptUsuario } from "./remember.ts";
import { guardaRespuestaSinUsuario } from "./startup.ts";

export const TIEMPOS = {
  caraFrente: 3000,
  caraVuelta: 500,
  movimientoLogo: 1000,
  aparicionFila: 800,
  antesDeEstado33: 500,
  antesDelToque: 500,
} as const;

const ROWS = ["divCampo1", "divCampo2", "divCampo3", "divCampo4"] as const;
const SPLASH = "divLoginPrpal2";
const FORM = "divLoginPrpal";
const SPLASH_LOGO = "logo_cliente12";
const FORM_LOGO = "logo_cliente11";
const PAGE_LOADER = "carga_index";
const TURNED = "rotateY(180deg)";

/** The page's globals of the start-up. */
export const estadoLogin = {
  /** The splash loop runs while true. */
  cargar111: false,
  /** The face the pending loop step sets: 1 face-on, 2 turned. */
  rotar11: 1 as 1 | 2,
  intervalo11: undefined as ReturnType<typeof setTimeout> | undefined,
  /** True while the eye icon is held. */
  sosten1: false,
  /** The exit flag as it stood when the page was created, before device ready reset it. */
  salirAlCrear: "0",
  revelaEnlazada: false,
};

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function input(id: string): HTMLInputElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el : null;
}

function shown(el: HTMLElement | null): boolean {
  return el !== null && el.style.display !== "none" && el.style.display !== "";
}

function show(el: HTMLElement | null): void {
  if (el) el.style.display = "block";
}

function hide(el: HTMLElement | null): void {
  if (el) el.style.display = "none";
}

function readRemembered(): { ok: true; user: string | undefined } | { ok: false } {
  try {
    return { ok: true, user: getVarClient("user_sistema") };
  } catch {
    return { ok: false };
  }
}

// ---- Splash loop ---------------------------------------------------------------------

/** One step of the splash loop: flips the pending face and waits 3000 ms (to turn) or 500 ms (back). */
export function rotarLogo(): void {
  if (!estadoLogin.cargar111) return;
  estadoLogin.rotar11 = estadoLogin.rotar11 === 1 ? 2 : 1;
  const face = estadoLogin.rotar11;
  estadoLogin.intervalo11 = setTimeout(
    () => {
      if (!estadoLogin.cargar111) return;
      const splash = byId(SPLASH);
      if (splash) splash.style.transform = face === 2 ? TURNED : "none";
      rotarLogo();
    },
    face === 2 ? TIEMPOS.caraFrente : TIEMPOS.caraVuelta,
  );
}

function stopSplash(): void {
  if (estadoLogin.intervalo11 !== undefined) clearTimeout(estadoLogin.intervalo11);
  estadoLogin.intervalo11 = undefined;
  estadoLogin.cargar111 = false;
  const splash = byId(SPLASH);
  if (splash) splash.style.transform = "none";
}

// ---- Password reveal -----------------------------------------------------------------

function setRevealed(revealed: boolean): void {
  const field = input("txtClave");
  if (field) field.type = revealed ? "text" : "password";
}

/** Holding the eye shows the password; sliding off masks it, back on shows it; releasing anywhere masks it. */
function bindReveal(): void {
  if (estadoLogin.revelaEnlazada) return;
  const eye = byId("divPassword");
  if (!eye) return;
  estadoLogin.revelaEnlazada = true;
  const press = (event: Event): void => {
    if (event.cancelable) event.preventDefault();
    estadoLogin.sosten1 = true;
    setRevealed(true);
  };
  const release = (): void => {
    estadoLogin.sosten1 = false;
    setRevealed(false);
  };
  eye.addEventListener("mousedown", press);
  eye.addEventListener("touchstart", press, { passive: false });
  eye.addEventListener("mouseleave", () => {
    if (estadoLogin.sosten1) setRevealed(false);
  });
  eye.addEventListener("mouseenter", () => {
    if (estadoLogin.sosten1) setRevealed(true);
  });
  // A finger keeps its first target while it moves, so whether it is still on the eye is asked here.
  eye.addEventListener(
    "touchmove",
    (event) => {
      if (!estadoLogin.sosten1) return;
      const touch = event.touches[0];
      if (!touch || typeof document.elementFromPoint !== "function") return;
      setRevealed(document.elementFromPoint(touch.clientX, touch.clientY) === eye);
    },
    { passive: true },
  );
  document.addEventListener("mouseup", release);
  document.addEventListener("touchend", release);
  document.addEventListener("touchcancel", release);
}

// ---- Logo move -----------------------------------------------------------------------

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function centreOf(el: HTMLElement): Box {
  const rect = el.getBoundingClientRect();
  return {
    x: rect.left + window.scrollX + rect.width / 2,
    y: rect.top + window.scrollY + rect.height / 2,
    width: rect.width,
    height: rect.height,
  };
}

/**
 * Where the form logo will stand once the splash is gone: the form laid out for a moment, hidden,
 * in its own place in the flow, where it takes its full width (taken out of the flow it would
 * shrink to its content and centre the logo elsewhere), then lifted by the splash's height.
 */
function measureTarget(form: HTMLElement, logo: HTMLElement, splash: HTMLElement): Box {
  const saved = form.getAttribute("style");
  form.style.visibility = "hidden";
  form.style.display = "block";
  try {
    const place = centreOf(logo);
    const lift = form.getBoundingClientRect().top - splash.getBoundingClientRect().top;
    return { ...place, y: place.y - lift };
  } finally {
    if (saved === null) form.removeAttribute("style");
    else form.setAttribute("style", saved);
  }
}

/**
 * Prepares the move of the splash logo into the form's header; gives the function that plays
 * it, or undefined when the animation facility is missing or the move cannot be defined.
 */
function prepareMove(): ((done: () => void) => void) | undefined {
  const form = byId(FORM);
  const formLogo = byId(FORM_LOGO);
  const logo = byId(SPLASH_LOGO);
  const splash = byId(SPLASH);
  if (!form || !formLogo || !logo || !splash || typeof logo.animate !== "function") return undefined;
  try {
    const target = measureTarget(form, formLogo, splash);
    const start = centreOf(logo);
    // The splash is still swinging back when the move is prepared: its turn narrows the drawn box
    // but not the logo's own size, and leaves the centre of a logo on its axis where it is.
    let width = logo.offsetWidth > 0 ? logo.offsetWidth : start.width;
    let height = logo.offsetHeight > 0 ? logo.offsetHeight : start.height;
    if (width > window.innerWidth && width > 0) {
      height = (height * window.innerWidth) / width;
      width = window.innerWidth;
    }
    // Explicit place and size instead of centring; the half-size offset keeps it where it was.
    logo.style.position = "absolute";
    logo.style.left = `${start.x}px`;
    logo.style.top = `${start.y}px`;
    logo.style.width = `${width}px`;
    logo.style.height = `${height}px`;
    logo.style.transform = "translate(-50%, -50%)";
    logo.style.margin = "0";
    // The splash's cap on the logo's width would squash it on its way to the form's larger logo.
    logo.style.maxWidth = "none";
    const frames: Keyframe[] = [
      { top: `${start.y}px`, left: `${start.x}px`, width: `${width}px`, height: `${height}px` },
      {
        top: `${target.y}px`,
        left: `${target.x}px`,
        width: `${target.width}px`,
        height: `${target.height}px`,
      },
    ];
    return (done) => {
      logo.animate(frames, {
        duration: TIEMPOS.movimientoLogo,
        easing: "linear",
        delay: 0,
        iterations: 1,
        direction: "normal",
        fill: "forwards",
      });
      // The sequence follows the clock, not the animation's events, so its time line is exact.
      setTimeout(done, TIEMPOS.movimientoLogo);
    };
  } catch {
    return undefined;
  }
}

// ---- Rows ----------------------------------------------------------------------------

function showRowsAtOnce(): void {
  for (const id of ROWS) {
    const row = byId(id);
    if (row) {
      row.style.opacity = "1";
      show(row);
    }
  }
}

/** Fades the rows in one after another; a row already on screen is left as it is. */
function fadeRows(done: () => void): void {
  const next = (index: number): void => {
    const id = ROWS[index];
    if (id === undefined) {
      done();
      return;
    }
    const row = byId(id);
    if (!row || shown(row)) {
      next(index + 1);
      return;
    }
    show(row);
    if (typeof row.animate === "function") {
      try {
        row.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TIEMPOS.aparicionFila, easing: "linear" });
      } catch {
        // the row is shown all the same
      }
    }
    setTimeout(() => next(index + 1), TIEMPOS.aparicionFila);
  };
  next(0);
}

function revealForm(): void {
  hide(byId(SPLASH));
  show(byId(FORM));
}

/** After the logo move: the form on screen, then its rows by what is remembered. */
function completion(mode: string): void {
  revealForm();
  const remembered = readRemembered();
  if (!remembered.ok) {
    showRowsAtOnce();
    return;
  }
  const { user } = remembered;
  if (user !== undefined && user !== "") {
    showRowsAtOnce();
    if (mode === "1") setTimeout(() => ingresaAuto("33"), TIEMPOS.antesDeEstado33);
  } else if (user === "") {
    fadeRows(() => undefined);
  } else {
    fadeRows(() => {
      if (mode === "1") ingresaAuto("33");
    });
  }
}

/**
 * The layout operation. Mode "1" (from the end of discovery) binds the password reveal and
 * leads on to the automatic sign-in test; any other mode (the message dialog passes "0") only
 * brings the form on screen.
 */
export function efectosLogo(mode: string = "1"): void {
  if (mode === "1") bindReveal();
  const play = prepareMove();
  if (mode === "1") {
    const remembered = readRemembered();
    const user = remembered.ok ? remembered.user : undefined;
    const tapComing =
      estadoLogin.salirAlCrear !== "1" &&
      (input("txtUsuario")?.value ?? "") !== "" &&
      (input("txtClave")?.value ?? "") !== "";
    if (user !== undefined && /[^ ]/.test(user) && tapComing) {
      // A remembered user: the splash stays, still, while the sign-in runs by itself. When no tap
      // will come (the user left the terms, or the fill leaves a field empty) the form comes on
      // screen as for anyone, filled, or the user would face a still logo with nothing to tap.
      showRowsAtOnce();
      setTimeout(() => ingresaAuto("33"), TIEMPOS.antesDeEstado33);
      return;
    }
  }
  const withoutMove = (): void => {
    revealForm();
    showRowsAtOnce();
    if (mode === "1") ingresaAuto("33");
  };
  if (!play) {
    withoutMove();
    return;
  }
  try {
    play(() => completion(mode));
  } catch {
    // an animation that will not start must not leave the user on a still splash
    withoutMove();
  }
}

// ---- Sequencer -----------------------------------------------------------------------

function tapAccept(): void {
  byId("cmdAceptar")?.click();
}

/**
 * The start sequencer: "0" starts discovery, "1" follows its end, "33" decides the automatic
 * sign-in. Any other value does nothing.
 */
export function ingresaAuto(state?: string): void {
  if (state === "0") {
    void getIPClient(() => ingresaAuto("1"));
  } else if (state === "1") {
    setVariables();
    carga_OptUsuario();
    stopSplash();
    efectosLogo();
  } else if (state === "33") {
    if (estadoLogin.salirAlCrear !== "1") {
      setVariables();
      // With nothing remembered the fill would only empty the fields under the user's fingers,
      // and what the user is typing is never sent on their behalf.
      if (getVarClient("user_sistema") !== undefined) {
        carga_OptUsuario();
        const user = input("txtUsuario")?.value ?? "";
        const password = input("txtClave")?.value ?? "";
        if (user !== "" && password !== "") setTimeout(tapAccept, TIEMPOS.antesDelToque);
      }
    }
    setShown(PAGE_LOADER, false);
  }
}

// ---- Page events ---------------------------------------------------------------------

function bindControls(): void {
  byId("form1")?.addEventListener("submit", (event) => event.preventDefault());
  const accept = byId("cmdAceptar");
  accept?.addEventListener("click", () => {
    void validaInicioSesion2(input("txtUsuario")?.value ?? "", input("txtClave")?.value ?? "");
  });
  byId("lnkRecuperar")?.addEventListener("click", (event) => {
    event.preventDefault();
    abreRecuperacion();
  });
  byId("btnCerrarContra")?.addEventListener("click", () => cierraRecuperacion());
  byId("btnEnviarContra")?.addEventListener("click", () => void sndRecuperaCont());
}

/** Page creation: the server address, and the exit flag before anything can reset it. */
export function alCrearPagina(): void {
  setVariables();
  try {
    estadoLogin.salirAlCrear = getVarClient("salirAccion") ?? "0";
  } catch {
    estadoLogin.salirAlCrear = "0";
  }
  registerScope("efectosLogo", (mode) => efectosLogo(mode));
  bindControls();
}

/** Page ready: the splash starts swinging, then discovery. */
export function alEstarLista(): void {
  estadoLogin.cargar111 = true;
  rotarLogo();
  try {
    setVarClient("login_user", "1");
  } catch {
    // the start flag is only read by the shell, which takes "1" in every case
  }
  ingresaAuto("0");
}

/** Device ready: the exit flag is reset and a user still signed in is registered again. */
export function alDispositivoListo(): void {
  try {
    setVarClient("salirAccion", "0");
    setVarClient("login_user", "1");
    // The last answer stays for an offline start; the placeholder only stands in for none.
    if (getVarClient("datos_user_notif") === undefined) guardaRespuestaSinUsuario();
    void setVarsNotifications().catch(() => undefined);
  } catch {
    // the start-up goes on without the registration
  }
}
