/** What a stored value is. */
export type StoredType = 'text' | 'bool' | 'int' | 'real';

export type StoredValue = string | boolean | number;

/** A read of a key that holds a value of another type than the one asked for. */
export class StorageTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: StoredType,
    readonly actual: StoredType | 'unknown',
  ) {
    super(`stored value of ${key} is ${actual}, not ${expected}`);
    this.name = 'StorageTypeError';
  }
}

/** A read or write before `open()` has completed. */
export class StoreNotOpenError extends Error {
  constructor(name: string) {
    super(`${name} is not open`);
    this.name = 'StoreNotOpenError';
  }
}

/** Where a store keeps its raw texts. */
export interface StoreBackend {
  /** Every key and its raw text. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX: Record<StoredType, string> = { text: 't:', bool: 'b:', int: 'i:', real: 'r:' };

function decode(raw: string): { type: StoredType; value: StoredValue } | undefined {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 't:':
      return { type: 'text', value: body };
    case 'b:':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : undefined;
    case 'i:': {
      const n = Number(body);
      return body !== '' && Number.isSafeInteger(n) ? { type: 'int', value: n } : undefined;
    }
    case 'r:': {
      const n = Number(body);
      return body !== '' && !Number.isNaN(n) ? { type: 'real', value: n } : undefined;
    }
    default:
      return undefined;
  }
}

function encode(type: StoredType, value: StoredValue): string {
  return PREFIX[type] + String(value);
}

/**
 * A typed key-value store held in memory: `open()` loads it once, every read after that is
 * synchronous, and writes update memory at once and go through to the backend in call order,
 * answering whether the backend took them (a failed write puts the old value back in memory).
 *
 * Typed reads answer undefined for an unset key and throw `StorageTypeError` when the key holds a
 * value of another type (or an unreadable one). `read` never throws for a stored value.
 */
export class KeyValueStore {
  private values = new Map<string, string>();
  /** What the backend holds: the loaded values with every write it has taken since. */
  private persisted = new Map<string, string>();
  /** Counts the changes made in memory per key, so a refused change undoes only itself. */
  private changes = new Map<string, number>();
  private opening: Promise<void> | null = null;
  private isOpen = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
  ) {}

  /** Loads the store (once; later calls answer the same Promise). Rejects when the backend cannot be read. */
  open(): Promise<void> {
    if (!this.opening) {
      this.opening = this.backend.loadAll().then(
        (all) => {
          this.values = all;
          this.persisted = new Map(all);
          this.isOpen = true;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  get opened(): boolean {
    return this.isOpen;
  }

  private ensureOpen(): void {
    if (!this.isOpen) throw new StoreNotOpenError(this.name);
  }

  /** The stored value and its type, or undefined (unset or unreadable). */
  read(key: string): { type: StoredType; value: StoredValue } | undefined {
    this.ensureOpen();
    const raw = this.values.get(key);
    return raw === undefined ? undefined : decode(raw);
  }

  private typed<V extends StoredValue>(key: string, type: StoredType): V | undefined {
    this.ensureOpen();
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const found = decode(raw);
    if (!found) throw new StorageTypeError(key, type, 'unknown');
    if (found.type !== type) throw new StorageTypeError(key, type, found.type);
    return found.value as V;
  }

  getString(key: string): string | undefined {
    return this.typed<string>(key, 'text');
  }
  getBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, 'bool');
  }
  getInt(key: string): number | undefined {
    return this.typed<number>(key, 'int');
  }
  getReal(key: string): number | undefined {
    return this.typed<number>(key, 'real');
  }

  containsKey(key: string): boolean {
    this.ensureOpen();
    return this.values.has(key);
  }

  keys(): string[] {
    this.ensureOpen();
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'text', value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }
  /** Refuses (false) a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean> {
    return Number.isSafeInteger(value) ? this.write(key, 'int', value) : Promise.resolve(false);
  }
  /** Refuses (false) NaN. */
  setReal(key: string, value: number): Promise<boolean> {
    return Number.isNaN(value) ? Promise.resolve(false) : this.write(key, 'real', value);
  }

  /** Removes a key; answers whether the backend took it. */
  remove(key: string): Promise<boolean> {
    if (!this.isOpen) return Promise.resolve(false);
    this.values.delete(key);
    return this.enqueue(key, undefined, () => this.backend.remove(key));
  }

  private write(key: string, type: StoredType, value: StoredValue): Promise<boolean> {
    if (!this.isOpen) return Promise.resolve(false);
    const raw = encode(type, value);
    this.values.set(key, raw);
    return this.enqueue(key, raw, () => this.backend.write(key, raw));
  }

  /**
   * Runs a backend change after the ones before it. When the backend refuses it and no later
   * change of the key was made, memory goes back to what the backend holds (not simply to the
   * value before this change, which an earlier refused write may have left unsaved).
   */
  private enqueue(key: string, after: string | undefined, op: () => Promise<void>): Promise<boolean> {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    const run = this.queue.then(op).then(
      () => {
        if (after === undefined) this.persisted.delete(key);
        else this.persisted.set(key, after);
        return true;
      },
      (error: unknown) => {
        console.error(`${this.name}: write of ${key} failed`, error instanceof Error ? error.message : error);
        if (this.changes.get(key) === change) {
          const held = this.persisted.get(key);
          if (held === undefined) this.values.delete(key);
          else this.values.set(key, held);
        }
        return false;
      },
    );
    this.queue = run;
    return run;
  }
}
