/*
 * Supplies three interchangeable ways to load, write and remove raw string entries: Capacitor
 * Preferences, the secure-storage plugin, and IndexedDB records sealed through WebCrypto. A caller
 * fills its memory from loadAll, then sends single changes through write and remove. The IndexedDB
 * variant opens its database and finds or creates its key on first use, and its three methods wait
 * on that one shared promise. Failures reach the caller as rejected promises, except that a record
 * which fails to decrypt is left out of the load.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './key_value_store';

/** The ordinary key-value store: Capacitor Preferences (localStorage in a browser). */
export function preferencesBackend(): StoreBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const all = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // Keys are listed first and fetched one by one, so a key removed in between can answer
        // null; it is skipped because the map holds only strings.
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    write: (key, raw) => Preferences.set({ key, value: raw }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** The protected store on a device: the platform keystore through the secure-storage plugin. */
export function secureStorageBackend(): StoreBackend {
  return {
    async loadAll() {
      const all = new Map<string, string>();
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    write: (key, raw) => SecureStorage.setItem(key, raw),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

/**
 * IndexedDB runs onupgradeneeded only when this number is above the version on disk, so adding an
 * object store means raising it.
 */
const DB_VERSION = 1;
const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Settles on the end of the transaction, not of a request: a put can succeed and the transaction
 * still abort at commit, for example when the quota is exceeded. After an explicit abort()
 * tx.error is null, hence the fallback error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * The protected store in a browser: each value sealed with AES-GCM (256-bit, a fresh 96-bit IV per
 * write, the key name as additional data) under a non-extractable WebCrypto key; the key and the
 * ciphertexts live in IndexedDB, never in localStorage.
 */
export function webCryptoBackend(dbName = 'lanzhou_protected'): StoreBackend {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const openDb = (): Promise<IDBDatabase> => {
    const request = indexedDB.open(dbName, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    return promised(request);
  };

  const init = (): Promise<{ db: IDBDatabase; key: CryptoKey }> => {
    if (!ready) {
      ready = (async () => {
        const db = await openDb();
        const stored = await promised(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
        if (stored instanceof CryptoKey) return { db, key: stored };
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const tx = db.transaction(KEY_STORE, 'readwrite');
        tx.objectStore(KEY_STORE).put(key, KEY_ID);
        // The key must be committed before anyone seals with it; values written under a key that
        // was never saved could not be opened after a reload.
        await done(tx);
        return { db, key };
      })().catch((error: unknown) => {
        // Forgets the failed attempt so that the next call tries again instead of receiving the
        // same rejection for good.
        ready = null;
        throw error;
      });
    }
    return ready;
  };

  return {
    async loadAll() {
      const { db, key } = await init();
      const store = db.transaction(VALUE_STORE).objectStore(VALUE_STORE);
      // Both requests are made before the first await, while the transaction is still active. Each
      // answers in ascending key order from the same transaction, so names[i] belongs to
      // sealed[i].
      const [names, sealed] = await Promise.all([
        promised(store.getAllKeys()),
        promised(store.getAll() as IDBRequest<SealedValue[]>),
      ]);
      const all = new Map<string, string>();
      for (let i = 0; i < names.length; i++) {
        const name = String(names[i]);
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed[i].iv as BufferSource, additionalData: encoder.encode(name) },
            key,
            sealed[i].data,
          );
          all.set(name, decoder.decode(plain));
        } catch {
          // A value sealed under another key (or damaged) cannot be read; it counts as unset.
          console.warn(`protected store: value of ${name} cannot be opened`);
        }
      }
      return all;
    },
    async write(name, raw) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(raw),
      );
      // Opened only after the encryption has finished: an IndexedDB transaction commits by itself
      // once it has no pending requests, so it would not survive the await above.
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, name);
      await done(tx);
    },
    async remove(name) {
      const { db } = await init();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(name);
      await done(tx);
    },
  };
}
