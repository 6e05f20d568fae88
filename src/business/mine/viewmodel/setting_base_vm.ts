import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppPackageInfo } from '../../../universal/common/app_package_info';
import { logMessage } from '../../../universal/common/common_funcs';
import { APP_UPDATE_PATH, GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UpdateServer } from '../../../universal/common/update_server';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showToast, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { NetImageCache } from '../../../universal/component/net_image_cache';
import { showInputAlert } from '../../device/view/component/setting_sheets';
import { LoginServer } from '../login_server/login_server';
import { formatCacheSize } from '../model/cache_size';
import { type SettingGroup, SettingType } from '../model/setting_type';
import { openProfilePage, ProfilePage, startTask, toastFailure } from './profile_pages';
// The readers of the reply records register with their modules.
import '../../../universal/common/config/app_update_info_model';
import '../model/user';

export const NICKNAME_PATH = '/smart-fish-tank/user/change-nickname';
export const UNBIND_EMAIL_PATH = '/smart-fish-tank/user/unbindEmail';
export const CHANGE_APPLE_ID_PATH = '/smart-fish-tank/user/change-AppleId';
export const UNBIND_APPLE_ID_PATH = '/smart-fish-tank/user/unbindAppleId';
const USER_INFO_PATH = '/smart-fish-tank/user/info';

/** What a binding needs of the platform's Apple ID credential: its identity token, nothing else. */
export interface AppleCredential {
  identityToken: string;
}

/** The picture cache whose size the cache row shows and whose pictures it clears. */
export interface PictureCache {
  diskCacheSize(): Promise<number>;
  clearDiskCache(): Promise<void>;
  clearMemoryCache(): void;
}

/** What a changed nickname tells beyond the page that changed it (the profile tab's header). */
export const NicknameListeners: { changed?: (nickname: string) => void } = {};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The view model of a page drawn as cards of rows: the groups, the values shown at the right of
 * some rows, and what a tap on a row does.
 *
 *   class AboutUsVM extends SettingBaseVM {
 *     constructor() { super([{ items: [SettingType.userProtocol] }]); }
 *   }
 */
export class SettingBaseVM {
  /** Where the cache row measures and clears (tests put a fake). */
  static pictureCache: PictureCache = NetImageCache.shared;

  readonly groups: SettingGroup[];
  cacheSize = '';
  readonly versionText: string;
  nickname: string;
  phone: string;
  email: string;
  appleId: string;

  constructor(groups: SettingGroup[]) {
    this.groups = groups;
    this.versionText = `当前版本：V${AppPackageInfo.appVersion}`;
    this.nickname = UserInfo.nickName;
    this.phone = UserInfo.phone;
    this.email = UserInfo.email;
    this.appleId = UserInfo.appleId;
    makeObservable(this, {
      cacheSize: observable,
      nickname: observable,
      phone: observable,
      email: observable,
      appleId: observable,
      setNickname: action,
      setPhone: action,
      setEmail: action,
      setAppleId: action,
    });
  }

  setNickname(value: string): void {
    this.nickname = value;
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setAppleId(value: string): void {
    this.appleId = value;
  }

  /** A row's tap (or its switch's toggle), after the shared tap guard. */
  async clickItemAction(type: SettingType): Promise<void> {
    if (GlobalConfig.isQuickClick()) {
      logMessage('clickItemAction isQuickClick return');
      return;
    }
    switch (type) {
      case SettingType.aboutUs:
        openProfilePage(ProfilePage.aboutUs);
        return;
      case SettingType.feedback:
        return GlobalConfig.showFeedback();
      case SettingType.setting:
        openProfilePage(ProfilePage.setting);
        return;
      case SettingType.userInfo:
        openProfilePage(ProfilePage.userInfo);
        return;
      case SettingType.clearCache:
        return this.showClearCacheDialog();
      case SettingType.checkVersion:
        return this.checkVersion();
      case SettingType.removeAccount:
        openProfilePage(ProfilePage.removeAccount);
        return;
      case SettingType.nickname:
        return this.showNicknameEntry();
      case SettingType.mobile:
        return this.openPhonePage();
      case SettingType.email:
        return this.emailAction();
      case SettingType.appleId:
        return this.appleIdAction();
      case SettingType.userProtocol:
        return GlobalConfig.showUserProtocol();
      case SettingType.privateProtocol:
        return GlobalConfig.showPrivateProtocol();
      case SettingType.modelFilingInfo:
        return GlobalConfig.showModelFilingInfo();
    }
  }

  /** The value text at the right of a row; "" for rows without one. */
  getSuffix(type: SettingType): string {
    switch (type) {
      case SettingType.clearCache:
        return this.cacheSize;
      case SettingType.checkVersion:
        return this.versionText;
      case SettingType.nickname:
        return this.nickname === '' ? '请设置昵称' : this.nickname;
      case SettingType.mobile:
        return this.phone === '' ? '未绑定' : this.phone;
      case SettingType.email:
        return this.email === '' ? '未绑定' : this.email;
      case SettingType.appleId:
        return this.appleId === '' ? '未绑定' : this.appleId;
      default:
        return '';
    }
  }

  getSwitchState(type: SettingType): boolean {
    return type === SettingType.appleId && this.appleId !== '';
  }

  /** Measures the picture cache into `cacheSize`; a cache that cannot be measured counts as empty. */
  async getCacheSize(): Promise<void> {
    let bytes = 0;
    try {
      bytes = await SettingBaseVM.pictureCache.diskCacheSize();
    } catch (error) {
      logMessage(`getCacheSize 失败: ${describe(error)}`);
    }
    runInAction(() => (this.cacheSize = formatCacheSize(bytes)));
  }

  /** Unbinding is offered only while both a phone number and an e-mail address are bound. */
  canUnbind(): boolean {
    return this.phone !== '' && this.email !== '';
  }

  /** Asks the service for the newest app version and offers it, or says there is none. */
  async checkVersion(): Promise<void> {
    let reply: Awaited<ReturnType<typeof HttpManager.get<'AppUpdateInfoModel'>>>;
    try {
      reply = await HttpManager.get(APP_UPDATE_PATH, 'AppUpdateInfoModel');
    } catch (error) {
      logMessage(`checkVersion 失败: ${describe(error)}`);
      return;
    }
    if (reply?.success !== true || reply.data === undefined) return;
    GlobalConfig.appUpdateInfo = reply.data;
    await UpdateServer.checkAppUpdate({ userCheck: true });
  }

  private async showClearCacheDialog(): Promise<void> {
    await showAlertDialog('清理缓存', `确定要清理${this.cacheSize}的缓存吗？`, {
      sure: () => this.clearCache(),
    });
  }

  /** Empties the picture cache (the stored pictures, then those in memory) and measures it again. */
  async clearCache(): Promise<void> {
    const cache = SettingBaseVM.pictureCache;
    try {
      await cache.clearDiskCache();
      cache.clearMemoryCache();
    } catch (error) {
      logMessage(`clearCache 失败: ${describe(error)}`);
    }
    startTask('getCacheSize', () => this.getCacheSize());
    showToast('清理完毕');
  }

  private showNicknameEntry(): Promise<void> {
    return showInputAlert({
      text: this.nickname,
      title: '修改昵称',
      hint: '限制3～20个字符',
      minLength: 3,
      maxLength: 20,
      numberOnly: false,
      allowZero: false,
      onConfirm: (text) => startTask('changeNickname', () => this.changeNickname(text)),
    });
  }

  /** Sends a nickname (already trimmed and checked by the sheet) and shows it everywhere. */
  async changeNickname(nickname: string): Promise<void> {
    const reply = await this.postQuietly('changeNickname', NICKNAME_PATH, 'any', { nickname });
    if (reply?.success !== true) {
      toastFailure(reply);
      return;
    }
    this.setNickname(nickname);
    NicknameListeners.changed?.(nickname);
    startTask('setNickName', () => UserInfo.setNickName(nickname));
  }

  private openPhonePage(): void {
    if (this.phone === '') openProfilePage(ProfilePage.bindPhone);
    else openProfilePage(this.canUnbind() ? ProfilePage.unbindPhone : ProfilePage.changePhone);
  }

  private emailAction(): void {
    if (this.email === '') openProfilePage(ProfilePage.bindEmail);
    else if (this.canUnbind()) this.showUnbindEmailDialog();
  }

  /** The confirmation of unbinding the e-mail address, then the request. */
  showUnbindEmailDialog(): void {
    void showWarmAlertDialog('解绑邮箱', '解绑【邮箱帐号】后将无法继续使用\n它登录澜舟鱼缸', '解除绑定', {
      sure: () => startTask('unbindEmail', () => this.unbindEmail()),
    });
  }

  async unbindEmail(): Promise<void> {
    const reply = await this.postQuietly('unbindEmail', UNBIND_EMAIL_PATH, 'any');
    if (reply?.success !== true) {
      toastFailure(reply);
      return;
    }
    showToast('解除绑定成功');
    this.setEmail('');
    startTask('setEmail', () => UserInfo.setEmail(''));
  }

  /**
   * Sends a request of the account pages; a thrown failure is logged (by its kind only when
   * `quiet`, for a body with a secret) and counts as no reply.
   */
  protected async postQuietly<M extends 'any' | 'User'>(
    name: string,
    path: string,
    model: M,
    body?: Record<string, string>,
    quiet = false,
  ) {
    try {
      return await (body === undefined ? HttpManager.post(path, model) : HttpManager.post(path, model, body));
    } catch (error) {
      logMessage(`${name} 失败: ${quiet && error instanceof Error ? error.name : describe(error)}`);
      return undefined;
    }
  }

  /** The Apple ID row (app type "2" only): bind through Sign in with Apple, or unbind. */
  private async appleIdAction(): Promise<void> {
    if (GlobalConfig.appType !== '2') return;
    if (this.appleId !== '') {
      if (this.canUnbind()) this.showUnbindAppleIdDialog();
      return;
    }
    let credential: AppleCredential;
    try {
      credential = await LoginServer.getAppleIDCredential();
    } catch (error) {
      // Only the kind of failure: nothing of the sheet's answer reaches the log.
      logMessage(`getAppleIDCredential 失败: ${error instanceof Error ? error.name : 'error'}`);
      showToast('Apple ID授权失败');
      return;
    }
    await this.bindAppleId(credential);
  }

  /**
   * Binds the Apple ID of a credential: only its identity token is sent. After a binding the
   * profile is fetched again, and the Apple ID the service reports is stored and shown.
   */
  async bindAppleId(credential: AppleCredential): Promise<void> {
    const body = { identityToken: credential.identityToken };
    const reply = await this.postQuietly('bindAppleId', CHANGE_APPLE_ID_PATH, 'any', body, true);
    if (reply?.success !== true) {
      toastFailure(reply, '绑定失败');
      return;
    }
    showToast('绑定成功');
    const info = await this.postQuietly('bindAppleId user/info', USER_INFO_PATH, 'User');
    if (info?.success !== true) return;
    const appleId = info.data?.appleId ?? '';
    this.setAppleId(appleId);
    startTask('setAppleId', () => UserInfo.setAppleId(appleId));
  }

  private showUnbindAppleIdDialog(): void {
    void showWarmAlertDialog(
      '解绑Apple ID',
      '解绑【Apple ID】帐号后将无法继续\n使用它登录澜舟鱼缸',
      '解除绑定',
      { sure: () => startTask('unbindAppleId', () => this.unbindAppleId()) },
    );
  }

  async unbindAppleId(): Promise<void> {
    const reply = await this.postQuietly('unbindAppleId', UNBIND_APPLE_ID_PATH, 'any');
    if (reply?.success !== true) {
      toastFailure(reply);
      return;
    }
    this.setAppleId('');
    startTask('setAppleId', () => UserInfo.setAppleId(''));
  }
}
