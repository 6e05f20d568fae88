/*
 * Checks two edge cases of the JSON readers: map keys that could collide with object internals,
 * and numbers an integer field cannot hold exactly. Integer texts go through JSON.parse and then
 * through both the keyed reader and the bare element decoder, which share one conversion and must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, JsonReader, plain } from './json_reader';

describe('JsonReader.map', () => {
  it('keeps every key as an ordinary entry, "__proto__" included', () => {
    // JSON.parse makes "__proto__" an own key; an object literal in source would set the prototype
    // instead and leave nothing to test.
    const json = JSON.parse('{"m": {"__proto__": 1, "a": 2}}');
    const map = new JsonReader('R', json).map('m', plain.int('R'));
    expect(Object.keys(map ?? {})).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(map, '__proto__')?.value).toBe(1);
    expect(map?.a).toBe(2);
  });

  it.each([
    [{ m: null }, undefined],
    [{}, undefined],
    [{ m: { x: 1.9 } }, { x: 1 }],
  ])('reads %j as %j', (json, expected) => {
    expect(new JsonReader('R', json).map('m', plain.int('R'))).toEqual(expected);
  });

  it.each([[{ m: [1] }], [{ m: 'x' }], [{ m: { x: '1' } }]])('fails for %j', (json) => {
    expect(() => new JsonReader('R', json).map('m', plain.int('R'))).toThrow(DecodingError);
  });
});

describe('integer fields', () => {
  // The texts are parsed as a reply would be, so the parser's rounding happens first.
  it.each([
    ['{"n": 9007199254740991}', 9007199254740991],
    ['{"n": -9007199254740991}', -9007199254740991],
    ['{"n": 12.7}', 12],
    ['{"n": -0.5}', 0],
  ])('reads %s', (text, expected) => {
    const json = JSON.parse(text);
    // toBe compares with Object.is, so -0.5 passes only because the truncated -0 is turned into
    // plain 0.
    expect(new JsonReader('R', json).int('n')).toBe(expected);
    expect(plain.int('R')(json.n)).toBe(expected);
  });

  // 9007199254740993 is parsed to 9007199254740992, one past the largest safe integer, so the
  // reader gets an already changed number.
  it.each(['{"n": 9007199254740993}', '{"n": 9007199254740992}', '{"n": -9007199254740993}', '{"n": 1e300}'])(
    'fails for %s instead of reading a rounded number',
    (text) => {
      const json = JSON.parse(text);
      expect(() => new JsonReader('R', json).int('n')).toThrow(/R\.n: integer out of range/);
      expect(() => plain.int('R')(json.n)).toThrow(DecodingError);
    },
  );
});
