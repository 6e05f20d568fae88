/** The way of signing in shown by the login page. Neither stored nor sent. */
export enum LoginMode {
  /** A code sent by SMS. */
  phone = 'phone',
  /** A code sent by mail. */
  email = 'email',
  /** The carrier's one-click verification of the phone's own number. */
  oneKey = 'oneKey',
}

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Whether the whole text is a mainland mobile number (11 digits, "1" then 3-9). */
export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** Whether the whole text is an e-mail address. */
export function isEmailNumber(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
