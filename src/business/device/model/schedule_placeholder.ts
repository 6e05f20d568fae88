import { TimerRepeatType } from './timer_repeat_type';
import type { TimerWeekDay } from './timer_week_day';

/** What every new schedule starts with: no id, active, once without days, for the device `clientId`. */
export function newScheduleFields(clientId: string): {
  enable: boolean;
  clientId: string;
  oneTimeSpecificDate: number;
  repeatType: TimerRepeatType;
  repeatDays: TimerWeekDay[];
} {
  return {
    enable: true,
    clientId,
    oneTimeSpecificDate: 0,
    repeatType: TimerRepeatType.once,
    repeatDays: [],
  };
}

/** A text read as a whole number ("12", "-3"); undefined for anything else ("1.5", "", "x"). */
export function wholeNumberOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[-+]?\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}
