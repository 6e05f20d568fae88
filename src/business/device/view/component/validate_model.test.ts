/*
 * Checks the text rules of the input sheet through its three functions, each called directly with
 * plain values and no component drawn. The rule sets below feed a table of cases for
 * `validateInput`, and some cases spread one of them to change a single limit. Further cases hand
 * in a validator and look at how its answer is passed on. The last group covers reading and
 * filtering digits.
 */
import { describe, expect, it, vi } from 'vitest';
import { digitsOnly, type InputRules, readInteger, ValidateModel, validateInput } from './validate_model';

/**
 * The zero check runs for this set alone, as it takes both `numberOnly` true and `allowZero`
 * false.
 */
const quantity: InputRules = { minLength: 1, maxLength: 3, numberOnly: true, allowZero: false };
const nickname: InputRules = { minLength: 3, maxLength: 20, numberOnly: false, allowZero: true };
const tdsLimit: InputRules = { minLength: 1, maxLength: 8, numberOnly: true, allowZero: true };
/**
 * A minimum of -1 switches the length check off just as 0 does, because only values above 0 are
 * compared.
 */
const lightName: InputRules = { minLength: -1, maxLength: 8, numberOnly: false, allowZero: true };

describe('validateInput', () => {
  // Messages are compared whole, so a case that breaks two rules also fixes their order: 'ab'
  // against minimum 3 and maximum 2 must report the minimum.
  it.each<[string, InputRules, string, boolean, string | null]>([
    ['a short nickname', nickname, 'ab', false, '需要至少3个字符'],
    ['a long nickname', nickname, 'x'.repeat(21), false, '至多20个字符'],
    ['a nickname of Chinese characters counts one per character', nickname, '澜舟鱼', true, null],
    ['the minimum comes before the maximum', { ...nickname, maxLength: 2 }, 'ab', false, '需要至少3个字符'],
    ['an empty quantity is too short before it is zero', quantity, '', false, '需要至少1个字符'],
    ['a quantity of 0', quantity, '0', false, '请输入大于0的数字'],
    ['a quantity of 00', quantity, '00', false, '请输入大于0的数字'],
    ['a quantity of four digits', quantity, '1000', false, '至多3个字符'],
    ['a quantity of 7', quantity, '7', true, null],
    ['a quantity of 007', quantity, '007', true, null],
    ['a text that is not a number counts as 0', quantity, 'ab', false, '请输入大于0的数字'],
    ['a TDS limit of 0 is allowed', tdsLimit, '0', true, null],
    ['no minimum: the empty text passes', lightName, '', true, null],
    ['a minimum of 0 is not checked', { ...nickname, minLength: 0 }, '', true, null],
    ['a maximum of 0 is not checked', { ...nickname, maxLength: 0 }, 'x'.repeat(99), true, null],
  ])('%s', (_name, rules, text, ok, message) => {
    expect(validateInput(text, rules)).toEqual(new ValidateModel(ok, message));
  });

  it('lets a validator alone decide', () => {
    const validator = vi.fn((text: string) => new ValidateModel(text === 'ok', '名称不可用'));
    // Would fail the minimum length, the maximum length and the zero check otherwise.
    const rules: InputRules = { minLength: 5, maxLength: 1, numberOnly: true, allowZero: false, validator };
    // An accepted answer is handed back as it came, so its message survives although `ok` is true.
    expect(validateInput('ok', rules)).toEqual(new ValidateModel(true, '名称不可用'));
    expect(validateInput('0', rules)).toEqual(new ValidateModel(false, '名称不可用'));
    expect(validator).toHaveBeenCalledTimes(2);
  });

  it('shows an empty toast for a refusal without a message', () => {
    const rules: InputRules = { ...lightName, validator: () => new ValidateModel(false) };
    // The validator's null message becomes '', so a refusal carries a string here.
    expect(validateInput('x', rules)).toEqual(new ValidateModel(false, ''));
  });
});

describe('number text', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['', 0],
    ['1a', 0],
    ['1.5', 0],
  ])('reads %j as %i', (text, value) => {
    expect(readInteger(text)).toBe(value);
  });

  it('keeps only digits', () => {
    // The full-width ４ is dropped as well, since the filter keeps ASCII digits only.
    expect(digitsOnly('1a2 3-４')).toBe('123');
  });
});
