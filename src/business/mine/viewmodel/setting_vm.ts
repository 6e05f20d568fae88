import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { UserInfo } from '../../../universal/common/user_info';
import { showWarmAlertDialog } from '../../../universal/component/alert_toast';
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
