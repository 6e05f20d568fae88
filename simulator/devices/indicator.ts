/**
 * The indicator light's daily window as the service keeps it (one per device), and when the
 * indicator is lit.
 */

/** The window record as the service stores and sends it. */
export interface IndLightWindow {
  id: number;
  clientId: string;
  beginHour: number;
  beginMinute: number;
  endHour: number;
  endMinute: number;
  enable: boolean;
}

/** The users' clock runs at UTC+8 (no daylight saving). */
export const DEVICE_UTC_OFFSET_MINUTES = 8 * 60;

/** Minutes since the device's local midnight at the epoch time `at`. */
export function minuteOfDay(at: number): number {
  const minutes = Math.floor(at / 60_000) + DEVICE_UTC_OFFSET_MINUTES;
  return ((minutes % 1440) + 1440) % 1440;
}

/**
 * Whether a minute of the day lies inside [begin, end): across midnight when the end is earlier
 * than the begin, never when they are equal.
 */
export function insideWindow(minute: number, begin: number, end: number): boolean {
  if (begin === end) return false;
  if (begin < end) return minute >= begin && minute < end;
  return minute >= begin || minute < end;
}

/**
 * The indicator is lit while its switch is "1" and, when its window is on, only inside the
 * window.
 */
export function indicatorLit(
  switchValue: string | undefined,
  window: IndLightWindow | null,
  at: number,
): boolean {
  if (switchValue !== '1') return false;
  if (!window?.enable) return true;
  return insideWindow(
    minuteOfDay(at),
    window.beginHour * 60 + window.beginMinute,
    window.endHour * 60 + window.endMinute,
  );
}

/** A whole number in min..max, else undefined. */
function wholeIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** The hours and minutes of an add-update body, checked; a message when one is invalid. */
export function windowTimes(
  body: Record<string, unknown>,
): { beginHour: number; beginMinute: number; endHour: number; endMinute: number } | { refusal: string } {
  const beginHour = wholeIn(body.beginHour, 0, 23);
  const endHour = wholeIn(body.endHour, 0, 23);
  const beginMinute = wholeIn(body.beginMinute, 0, 59);
  const endMinute = wholeIn(body.endMinute, 0, 59);
  if (beginHour === undefined || endHour === undefined) return { refusal: '小时须为0-23的整数' };
  if (beginMinute === undefined || endMinute === undefined) return { refusal: '分钟须为0-59的整数' };
  return { beginHour, beginMinute, endHour, endMinute };
}
