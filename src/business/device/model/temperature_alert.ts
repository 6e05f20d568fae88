/** The verdict on the current water temperature against the alarm range. */
export class TemperatureAlert {
  static readonly normal = new TemperatureAlert('normal', '正常');
  static readonly tooLow = new TemperatureAlert('tooLow', '水温过低，请使用加热棒');
  static readonly tooHigh = new TemperatureAlert('tooHigh', '水温过高，请及时降温');

  static readonly values: readonly TemperatureAlert[] = [
    TemperatureAlert.normal,
    TemperatureAlert.tooLow,
    TemperatureAlert.tooHigh,
  ];

  /** ARGB colour of the badge, the same for every member. */
  readonly color = 0xffeaeaea;

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}
}
