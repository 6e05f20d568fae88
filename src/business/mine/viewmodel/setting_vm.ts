import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showToast, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { LoginServer } from '../login_server/login_server';
import { SettingType } from '../model/setting_type';
import { LoginStateFollowers } from './mine_vm';
import { startTask, toastFailure, UserInfoLink } from './profile_pages';
import { SettingBaseVM } from './setting_base_vm';

/** The settings page: profile information, cache, version, account removal and logout. */
export class SettingVM extends SettingBaseVM {
  isLogin: boolean;

  constructor() {
    super([
      { items: [SettingType.userInfo] },
      { items: [SettingType.clearCache, SettingType.checkVersion, SettingType.removeAccount] },
    ]);
    this.isLogin = UserInfo.loginState;
    makeObservable(this, { isLogin: observable, setLogin: action });
  }

  onReady(): void {
    startTask('getCacheSize', () => this.getCacheSize());
  }

  setLogin(state: boolean): void {
    this.isLogin = state;
  }

  /** The logout card: a confirmation, then the logout, back from this page and the login page. */
  async clickLogoutAction(): Promise<void> {
    await showWarmAlertDialog('提示', '是否确定退出登录？', '确定', {
      sure: () => startTask('logout', () => this.logout()),
    });
  }

  private async logout(): Promise<void> {
    await LoginServer.logout();
    navigation.back();
    LoginServer.judgeLogin();
  }
}

LoginStateFollowers.push((state) => registry.find(SettingVM)?.setLogin(state));

/** The profile information page: nickname, phone number, e-mail and (app type "2") Apple ID. */
export class UserInfoVM extends SettingBaseVM {
  constructor(appType: string) {
    const items = [SettingType.nickname, SettingType.mobile, SettingType.email, SettingType.appleId];
    super([{ items: appType === '2' ? items : items.filter((row) => row !== SettingType.appleId) }]);
  }

  /** Unbinds the phone number (the bound-number page's confirmation); answers whether it is done. */
  async unbindPhone(): Promise<boolean> {
    const reply = await this.postQuietly('unbindPhone', UNBIND_PHONE_PATH, 'any');
    if (reply?.success !== true) {
      toastFailure(reply);
      return false;
    }
    showToast('解除绑定成功');
    startTask('setPhone', () => UserInfo.setPhone(''));
    this.setPhone('');
    return true;
  }
}

export const UNBIND_PHONE_PATH = '/smart-fish-tank/user/unbindPhone';

UserInfoLink.find = () => registry.find(UserInfoVM);

/** The about page: the agreements and the model filing information. */
export class AboutUsVM extends SettingBaseVM {
  constructor() {
    super([
      { items: [SettingType.userProtocol, SettingType.privateProtocol] },
      { items: [SettingType.modelFilingInfo] },
    ]);
  }
}

export const LOGOFF_PATH = '/smart-fish-tank/user/logoff';

/** The account removal page: a confirmation, the request, then logout and the login page. */
export class RemoveAccountVM extends SettingBaseVM {
  constructor() {
    super([]);
  }

  async removeAccount(): Promise<void> {
    await showWarmAlertDialog(
      '是否确定注销账号？',
      '注销后，你的账号信息将被永久删除，无法恢复，确认注销账号？',
      '注销账号',
      { sure: () => startTask('removeAccount', () => this.sendRemoval()) },
    );
  }

  private async sendRemoval(): Promise<void> {
    const reply = await this.postQuietly('removeAccount', LOGOFF_PATH, 'any');
    if (reply?.success !== true) {
      await showAlertDialog('账号注销失败', reply?.errMessage || '账号注销失败', { actionTitle: '我知道了' });
      return;
    }
    await LoginServer.logout();
    // Every page above the tab shell closes (the first page always stays).
    navigation.until(() => false);
    LoginServer.judgeLogin();
  }
}
