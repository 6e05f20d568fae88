/** How a settings row is drawn at its right end. */
export enum SettingStyle {
  /** An arrow. */
  normal = 'normal',
  /** A value text, then an arrow. */
  suffix = 'suffix',
  /** A value text alone. */
  suffixNoArrow = 'suffixNoArrow',
  /** A switch. */
  swi = 'swi',
}

/** One row of the profile and account lists: its title and how it is drawn. */
export class SettingType {
  private constructor(
    readonly name: string,
    readonly title: string,
    readonly style: SettingStyle,
  ) {}

  static readonly aboutUs = new SettingType('aboutUs', '关于我们', SettingStyle.normal);
  static readonly feedback = new SettingType('feedback', '问题反馈', SettingStyle.normal);
  static readonly setting = new SettingType('setting', '设置', SettingStyle.normal);
  static readonly userInfo = new SettingType('userInfo', '个人信息', SettingStyle.normal);
  static readonly clearCache = new SettingType('clearCache', '清理缓存', SettingStyle.suffix);
  static readonly checkVersion = new SettingType('checkVersion', '检查新版本', SettingStyle.suffix);
  static readonly removeAccount = new SettingType('removeAccount', '注销账号', SettingStyle.normal);
  static readonly nickname = new SettingType('nickname', '昵称', SettingStyle.suffix);
  static readonly mobile = new SettingType('mobile', '手机号', SettingStyle.suffix);
  static readonly email = new SettingType('email', '登录邮箱', SettingStyle.suffix);
  static readonly appleId = new SettingType('appleId', 'Apple ID', SettingStyle.suffix);
  static readonly userProtocol = new SettingType('userProtocol', '用户使用协议', SettingStyle.normal);
  static readonly privateProtocol = new SettingType('privateProtocol', '用户隐私协议', SettingStyle.normal);
  static readonly modelFilingInfo = new SettingType('modelFilingInfo', '模型及备案信息', SettingStyle.normal);

  /** Every row in declaration order. */
  static readonly values: readonly SettingType[] = [
    SettingType.aboutUs,
    SettingType.feedback,
    SettingType.setting,
    SettingType.userInfo,
    SettingType.clearCache,
    SettingType.checkVersion,
    SettingType.removeAccount,
    SettingType.nickname,
    SettingType.mobile,
    SettingType.email,
    SettingType.appleId,
    SettingType.userProtocol,
    SettingType.privateProtocol,
    SettingType.modelFilingInfo,
  ];
}

/** One card of rows, in display order. */
export interface SettingGroup {
  items: SettingType[];
}
