/** Time-of-day texts of schedules and of the feeding plan; an empty hour or minute counts as 0. */

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "%02i:%02i" of an hour and a minute. */
export function timeText(hour: number | undefined, minute: number | undefined): string {
  return `${pad2(hour ?? 0)}:${pad2(minute ?? 0)}`;
}

/** Whether an end time lies on the next day: earlier than its begin (equal times do not). */
export function isNextDay(
  beginHour: number | undefined,
  beginMinute: number | undefined,
  endHour: number | undefined,
  endMinute: number | undefined,
): boolean {
  const bh = beginHour ?? 0;
  const eh = endHour ?? 0;
  return eh < bh || (eh === bh && (endMinute ?? 0) < (beginMinute ?? 0));
}

/** The end time's text, prefixed "次日" when it lies on the next day. */
export function endTimeText(hour: number | undefined, minute: number | undefined, nextDay: boolean): string {
  return (nextDay ? '次日' : '') + timeText(hour, minute);
}

/** A window as "begin-end", the end prefixed "次日" when it is earlier than the begin: 22:00-次日06:00. */
export function periodText(
  beginHour: number | undefined,
  beginMinute: number | undefined,
  endHour: number | undefined,
  endMinute: number | undefined,
): string {
  const nextDay = isNextDay(beginHour, beginMinute, endHour, endMinute);
  return `${timeText(beginHour, beginMinute)}-${endTimeText(endHour, endMinute, nextDay)}`;
}
