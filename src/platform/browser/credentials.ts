import type { CredentialPort } from "../ports.ts";

/**
 * The browser's protected store. Each value is sealed with AES-GCM under one key that Web
 * Crypto generated as non-extractable: IndexedDB keeps the CryptoKey object itself, so the key's
 * bytes never reach script, and a copy of the database is useless away from this browser
 * profile. Sealed values live in IndexedDB beside it; nothing goes to localStorage, which any
 * script on the origin can read in the clear.
 */

export interface BrowserCredentialDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

const DB_NAME = "almacen-protegido";
const DB_VERSION = 1;
const KEY_STORE = "clave";
const VALUE_STORE = "valores";
const KEY_ID = "principal";
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function defaultDeps(): BrowserCredentialDeps {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("protected store request failed"));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("protected store transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("protected store transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer page wanting to upgrade must not wait on this connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error("protected store unavailable"));
  });
}

export function browserCredentials(given: Partial<BrowserCredentialDeps> = {}): CredentialPort {
  const deps = { ...defaultDeps(), ...given };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  // A failed open or key set-up is not remembered, so the next call tries again.
  function database(): Promise<IDBDatabase> {
    db ??= openDatabase(deps.indexedDB).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  }

  async function readKey(): Promise<CryptoKey | undefined> {
    const tx = (await database()).transaction(KEY_STORE, "readonly");
    return (await settle(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await readKey();
    if (existing) return existing;
    const fresh = await deps.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add`, not `put`: when another tab stored its key meanwhile, theirs stays and both use it.
    const tx = (await database()).transaction(KEY_STORE, "readwrite");
    const added = tx.objectStore(KEY_STORE).add(fresh, KEY_ID);
    added.onerror = (event) => event.preventDefault();
    await completion(tx);
    const kept = await readKey();
    if (!kept) throw new Error("protected store lost its key");
    return kept;
  }

  function cryptoKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  // The entry's name is authenticated with its value, so a sealed value moved under another
  // name does not open.
  const aesParams = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
    name: "AES-GCM",
    iv,
    additionalData: encoder.encode(name),
  });

  async function unseal(name: string, sealed: SealedValue, secret: CryptoKey): Promise<string | undefined> {
    try {
      return decoder.decode(await deps.subtle.decrypt(aesParams(sealed.iv, name), secret, sealed.data));
    } catch {
      // Sealed under a key this browser no longer holds, or damaged: as if absent.
      return undefined;
    }
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await database()).transaction(VALUE_STORE, "readwrite");
    change(tx.objectStore(VALUE_STORE));
    await completion(tx);
  }

  return {
    async loadAll() {
      const secret = await cryptoKey();
      const tx = (await database()).transaction(VALUE_STORE, "readonly");
      const store = tx.objectStore(VALUE_STORE);
      // Both lists come in key order, so they pair up.
      const [names, sealed] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      const values: Record<string, string> = {};
      for (const [i, name] of names.entries()) {
        const item = sealed[i] as SealedValue | undefined;
        if (typeof name !== "string" || !item) continue;
        const value = await unseal(name, item, secret);
        if (value !== undefined) values[name] = value;
      }
      return values;
    },

    async set(name, value) {
      const secret = await cryptoKey();
      const iv = deps.randomBytes(IV_BYTES);
      const data = await deps.subtle.encrypt(aesParams(iv, name), secret, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      await write((store) => store.put(sealed, name));
    },

    remove: (name) => write((store) => store.delete(name)),

    clear: () => write((store) => store.clear()),
  };
}
