import { describe, expect, it } from 'vitest';
import { DecodingError, JsonReader, plain } from './json_reader';

describe('JsonReader.map', () => {
  it('keeps every key as an ordinary entry, "__proto__" included', () => {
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
