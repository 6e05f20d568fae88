import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { LoginServer } from '../login_server/login_server';
import { SettingType } from '../model/setting_type';
import { LoginStateFollowers } from './mine_vm';
import { startTask } from './profile_pages';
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
}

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
    let reply: Awaited<ReturnType<typeof HttpManager.post<'any'>>>;
    try {
      reply = await HttpManager.post(LOGOFF_PATH, 'any');
    } catch (error) {
      logMessage(`removeAccount 失败: ${error instanceof Error ? error.message : String(error)}`);
      reply = undefined;
    }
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
