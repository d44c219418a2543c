/**
 * The remembered login (the last accepted user and password, the password only in the
 * protected store), the login page's fill from it, and the logout.
 */
import { irA } from "../core/server.ts";
import { clearStoreExcept, getVar, removeVarClient, setVarClient } from "../core/store.ts";
import { borraEtiquetasPush } from "./pushTags.ts";
import { setVarsNotifications } from "./registration.ts";
import { isPhoneFN } from "./startup.ts";

/** The keys logout keeps: the server address, so the next start reaches the same server. */
export const CLAVES_SERVIDOR: readonly string[] = ["ip_servidor", "cliente", "ip_Actual"];

const REMEMBERED_KEYS = ["rec_sistema", "ini_sistema", "user_sistema", "pwd_sistema"] as const;

/**
 * A user or password as it is sent, remembered and compared: trailing white space (any
 * Unicode white space, line breaks included) cut, leading white space kept, not encoded.
 */
export function sinBlancosFinales(text: string): string {
  return String(text ?? "").trimEnd();
}

function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ? field.value : "";
}

function setField(id: string, value: string): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) field.value = value;
}

/** Remembers this login, replacing any earlier one. */
export function recuerdaLogin(usuario: string, clave: string): void {
  try {
    setVarClient("rec_sistema", "1");
    // When the login was remembered; nothing reads it, it only travels with the other three.
    setVarClient("ini_sistema", new Date().toISOString());
    setVarClient("user_sistema", sinBlancosFinales(usuario));
    setVarClient("pwd_sistema", sinBlancosFinales(clave));
  } catch {
    // what was written stays; the login goes on
  }
}

export function olvidaLogin(): void {
  for (const key of REMEMBERED_KEYS) {
    try {
      removeVarClient(key);
    } catch {
      // nothing more to do for a store that refuses
    }
  }
}

/** Remembers the login from the two login fields (`olvida` false) or forgets it (`olvida` true). */
export function fn_recuerda(olvida: boolean): void {
  if (olvida) olvidaLogin();
  else recuerdaLogin(fieldValue("txtUsuario"), fieldValue("txtClave"));
}

/**
 * Fills the login fields from the remembered login (empty fields when none is). Outside the
 * app, where no device-ready registration happens, it also registers a still signed-in user.
 */
export function carga_OptUsuario(): void {
  try {
    setField("txtUsuario", getVar("user_sistema"));
    setField("txtClave", getVar("pwd_sistema"));
  } catch {
    // a store that refuses leaves the fields as they are
  }
  if (!isPhoneFN()) {
    try {
      setVarsNotifications();
    } catch {
      // the registration is best effort here
    }
  }
}

/**
 * Logs out: the push tags go and delivery stops (best effort, never holding the logout up),
 * every stored value but the server address goes, protected ones included, and the login
 * page replaces the current page.
 */
export function cerrarSesion(): void {
  try {
    borraEtiquetasPush();
  } catch {
    // the tags are set anew at the next login
  }
  clearStoreExcept(CLAVES_SERVIDOR);
  void irA("index.html");
}
