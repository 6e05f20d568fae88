import { WifiInfo } from '../../business/device/model/wifi_info';
import { type KeyValueStore, keyValueStore, protectedStore } from '../../platform/storage';
import { logMessage } from './common_funcs';
import { GlobalConfig } from './config/global_config';
import { LoginHooks, type LoginStateHooks } from './login_hooks';

/** Every key of the session and preference store. */
export const UserInfoKey = {
  userId: 'local_userid',
  userToken: 'local_user_token',
  loginState: 'local_login_state',
  phone: 'local_user_phone',
  email: 'local_user_email',
  nickName: 'local_user_nick',
  avatar: 'local_user_avatar',
  appleId: 'local_user_apple_id',
  wxNickname: 'local_user_wx_nickname',
  wxOpenId: 'local_user_wx_open_id',
  wxUnionId: 'local_user_wx_union_id',
  homeDeviceId: 'local_home_device_id',
  /** Joined to the environment name by "_": "local_config_test", "local_config_pre", "local_config_online". */
  configPrefix: 'local_config',
  savedWifiList: 'local_saved_wifi_list',
  lastWifi: 'local_last_wifi',
  first: 'local_first',
  guide: 'local_guide',
  adRegister: 'local_ad_register',
  deviceGuide: 'local_device_guide',
  protocolVersion: 'local_protocol_version',
  requestNotifyTime: 'local_request_notify_time',
  ignoreAppUpdateTime: 'local_ignore_app_update_time',
  ignoreFrameworkUpdateTime: 'local_ignore_framework_update_time',
  keyboardHeight: 'local_keyboard_height',
} as const;

/** The configuration cache key of an environment. */
export function configKey(environmentName: string): string {
  return `${UserInfoKey.configPrefix}_${environmentName}`;
}

function runStarted(step: (() => unknown) | undefined, name: string): void {
  if (!step) return;
  try {
    Promise.resolve(step()).catch((error: unknown) => logMessage(`${name} 失败: ${String(error)}`));
  } catch (error) {
    logMessage(`${name} 失败: ${String(error)}`);
  }
}

/**
 * The session and preference store. `init` opens it once at start; every read after that is
 * synchronous and every write answers whether it went through. The login token, the saved
 * Wi-Fi networks and the configuration caches live in the protected store.
 */
export class UserInfo {
  /** The ordinary store and the protected store (tests put in-memory ones). */
  static stores: { prefs: KeyValueStore; secure: KeyValueStore } = {
    prefs: keyValueStore,
    secure: protectedStore,
  };

  /** The account coordinator's part of a login-state change. */
  static get loginStateHooks(): LoginStateHooks {
    return LoginHooks;
  }

  private static get prefs(): KeyValueStore {
    return UserInfo.stores.prefs;
  }

  private static get secure(): KeyValueStore {
    return UserInfo.stores.secure;
  }

  /** Opens both stores; called once at start, before any other operation. */
  static async init(): Promise<void> {
    await Promise.all([UserInfo.prefs.open(), UserInfo.secure.open()]);
  }

  // ---- session ----

  static get userID(): string {
    return UserInfo.prefs.getString(UserInfoKey.userId) ?? '';
  }

  static setUserID(value: string): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.userId, value);
  }

  static get userToken(): string {
    return UserInfo.secure.getString(UserInfoKey.userToken) ?? '';
  }

  static setUserToken(value: string): Promise<boolean> {
    return UserInfo.secure.setString(UserInfoKey.userToken, value);
  }

  static get loginState(): boolean {
    return UserInfo.prefs.getBool(UserInfoKey.loginState) ?? false;
  }

  /**
   * Stores the login flag, tells the profile and settings view models, then starts the
   * after-login or after-logout sequence without waiting for it.
   */
  static async setLoginState(state: boolean): Promise<boolean> {
    const written = await UserInfo.prefs.setBool(UserInfoKey.loginState, state);
    const hooks = LoginHooks;
    try {
      hooks.applyToViewModels?.(state);
    } catch (error) {
      logMessage('登录状态同步失败: ' + String(error));
    }
    if (state) runStarted(hooks.afterLogin, 'loadConfigAfterLogin');
    else runStarted(hooks.afterLogout, 'loadConfigAfterLogout');
    return written;
  }

  // ---- profile ----

  static get phone(): string {
    return UserInfo.prefs.getString(UserInfoKey.phone) ?? '';
  }

  static setPhone(value?: string | null): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.phone, value ?? '');
  }

  static get email(): string {
    return UserInfo.prefs.getString(UserInfoKey.email) ?? '';
  }

  static setEmail(value?: string | null): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.email, value ?? '');
  }

  static get nickName(): string {
    return UserInfo.prefs.getString(UserInfoKey.nickName) ?? '';
  }

  static setNickName(value?: string | null): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.nickName, value ?? '');
  }

  static get avatar(): string {
    return UserInfo.prefs.getString(UserInfoKey.avatar) ?? '';
  }

  static setAvatar(value?: string | null): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.avatar, value ?? '');
  }

  static get appleId(): string {
    return UserInfo.prefs.getString(UserInfoKey.appleId) ?? '';
  }

  static setAppleId(value?: string | null): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.appleId, value ?? '');
  }

  static get wxNickname(): string {
    return UserInfo.prefs.getString(UserInfoKey.wxNickname) ?? '';
  }

  static get wxOpenId(): string {
    return UserInfo.prefs.getString(UserInfoKey.wxOpenId) ?? '';
  }

  static get wxUnionId(): string {
    return UserInfo.prefs.getString(UserInfoKey.wxUnionId) ?? '';
  }

  // ---- device and configuration ----

  static get homeDeviceId(): string {
    return UserInfo.prefs.getString(UserInfoKey.homeDeviceId) ?? '';
  }

  static setHomeDeviceId(value: string): Promise<boolean> {
    return UserInfo.prefs.setString(UserInfoKey.homeDeviceId, value);
  }

  /** The cached configuration (JSON text) of the current environment, "" when none. */
  static get globalConfig(): string {
    return UserInfo.secure.getString(configKey(GlobalConfig.apiEnv.name)) ?? '';
  }

  static setGlobalConfig(value: string): Promise<boolean> {
    return UserInfo.secure.setString(configKey(GlobalConfig.apiEnv.name), value);
  }

  // ---- Wi-Fi networks ----

  /** The saved networks; anything unreadable gives an empty list. */
  static async getWifiInfos(): Promise<WifiInfo[]> {
    return UserInfo.savedWifiInfos();
  }

  private static savedWifiInfos(): WifiInfo[] {
    try {
      const raw = UserInfo.secure.getString(UserInfoKey.savedWifiList);
      if (!raw) return [];
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return [];
      return list.map((item) => WifiInfo.fromJson(item));
    } catch {
      return [];
    }
  }

  static setWifiInfos(list: readonly WifiInfo[]): Promise<boolean> {
    return UserInfo.secure.setString(
      UserInfoKey.savedWifiList,
      JSON.stringify(list.map((info) => info.toJson())),
    );
  }

  /** The last network used; anything unreadable gives undefined. */
  static async getLastWifiInfo(): Promise<WifiInfo | undefined> {
    try {
      const raw = UserInfo.secure.getString(UserInfoKey.lastWifi);
      if (!raw) return undefined;
      return WifiInfo.fromJson(JSON.parse(raw));
    } catch {
      return undefined;
    }
  }

  static setLastWifiInfo(info: WifiInfo): Promise<boolean> {
    return UserInfo.secure.setString(UserInfoKey.lastWifi, JSON.stringify(info.toJson()));
  }

  /**
   * Saves a network: an entry of the same SSID takes the new values (keeping its place and its
   * `selected`), otherwise the network is appended. Also stores it as the last network. Yields
   * whether the list was written (false for an empty SSID).
   */
  static async addWifiInfo(info: WifiInfo): Promise<boolean> {
    if (info.ssid === '') return false;
    // Read and written in one synchronous step (the store takes a write into memory at once),
    // so two saves in a row both end up in the list.
    const list = UserInfo.savedWifiInfos();
    let matched = false;
    for (const saved of list) {
      if (saved.ssid === info.ssid) {
        saved.copy(info);
        matched = true;
      }
    }
    if (!matched) list.push(info);
    void UserInfo.setLastWifiInfo(info);
    return UserInfo.setWifiInfos(list);
  }

  // ---- flags, versions and times ----

  static get isFirst(): boolean {
    return UserInfo.prefs.getBool(UserInfoKey.first) ?? true;
  }

  /** Marks the first launch as passed. */
  static setFirst(): Promise<boolean> {
    return UserInfo.prefs.setBool(UserInfoKey.first, false);
  }

  static setDisplayGuide(): Promise<boolean> {
    return UserInfo.prefs.setBool(UserInfoKey.guide, true);
  }

  static get adRegisterDevice(): boolean {
    return UserInfo.prefs.getBool(UserInfoKey.adRegister) ?? false;
  }

  static setAdRegisterDevice(): Promise<boolean> {
    return UserInfo.prefs.setBool(UserInfoKey.adRegister, true);
  }

  static get displayDeviceGuide(): boolean {
    return UserInfo.prefs.getBool(UserInfoKey.deviceGuide) ?? false;
  }

  static setDisplayDeviceGuide(): Promise<boolean> {
    return UserInfo.prefs.setBool(UserInfoKey.deviceGuide, true);
  }

  /**
   * The consent version accepted last; 0 when none was, and also when the stored value cannot be
   * read (the consent is then asked for again rather than taken as refused).
   */
  static get protocolVersion(): number {
    try {
      return UserInfo.prefs.getInt(UserInfoKey.protocolVersion) ?? 0;
    } catch (error) {
      console.warn('unreadable consent version, asking again', error);
      return 0;
    }
  }

  static setProtocolVersion(value: number): Promise<boolean> {
    return UserInfo.prefs.setInt(UserInfoKey.protocolVersion, Math.trunc(value));
  }

  static getLastRequestNotifyTime(): number {
    return UserInfo.prefs.getInt(UserInfoKey.requestNotifyTime) ?? 0;
  }

  static setLastRequestNotifyTime(time: number): Promise<boolean> {
    return UserInfo.prefs.setInt(UserInfoKey.requestNotifyTime, Math.trunc(time));
  }

  static getLastIgnoreAppUpdateTime(): number {
    return UserInfo.prefs.getInt(UserInfoKey.ignoreAppUpdateTime) ?? 0;
  }

  static setLastIgnoreAppUpdateTime(time: number): Promise<boolean> {
    return UserInfo.prefs.setInt(UserInfoKey.ignoreAppUpdateTime, Math.trunc(time));
  }

  static getLastIgnoreFrameworkUpdateTime(): number {
    return UserInfo.prefs.getInt(UserInfoKey.ignoreFrameworkUpdateTime) ?? 0;
  }

  static setLastIgnoreFrameworkUpdateTime(time: number): Promise<boolean> {
    return UserInfo.prefs.setInt(UserInfoKey.ignoreFrameworkUpdateTime, Math.trunc(time));
  }

  static getKeyboardHeight(): number {
    return UserInfo.prefs.getReal(UserInfoKey.keyboardHeight) ?? 0;
  }

  static setKeyboardHeight(height: number): Promise<boolean> {
    return UserInfo.prefs.setReal(UserInfoKey.keyboardHeight, height);
  }
}
