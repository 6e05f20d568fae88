import type { JsonReader } from '../../../universal/common/network/model/json_reader';
import type { TimerWeekDay } from './timer_week_day';

/** How a schedule repeats. */
export class TimerRepeatType {
  static readonly once = new TimerRepeatType('once', 1, '执行一次');
  static readonly everyDay = new TimerRepeatType('everyDay', 2, '每天');
  static readonly someDays = new TimerRepeatType('someDays', 3, '自定义');

  static readonly values: readonly TimerRepeatType[] = [
    TimerRepeatType.once,
    TimerRepeatType.everyDay,
    TimerRepeatType.someDays,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly title: string,
  ) {}

  /** The kind of a wire number, or undefined when no kind has that number. */
  static fromValue(value: number): TimerRepeatType | undefined {
    return TimerRepeatType.values.find((type) => type.value === value);
  }

  /** The kind a day list stands for: none or no days is once, all seven days every day, else some days. */
  static fromDays(days: readonly TimerWeekDay[] | undefined): TimerRepeatType {
    if (days === undefined || days.length === 0) return TimerRepeatType.once;
    return days.length === 7 ? TimerRepeatType.everyDay : TimerRepeatType.someDays;
  }

  /**
   * The repeat kind of a stored schedule: absent or null gives none, 1..3 their kind, and any other
   * value (another number, a text, …) is taken as once.
   */
  static readLenient(reader: JsonReader, key: string): TimerRepeatType | undefined {
    const wire = reader.raw(key);
    if (wire === undefined) return undefined;
    const type = typeof wire === 'number' ? TimerRepeatType.fromValue(wire) : undefined;
    return type ?? TimerRepeatType.once;
  }

  /**
   * The repeat kind of the feeding plan: absent or null gives none; a number no kind lists (4, 1.5)
   * or a value of another JSON type fails the record.
   */
  static readStrict(reader: JsonReader, key: string): TimerRepeatType | undefined {
    const wire = reader.real(key);
    if (wire === undefined) return undefined;
    return TimerRepeatType.fromValue(wire) ?? reader.fail(key, `unknown repeat kind ${wire}`);
  }

  /**
   * The repeat text of a schedule: "执行一次", "每天", or for some days the days' titles in list order
   * joined by "、" ("" without days). The days are not consulted for once and every day.
   */
  getRepeatDesc(days?: readonly TimerWeekDay[] | null): string {
    if (this !== TimerRepeatType.someDays) return this.title;
    return (days ?? []).map((day) => day.title).join('、');
  }

  /** The repeat text of a kind that may be missing; a missing kind reads as once. */
  static getRepeatDesc(type: TimerRepeatType | undefined, days?: readonly TimerWeekDay[] | null): string {
    return (type ?? TimerRepeatType.once).getRepeatDesc(days);
  }

  toString(): string {
    return `TimerRepeatType.${this.name}`;
  }
}
