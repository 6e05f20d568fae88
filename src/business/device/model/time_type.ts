/** A time field of the feeding plan, with the title of its time picker. */
export class TimeType {
  static readonly lightBegin = new TimeType('lightBegin', '开始时间');
  static readonly lightEnd = new TimeType('lightEnd', '结束时间');
  /** The whole light period (texts only). */
  static readonly lightAll = new TimeType('lightAll', '');
  static readonly pumpBegin = new TimeType('pumpBegin', '开始时间');
  static readonly pumpEnd = new TimeType('pumpEnd', '结束时间');
  /** The whole pump period (texts only). */
  static readonly pumpAll = new TimeType('pumpAll', '');
  static readonly feed = new TimeType('feed', '时间');

  static readonly values: readonly TimeType[] = [
    TimeType.lightBegin,
    TimeType.lightEnd,
    TimeType.lightAll,
    TimeType.pumpBegin,
    TimeType.pumpEnd,
    TimeType.pumpAll,
    TimeType.feed,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}

  toString(): string {
    return `TimeType.${this.name}`;
  }
}
