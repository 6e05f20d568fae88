/*
 * Runs the picture cache and the image element against a faked fetch, Cache Storage and object
 * URLs, so that downloads and releases can be counted. The fakes are renewed before each test and
 * the object URL numbers restart at 1. The cache tests build their own instance, whereas the
 * element reads the shared one, which lives on from test to test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetImage } from './images';
import { NetImageCache } from './net_image_cache';

/** A Cache Storage double holding responses by address. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let store = stores.get(name);
    if (!store) {
      store = new Map();
      stores.set(name, store);
    }
    // A constant keeps the narrowed type inside the closures below; the reassignable `store` would
    // count as possibly undefined there.
    const s = store;
    return {
      // A Response body can be read only once, so a copy is handed out and the stored one stays
      // readable for the next match.
      match: async (key: string | Request) => s.get(typeof key === 'string' ? key : key.url)?.clone(),
      put: async (url: string, response: Response) => void s.set(url, response),
      // Keys come back as Request objects, as in the real Cache Storage, which is why match
      // accepts both a string and a Request.
      keys: async () => [...s.keys()].map((url) => new Request(url)),
    };
  };
  return { open, delete: async (name: string) => stores.delete(name), stores };
}

let fetchMock: ReturnType<typeof vi.fn>;
let objectUrls: number;

beforeEach(() => {
  objectUrls = 0;
  fetchMock = vi.fn(async () => new Response('12345', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('caches', fakeCaches());
  // Numbered addresses tell downloads apart: a second object URL in the same test would be
  // blob:picture-2.
  URL.createObjectURL = vi.fn(() => `blob:picture-${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('NetImageCache', () => {
  it('downloads a picture once and keeps it in memory and in the store', async () => {
    const cache = new NetImageCache();
    // Both calls start before the first download ends, so the second one has to join the promise
    // in flight rather than fetch again.
    const [a, b] = await Promise.all([
      cache.load('http://pics.test/a.png'),
      cache.load('http://pics.test/a.png'),
    ]);
    expect(a).toBe('blob:picture-1');
    expect(b).toBe(a);
    expect(await cache.load('http://pics.test/a.png')).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.memoryUsage).toEqual({ entries: 1, bytes: 5 });
    // The faked response carries no content-length header, so the size comes from reading the
    // stored body: "12345" is 5 bytes.
    expect(await cache.diskCacheSize()).toBe(5);

    cache.clearMemoryCache();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
    // Out of memory, still in the store: no second download.
    await cache.load('http://pics.test/a.png');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await cache.clearDiskCache();
    expect(await cache.diskCacheSize()).toBe(0);
  });

  it.each([
    ['an empty address', ''],
    ['an address that is not on the web', 'file:///etc/passwd'],
  ])('refuses %s without a request', async (_name, url) => {
    await expect(new NetImageCache().load(url)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails on an error status and hands the address itself over when the fetch is blocked', async () => {
    const cache = new NetImageCache();
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(cache.load('http://pics.test/missing.png')).rejects.toThrow('404');
    // A rejected fetch differs from an error status: the cache answers with the plain address,
    // leaving the image element to try it.
    fetchMock.mockRejectedValueOnce(new TypeError('blocked'));
    expect(await cache.load('http://other.test/b.png')).toBe('http://other.test/b.png');
  });

  it('drops the oldest pictures beyond its memory limit', async () => {
    const cache = new NetImageCache();
    cache.maxMemoryEntries = 2;
    // Loaded one after another, so "a" owns blob:picture-1. Adding "c" makes 3 entries against a
    // limit of 2, and "a", first in the map's order, is dropped and its object URL revoked.
    for (const name of ['a', 'b', 'c']) await cache.load(`http://pics.test/${name}.png`);
    expect(cache.memoryUsage.entries).toBe(2);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
  });
});

describe('NetImage', () => {
  it('shows the placeholder while loading, then the picture', async () => {
    let release: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    render(
      <NetImage
        url="http://pics.test/slow.png"
        placeholder="assets/device/device_placeholder.png"
        width={100}
      />,
    );
    const box = () => document.querySelector('[data-net-image]') as HTMLElement;
    expect(box().dataset.phase).toBe('loading');
    expect(box().querySelector('[data-asset="assets/device/device_placeholder.png"]')).not.toBeNull();
    // The cache awaits its store before it fetches, and `release` does nothing until the fetch has
    // run. Releasing earlier would leave the download pending for good.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await act(async () => release(new Response('x', { status: 200 })));
    await vi.waitFor(() => expect(box().dataset.phase).toBe('shown'));
    expect(box().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('draws a picture already in memory at once, without the placeholder', async () => {
    const url = 'http://pics.test/held.png';
    // The element looks only in the shared cache, so the picture has to be loaded through that
    // instance to be found on the first draw.
    const src = await NetImageCache.shared.load(url);
    render(<NetImage url={url} placeholder="assets/device/device_placeholder.png" width={100} />);
    const box = document.querySelector('[data-net-image]') as HTMLElement;
    expect(box.dataset.phase).toBe('shown');
    expect(box.querySelector('[data-asset]')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('src')).toBe(src);
    // The shared cache outlives this test, so the picture held for it is let go here.
    NetImageCache.shared.clearMemoryCache();
  });

  it.each([
    ['with an error picture', 'assets/component/load_fail.png', 1],
    ['without one', undefined, 0],
  ])('after a failure shows the error picture %s', async (_name, errorImage, pictures) => {
    // An empty address is rejected without a request, which leads to the failed phase. With no
    // placeholder given, the only asset that can be counted is the error picture.
    render(<NetImage url="" errorImage={errorImage} width={100} height={50} />);
    const box = () => document.querySelector('[data-net-image]') as HTMLElement;
    await vi.waitFor(() => expect(box().dataset.phase).toBe('failed'));
    expect(box().querySelectorAll('[data-asset]').length).toBe(pictures);
  });
});
