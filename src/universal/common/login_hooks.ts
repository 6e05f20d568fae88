/**
 * The account coordinator's part of a change of the login state. The core services start
 * these without knowing the account pages; the coordinator fills them in when it loads.
 */
export interface LoginStateHooks {
  /** Tells the profile and settings view models the new state (run before the sequences). */
  applyToViewModels?: (state: boolean) => void;
  /** The after-login sequence; started, not awaited, when the flag is set. */
  afterLogin?: () => Promise<unknown> | unknown;
  /** The after-logout sequence; started, not awaited, when the flag is cleared. */
  afterLogout?: () => Promise<unknown> | unknown;
  /** Opens the login page unless it (or the code page) is already showing. */
  judgeLogin?: () => void;
}

export const LoginHooks: LoginStateHooks = {};
