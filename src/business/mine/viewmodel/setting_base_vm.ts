import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppPackageInfo } from '../../../universal/common/app_package_info';
import { logMessage } from '../../../universal/common/common_funcs';
import { APP_UPDATE_PATH, GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UpdateServer } from '../../../universal/common/update_server';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showToast, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { NetImageCache } from '../../../universal/component/net_image_cache';
import { retryToast } from '../../base/viewmodel/state_vm';
import { showInputAlert } from '../../device/view/component/setting_sheets';
import { formatCacheSize } from '../model/cache_size';
import { type SettingGroup, SettingType } from '../model/setting_type';
import { openProfilePage, ProfilePage, startTask } from './profile_pages';
// The reader of the reply's record registers with its module.
import '../../../universal/common/config/app_update_info_model';

export const NICKNAME_PATH = '/smart-fish-tank/user/change-nickname';
export const UNBIND_EMAIL_PATH = '/smart-fish-tank/user/unbindEmail';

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
    });
  }

  setNickname(value: string): void {
    this.nickname = value;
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
        return;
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
    let reply: Awaited<ReturnType<typeof HttpManager.post<'any'>>>;
    try {
      reply = await HttpManager.post(NICKNAME_PATH, 'any', { nickname });
    } catch (error) {
      logMessage(`changeNickname 失败: ${describe(error)}`);
      reply = undefined;
    }
    if (reply?.success !== true) {
      showToast(reply?.errMessage || retryToast);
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
    let reply: Awaited<ReturnType<typeof HttpManager.post<'any'>>>;
    try {
      reply = await HttpManager.post(UNBIND_EMAIL_PATH, 'any');
    } catch (error) {
      logMessage(`unbindEmail 失败: ${describe(error)}`);
      reply = undefined;
    }
    if (reply?.success !== true) {
      showToast(reply?.errMessage || retryToast);
      return;
    }
    showToast('解除绑定成功');
    runInAction(() => (this.email = ''));
    startTask('setEmail', () => UserInfo.setEmail(''));
  }
}
