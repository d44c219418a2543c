import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { CredentialPort } from "../ports.ts";

type SecureStore = Pick<
  SecureStoragePlugin,
  "setKeyPrefix" | "keys" | "getItem" | "setItem" | "removeItem" | "clear"
>;

/** Every entry of ours carries it, so clearing ours leaves other users of the keychain alone. */
export const CREDENTIAL_PREFIX = "movil_credencial_";

/**
 * The phone's keychain (iOS) or keystore-sealed preferences (Android). Values go as raw texts
 * (getItem/setItem), not through the plugin's JSON and date conversions, so a value reads back
 * exactly as written.
 */
export function capacitorCredentials(store: SecureStore = SecureStorage): CredentialPort {
  let ready: Promise<void> | undefined;
  // The prefix is the plugin's state, so it is set before the first operation of ours.
  const prefixed = async <T>(operation: () => Promise<T>): Promise<T> => {
    ready ??= store.setKeyPrefix(CREDENTIAL_PREFIX).catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    await ready;
    return operation();
  };

  return {
    loadAll: () =>
      prefixed(async () => {
        const values: Record<string, string> = {};
        for (const key of await store.keys()) {
          const value = await store.getItem(key);
          if (value !== null) values[key] = value;
        }
        return values;
      }),
    set: (key, value) => prefixed(() => store.setItem(key, value)),
    remove: (key) => prefixed(() => store.removeItem(key)),
    clear: () => prefixed(() => store.clear()),
  };
}
