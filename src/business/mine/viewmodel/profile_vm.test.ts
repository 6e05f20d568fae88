/*
 * Runs the profile view models and the cache size text against in-memory stores, with toasts,
 * dialogs and page pushes replaced by the shared `ui` fakes and HTTP calls stubbed inside the
 * tests. The dialog fakes only record their arguments, so opening a dialog amounts to cancelling
 * it until `confirmLast` runs the recorded `sure` callback. Stores, registry, fakes and clock are
 * set up anew before each test, because the view models reach them through module-wide objects.
 * Work that a view model starts without awaiting is given time to finish by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoginServer } from '../login_server/login_server';
import { formatCacheSize } from '../model/cache_size';
import { SettingType } from '../model/setting_type';
import { User } from '../model/user';
import { applyLoginStateToViewModels, displayName, MineVM, USER_INFO_PATH } from './mine_vm';
import { ProfilePage } from './profile_pages';
import { NICKNAME_PATH, SettingBaseVM } from './setting_base_vm';
import { LOGOFF_PATH, RemoveAccountVM, SettingVM, UserInfoVM } from './setting_vm';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the fakes they use must be loaded in a
 * hoisted block; an ordinary import would come too late for the factories.
 */
const { ui, withUiFakes, clearUiFakes } = await vi.hoisted(() => import('./profile_test_fakes'));
vi.mock('../../../universal/component/toast', withUiFakes);
vi.mock('../../../universal/component/alert_dialog', withUiFakes);
// One factory serves all three modules, as it replaces just those exports that `ui` also names.
// Here `pushNamed` is faked while the `navigation` object stays real, which is why it can be reset
// below and spied on in the removal test.
vi.mock('../../../platform/navigation', withUiFakes);

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains of stubbed
 * replies have run to their end by then. It needs the real `setTimeout`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the confirming action of the last dialog shown. */
async function confirmLast(dialog: typeof ui.showAlertDialog) {
  // The options are the last argument of the dialog call, whatever number of texts comes before
  // them. A dialog without `sure` is passed over silently, so the assertions after the call have
  // to prove that something happened.
  const options = dialog.mock.calls.at(-1)?.at(-1) as { sure?: () => unknown };
  await options.sure?.();
  await settle();
}

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  navigation.reset();
  registry.clear();
  // The fakes live as long as the module. Calls left from an earlier test would shift
  // `mock.calls[0]` and break the `not.toHaveBeenCalled` checks.
  clearUiFakes();
  // Just `Date` is faked: the tests can move the clock by hand, while `setTimeout` keeps running
  // for `settle`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_800_000_000_000);
  // Every test starts at the same instant, so a click time kept from an earlier test could lie 0
  // ms back and make the tap guard drop the first tap.
  GlobalConfig.lastClickTime = 0;
});

afterEach(() => {
  // The spies sit on shared objects such as `HttpManager`, `UserInfo` and `LoginServer`, so they
  // are undone here rather than reaching the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.clear();
});

describe('cache size texts', () => {
  // The unit follows from the byte count before rounding. 1,048,575 bytes is still below the M
  // limit, and 1,048,575 / 1024 = 1023.999 rounds to "1024.00K", not "1.00M"; the last byte below
  // G behaves the same way.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1_048_575, '1024.00K'],
    [1_048_576, '1.00M'],
    [1_073_741_823, '1024.00M'],
    [1_073_741_824, '1.00G'],
  ])('%d bytes → %s', (bytes, text) => expect(formatCacheSize(bytes)).toBe(text));

  it('measures, clears and measures again; an unmeasurable cache reads 0B', async () => {
    let bytes = 2048;
    const cache = {
      diskCacheSize: vi.fn(async () => bytes),
      clearDiskCache: vi.fn(async () => {
        // Clearing changes the variable that `diskCacheSize` reads, so the "0B" expected later
        // comes from a second measurement and not from a fixed stub value.
        bytes = 0;
      }),
      clearMemoryCache: vi.fn(),
    };
    SettingBaseVM.pictureCache = cache;
    const vm = new SettingVM();
    await vm.getCacheSize();
    expect(vm.getSuffix(SettingType.clearCache)).toBe('2.00K');
    await vm.clickItemAction(SettingType.clearCache);
    // The slice leaves out the options, whose callbacks cannot be compared by value. The text
    // carries the size measured before: 2048 / 1024 = 2.00K.
    expect(ui.showAlertDialog.mock.calls[0].slice(0, 2)).toEqual(['清理缓存', '确定要清理2.00K的缓存吗？']);
    await confirmLast(ui.showAlertDialog);
    expect(cache.clearMemoryCache).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith('清理完毕');
    expect(vm.cacheSize).toBe('0B');
    cache.diskCacheSize.mockRejectedValueOnce(new Error('no store'));
    // After clearing, the text is already "0B". The marker shows that the failed measurement
    // itself writes "0B" instead of leaving the old text in place.
    vm.cacheSize = 'x';
    await vm.getCacheSize();
    expect(vm.cacheSize).toBe('0B');
  });
});

describe('rows', () => {
  // Taps come at 0, 300 and 600 ms. The second is dropped; the third is accepted although it
  // follows the dropped one by 300 ms, so the guard counts from the last accepted tap and a
  // dropped tap does not extend the wait.
  it('the tap guard drops a tap 300 ms after the last accepted one, not one at 600 ms', async () => {
    const vm = new MineVM();
    await vm.clickItemAction(SettingType.setting);
    vi.setSystemTime(Date.now() + 300);
    await vm.clickItemAction(SettingType.aboutUs);
    vi.setSystemTime(Date.now() + 300);
    await vm.clickItemAction(SettingType.aboutUs);
    expect(ui.pushNamed.mock.calls.map((c) => c[0])).toEqual([ProfilePage.setting, ProfilePage.aboutUs]);
  });

  // The suffixes stand in the order nickname, phone, e-mail, Apple ID. Unbinding is possible only
  // in the row where phone and e-mail are both present, so one of them always remains as a bound
  // contact.
  it.each([
    ['', '', '', ['请设置昵称', '未绑定', '未绑定', '未绑定'], false],
    ['鱼友', '13800138000', '', ['鱼友', '13800138000', '未绑定', '未绑定'], false],
    ['鱼友', '13800138000', 'a@b.cn', ['鱼友', '13800138000', 'a@b.cn', '未绑定'], true],
    ['鱼友', '', 'a@b.cn', ['鱼友', '未绑定', 'a@b.cn', '未绑定'], false],
  ])('nickname %j phone %j e-mail %j', async (nick, phone, email, suffixes, canUnbind) => {
    await UserInfo.setNickName(nick);
    await UserInfo.setPhone(phone);
    await UserInfo.setEmail(email);
    const vm = new UserInfoVM('2');
    const rows = [SettingType.nickname, SettingType.mobile, SettingType.email, SettingType.appleId];
    expect(rows.map((r) => vm.getSuffix(r))).toEqual(suffixes);
    expect(vm.canUnbind()).toBe(canUnbind);
    // A row that has no value to show gives an empty suffix, not the "未绑定" text.
    expect(vm.getSuffix(SettingType.setting)).toBe('');
  });

  // With both contacts the phone may be unbound; as the sole contact it can just be exchanged for
  // another number; without a phone the row leads to binding, whether or not an e-mail exists.
  it.each([
    ['13800138000', 'a@b.cn', ProfilePage.unbindPhone],
    ['13800138000', '', ProfilePage.changePhone],
    ['', 'a@b.cn', ProfilePage.bindPhone],
  ])('phone %j e-mail %j: the phone row opens %s', async (phone, email, page) => {
    await UserInfo.setPhone(phone);
    await UserInfo.setEmail(email);
    await new UserInfoVM('1').clickItemAction(SettingType.mobile);
    expect(ui.pushNamed).toHaveBeenCalledWith(page, undefined);
  });

  it('the Apple ID row is there for app type "2" only', () => {
    expect(new UserInfoVM('2').groups[0].items).toContain(SettingType.appleId);
    expect(new UserInfoVM('1').groups[0].items).not.toContain(SettingType.appleId);
  });

  it('the e-mail row offers unbinding only while a phone is bound too', async () => {
    await UserInfo.setEmail('a@b.cn');
    const alone = new UserInfoVM('1');
    await alone.clickItemAction(SettingType.email);
    expect(ui.showWarmAlertDialog).not.toHaveBeenCalled();
    await UserInfo.setPhone('13800138000');
    const vm = new UserInfoVM('1');
    // The guard's last click time is shared through `GlobalConfig`, so a new view model does not
    // start afresh: without these 600 ms the tap on `alone` would block this one.
    vi.setSystemTime(Date.now() + 600);
    await vm.clickItemAction(SettingType.email);
    expect(ui.showWarmAlertDialog.mock.calls[0][0]).toBe('解绑邮箱');
    // The refusal carries no message, so the toast falls back to the general retry text, and the
    // e-mail must stay bound.
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValueOnce(new RequestResponse({ success: false }));
    await confirmLast(ui.showWarmAlertDialog);
    expect(ui.showToast).toHaveBeenLastCalledWith('请重新尝试');
    expect(vm.email).toBe('a@b.cn');
    post.mockResolvedValueOnce(new RequestResponse({ success: true }));
    // Runs the callback of the recorded dialog a second time, without another tap on the row; this
    // time the accepted reply clears both the row and the session store.
    await confirmLast(ui.showWarmAlertDialog);
    expect(ui.showToast).toHaveBeenLastCalledWith('解除绑定成功');
    expect(vm.getSuffix(SettingType.email)).toBe('未绑定');
    expect(UserInfo.email).toBe('');
  });
});

describe('refreshInfo', () => {
  // A function rather than a list, so that each call reads the store as it is at that moment.
  const stored = () => [UserInfo.phone, UserInfo.nickName, UserInfo.avatar, UserInfo.email, UserInfo.appleId];

  // Runs after the outer `beforeEach`, on the fresh stores. The seeded values tell "left
  // unchanged" apart from "emptied" in the tests below.
  beforeEach(async () => {
    await UserInfo.setPhone('13800138000');
    await UserInfo.setNickName('旧名');
    await UserInfo.setAvatar('http://x/a.png');
    await UserInfo.setEmail('old@b.cn');
    await UserInfo.setAppleId('old-apple');
  });

  it('signed out: no request', async () => {
    const post = vi.spyOn(HttpManager, 'post');
    await new MineVM().refreshInfo();
    expect(post).not.toHaveBeenCalled();
  });

  // The first two replies end at the `success !== true` check, the third in the `catch`. All three
  // leave before the first assignment, so neither the profile nor the store is touched.
  it.each([
    ['unsuccessful', () => Promise.resolve(new RequestResponse<User>({ success: false }))],
    ['missing', () => Promise.resolve(undefined)],
    ['thrown', () => Promise.reject(new Error('decoding'))],
  ])('a %s reply changes nothing', async (_name, answer) => {
    // The flag has to be set before the view model is built: the constructor copies it, and with a
    // signed-out copy `refreshInfo` would return without a request.
    await UserInfo.setLoginState(true);
    const vm = new MineVM();
    const before = vm.user;
    vi.spyOn(HttpManager, 'post').mockImplementation(answer as never);
    await vm.refreshInfo();
    expect(vm.user).toBe(before);
    expect(stored()).toEqual(['13800138000', '旧名', 'http://x/a.png', 'old@b.cn', 'old-apple']);
  });

  // Success without data is treated as an empty profile, not as a failure, so old values are
  // overwritten. The header then shows the default name, since the user is signed in but has no
  // nickname.
  it('a reply without data empties the profile and the five stored fields', async () => {
    await UserInfo.setLoginState(true);
    const vm = new MineVM();
    vi.spyOn(HttpManager, 'post').mockResolvedValue(new RequestResponse<User>({ success: true }));
    await vm.refreshInfo();
    expect(vm.user).toEqual(User.empty());
    expect(stored()).toEqual(['', '', '', '', '']);
    expect(displayName(vm)).toBe('澜舟智能鱼缸');
  });

  it('stores phone, nickname, avatar, e-mail and Apple ID in that order', async () => {
    await UserInfo.setLoginState(true);
    const vm = new MineVM();
    const order: string[] = [];
    for (const name of ['setPhone', 'setNickName', 'setAvatar', 'setEmail', 'setAppleId'] as const) {
      // The setters are replaced by recorders, so nothing is stored here and only the sequence of
      // calls counts.
      vi.spyOn(UserInfo, name).mockImplementation(async () => {
        order.push(name);
        return true;
      });
    }
    // The nickname consists of two spaces. `displayName` trims before it compares, so this counts
    // as no nickname.
    const post = vi
      .spyOn(HttpManager, 'post')
      .mockResolvedValue(
        new RequestResponse<User>({ success: true, data: new User({ nickname: '  ', mobileNumber: '139' }) }),
      );
    await vm.refreshInfo();
    expect(post).toHaveBeenCalledWith(USER_INFO_PATH, 'User');
    expect(order).toEqual(['setPhone', 'setNickName', 'setAvatar', 'setEmail', 'setAppleId']);
    expect(displayName(vm)).toBe('澜舟智能鱼缸');
  });

  it('follows the login flag: signed-out face, then a refresh after a sign-in', async () => {
    // `applyLoginStateToViewModels` looks the tab's view model up in the registry, so an instance
    // that was merely constructed would not be told.
    const vm = registry.put(MineVM, () => new MineVM(), '', null);
    const settings = registry.put(SettingVM, () => new SettingVM(), '', null);
    expect(displayName(vm)).toBe('登录/注册');
    const post = vi
      .spyOn(HttpManager, 'post')
      .mockResolvedValue(new RequestResponse<User>({ success: true, data: new User({ nickname: '鱼友' }) }));
    await UserInfo.setLoginState(true);
    applyLoginStateToViewModels(true);
    // The refresh is started without being awaited, so the nickname arrives only after the pending
    // promises have run.
    await settle();
    expect(vm.isLogin && settings.isLogin).toBe(true);
    expect(post).toHaveBeenCalled();
    expect(displayName(vm)).toBe('鱼友');
    // Signing out needs no waiting: the flag changes at once and the refresh returns early. The
    // fetched nickname is still in `user`, but `displayName` checks the flag first.
    applyLoginStateToViewModels(false);
    expect(displayName(vm)).toBe('登录/注册');
    expect(settings.isLogin).toBe(false);
  });

  it('the header tap opens the profile information, after a sign-in when signed out', async () => {
    // The stub runs the action immediately, as for a signed-in user. This shows that the page is
    // opened through the action handed to `judgeLogin`.
    const judge = vi.spyOn(LoginServer, 'judgeLogin').mockImplementation(({ action } = {}) => action?.());
    new MineVM().clickUserAction();
    expect(judge).toHaveBeenCalled();
    expect(ui.pushNamed).toHaveBeenCalledWith(ProfilePage.userInfo, undefined);
  });
});

describe('nickname', () => {
  it('a refusal toasts its message and keeps the name; a success shows it on the tab', async () => {
    const mine = registry.put(MineVM, () => new MineVM(), '', null);
    await UserInfo.setLoginState(true);
    const vm = new UserInfoVM('1');
    // The three attempts below use up these replies in order: a refusal with its own message, a
    // thrown error that gets the fallback text, and a success.
    const post = vi
      .spyOn(HttpManager, 'post')
      .mockResolvedValueOnce(new RequestResponse({ success: false, errMessage: '昵称长度为3～20个字符' }))
      .mockRejectedValueOnce(new Error('duplicate'))
      .mockResolvedValueOnce(new RequestResponse({ success: true }));
    await vm.changeNickname('鱼友一号');
    expect(ui.showToast).toHaveBeenLastCalledWith('昵称长度为3～20个字符');
    await vm.changeNickname('鱼友一号');
    expect(ui.showToast).toHaveBeenLastCalledWith('请重新尝试');
    expect(vm.getSuffix(SettingType.nickname)).toBe('请设置昵称');
    await vm.changeNickname('鱼友一号');
    await settle();
    expect(post).toHaveBeenLastCalledWith(NICKNAME_PATH, 'any', { nickname: '鱼友一号' });
    expect(vm.nickname).toBe('鱼友一号');
    // `mine` was built while signed out, so its header would show the sign-in text. `setLogin`
    // changes the flag and fetches nothing, so the name seen next came through the nickname
    // listener.
    mine.setLogin(true);
    expect(displayName(mine)).toBe('鱼友一号');
    expect(UserInfo.nickName).toBe('鱼友一号');
  });
});

describe('version check', () => {
  it('shows nothing for a failed or empty reply', async () => {
    vi.spyOn(HttpManager, 'get')
      .mockResolvedValueOnce(new RequestResponse({ success: false }))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(new RequestResponse({ success: true }));
    const vm = new SettingVM();
    // Each pass consumes one queued reply: refused, thrown, then successful but without data.
    for (let i = 0; i < 3; i++) await vm.checkVersion();
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(GlobalConfig.appUpdateInfo).toBeUndefined();
  });
});

describe('account removal', () => {
  beforeEach(async () => {
    await UserInfo.setLoginState(true);
  });

  it('cancelled: nothing is sent', async () => {
    const post = vi.spyOn(HttpManager, 'post');
    // The fake dialog resolves without calling `sure`, which stands for a cancelled confirmation.
    await new RemoveAccountVM().removeAccount();
    expect(ui.showWarmAlertDialog.mock.calls[0].slice(0, 3)).toEqual([
      '是否确定注销账号？',
      '注销后，你的账号信息将被永久删除，无法恢复，确认注销账号？',
      '注销账号',
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  // A refusal shows the reply's own message; without a usable reply the alert's text repeats its
  // title. In each case the session must survive, since the account still exists.
  it.each([
    [
      'a refusal',
      () =>
        Promise.resolve(new RequestResponse({ success: false, errMessage: '请先解绑所有设备后再注销账号' })),
      '请先解绑所有设备后再注销账号',
    ],
    ['no reply', () => Promise.resolve(undefined), '账号注销失败'],
    ['a thrown failure', () => Promise.reject(new Error('duplicate')), '账号注销失败'],
  ])('%s: the alert with the message, still signed in', async (_name, answer, text) => {
    vi.spyOn(HttpManager, 'post').mockImplementation(answer as never);
    const logout = vi.spyOn(LoginServer, 'logout');
    await new RemoveAccountVM().removeAccount();
    await confirmLast(ui.showWarmAlertDialog);
    expect(ui.showAlertDialog.mock.calls[0].slice(0, 2)).toEqual(['账号注销失败', text]);
    expect(logout).not.toHaveBeenCalled();
    expect(UserInfo.loginState).toBe(true);
  });

  it('accepted: logout, back to the first page, then the login page', async () => {
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(new RequestResponse({ success: true }));
    const order: string[] = [];
    vi.spyOn(LoginServer, 'logout').mockImplementation(async () => {
      order.push('logout');
    });
    vi.spyOn(navigation, 'until').mockImplementation(() => {
      order.push('until');
    });
    vi.spyOn(LoginServer, 'judgeLogin').mockImplementation(() => {
      order.push('judgeLogin');
    });
    await new RemoveAccountVM().removeAccount();
    await confirmLast(ui.showWarmAlertDialog);
    expect(post).toHaveBeenCalledWith(LOGOFF_PATH, 'any');
    // The login page has to come last: returning to the first page after opening it would close it
    // again.
    expect(order).toEqual(['logout', 'until', 'judgeLogin']);
  });
});
