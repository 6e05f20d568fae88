/**
 * Whether log lines are written: the start-up value "loggable", read and set through
 * `GlobalConfig.loggable`. Kept apart so that the log can be used by code of the first screen
 * without loading the configuration.
 */
export const logSwitch = { on: false };
