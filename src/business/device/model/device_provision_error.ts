/** Failures of BLE provisioning and binding, with their codes and messages. */
export class DeviceProvisionError {
  static readonly authFailed = new DeviceProvisionError(
    'authFailed',
    '0',
    '请检查 Wi-Fi名称或密码输入是否正确',
  );
  static readonly networkNotFound = new DeviceProvisionError(
    'networkNotFound',
    '1',
    '请检查 Wi-Fi名称或密码输入是否正确',
  );
  static readonly deviceDisconnected = new DeviceProvisionError(
    'deviceDisconnected',
    '2',
    '已和设备失去连接',
  );
  static readonly deviceNotFound = new DeviceProvisionError('deviceNotFound', '3', '未找到设备');
  static readonly deviceBusy = new DeviceProvisionError('deviceBusy', '97', '设备忙，连接失败');
  static readonly bindFailed = new DeviceProvisionError('bindFailed', '98', '服务端未找到绑定信息');
  static readonly timeout = new DeviceProvisionError('timeout', '99', '连接超时');
  static readonly other = new DeviceProvisionError('other', '-1', '未能完成所有配置');

  static readonly values: readonly DeviceProvisionError[] = [
    DeviceProvisionError.authFailed,
    DeviceProvisionError.networkNotFound,
    DeviceProvisionError.deviceDisconnected,
    DeviceProvisionError.deviceNotFound,
    DeviceProvisionError.deviceBusy,
    DeviceProvisionError.bindFailed,
    DeviceProvisionError.timeout,
    DeviceProvisionError.other,
  ];

  private constructor(
    readonly name: string,
    /** The code text (the native module's error codes, "98" and "99" set by the app). */
    readonly value: string,
    readonly message: string,
  ) {}

  /** The first member whose code equals `code`; `other` for any other value. */
  static toEnum(code: unknown): DeviceProvisionError {
    return DeviceProvisionError.values.find((member) => member.value === code) ?? DeviceProvisionError.other;
  }
}
