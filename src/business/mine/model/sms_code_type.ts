/** What a verification-code page is for (index order). */
export enum SmsCodeType {
  login = 0,
  /** Proving the currently bound number before a change. */
  beforeChangeNumber = 1,
  /** Proving the new number of a change. */
  confirmChangeNumber = 2,
  bindPhone = 3,
  bindEmail = 4,
}
