/**
 * The property keys the app knows, in order of lookup. The same key text names a device
 * property and the home item that shows or opens it; `unknown` stands for any other key.
 */
export class DevicePropertyKey {
  static readonly powerSwitch = new DevicePropertyKey('powerSwitch', 'powerSwitch');
  /**
   * Differs from `lightMode` by one letter. Lookup compares the whole key, so 'lightMode' passes
   * over this member although it is listed first.
   */
  static readonly lightModes = new DevicePropertyKey('lightModes', 'lightModes');
  static readonly lightMode = new DevicePropertyKey('lightMode', 'lightMode');
  static readonly lightBrightness = new DevicePropertyKey('lightBrightness', 'lightBrightness');
  static readonly customLightBrightness = new DevicePropertyKey(
    'customLightBrightness',
    'customLightBrightness',
  );
  static readonly lightSpeed = new DevicePropertyKey('lightSpeed', 'lightSpeed');
  static readonly lightTimer = new DevicePropertyKey('lightTimer', 'lightTimer');
  /**
   * 'feedPlan' is also the beginning of 'feedPlanSwitch'; a prefix match in place of the full
   * comparison would answer both keys with this member.
   */
  static readonly feedPlan = new DevicePropertyKey('feedPlan', 'feedPlan');
  static readonly feedPlanSwitch = new DevicePropertyKey('feedPlanSwitch', 'feedPlanSwitch');
  static readonly feedAction = new DevicePropertyKey('feedAction', 'feedAction');
  static readonly feedTimer = new DevicePropertyKey('feedTimer', 'feedTimer');
  static readonly feedingProtectionSwitch = new DevicePropertyKey(
    'feedingProtectionSwitch',
    'feedingProtectionSwitch',
  );
  static readonly feedPauseTime = new DevicePropertyKey('feedPauseTime', 'feedPauseTime');
  static readonly feedLog = new DevicePropertyKey('feedLog', 'feedLog');
  static readonly filterRemainingDays = new DevicePropertyKey('filterRemainingDays', 'filterRemainingDays');
  static readonly childLockSwitch = new DevicePropertyKey('childLockSwitch', 'childLockSwitch');
  static readonly customLightColor = new DevicePropertyKey('customLightColor', 'customLightColor');
  /**
   * Member name and wire key differ here: toEnum('indLightDisplaySwitch') gives this member, while
   * toEnum('lightDisplaySwitch') gives `unknown`. Use `value`, not `name`, wherever a key is sent
   * or compared.
   */
  static readonly lightDisplaySwitch = new DevicePropertyKey('lightDisplaySwitch', 'indLightDisplaySwitch');
  /**
   * As with `lightDisplaySwitch`, the wire key carries an "ind" prefix that the member name lacks.
   */
  static readonly lightDisplayMode = new DevicePropertyKey('lightDisplayMode', 'indLightDisplayMode');
  static readonly buzzerSwitch = new DevicePropertyKey('buzzerSwitch', 'buzzerSwitch');
  static readonly showIntellectFeedSwitch = new DevicePropertyKey(
    'showIntellectFeedSwitch',
    'showIntellectFeedSwitch',
  );
  static readonly temperatureAlertSwitch = new DevicePropertyKey(
    'temperatureAlertSwitch',
    'temperatureAlertSwitch',
  );
  static readonly temperature = new DevicePropertyKey('temperature', 'temperature');
  static readonly minTemperature = new DevicePropertyKey('minTemperature', 'minTemperature');
  static readonly maxTemperature = new DevicePropertyKey('maxTemperature', 'maxTemperature');
  static readonly waterLevelStatus = new DevicePropertyKey('waterLevelStatus', 'waterLevelStatus');
  static readonly waterPump = new DevicePropertyKey('waterPump', 'waterPump');
  static readonly tdsSensorValue = new DevicePropertyKey('tdsSensorValue', 'tdsSensorValue');
  static readonly maxTdsSensorValue = new DevicePropertyKey('maxTdsSensorValue', 'maxTdsSensorValue');
  static readonly tdsAlertSwitch = new DevicePropertyKey('tdsAlertSwitch', 'tdsAlertSwitch');
  static readonly powerSupplyMode = new DevicePropertyKey('powerSupplyMode', 'powerSupplyMode');
  static readonly filterNotifySwitch = new DevicePropertyKey('filterNotifySwitch', 'filterNotifySwitch');
  /**
   * Fallback of `toEnum`, so an unrecognised key yields a member rather than undefined. The
   * original key text is not kept; a caller that needs it must hold on to it.
   */
  static readonly unknown = new DevicePropertyKey('unknown', '');

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members it
   * names; one declared further down would still be undefined here. A new member must be added by
   * hand as well, because `toEnum` searches this list only and would otherwise answer `unknown`
   * for its key.
   */
  static readonly values: readonly DevicePropertyKey[] = [
    DevicePropertyKey.powerSwitch,
    DevicePropertyKey.lightModes,
    DevicePropertyKey.lightMode,
    DevicePropertyKey.lightBrightness,
    DevicePropertyKey.customLightBrightness,
    DevicePropertyKey.lightSpeed,
    DevicePropertyKey.lightTimer,
    DevicePropertyKey.feedPlan,
    DevicePropertyKey.feedPlanSwitch,
    DevicePropertyKey.feedAction,
    DevicePropertyKey.feedTimer,
    DevicePropertyKey.feedingProtectionSwitch,
    DevicePropertyKey.feedPauseTime,
    DevicePropertyKey.feedLog,
    DevicePropertyKey.filterRemainingDays,
    DevicePropertyKey.childLockSwitch,
    DevicePropertyKey.customLightColor,
    DevicePropertyKey.lightDisplaySwitch,
    DevicePropertyKey.lightDisplayMode,
    DevicePropertyKey.buzzerSwitch,
    DevicePropertyKey.showIntellectFeedSwitch,
    DevicePropertyKey.temperatureAlertSwitch,
    DevicePropertyKey.temperature,
    DevicePropertyKey.minTemperature,
    DevicePropertyKey.maxTemperature,
    DevicePropertyKey.waterLevelStatus,
    DevicePropertyKey.waterPump,
    DevicePropertyKey.tdsSensorValue,
    DevicePropertyKey.maxTdsSensorValue,
    DevicePropertyKey.tdsAlertSwitch,
    DevicePropertyKey.powerSupplyMode,
    DevicePropertyKey.filterNotifySwitch,
    DevicePropertyKey.unknown,
  ];

  /**
   * Private, so the static fields above are the instances that typed code can get. That lets
   * callers compare members with === instead of comparing their texts.
   */
  private constructor(
    readonly name: string,
    /** The wire key. */
    readonly value: string,
  ) {}

  /** The first member whose wire key equals `key`; `unknown` when none does. */
  static toEnum(key: string | undefined): DevicePropertyKey {
    // Absent keys are answered before the search, so an optional field such as
    // `DeviceProperty.key` can be passed without a check by the caller.
    if (key === undefined || key === '') return DevicePropertyKey.unknown;
    // The comparison is exact and case-sensitive: 'powerSwitch' finds its member, 'PowerSwitch'
    // falls through to `unknown`. The wire keys in the list are distinct, so its order does not
    // affect which member is found.
    return DevicePropertyKey.values.find((member) => member.value === key) ?? DevicePropertyKey.unknown;
  }
}
