/**
 * Stored values: one persistent store of texts shared by every page. Secrets (the two password
 * keys and the user-data answer, which carries the payment credential) live in the platform's
 * protected credential store instead; they are loaded into memory before any page logic runs so
 * reads stay synchronous, and every write goes through to the protected store.
 */
import { platform } from "../platform/index.ts";

export const PROTECTED_KEYS: ReadonlySet<string> = new Set(["lg_ptm", "pwd_sistema", "datos_user_notif"]);

const secrets = new Map<string, string>();
let pending: Promise<unknown> = Promise.resolve();

/**
 * Protected writes run one after another, in the order they were made, so two quick writes of
 * one key can never land out of order. A failed write keeps the value in memory for this page;
 * it is never retried into the plain store.
 */
function track(write: () => Promise<unknown>): void {
  pending = pending.then(write).catch(() => undefined);
}

/**
 * Loads the protected values into memory. Call once per page, before page logic; also moves
 * away any secret an older build left in the plain store.
 */
export async function initStore(): Promise<void> {
  secrets.clear();
  const kv = platform().kv;
  let loaded: Record<string, string> = {};
  try {
    loaded = await platform().credentials.loadAll();
  } catch {
    loaded = {};
  }
  for (const [key, value] of Object.entries(loaded)) {
    if (PROTECTED_KEYS.has(key)) secrets.set(key, value);
  }
  for (const key of PROTECTED_KEYS) {
    let plain: string | null = null;
    try {
      plain = kv.get(key);
    } catch {
      plain = null;
    }
    if (plain === null) continue;
    if (!secrets.has(key)) {
      secrets.set(key, plain);
      track(() => platform().credentials.set(key, plain));
    }
    try {
      kv.remove(key);
    } catch {
      // the plain copy stays unreadable to us only if the store is broken; nothing else to do
    }
  }
}

/** The stored text, or undefined when absent or when the store refuses the read. */
export function getVarClient(key: string): string | undefined {
  if (PROTECTED_KEYS.has(key)) return secrets.get(key);
  try {
    return platform().kv.get(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored text, "" when absent. */
export function getVar(key: string): string {
  return getVarClient(key) ?? "";
}

/** Stores `value` as text; a refused write is dropped and the earlier value stays. */
export function setVarClient(key: string, value: unknown): void {
  const text = String(value);
  if (PROTECTED_KEYS.has(key)) {
    secrets.set(key, text);
    track(() => platform().credentials.set(key, text));
    return;
  }
  try {
    platform().kv.set(key, text);
  } catch {
    // refused (full or unavailable): the earlier value stays
  }
}

export function removeVarClient(key: string): void {
  if (PROTECTED_KEYS.has(key)) {
    secrets.delete(key);
    track(() => platform().credentials.remove(key));
    return;
  }
  try {
    platform().kv.remove(key);
  } catch {
    // nothing to remove from a broken store
  }
}

/** Clears every stored value, protected ones included, but the keys named in `keep`. */
export function clearStoreExcept(keep: readonly string[]): void {
  const kv = platform().kv;
  let keys: string[] = [];
  try {
    keys = kv.keys();
  } catch {
    keys = [];
  }
  for (const key of keys) {
    if (!keep.includes(key)) removeVarClient(key);
  }
  for (const key of [...secrets.keys()]) {
    if (!keep.includes(key)) secrets.delete(key);
  }
  track(() => platform().credentials.clear());
}

/** Resolves when every protected write so far has reached the protected store. */
export function flushStore(): Promise<void> {
  return pending.then(() => undefined);
}
