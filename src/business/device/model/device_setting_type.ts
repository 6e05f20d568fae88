/** What a settings row shows at its right end. */
export enum DeviceSettingStyle {
  /** The right-arrow icon. */
  normal = 'normal',
  /** A switch. */
  swi = 'swi',
  /** A value text, then the right-arrow icon. */
  suffix = 'suffix',
  /** A value text only. */
  suffixNoArrow = 'suffixNoArrow',
}

/** One row of the device settings pages: its fixed title and style. */
export class DeviceSettingType {
  /**
   * Has to stay the first static field. Each member below pushes itself into this array from the
   * constructor, and with the array declared later the first `new` would fail on reading `length`
   * of undefined.
   */
  private static readonly all: DeviceSettingType[] = [];

  /**
   * Creating a member also registers it, so the order of declaration is the catalogue order.
   * Inserting a row here shifts the index of every row after it.
   */
  static readonly temperatureCenter = new DeviceSettingType(
    'temperatureCenter',
    '水温提醒',
    DeviceSettingStyle.normal,
  );
  static readonly temperatureSwitch = new DeviceSettingType(
    'temperatureSwitch',
    '温度提醒',
    DeviceSettingStyle.swi,
  );
  static readonly temperatureMin = new DeviceSettingType(
    'temperatureMin',
    '最低温度',
    DeviceSettingStyle.suffix,
  );
  static readonly temperatureMax = new DeviceSettingType(
    'temperatureMax',
    '最高温度',
    DeviceSettingStyle.suffix,
  );
  static readonly tdsCenter = new DeviceSettingType('tdsCenter', '水质监测', DeviceSettingStyle.normal);
  /**
   * The one row with a value text and no arrow.
   */
  static readonly tdsCurrent = new DeviceSettingType(
    'tdsCurrent',
    '当前水质',
    DeviceSettingStyle.suffixNoArrow,
  );
  static readonly tdsSwitch = new DeviceSettingType('tdsSwitch', '水质异常提醒', DeviceSettingStyle.swi);
  static readonly tdsCustom = new DeviceSettingType('tdsCustom', '自定义提醒', DeviceSettingStyle.suffix);
  static readonly childLock = new DeviceSettingType('childLock', '儿童锁', DeviceSettingStyle.swi);
  static readonly pilotLamp = new DeviceSettingType('pilotLamp', '指示灯', DeviceSettingStyle.normal);
  static readonly sound = new DeviceSettingType('sound', '提示音', DeviceSettingStyle.swi);
  static readonly editName = new DeviceSettingType('editName', '设备名称', DeviceSettingStyle.suffix);
  static readonly networkInfo = new DeviceSettingType(
    'networkInfo',
    '设备网络信息',
    DeviceSettingStyle.normal,
  );
  static readonly checkRom = new DeviceSettingType('checkRom', '检查固件更新', DeviceSettingStyle.normal);
  static readonly accessory = new DeviceSettingType('accessory', '配件开关', DeviceSettingStyle.normal);
  static readonly feederClean = new DeviceSettingType('feederClean', '喂食器清理', DeviceSettingStyle.normal);
  static readonly studio = new DeviceSettingType('studio', '实验室功能', DeviceSettingStyle.normal);
  static readonly guide = new DeviceSettingType('guide', '新手引导', DeviceSettingStyle.normal);
  static readonly question = new DeviceSettingType('question', '常见问题', DeviceSettingStyle.normal);
  static readonly landscaping = new DeviceSettingType('landscaping', '鱼缸造景', DeviceSettingStyle.normal);
  static readonly intellectFeedSwitch = new DeviceSettingType(
    'intellectFeedSwitch',
    '智能喂养功能',
    DeviceSettingStyle.swi,
  );
  static readonly waterPumpSupSwitch = new DeviceSettingType(
    'waterPumpSupSwitch',
    '水流强劲模式',
    DeviceSettingStyle.swi,
  );

  /** Position in the catalogue. */
  readonly index: number;

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly style: DeviceSettingStyle,
  ) {
    // The length is read before the push, so it equals the position the row is about to take:
    // `temperatureCenter` gets 0, `tdsCenter` 4 and the last row, `waterPumpSupSwitch`, 21.
    // Swapping the two lines would make every index one too high.
    this.index = DeviceSettingType.all.length;
    DeviceSettingType.all.push(this);
  }

  /** The 22 rows in catalogue order. */
  static get values(): readonly DeviceSettingType[] {
    // Hands out the internal array, not a copy. Only the readonly type keeps callers from changing
    // it, so don't cast that away.
    return DeviceSettingType.all;
  }

  toString(): string {
    return `DeviceSettingType.${this.name}`;
  }
}

/** One card of a settings page: its rows in display order and an optional footnote. */
export class DeviceSettingGroup {
  readonly items: readonly DeviceSettingType[];
  readonly footer: string | undefined;

  constructor(items: readonly DeviceSettingType[], footer?: string) {
    // Rejects an empty card at construction, so code that draws a group can rely on a first row
    // being there.
    if (items.length === 0) throw new Error('a settings card holds at least one row');
    // Copied before freezing: the caller's array stays changeable, and later changes to it do not
    // reach this group.
    this.items = Object.freeze([...items]);
    this.footer = footer;
    // Must come last, because assigning a field of a frozen object throws in class code. Groups
    // can therefore be shared between pages without one altering another's rows or footer.
    Object.freeze(this);
  }

  /** Whether a footnote is drawn under the card. */
  get hasFooter(): boolean {
    return this.footer !== undefined && this.footer !== '';
  }
}
