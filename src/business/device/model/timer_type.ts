/** The three kinds of schedule, with their list page's title and list endpoint. */
export class TimerType {
  static readonly feed = new TimerType('feed', '喂食定时', '/smart-fish-tank/schedule/feed/list');
  static readonly light = new TimerType('light', '灯光定时', '/smart-fish-tank/schedule/light/list');
  static readonly accessory = new TimerType(
    'accessory',
    '定时设置',
    '/smart-fish-tank/schedule/peripherals/list',
  );

  static readonly values: readonly TimerType[] = [TimerType.feed, TimerType.light, TimerType.accessory];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly path: string,
  ) {}

  toString(): string {
    return `TimerType.${this.name}`;
  }
}
