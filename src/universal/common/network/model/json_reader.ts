/**
 * Strict JSON readers shared by every record of the app.
 *
 * Rules: a key that is absent or null yields `undefined` (the record then applies its default);
 * a present value of the wrong JSON type fails the whole record with a {@link DecodingError}
 * naming the record and the key. JSON numbers read into integer fields are truncated toward
 * zero, into real fields taken as they are. An integer field beyond ±(2^53 - 1) fails: such a
 * number has already been rounded by the JSON parser, and an id read from it would name another
 * record when it is sent back.
 */

export type JsonObject = Record<string, unknown>;

/** A reply or stored value that does not have the shape its record expects. */
export class DecodingError extends Error {
  readonly record: string;
  readonly key: string | undefined;

  constructor(record: string, key: string | undefined, detail: string) {
    super(key === undefined ? `${record}: ${detail}` : `${record}.${key}: ${detail}`);
    this.name = 'DecodingError';
    this.record = record;
    this.key = key;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The integer of a JSON number, or a failure text when it cannot be one exactly. */
function exactInteger(value: number): number | string {
  const whole = Math.trunc(value) || 0;
  return Number.isSafeInteger(whole) ? whole : `integer out of range (${value})`;
}

/** Decodes one value (a nested record or a list element); throws DecodingError on a bad shape. */
export type Decoder<T> = (value: unknown) => T;

/** Reads the keys of one JSON object on behalf of a named record. */
export class JsonReader {
  readonly record: string;
  readonly json: JsonObject;

  constructor(record: string, json: unknown) {
    if (!isJsonObject(json)) {
      throw new DecodingError(record, undefined, `expected an object, got ${describeJson(json)}`);
    }
    this.record = record;
    this.json = json;
  }

  /** The raw value, or undefined when absent or null. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  fail(key: string, detail: string): never {
    throw new DecodingError(this.record, key, detail);
  }

  private typed(key: string, type: 'string' | 'number' | 'boolean'): unknown {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
      this.fail(key, `expected ${type}, got ${describeJson(value)}`);
    }
    return value;
  }

  str(key: string): string | undefined;
  str(key: string, fallback: string): string;
  str(key: string, fallback?: string): string | undefined {
    return (this.typed(key, 'string') as string | undefined) ?? fallback;
  }

  /** An integer field: any JSON number, truncated toward zero. */
  int(key: string): number | undefined;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number | undefined {
    const value = this.typed(key, 'number') as number | undefined;
    if (value === undefined) return fallback;
    const whole = exactInteger(value);
    return typeof whole === 'number' ? whole : this.fail(key, whole);
  }

  /** A real field: any JSON number. */
  real(key: string): number | undefined;
  real(key: string, fallback: number): number;
  real(key: string, fallback?: number): number | undefined {
    return (this.typed(key, 'number') as number | undefined) ?? fallback;
  }

  bool(key: string): boolean | undefined;
  bool(key: string, fallback: boolean): boolean;
  bool(key: string, fallback?: boolean): boolean | undefined {
    return (this.typed(key, 'boolean') as boolean | undefined) ?? fallback;
  }

  /** A nested record, read by its own decoder. */
  obj<T>(key: string, decode: Decoder<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return this.nested(key, () => decode(value));
  }

  /** A list whose every element is read by `decode`; one bad element fails the record. */
  list<T>(key: string, decode: Decoder<T>): T[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, `expected list, got ${describeJson(value)}`);
    return value.map((item, index) => this.nested(`${key}[${index}]`, () => decode(item)));
  }

  /** A map of text keys to values read by `decode`. */
  map<T>(key: string, decode: Decoder<T>): Record<string, T> | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, `expected object, got ${describeJson(value)}`);
    const out: Record<string, T> = {};
    for (const [k, v] of Object.entries(value)) {
      // Defined, not assigned: a key "__proto__" stays an ordinary entry of the map.
      Object.defineProperty(out, k, {
        value: this.nested(`${key}.${k}`, () => decode(v)),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  /**
   * An enumeration whose wire value is an integer (`kind` 'int') or a text (`kind` 'string').
   * The value must have the wire type; a wire value no member lists takes `fallback`.
   */
  enumOf<T>(
    key: string,
    kind: 'int' | 'string',
    lookup: (wire: number | string) => T | undefined,
    fallback: T,
  ): T {
    const wire = kind === 'int' ? this.int(key) : this.str(key);
    if (wire === undefined) return fallback;
    return lookup(wire) ?? fallback;
  }

  /** Like enumOf, but a listed value is required: an unlisted wire value fails the record. */
  enumStrict<T>(
    key: string,
    kind: 'int' | 'string',
    lookup: (wire: number | string) => T | undefined,
  ): T | undefined {
    const wire = kind === 'int' ? this.int(key) : this.str(key);
    if (wire === undefined) return undefined;
    const member = lookup(wire);
    if (member === undefined) this.fail(key, `unknown value ${JSON.stringify(wire)}`);
    return member;
  }

  /**
   * An enumeration field that may stay empty: absent or null gives undefined, a value of the
   * wrong JSON type fails, a number or text no member lists takes `fallback`. Numbers are
   * matched by numeric equality (1 and 1.0 match 1; 1.5 matches no integer member).
   */
  enumOpt<T>(
    key: string,
    kind: 'number' | 'string',
    lookup: (wire: number | string) => T | undefined,
    fallback: T,
  ): T | undefined {
    const wire = kind === 'number' ? this.real(key) : this.str(key);
    if (wire === undefined) return undefined;
    return lookup(wire) ?? fallback;
  }

  /**
   * A lenient enumeration field: absent or null gives undefined; any present value, of any JSON
   * type, that no member lists takes `fallback` instead of failing the record.
   */
  enumAny<T>(key: string, lookup: (wire: unknown) => T | undefined, fallback: T): T | undefined {
    const wire = this.raw(key);
    if (wire === undefined) return undefined;
    return lookup(wire) ?? fallback;
  }

  private nested<T>(key: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof DecodingError) {
        throw new DecodingError(this.record, key, error.message);
      }
      throw error;
    }
  }
}

/** Element decoders for lists of plain values. */
export const plain = {
  str:
    (record: string): Decoder<string> =>
    (value) => {
      if (typeof value !== 'string')
        throw new DecodingError(record, undefined, `expected string, got ${describeJson(value)}`);
      return value;
    },
  int:
    (record: string): Decoder<number> =>
    (value) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new DecodingError(record, undefined, `expected number, got ${describeJson(value)}`);
      }
      const whole = exactInteger(value);
      if (typeof whole === 'string') throw new DecodingError(record, undefined, whole);
      return whole;
    },
  real:
    (record: string): Decoder<number> =>
    (value) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new DecodingError(record, undefined, `expected number, got ${describeJson(value)}`);
      }
      return value;
    },
};

/** The data fields of a record class (its methods left out), for constructor arguments. */
export type Fields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are recognised by their function type
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/** Copies the defined values of `init` onto `target`, so field defaults stay for the others. */
export function assignDefined<T extends object>(target: T, init: Partial<Fields<T>> | undefined): void {
  if (init === undefined) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** The first member whose wire value equals `wire` (`===`: numbers by numeric equality). */
export function findWire<E extends { readonly value: number | string }>(
  members: readonly E[],
  wire: unknown,
): E | undefined {
  return members.find((member) => member.value === wire);
}

/** Writers emit every field; an empty field is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A nested record through its own writer, or null. */
export function writeRecord(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}

/** A list of records through their own writers (plain values as they are), or null. */
export function writeList<T>(list: readonly T[] | undefined, write?: (item: T) => unknown): unknown[] | null {
  if (list === undefined) return null;
  return list.map((item) => (write === undefined ? item : write(item)));
}

/** An enumeration member as its wire value, or null. */
export function writeWire<V extends number | string>(member: { readonly value: V } | undefined): V | null {
  return member === undefined ? null : member.value;
}
