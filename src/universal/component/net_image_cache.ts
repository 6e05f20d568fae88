/**
 * The one picture cache of network images: an in-memory table of loaded pictures (object URLs,
 * least recently used first out) over a persistent store (the browser's Cache Storage) that can
 * report its size and be cleared. Where neither a fetch nor the store is usable (no Cache Storage,
 * a host without CORS), the address itself is handed to the image element and the browser's
 * own HTTP cache serves it.
 */

const storeName = 'net-image-v1';

interface MemoryEntry {
  src: string;
  bytes: number;
  objectUrl: boolean;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export class NetImageCache {
  static readonly shared = new NetImageCache();

  /** Most pictures held in memory. */
  maxMemoryEntries = 100;
  private readonly memory = new Map<string, MemoryEntry>();
  private readonly inFlight = new Map<string, Promise<string>>();

  /** Answers a source for an image element, or fails when the picture cannot be had. */
  load(url: string): Promise<string> {
    if (!isWebAddress(url)) return Promise.reject(new Error('not a web address'));
    const hit = this.memory.get(url);
    if (hit) {
      this.memory.delete(url);
      this.memory.set(url, hit);
      return Promise.resolve(hit.src);
    }
    const running = this.inFlight.get(url);
    if (running) return running;
    const loading = this.fetchPicture(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  /** The source of a picture already held in memory, without waiting; undefined otherwise. */
  peek(url: string): string | undefined {
    return this.memory.get(url)?.src;
  }

  /** Bytes of the pictures the persistent store keeps. */
  async diskCacheSize(): Promise<number> {
    const cache = await this.openStore();
    if (!cache) return 0;
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const length = Number(response.headers.get('content-length'));
      total += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
    }
    return total;
  }

  /** Empties the persistent store. */
  async clearDiskCache(): Promise<void> {
    if (typeof caches === 'undefined') return;
    try {
      await caches.delete(storeName);
    } catch {
      // A store that cannot be opened holds nothing.
    }
  }

  /** Forgets the pictures held in memory. */
  clearMemoryCache(): void {
    for (const entry of this.memory.values()) this.release(entry);
    this.memory.clear();
  }

  /** Pictures and bytes held in memory. */
  get memoryUsage(): { entries: number; bytes: number } {
    let bytes = 0;
    for (const entry of this.memory.values()) bytes += entry.bytes;
    return { entries: this.memory.size, bytes };
  }

  private async fetchPicture(url: string): Promise<string> {
    const cache = await this.openStore();
    let response: Response | undefined;
    try {
      response = (await cache?.match(url)) ?? undefined;
    } catch {
      response = undefined;
    }
    if (!response) {
      try {
        response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      } catch {
        // Blocked (no CORS) or offline: let the image element try the address itself.
        return this.remember(url, { src: url, bytes: 0, objectUrl: false });
      }
      if (!response.ok) throw new Error(`picture answered ${response.status}`);
      if (cache) {
        try {
          await cache.put(url, response.clone());
        } catch {
          // A full or unavailable store only costs the next start a download.
        }
      }
    }
    const blob = await response.blob();
    if (typeof URL.createObjectURL !== 'function')
      return this.remember(url, { src: url, bytes: 0, objectUrl: false });
    return this.remember(url, { src: URL.createObjectURL(blob), bytes: blob.size, objectUrl: true });
  }

  private remember(url: string, entry: MemoryEntry): string {
    this.memory.set(url, entry);
    while (this.memory.size > this.maxMemoryEntries) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      const dropped = this.memory.get(oldest);
      this.memory.delete(oldest);
      if (dropped) this.release(dropped);
    }
    return entry.src;
  }

  private release(entry: MemoryEntry): void {
    if (entry.objectUrl) URL.revokeObjectURL(entry.src);
  }

  private async openStore(): Promise<Cache | undefined> {
    if (typeof caches === 'undefined') return undefined;
    try {
      return await caches.open(storeName);
    } catch {
      return undefined;
    }
  }
}
