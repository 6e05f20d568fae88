/** The methods of the native start-up channel "MethodChannel". */
export class ChannelMethod {
  /** App to host: "apiEnv", "loggable", "appType". */
  static readonly ftnGetInitPublicData = new ChannelMethod('FTN_GET_INIT_DATA_PUBLIC');
  /** App to host, after the privacy consent: "channel", "deviceId". */
  static readonly ftnGetInitPrivateData = new ChannelMethod('FTN_GET_INIT_DATA_PRIVATE');
  /** App to host: open the system's notification settings of the app. */
  static readonly ftnOpenNotificationSettings = new ChannelMethod('FTN_OPEN_NOTIFICATION_SETTINGS');
  /** Host to app. */
  static readonly ntfAction = new ChannelMethod('NTF_ACTION');

  static readonly values: readonly ChannelMethod[] = [
    ChannelMethod.ftnGetInitPublicData,
    ChannelMethod.ftnGetInitPrivateData,
    ChannelMethod.ftnOpenNotificationSettings,
    ChannelMethod.ntfAction,
  ];

  private constructor(readonly method: string) {}

  /** The member of that method name, or null. */
  static toEnum(text: string | null | undefined): ChannelMethod | null {
    return ChannelMethod.values.find((member) => member.method === text) ?? null;
  }

  toString(): string {
    return this.method;
  }
}
