// Shared table runner for the record suites (imported by tests only).
import { describe, expect, it } from 'vitest';
import { DecodingError, type JsonObject } from './json_reader';

export interface RecordCase<R extends { toJson(): JsonObject }> {
  /** The record name a DecodingError carries. */
  name: string;
  read: (json: unknown) => R;
  /** A fixture that sets every key to a non-empty value. */
  rich: JsonObject;
  /** What the record holds when every key is absent (checked for null keys too). */
  defaults: Record<string, unknown>;
  /** Keys given a value of the wrong JSON type; each must fail naming the record and key. */
  wrong: Array<[key: string, value: unknown]>;
}

export function expectDecodingError(run: () => unknown, record: string, key?: string): DecodingError {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(DecodingError);
  const error = caught as DecodingError;
  expect(error.record).toBe(record);
  if (key !== undefined) {
    // A nested failure names the outer key with its element index or map key.
    const named = /[[.]/.test(key) ? error.key : error.key?.replace(/[[.].*$/, '');
    expect(named).toBe(key);
  }
  return error;
}

/** The common checks of a family of readers and writers. */
export function describeRecords(family: string, cases: RecordCase<{ toJson(): JsonObject }>[]): void {
  describe(family, () => {
    describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
      it('absent and null keys take the defaults', () => {
        const fromAbsent = c.read({});
        expect(fromAbsent).toMatchObject(c.defaults);
        const allNull = Object.fromEntries(Object.keys(c.rich).map((key) => [key, null]));
        expect(c.read(allNull)).toEqual(fromAbsent);
      });

      it('writes every key, empty fields as null', () => {
        expect(Object.keys(c.read({}).toJson()).sort()).toEqual(Object.keys(c.rich).sort());
        const empty = c.read({}).toJson();
        for (const [key, value] of Object.entries(empty)) {
          const expected = c.defaults[key];
          if (expected === undefined) expect(value, key).toBeNull();
        }
      });

      it('reads back what it writes, through JSON text too', () => {
        const record = c.read(c.rich);
        expect(c.read(record.toJson())).toEqual(record);
        expect(c.read(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
        expect(JSON.parse(JSON.stringify(record.toJson()))).toEqual(c.rich);
        const empty = c.read({});
        expect(c.read(JSON.parse(JSON.stringify(empty.toJson())))).toEqual(empty);
      });

      it.each(c.wrong.map(([key, value]) => [key, JSON.stringify(value), value] as const))(
        'a wrong type under "%s" (%s) fails naming the record and key',
        (key, _shown, value) => {
          expectDecodingError(() => c.read({ ...c.rich, [key]: value }), c.name, key);
        },
      );

      it.each([
        ['a list', []],
        ['a text', 'x'],
        ['a number', 1],
        ['null', null],
      ] as const)('a non-object (%s) fails', (_what, value) => {
        expectDecodingError(() => c.read(value), c.name);
      });
    });
  });
}
