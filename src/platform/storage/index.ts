/**
 * Storage: the ordinary key-value store and the protected store for secrets, same shape.
 *
 *   await Promise.all([keyValueStore.open(), protectedStore.open()]);   // once, at start
 *   keyValueStore.getBool('local_first')            // boolean | undefined (unset), synchronous
 *   await keyValueStore.setInt('local_protocol_version', 2)             // true when written
 *   protectedStore.getString('local_user_token')
 *
 * - Reads are synchronous from memory after `open()`; before it they throw `StoreNotOpenError`
 *   and writes answer false.
 * - Typed reads (`getString`, `getBool`, `getInt`, `getReal`) answer undefined for an unset key and
 *   THROW `StorageTypeError` when the key holds a value of another type (or one that cannot be
 *   read); `read(key)` answers { type, value } or undefined without throwing.
 * - Writes update memory at once, go to the backend in call order, and answer whether the backend
 *   took them (false: the old value is back in memory). `setInt` refuses non-integers.
 * - `keyValueStore`: Capacitor Preferences. `protectedStore`: the secure-storage plugin (platform
 *   keystore) on a device; in a browser AES-GCM ciphertexts in IndexedDB under a non-extractable
 *   WebCrypto key. Secrets never go to `keyValueStore`.
 */

import { Capacitor } from '@capacitor/core';
import { preferencesBackend, secureStorageBackend, webCryptoBackend } from './backends';
import { KeyValueStore } from './key_value_store';

export { preferencesBackend, secureStorageBackend, webCryptoBackend } from './backends';
export {
  KeyValueStore,
  StorageTypeError,
  type StoreBackend,
  type StoredType,
  type StoredValue,
  StoreNotOpenError,
} from './key_value_store';

/** The ordinary key-value store. */
export const keyValueStore = new KeyValueStore('key-value store', preferencesBackend());

/** The protected store for secrets. */
export const protectedStore = new KeyValueStore(
  'protected store',
  Capacitor.isNativePlatform() ? secureStorageBackend() : webCryptoBackend(),
);
