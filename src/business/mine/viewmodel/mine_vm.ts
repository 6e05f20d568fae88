import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { LoginHooks } from '../../../universal/common/login_hooks';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { LoginServer } from '../login_server/login_server';
import { SettingType } from '../model/setting_type';
import { User } from '../model/user';
import { openProfilePage, ProfilePage } from './profile_pages';
import { NicknameListeners, SettingBaseVM } from './setting_base_vm';

export const USER_INFO_PATH = '/smart-fish-tank/user/info';

/** The "个人" tab: the login flag, the profile as last fetched, and the tab's three rows. */
export class MineVM extends SettingBaseVM {
  isLogin: boolean;
  user: User;

  constructor() {
    super([{ items: [SettingType.feedback, SettingType.aboutUs] }, { items: [SettingType.setting] }]);
    this.isLogin = UserInfo.loginState;
    this.user = User.self(UserInfo);
    makeObservable(this, {
      isLogin: observable,
      user: observableRef,
      setLogin: action,
      setUserNickname: action,
    });
  }

  onReady(): void {
    void this.refreshInfo();
  }

  setLogin(state: boolean): void {
    this.isLogin = state;
  }

  /** A nickname changed elsewhere: the header shows it without a new request. */
  setUserNickname(nickname: string): void {
    this.user = new User({ ...this.user, nickname });
  }

  /** Fetches the profile of a signed-in user and keeps its fields in the session store. */
  async refreshInfo(): Promise<void> {
    if (!this.isLogin) return;
    let reply: Awaited<ReturnType<typeof HttpManager.post<'User'>>>;
    try {
      reply = await HttpManager.post(USER_INFO_PATH, 'User');
    } catch (error) {
      logMessage(`refreshInfo 失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (reply?.success !== true) return;
    const user = reply.data ?? User.empty();
    runInAction(() => (this.user = user));
    await UserInfo.setPhone(user.mobileNumber);
    await UserInfo.setNickName(user.nickname);
    await UserInfo.setAvatar(user.headImgUrl);
    await UserInfo.setEmail(user.email);
    await UserInfo.setAppleId(user.appleId);
  }

  /** The header's tap: the profile information, after a sign-in when nobody is signed in. */
  clickUserAction(): void {
    LoginServer.judgeLogin({ action: () => openProfilePage(ProfilePage.userInfo) });
  }
}

/** The name line of the header. */
export function displayName(vm: Pick<MineVM, 'isLogin' | 'user'>): string {
  if (!vm.isLogin) return '登录/注册';
  const nickname = vm.user.nickname;
  return nickname === undefined || nickname.trim() === '' ? '澜舟智能鱼缸' : nickname;
}

/** The view models that follow the login flag (the settings page's one joins them). */
export const LoginStateFollowers: ((state: boolean) => void)[] = [];

/** Tells the profile tab (and the followers) a new login state, then refreshes the profile. */
export function applyLoginStateToViewModels(state: boolean): void {
  const mine = registry.find(MineVM);
  if (mine) mine.setLogin(state);
  for (const follow of LoginStateFollowers) follow(state);
  if (mine) void mine.refreshInfo();
}

NicknameListeners.changed = (nickname) => registry.find(MineVM)?.setUserNickname(nickname);
LoginHooks.applyToViewModels = applyLoginStateToViewModels;
