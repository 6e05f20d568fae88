/**
 * Where the media download cache keeps its files and its index: one IndexedDB database with a
 * store of files (by their generated names) and a store holding the index database's bytes.
 */
export interface MediaFileStore {
  /**
   * Answers undefined for a name the store does not hold; the cache takes that as a lost file and
   * drops its index entry.
   */
  read(name: string): Promise<Blob | undefined>;
  write(name: string, blob: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  loadIndex(): Promise<Uint8Array | undefined>;
  /**
   * Replaces the whole saved index, so the caller passes the complete database bytes and not a
   * change to them.
   */
  saveIndex(bytes: Uint8Array): Promise<void>;
}

const DB_NAME = 'lanzhou-ad-media';
const FILES = 'files';
const INDEX = 'index';
const INDEX_KEY = 'media.db';

/**
 * Turns one request into a promise. It has to be called in the same turn that made the request, or
 * the success event could pass before the handlers are set.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's (and the web view's) IndexedDB. */
export class IndexedDbMediaStore implements MediaFileStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls that overlap share one connection attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(this.name, 1);
      // Runs only when the database is new or older than version 1. Another object store therefore
      // needs a higher version number in the open call, or existing installations would never get
      // it.
      request.onupgradeneeded = () => {
        const db = request.result;
        // Created without a key path, which is why the writes below pass the key as the second
        // argument of put.
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
        if (!db.objectStoreNames.contains(INDEX)) db.createObjectStore(INDEX);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt; otherwise the rejected promise would answer every later call.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) {
    const db = await this.open();
    const tx = db.transaction(store, mode);
    const result = done(op(tx.objectStore(store)));
    // A successful request is not yet a committed one. Waiting for the transaction to complete
    // means a resolved write is in the database before the cache goes on to its index.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  async read(name: string): Promise<Blob | undefined> {
    const value = await this.run(FILES, 'readonly', (s) => s.get(name));
    return value instanceof Blob ? value : undefined;
  }

  async write(name: string, blob: Blob): Promise<void> {
    await this.run(FILES, 'readwrite', (s) => s.put(blob, name));
  }

  /**
   * IndexedDB counts deleting an absent key as a success, so removing a name twice does no harm.
   */
  async remove(name: string): Promise<void> {
    await this.run(FILES, 'readwrite', (s) => s.delete(name));
  }

  async loadIndex(): Promise<Uint8Array | undefined> {
    const value = await this.run(INDEX, 'readonly', (s) => s.get(INDEX_KEY));
    return value instanceof Uint8Array ? value : undefined;
  }

  async saveIndex(bytes: Uint8Array): Promise<void> {
    await this.run(INDEX, 'readwrite', (s) => s.put(bytes, INDEX_KEY));
  }
}
