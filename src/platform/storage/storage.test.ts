/*
 * Exercises the typed store over three backends: an in-memory fake, Capacitor Preferences and the
 * WebCrypto one on IndexedDB. The fakes expose their raw map and can refuse chosen operations,
 * which lets the tests compare the store's memory with what the backend really holds. Persistence
 * is checked by opening a second store over the same backend, so its answers come from loadAll and
 * not from the first store's memory. The browser tests also read IndexedDB directly to look at the
 * sealed records and the key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KeyValueStore,
  preferencesBackend,
  StorageTypeError,
  type StoreBackend,
  webCryptoBackend,
} from './index';

/**
 * A backend over a plain map, which tests can inspect through data. failOnce arms a single
 * refusal: the next write throws before touching data and disarms itself, while remove pays no
 * attention to it.
 */
function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failNext = false;
  const backend: StoreBackend = {
    // Hands out a copy because the store keeps the returned map as its live memory; with the same
    // map, a change in memory would show up in data before the backend had run.
    loadAll: async () => new Map(data),
    write: async (key, raw) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      data.set(key, raw);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
  return { data, backend, failOnce: () => (failNext = true) };
}

async function opened(backend: StoreBackend) {
  const store = new KeyValueStore('test store', backend);
  await store.open();
  return store;
}

// In a browser Preferences keeps its values in localStorage, so they are cleared between tests.
// IndexedDB is not cleared, which is why each protected-store test uses its own database name.
afterEach(() => {
  localStorage.clear();
});

describe('key-value store', () => {
  it('reads back every type after a fresh open', async () => {
    const mem = memoryBackend();
    const store = await opened(mem.backend);
    expect(await store.setString('s', 'text 文字')).toBe(true);
    expect(await store.setBool('b', false)).toBe(true);
    expect(await store.setInt('i', -42)).toBe(true);
    expect(await store.setReal('r', 0.5)).toBe(true);
    const again = await opened(mem.backend);
    expect([again.getString('s'), again.getBool('b'), again.getInt('i'), again.getReal('r')]).toEqual([
      'text 文字',
      false,
      -42,
      0.5,
    ]);
    expect(again.getString('unset')).toBeUndefined();
  });

  it.each([
    ['getInt', 's', 'text', 'int'],
    ['getString', 'i', 'int', 'text'],
    ['getBool', 'r', 'real', 'bool'],
    ['getReal', 'i', 'int', 'real'],
    ['getString', 'junk', 'unknown', 'text'],
  ] as const)('%s of key %s (a %s) fails with a type error', async (method, key, actual, expected) => {
    // "plain text" begins with "pl", which is none of the four type prefixes, so decode answers
    // undefined and the typed read reports the type as "unknown".
    const store = await opened(memoryBackend({ s: 't:x', i: 'i:3', r: 'r:1.5', junk: 'plain text' }).backend);
    let caught: unknown;
    try {
      store[method](key);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(StorageTypeError);
    expect(caught).toMatchObject({ key, expected, actual });
    // read does not throw for the same entries: it answers the real type, or undefined for the
    // junk key, which the fallback turns into "unknown".
    expect(store.read(key)?.type ?? 'unknown').toBe(actual);
  });

  it('shows a write at once and puts the old value back when the backend refuses it', async () => {
    const mem = memoryBackend({ k: 't:old' });
    const store = await opened(mem.backend);
    mem.failOnce();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Deliberately not awaited: memory changes inside the call itself, so "new" is readable while
    // the backend has yet to answer. After the refusal the store returns to the text it knows to
    // be persisted, "t:old".
    const pending = store.setString('k', 'new');
    expect(store.getString('k')).toBe('new');
    expect(await pending).toBe(false);
    expect(store.getString('k')).toBe('old');
    expect(mem.data.get('k')).toBe('t:old');
  });

  // Each step is a write ("w:<value>") or a removal ("rm"), refused by the backend when marked "!".
  it.each([
    [['!w:a'], 'old'],
    [['w:a', '!w:b'], 'a'],
    [['!w:a', 'w:b'], 'b'],
    [['!w:a', '!w:b'], 'old'],
    [['!w:a', 'w:a'], 'a'],
    [['w:a', '!rm'], 'a'],
    [['!rm', '!w:b'], 'old'],
    [['rm', '!w:b'], undefined],
  ] as const)('after %j started at once, memory and backend agree on %s', async (steps, held) => {
    const data = new Map([['k', 't:old']]);
    const refused = new Set<number>();
    let call = 0;
    // The timeout holds each operation back until every step has already changed memory. The store
    // runs its operations one at a time in call order, so the value of call matches the index of
    // the step, and refused can hold step indices.
    const take = async (apply: () => void) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (refused.has(call++)) throw new Error('refused');
      apply();
    };
    const store = await opened({
      loadAll: async () => new Map(data),
      write: (key, raw) => take(() => data.set(key, raw)),
      remove: (key) => take(() => data.delete(key)),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // For ["w:a", "!w:b"] memory goes to a and then b at once; the backend takes a and refuses b,
    // and as b is still the latest change, memory returns to the persisted a. For ["!w:a", "w:b"]
    // the refused change is no longer the latest, so memory stays at b.
    const pending = steps.map((step, i) => {
      if (step.startsWith('!')) refused.add(i);
      const op = step.replace('!', '');
      return op === 'rm' ? store.remove('k') : store.setString('k', op.slice(2));
    });
    await Promise.all(pending);
    // slice(2) drops the "t:" prefix. A removed key gives undefined, as after ["rm", "!w:b"],
    // where the removal is taken and the later write refused.
    expect(data.get('k')?.slice(2)).toBe(held);
    expect(store.getString('k')).toBe(held);
  });

  it('writes in call order', async () => {
    const mem = memoryBackend();
    const store = await opened(mem.backend);
    const writes = [1, 2, 3].map((n) => store.setInt('n', n));
    await Promise.all(writes);
    expect(mem.data.get('n')).toBe('i:3');
    expect(store.getInt('n')).toBe(3);
  });

  it('refuses what it cannot keep, and writes before open', async () => {
    const store = new KeyValueStore('closed', memoryBackend().backend);
    expect(await store.setString('a', 'b')).toBe(false);
    expect(() => store.getString('a')).toThrow(/not open/);
    await store.open();
    // 1.5 is turned away before memory is touched, so unlike a write refused by the backend there
    // is nothing to undo, and the key never appears.
    expect(await store.setInt('i', 1.5)).toBe(false);
    expect(await store.setReal('r', Number.NaN)).toBe(false);
    expect(store.containsKey('i')).toBe(false);
  });

  it('removes keys', async () => {
    const mem = memoryBackend({ a: 't:1' });
    const store = await opened(mem.backend);
    expect(await store.remove('a')).toBe(true);
    expect(store.containsKey('a')).toBe(false);
    expect(mem.data.has('a')).toBe(false);
  });

  it('keeps values in Capacitor Preferences across opens', async () => {
    const first = await opened(preferencesBackend());
    await first.setBool('local_first', false);
    const second = await opened(preferencesBackend());
    expect(second.getBool('local_first')).toBe(false);
  });
});

describe('protected store in the browser', () => {
  const secret = 'token-5f1e2d-秘密';

  // Opening without a version takes the database as it stands, so a store must have created it
  // first; otherwise the "values" object store would not exist.
  async function rawRecords(dbName: string): Promise<unknown[]> {
    const request = indexedDB.open(dbName);
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = db.transaction('values').objectStore('values').getAll();
    const records: unknown[] = await new Promise((resolve) => {
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    return records;
  }

  it('keeps secrets out of localStorage and stores only ciphertext', async () => {
    const store = await opened(webCryptoBackend('protected-test-1'));
    expect(await store.setString('local_user_token', secret)).toBe(true);
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).not.toContain(secret);
    const records = (await rawRecords('protected-test-1')) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(records).toHaveLength(1);
    // latin1 gives one character per byte, so arbitrary ciphertext decodes without error and any
    // ASCII plaintext would show up literally. That is why only the ASCII part of the secret is
    // looked for.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(records[0].data));
    expect(bytes).not.toContain('token-5f1e2d');
    expect(bytes).not.toContain('local_user_token');
  });

  it('reads secrets back after a fresh open under a non-extractable key', async () => {
    const first = await opened(webCryptoBackend('protected-test-2'));
    await first.setString('local_user_token', secret);
    await first.setString('local_last_wifi', '{"ssid":"home","pwd":"p@ss"}');
    await first.remove('local_last_wifi');
    const second = await opened(webCryptoBackend('protected-test-2'));
    expect(second.getString('local_user_token')).toBe(secret);
    expect(second.containsKey('local_last_wifi')).toBe(false);

    const request = indexedDB.open('protected-test-2');
    const db: IDBDatabase = await new Promise((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    const get = db.transaction('key').objectStore('key').get('aes-gcm');
    const key: CryptoKey = await new Promise((resolve) => {
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    // Checks the key as persisted, not just as generated: the flag has to survive the round trip
    // through IndexedDB, and an export attempt has to be rejected.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats a value sealed under another key as unset', async () => {
    const first = await opened(webCryptoBackend('protected-test-3'));
    await first.setString('a', 'x');
    // Swap the record of "a" under the name "b": the additional data no longer matches.
    const records = await rawRecords('protected-test-3');
    const request = indexedDB.open('protected-test-3');
    const db: IDBDatabase = await new Promise((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(records[0], 'b');
    // The copied record must be committed before the second store loads, or "b" might be missing
    // for the wrong reason.
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const second = await opened(webCryptoBackend('protected-test-3'));
    // Decryption is caught record by record in loadAll, so the entry that cannot be opened as "b"
    // does not cost the intact "a" its value.
    expect(second.getString('a')).toBe('x');
    expect(second.containsKey('b')).toBe(false);
  });
});
