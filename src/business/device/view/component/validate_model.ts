/** The answer of a text check: accepted, or refused with the toast text. */
export class ValidateModel {
  readonly ok: boolean;
  readonly message: string | null;

  constructor(ok: boolean, message: string | null = null) {
    this.ok = ok;
    this.message = message;
  }
}

/** The checks of the text-input sheet. */
export interface InputRules {
  /** Minimum length of the trimmed text; checked only when above 0. */
  minLength: number;
  /** Maximum length of the trimmed text; checked only when above 0. */
  maxLength: number;
  /** Digits only, and the value must not be 0 unless `allowZero`. */
  numberOnly: boolean;
  allowZero: boolean;
  /** When given, it alone decides. */
  validator?: (text: string) => ValidateModel;
}

/** A whole integer text, or 0 for anything else (the empty text included). */
export function readInteger(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Checks the trimmed text in order: the validator when given (nothing else then), the minimum
 * length, the maximum length, then a zero for number-only input. Lengths count UTF-16 units.
 */
export function validateInput(trimmed: string, rules: InputRules): ValidateModel {
  if (rules.validator) {
    const answer = rules.validator(trimmed);
    return answer.ok === true ? answer : new ValidateModel(false, answer.message ?? '');
  }
  if (rules.minLength > 0 && trimmed.length < rules.minLength) {
    return new ValidateModel(false, `需要至少${rules.minLength}个字符`);
  }
  if (rules.maxLength > 0 && trimmed.length > rules.maxLength) {
    return new ValidateModel(false, `至多${rules.maxLength}个字符`);
  }
  if (rules.numberOnly && !rules.allowZero && readInteger(trimmed) === 0) {
    return new ValidateModel(false, '请输入大于0的数字');
  }
  return new ValidateModel(true);
}

/** What a number-only input keeps of typed text: the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
