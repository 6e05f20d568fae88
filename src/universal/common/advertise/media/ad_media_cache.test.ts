// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { AdMediaCache, type MediaDownload } from './ad_media_cache';
import { IndexedDbMediaStore } from './media_file_store';
import type { SqlLoader } from './sql_loader';

/**
 * The copy matters: a Node buffer may be a view into a larger pool, and `.buffer` would then hand
 * over the whole pool instead of just the file's bytes.
 */
const wasmBinary = new Uint8Array(
  readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')),
).buffer;
/**
 * With the binary handed over, sql.js does not have to locate its wasm file itself.
 */
const nodeSql: SqlLoader = () => initSqlJs({ wasmBinary });

/**
 * Gives each `setUp` its own database, so files kept by one test do not show up in another.
 */
let dbCounter = 0;
/**
 * The default body contains the address, so a test can tell which file it got back. `make` builds
 * a further cache over the same store and download, which stands for an app restart.
 */
function setUp(download: MediaDownload = async (url) => new Blob([`bytes of ${url}`])) {
  const store = new IndexedDbMediaStore(`ad-media-test-${++dbCounter}`);
  const fetcher = vi.fn(download);
  const make = () => new AdMediaCache({ store, sql: nodeSql, download: fetcher });
  return { store, fetcher, cache: make(), make };
}

describe('advert media cache', () => {
  it('downloads once, then answers the kept file, also after a restart', async () => {
    const { cache, fetcher, make } = setUp();
    const url = 'https://ad.test/a.png';
    expect(await (await cache.getSingleFile(url)).text()).toBe(`bytes of ${url}`);
    expect(await (await cache.getSingleFile(url)).text()).toBe(`bytes of ${url}`);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The new instance shares only the store with the old one, so finding the file proves that the
    // index was saved as well.
    const restarted = make();
    expect(await (await restarted.getFileFromCache(url))?.text()).toBe(`bytes of ${url}`);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['quotes', "https://ad.test/it's \"a\".png?x='1' OR 1=1; DROP TABLE media;--"],
    ['percent and unicode', 'https://ad.test/%27/鱼.png'],
  ])('an address with %s finds itself again, and only itself', async (_name, url) => {
    const { cache, fetcher } = setUp();
    // A second entry, so that a lookup matching too widely could return the wrong body.
    await cache.getSingleFile('https://ad.test/other.png');
    await cache.getSingleFile(url);
    expect(await (await cache.getFileFromCache(url))?.text()).toBe(`bytes of ${url}`);
    // Both entries are still there, so the SQL text inside the first address was treated as plain
    // data.
    expect(await cache.cachedUrls()).toHaveLength(2);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'ad.test/a.png', ''])(
    'refuses %j without a request',
    async (url) => {
      const { cache, fetcher } = setUp();
      await expect(cache.getSingleFile(url)).rejects.toThrow(/http/);
      // The lookup answers undefined for the same address that makes `getSingleFile` reject.
      expect(await cache.getFileFromCache(url)).toBeUndefined();
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  // The order runs from least to most recently used. After 1 to 20 are loaded, reading 1 moves it
  // behind 20, so loading 21 evicts 2 and ends up last.
  it('keeps 20 files: the 21st evicts the least recently used', async () => {
    const { cache, fetcher, store } = setUp();
    const url = (i: number) => `https://ad.test/${i}.png`;
    for (let i = 1; i <= 20; i++) await cache.getSingleFile(url(i));
    await cache.getFileFromCache(url(1)); // 1 is used again: 2 is now the oldest
    await cache.getSingleFile(url(21));
    const kept = await cache.cachedUrls();
    expect(kept).toHaveLength(20);
    expect(kept).not.toContain(url(2));
    expect(kept).toContain(url(1));
    expect(kept.at(-1)).toBe(url(21));
    expect(await cache.getFileFromCache(url(2))).toBeUndefined();
    // 20 downloads plus one for 21; the lookup of the evicted 2 did not fetch it again.
    expect(fetcher).toHaveBeenCalledTimes(21);
    // The evicted file is gone from the store too: 20 files under generated names.
    const removeSpy = vi.spyOn(store, 'remove');
    await cache.getSingleFile(url(22));
    expect(removeSpy).toHaveBeenCalledTimes(1);
    // The stored name is generated and not taken from the address, so the index is what links the
    // two.
    expect(removeSpy.mock.calls[0][0]).toMatch(/^media-[0-9a-f-]{36}$/);
  });

  it('a failed download keeps nothing and fails; the next call tries again', async () => {
    let fail = true;
    const { cache, fetcher } = setUp(async () => {
      if (fail) throw new Error('HTTP 404');
      return new Blob(['ok']);
    });
    await expect(cache.getSingleFile('https://ad.test/x.png')).rejects.toThrow('HTTP 404');
    expect(await cache.cachedUrls()).toEqual([]);
    // The download reads the flag on each call, so the same cache now succeeds; a remembered
    // failure would leave the count at 1.
    fail = false;
    expect(await (await cache.getSingleFile('https://ad.test/x.png')).text()).toBe('ok');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('a file lost from the store counts as not cached', async () => {
    const { cache, fetcher, store } = setUp();
    await cache.getSingleFile('https://ad.test/a.png');
    // Only the next read comes back empty. Later reads would find the file again, so the second
    // download shows that the miss made the cache forget the entry.
    vi.spyOn(store, 'read').mockResolvedValueOnce(undefined);
    expect(await cache.getFileFromCache('https://ad.test/a.png')).toBeUndefined();
    await cache.getSingleFile('https://ad.test/a.png');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('two requests for one address download once', async () => {
    const { cache, fetcher } = setUp();
    const [a, b] = await Promise.all([
      cache.getSingleFile('https://ad.test/a.png'),
      cache.getSingleFile('https://ad.test/a.png'),
    ]);
    // Both callers get the very same Blob object, not two equal ones: the second joins the
    // download already running.
    expect(a).toBe(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('an unreadable saved index starts empty', async () => {
    const { store, make } = setUp();
    // Four bytes cannot be an SQLite database. They are saved before the cache is made, so it
    // meets them on its first use.
    await store.saveIndex(new Uint8Array([1, 2, 3, 4]));
    const cache = make();
    expect(await cache.cachedUrls()).toEqual([]);
    // Starting empty is not enough: the cache must also be able to record new files afterwards.
    await cache.getSingleFile('https://ad.test/a.png');
    expect(await cache.cachedUrls()).toEqual(['https://ad.test/a.png']);
  });
});
