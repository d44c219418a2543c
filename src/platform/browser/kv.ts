import type { KeyValuePort } from "../ports.ts";

/**
 * Keys the platform adapters keep for themselves in the app's store. `keys()` never lists
 * them, so the app's "clear every stored value" at logout leaves them: what they record (such
 * as the user's answer to the push permission prompt) belongs to the device, not to the user.
 */
export const PLATFORM_KEY_PREFIX = "plataforma:";

export function isPlatformKey(key: string): boolean {
  return key.startsWith(PLATFORM_KEY_PREFIX);
}

/**
 * The web view's own `localStorage`. It is reached on every call, not once, because merely
 * touching `window.localStorage` throws where storage is switched off; that refusal must reach
 * the caller of the operation, which knows what to do about it.
 */
export function localStorageKv(storage: () => Storage = () => window.localStorage): KeyValuePort {
  return {
    get: (key) => storage().getItem(key),
    set: (key, value) => storage().setItem(key, value),
    remove: (key) => storage().removeItem(key),
    keys() {
      const store = storage();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null && !isPlatformKey(key)) keys.push(key);
      }
      return keys;
    },
  };
}
