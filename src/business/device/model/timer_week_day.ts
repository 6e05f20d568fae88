import {
  type Decoder,
  DecodingError,
  describeJson,
} from '../../../universal/common/network/model/json_reader';

/** A day of the week as schedules carry it: 1 is Monday … 7 is Sunday. */
export class TimerWeekDay {
  static readonly monday = new TimerWeekDay('monday', 1, '周一');
  static readonly tuesday = new TimerWeekDay('tuesday', 2, '周二');
  static readonly wednesday = new TimerWeekDay('wednesday', 3, '周三');
  static readonly thursday = new TimerWeekDay('thursday', 4, '周四');
  static readonly friday = new TimerWeekDay('friday', 5, '周五');
  static readonly saturday = new TimerWeekDay('saturday', 6, '周六');
  static readonly sunday = new TimerWeekDay('sunday', 7, '周日');

  /** Monday to Sunday, in wire order. */
  static readonly values: readonly TimerWeekDay[] = [
    TimerWeekDay.monday,
    TimerWeekDay.tuesday,
    TimerWeekDay.wednesday,
    TimerWeekDay.thursday,
    TimerWeekDay.friday,
    TimerWeekDay.saturday,
    TimerWeekDay.sunday,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly title: string,
  ) {}

  /** The day of a wire number, or undefined when no day has that number. */
  static fromValue(value: number): TimerWeekDay | undefined {
    return TimerWeekDay.values.find((day) => day.value === value);
  }

  /**
   * Element decoder of a day list: a JSON number equal to a day's number; anything else (8, 1.5,
   * a text, null) fails the record.
   */
  static decoder(record: string): Decoder<TimerWeekDay> {
    return (value) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new DecodingError(record, undefined, `expected a week day number, got ${describeJson(value)}`);
      }
      const day = TimerWeekDay.fromValue(value);
      if (day === undefined) throw new DecodingError(record, undefined, `unknown week day ${value}`);
      return day;
    };
  }

  /** The wire numbers of a day list, in its order; null for no list. */
  static encodeList(days: readonly TimerWeekDay[] | undefined): number[] | null {
    return days === undefined ? null : days.map((day) => day.value);
  }

  toString(): string {
    return `TimerWeekDay.${this.name}`;
  }
}
