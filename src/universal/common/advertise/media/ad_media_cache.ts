import type { Database } from 'sql.js';
import { IndexedDbMediaStore, type MediaFileStore } from './media_file_store';
import { loadSql, type SqlLoader } from './sql_loader';

/** Downloads one file; rejects for an error status or a failed connection. */
export type MediaDownload = (url: string) => Promise<Blob>;

const fetchMedia: MediaDownload = async (url) => {
  const response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
  if (!response.ok) throw new Error(`media download answered HTTP ${response.status}`);
  return response.blob();
};

function isWebAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS media (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  used INTEGER NOT NULL
)`;

export interface AdMediaCacheOptions {
  store?: MediaFileStore;
  sql?: SqlLoader;
  download?: MediaDownload;
  /** Most files kept; the least recently used go first. */
  maxFiles?: number;
}

/**
 * The download cache of advert media: files under generated names, found by their address
 * through a SQLite index (every statement binds its values), at most 20 files with the least
 * recently used going first. Only http(s) addresses are fetched.
 *
 *   const file = await AdMediaCache.shared.getSingleFile(url);   // downloads once, then from the cache
 *   const cached = await AdMediaCache.shared.getFileFromCache(url);  // never downloads
 */
export class AdMediaCache {
  static readonly shared = new AdMediaCache();

  readonly maxFiles: number;
  private readonly store: MediaFileStore;
  private readonly sql: SqlLoader;
  private readonly download: MediaDownload;
  private db: Promise<Database> | undefined;
  /** Index operations one after the other, so no two writes of the index interleave. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: AdMediaCacheOptions = {}) {
    this.store = options.store ?? new IndexedDbMediaStore();
    this.sql = options.sql ?? loadSql;
    this.download = options.download ?? fetchMedia;
    this.maxFiles = options.maxFiles ?? 20;
  }

  /** The file of `url`, downloaded and kept when the cache does not hold it. */
  getSingleFile(url: string): Promise<Blob> {
    if (!isWebAddress(url)) return Promise.reject(new TypeError('only http(s) media are cached'));
    const running = this.inFlight.get(url);
    if (running) return running;
    const loading = (async () => {
      const cached = await this.getFileFromCache(url);
      if (cached) return cached;
      const blob = await this.download(url);
      await this.putFile(url, blob);
      return blob;
    })().finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  /** The cached file of `url` (its use recorded), or undefined; never downloads. */
  getFileFromCache(url: string): Promise<Blob | undefined> {
    if (!isWebAddress(url)) return Promise.resolve(undefined);
    return this.serial(async (db) => {
      const row = this.one(db, 'SELECT file FROM media WHERE url = ?', [url]);
      if (!row) return undefined;
      const file = String(row.file);
      const blob = await this.store.read(file);
      if (!blob) {
        // The index outlived its file: forget the entry, so the next call downloads again.
        db.run('DELETE FROM media WHERE url = ?', [url]);
        await this.persist(db);
        return undefined;
      }
      db.run('UPDATE media SET used = ? WHERE url = ?', [this.nextUse(db), url]);
      await this.persist(db);
      return blob;
    });
  }

  /** The addresses held, least recently used first (tests, diagnostics). */
  cachedUrls(): Promise<string[]> {
    return this.serial(async (db) => {
      const result = db.exec('SELECT url FROM media ORDER BY used ASC');
      return (result[0]?.values ?? []).map((row) => String(row[0]));
    });
  }

  /** Removes every file and the index entries. */
  emptyCache(): Promise<void> {
    return this.serial(async (db) => {
      const result = db.exec('SELECT file FROM media');
      for (const row of result[0]?.values ?? []) await this.store.remove(String(row[0]));
      db.run('DELETE FROM media');
      await this.persist(db);
    });
  }

  private putFile(url: string, blob: Blob): Promise<void> {
    return this.serial(async (db) => {
      const old = this.one(db, 'SELECT file FROM media WHERE url = ?', [url]);
      const file = `media-${crypto.randomUUID()}`;
      await this.store.write(file, blob);
      db.run('INSERT OR REPLACE INTO media (url, file, size, saved_at, used) VALUES (?, ?, ?, ?, ?)', [
        url,
        file,
        blob.size,
        Date.now(),
        this.nextUse(db),
      ]);
      if (old) await this.store.remove(String(old.file));
      const count = Number(this.one(db, 'SELECT COUNT(*) AS n FROM media', [])?.n ?? 0);
      if (count > this.maxFiles) {
        const stale = db.exec('SELECT url, file FROM media ORDER BY used ASC LIMIT ?', [
          count - this.maxFiles,
        ]);
        for (const [staleUrl, staleFile] of stale[0]?.values ?? []) {
          db.run('DELETE FROM media WHERE url = ?', [String(staleUrl)]);
          await this.store.remove(String(staleFile));
        }
      }
      await this.persist(db);
    });
  }

  private nextUse(db: Database): number {
    return Number(this.one(db, 'SELECT COALESCE(MAX(used), 0) + 1 AS n FROM media', [])?.n ?? 1);
  }

  private one(db: Database, sql: string, params: (string | number)[]): Record<string, unknown> | undefined {
    const statement = db.prepare(sql);
    try {
      statement.bind(params);
      return statement.step() ? (statement.getAsObject() as Record<string, unknown>) : undefined;
    } finally {
      statement.free();
    }
  }

  private async persist(db: Database): Promise<void> {
    await this.store.saveIndex(db.export());
  }

  private open(): Promise<Database> {
    this.db ??= (async () => {
      const SQL = await this.sql();
      let saved: Uint8Array | undefined;
      try {
        saved = await this.store.loadIndex();
      } catch {
        saved = undefined;
      }
      let db: Database;
      try {
        db = new SQL.Database(saved);
        db.run(SCHEMA);
      } catch {
        // An unreadable index starts empty; its files are left for the store to overwrite.
        db = new SQL.Database();
        db.run(SCHEMA);
      }
      return db;
    })().catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private serial<T>(op: (db: Database) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => op(await this.open()));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
