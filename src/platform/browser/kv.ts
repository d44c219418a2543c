import type { KeyValuePort } from "../ports.ts";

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
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}
