/** The product model codes. */
export class DeviceModelType {
  static readonly deviceKx01 = new DeviceModelType('deviceKx01', 'KX01');
  static readonly deviceKx02 = new DeviceModelType('deviceKx02', 'KX02');
  static readonly deviceKx03 = new DeviceModelType('deviceKx03', 'KX03');

  static readonly values: readonly DeviceModelType[] = [
    DeviceModelType.deviceKx01,
    DeviceModelType.deviceKx02,
    DeviceModelType.deviceKx03,
  ];

  private constructor(
    readonly name: string,
    /** The model code. */
    readonly value: string,
  ) {}

  /** The member of a model code; any other code counts as "KX01". */
  static toEnum(code: string | undefined): DeviceModelType {
    return DeviceModelType.values.find((member) => member.value === code) ?? DeviceModelType.deviceKx01;
  }
}
