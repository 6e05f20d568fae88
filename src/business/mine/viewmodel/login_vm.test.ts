/*
 * Drives LoginVM against in-memory stores, a simulated host and a spied `HttpManager.post`, and
 * judges it by what it leaves behind: stored user fields, the route stack, toasts, log lines and
 * recorded SDK calls. Stores and navigation are module-wide, so they are reset before each test
 * and a view model is built only afterwards, because its constructor reads the stored phone and
 * e-mail. The tests go from the two input patterns through the sign-in request and its aftermath
 * to the page controls. The last group feeds SDK results in through `UmengVerifySdk.handleCall`
 * and follows them to a closed page or a login request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../platform/navigation';
import { resetSimHost, simCalls } from '../../../platform/sim_host';
import { UmengVerifySdk } from '../../../universal/channel/umeng_verify_sdk';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HomeDashboardLink, resetHomeDashboardLink } from '../../../universal/common/home_dashboard_link';
import { LoginHooks } from '../../../universal/common/login_hooks';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { PushServer } from '../../../universal/common/push/push_server';
import {
  type MemoryBackend,
  resetCoreServices,
  useMemoryStores,
} from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceOnlineStatus } from '../../device/model/device_online';
import { LoginInfo } from '../model/login_info';
import { isEmailNumber, isPhoneNumber, LoginMode } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { LoginVM } from './login_vm';

/**
 * Vitest lifts `vi.mock` above the imports, so its factories can run before an ordinary `const` is
 * set. `vi.hoisted` lifts these functions too, which lets the factories use them.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn((_text: string) => {}),
  showWarmAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(null)),
}));
// The real module is spread first so that its other exports keep working; only `showToast` is
// replaced.
vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: ui.showToast,
}));
vi.mock('../../../universal/component/alert_dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showWarmAlertDialog: ui.showWarmAlertDialog,
}));

/**
 * A zero timer fires after the queued promise callbacks have run. It is for work started with
 * `void`, which gives a test no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fields left out stay out of the init object; that is how the tests build a success without data
 * and a failure without a message.
 */
function reply(init: { success?: boolean; errMessage?: string; data?: LoginInfo }) {
  return new RequestResponse<LoginInfo>(init);
}

let prefs: MemoryBackend;
let logs: string[];

beforeEach(async () => {
  resetCoreServices();
  resetHomeDashboardLink();
  ({ prefs } = await useMemoryStores());
  navigation.reset();
  resetSimHost();
  UmengVerifySdk.resetForTests();
  PushServer.resetForTests();
  // These two mocks live as long as the module, so calls from an earlier test would otherwise
  // satisfy a later assertion.
  ui.showToast.mockClear();
  ui.showWarmAlertDialog.mockClear();
  GlobalConfig.loggable = true;
  logs = [];
  // Console output is collected instead of printed. The one-click tests search it both for an
  // error that must appear and for a token that must not.
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
});

afterEach(() => {
  // Takes the spies off shared objects such as `HttpManager`, `UserInfo` and `console`. Plain
  // assignments, such as the replaced `prefs.write`, are not spies and are not undone here.
  vi.restoreAllMocks();
  navigation.reset();
});

describe('the two patterns', () => {
  // The accepted rows have exactly 11 digits: 10 and 12 are refused. A second digit of 0, 1 or 2
  // fails, as does a first digit other than 1. Nothing is trimmed, so a leading space is enough to
  // refuse a number.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('phone %j → %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));

  // The part after the last dot needs at least two letters: `.c` and `.c1` fail where `.cn`
  // passes. Spaces, an empty local part and non-ASCII characters before the `@` are refused too.
  it.each([
    ['a@b.c', false],
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['a@b.c1', false],
    ['a@b', false],
    ['@b.cn', false],
    ['a b@c.cn', false],
    ['用户@b.cn', false],
  ])('e-mail %j → %s', (text, ok) => expect(isEmailNumber(text)).toBe(ok));
});

describe('clickLoginAction', () => {
  /** A login page (and, except for one-click, a code page) above the tab page, then a sheet. */
  function openFlow(vm: LoginVM, withCodePage: boolean) {
    // Pushed but not attached to the view model, so it has to survive the sign-in.
    navigation.push('/TabPage', null);
    navigation.push('/LoginPage', null);
    // `attachPage` records the entry itself, so it must be called straight after the push, while
    // `navigation.current` is still that page.
    vm.attachPage(navigation.current!);
    if (withCodePage) {
      navigation.push('/SmsCodePage', null);
      vm.attachPage(navigation.current!);
    }
  }

  it.each([
    [
      LoginMode.phone,
      '/smart-fish-tank/user/login/sms',
      { mobileNumber: '13800138000', smsCode: '1234' },
      true,
    ],
    [
      LoginMode.email,
      '/smart-fish-tank/user/login/email',
      { address: 'demo@lanzhou.test', code: '1234' },
      true,
    ],
    [LoginMode.oneKey, '/smart-fish-tank/user/login/mobile', { token: '1234' }, false],
  ])(
    '%s: POSTs %s, stores id, token then flag, closes its pages and runs afterLogin once',
    async (mode, path, body, codePage) => {
      const post = vi
        .spyOn(HttpManager, 'post')
        .mockResolvedValue(
          reply({ success: true, data: new LoginInfo({ token: 'tok-9', userIdentity: '10001' }) }),
        );
      // Store writes and the hook go into one list, so their order relative to each other can be
      // compared.
      const order: string[] = [];
      // Bound before the replacement below, so the recording wrapper can still perform the real
      // write with the right `this`.
      const write = prefs.write.bind(prefs);
      prefs.write = async (key, raw) => {
        order.push(key);
        await write(key, raw);
      };
      // The permission sheet the after-login sequence opens at once stays above.
      LoginHooks.afterLogin = () => {
        // Reading the token inside the hook shows that it is already in place when the after-login
        // sequence starts.
        order.push(`afterLogin token=${UserInfo.userToken}`);
        void navigation.showSheet(null, { name: '/PermissionRequestAlert' });
      };
      // Returns undefined, not a promise; `clickLoginAction` wraps the result in
      // `Promise.resolve`, so both are accepted.
      const refresh = vi.fn();
      HomeDashboardLink.find = () => ({
        deviceData: undefined,
        homeDeviceId: '',
        onlineStatus: DeviceOnlineStatus.unknown,
        refreshCurrentDevice: refresh,
      });
      const afterLogin = vi.fn();
      const vm = new LoginVM(afterLogin);
      vm.phoneController.setText('13800138000');
      // Set by hand because the listeners that copy the controller's text are added in `onReady`,
      // which is not called here. The request body is built from `vm.phone`, not from the
      // controller.
      vm.phone = '13800138000';
      vm.email = 'demo@lanzhou.test';
      vm.setLoginMode(mode);
      openFlow(vm, codePage);

      await vm.clickLoginAction('1234');

      expect(post).toHaveBeenCalledTimes(1);
      expect(post).toHaveBeenCalledWith(path, 'LoginInfo', body);
      // The token write leaves no key in this list, so only the hook's text proves its place in
      // the order.
      expect(order).toEqual(['local_userid', 'local_login_state', 'afterLogin token=tok-9']);
      expect(UserInfo.loginState).toBe(true);
      expect(refresh).toHaveBeenCalledTimes(1);
      // In phone mode the stack is tab page, login page, code page, sheet when the flow closes.
      // The two attached entries are removed from beneath the sheet; popping from the top would
      // take the sheet instead.
      expect(navigation.entries.map((e) => e.name)).toEqual(['/TabPage', '/PermissionRequestAlert']);
      expect(afterLogin).toHaveBeenCalledTimes(1);
      expect(vm.loadingState).toBe(LoadingState.completed);
    },
  );

  // The missing record falls back to empty strings, and the flag depends on both writes
  // succeeding, not on their values being filled.
  it('a success without data still signs in, with empty id and token', async () => {
    vi.spyOn(HttpManager, 'post').mockResolvedValue(reply({ success: true }));
    const vm = new LoginVM();
    await vm.clickLoginAction('1234');
    expect([UserInfo.userID, UserInfo.userToken, UserInfo.loginState]).toEqual(['', '', true]);
  });

  it.each([
    [
      'an error reply',
      () => Promise.resolve(reply({ success: false, errMessage: '验证码错误' })),
      '验证码错误',
    ],
    ['an error without a message', () => Promise.resolve(reply({ success: false })), '请重新尝试'],
    ['no reply', () => Promise.resolve(undefined), '请重新尝试'],
    ['a thrown failure', () => Promise.reject(new Error('duplicate request')), '请重新尝试'],
  ])('%s: toast "%s", nothing stored, the pages stay, back to completed', async (_name, answer, toast) => {
    // An implementation is used so that the rejected promise is created only when the request is
    // made and is caught there.
    vi.spyOn(HttpManager, 'post').mockImplementation(answer as never);
    const vm = new LoginVM();
    navigation.push('/TabPage', null);
    navigation.push('/LoginPage', null);
    vm.attachPage(navigation.current!);
    await vm.clickLoginAction('1234');
    expect(ui.showToast).toHaveBeenCalledWith(toast);
    expect(UserInfo.loginState).toBe(false);
    expect(UserInfo.userToken).toBe('');
    // A failed request returns before the flow's pages are closed, so the attached page is still
    // on top.
    expect(navigation.currentRoute).toBe('/LoginPage');
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('a second attempt while one runs: "请等待操作完成" and one request', async () => {
    let answer: (value: RequestResponse<LoginInfo>) => void = () => {};
    const post = vi
      .spyOn(HttpManager, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    const vm = new LoginVM();
    // Not awaited: the call runs synchronously as far as the request, so `loadingState` is already
    // `loading` and `answer` already holds the resolver when the second call starts.
    const first = vm.clickLoginAction('1234');
    await vm.clickLoginAction('1234');
    expect(ui.showToast).toHaveBeenCalledWith('请等待操作完成');
    answer(reply({ success: false, errMessage: '验证码错误' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('a refused token write sets no login flag', async () => {
    vi.spyOn(HttpManager, 'post').mockResolvedValue(
      reply({ success: true, data: new LoginInfo({ token: 't', userIdentity: '1' }) }),
    );
    // The request itself succeeds here, so the retry toast comes from the storage check in
    // `clickLoginAction`, not from `busyRequest`.
    vi.spyOn(UserInfo, 'setUserToken').mockResolvedValue(false);
    const vm = new LoginVM();
    await vm.clickLoginAction('1234');
    expect(UserInfo.loginState).toBe(false);
    expect(ui.showToast).toHaveBeenCalledWith('请重新尝试');
  });
});

describe('the login page', () => {
  it('starts from the stored phone and e-mail; the send button follows tick, mode and text', async () => {
    await UserInfo.setPhone('13800138000');
    // This address fails the e-mail pattern, so in e-mail mode the button stays off even with the
    // box ticked.
    await UserInfo.setEmail('a@b');
    const vm = new LoginVM();
    expect([vm.phone, vm.email, vm.phoneController.text]).toEqual(['13800138000', 'a@b', '13800138000']);
    expect(vm.checkSendSms()).toBe(false);
    vm.clickAgreeProtocolAction();
    expect(vm.checkSendSms()).toBe(true);
    vm.setLoginMode(LoginMode.email);
    expect(vm.checkSendSms()).toBe(false);
    vm.setLoginMode(LoginMode.oneKey);
    expect(vm.checkSendSms()).toBe(false);
  });

  it('the sheet\u2019s agreement ticks the box and opens the code page in the same tap; a close opens nothing', async () => {
    const vm = new LoginVM();
    navigation.push('/LoginPage', null);
    // The controller alone is enough, since `openCodePage` checks its text and not `vm.phone`.
    vm.phoneController.setText('13800138000');
    vm.protocolSheet = async () => false;
    await vm.clickCodePageAction();
    expect(vm.agreeProtocol).toBe(false);
    expect(navigation.currentRoute).toBe('/LoginPage');
    // Agreement sets the tick and runs the action a second time; that pass finds the tick set and
    // goes straight to the page without asking again.
    vm.protocolSheet = async () => true;
    await vm.clickCodePageAction();
    expect(vm.agreeProtocol).toBe(true);
    // The code page is a named page; unregistered here, so the stack stays (an error is logged).
  });

  it.each([
    [LoginMode.phone, '1201234567', '请输入正确的手机号'],
    [LoginMode.email, 'a@b.c', '请输入正确的邮箱地址'],
  ])('%s mode refuses %j with "%s"', async (mode, text, toast) => {
    const vm = new LoginVM();
    vm.setLoginMode(mode);
    (mode === LoginMode.phone ? vm.phoneController : vm.emailController).setText(text);
    const sheet = vi.fn(async () => true);
    vm.protocolSheet = sheet;
    await vm.clickCodePageAction();
    expect(ui.showToast).toHaveBeenCalledWith(toast);
    // The text is checked before the agreement, so a malformed entry never brings up the sheet.
    expect(sheet).not.toHaveBeenCalled();
  });

  it('back asks "确定退出？" and never pops', () => {
    const vm = new LoginVM();
    expect(vm.back()).toBe(false);
    expect(ui.showWarmAlertDialog).toHaveBeenCalledWith(
      '确定退出？',
      '本 App 需与澜舟智能鱼缸设备配合使用，确认退出？',
      '确定退出',
      expect.objectContaining({ sure: expect.any(Function) }),
    );
  });

  // For `login` the passed target is ignored and the mode decides, with an empty string for
  // one-click. The two bind types return the target, and the number-change types use the stored
  // phone even in e-mail mode.
  it.each([
    [SmsCodeType.login, LoginMode.phone, '13800138000'],
    [SmsCodeType.login, LoginMode.email, 'demo@lanzhou.test'],
    [SmsCodeType.login, LoginMode.oneKey, ''],
    [SmsCodeType.bindEmail, LoginMode.phone, 'target'],
    [SmsCodeType.bindPhone, LoginMode.phone, 'target'],
    [SmsCodeType.beforeChangeNumber, LoginMode.phone, '13800138000'],
    [SmsCodeType.confirmChangeNumber, LoginMode.email, '13800138000'],
  ])('getLoginModeStr: %s in %s mode → %j', (type, mode, expected) => {
    const vm = new LoginVM();
    vm.phone = '13800138000';
    vm.email = 'demo@lanzhou.test';
    vm.setSmsCodeType(type);
    vm.setLoginMode(mode);
    expect(vm.getLoginModeStr('target')).toBe(expected);
  });
});

describe('one-click login', () => {
  const verifyCalls = () =>
    simCalls()
      .filter((c) => c.type === 'channel' && (c.args as { channel: string }).channel === 'umeng_verify_sdk')
      .map((c) => (c.args as { method: string }).method);

  // The SDK callbacks are installed inside `initVerifySdk`, so it must be awaited before a test
  // sends a result.
  async function readyVM() {
    const vm = new LoginVM();
    await vm.initVerifySdk();
    return vm;
  }

  it('starts the SDK and asks for a token with the page description', async () => {
    await readyVM();
    expect(verifyCalls()).toEqual(
      expect.arrayContaining(['register', 'getVerifyId', 'getCurrentCarrierName', 'checkEnvAvailable']),
    );
    expect(verifyCalls().at(-1)).toBe('getLoginTokenWithTimeout');
    const page = simCalls().find((c) => c.type === 'verify.page.open')?.args as Record<string, unknown>;
    expect(page.loginBtnText).toEqual(['本机号码一键登录', 0xffffffff, 20]);
    expect(page.changeBtnTitle).toEqual(['切换其他登录方式', 0xff007bff, 16]);
    expect(page.privacyAlignment).toBe('Left');
  });

  // The columns after the result are: page closed, number of login requests, mode afterwards. Code
  // 600000 through `onTokenResult` switches to one-click even without a token, but only a string
  // token sends a request. The same code through `getLoginToken` closes the page and signs nobody
  // in.
  it.each([
    ['onTokenResult', { code: '600000', token: 'vt-secret' }, true, 1, LoginMode.oneKey],
    ['onTokenResult', { resultCode: 600000, token: 'vt-secret' }, true, 1, LoginMode.oneKey],
    ['onTokenResult', { code: '600000' }, true, 0, LoginMode.oneKey],
    ['onTokenResult', { code: '600002' }, true, 0, LoginMode.phone],
    ['onTokenResult', { code: '600001' }, false, 0, LoginMode.phone],
    ['onUIClickCallback', { code: '700001' }, true, 0, LoginMode.phone],
    ['onUIClickCallback', { code: '700002', isChecked: true }, false, 0, LoginMode.phone],
    ['getLoginToken', { code: '600000', token: 'vt-secret' }, true, 0, LoginMode.phone],
  ])(
    '%s %j: closes the page %s, %i login request(s), mode %s',
    async (method, map, closes, requests, mode) => {
      const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(reply({ success: false }));
      const vm = await readyVM();
      // Starting the SDK has already recorded calls; slicing from this count leaves those caused
      // by the result alone.
      const before = verifyCalls().length;
      UmengVerifySdk.handleCall({ method, args: map });
      await settle();
      const after = verifyCalls().slice(before);
      expect(after.includes('quitLoginPage')).toBe(closes);
      if (method === 'getLoginToken') expect(after).toContain('cancelLoginVCAnimated');
      expect(post).toHaveBeenCalledTimes(requests);
      if (requests)
        expect(post).toHaveBeenCalledWith('/smart-fish-tank/user/login/mobile', 'LoginInfo', {
          token: 'vt-secret',
        });
      expect(vm.loginMode).toBe(mode);
      expect(logs.join('\n')).not.toContain('vt-secret');
    },
  );

  it('a failing SDK is logged and leaves the code login working', async () => {
    // Both failures are caught separately in the view model, so neither stops the token request
    // that the test expects as the last call.
    vi.spyOn(UmengVerifySdk, 'getVerifyId').mockRejectedValue(new Error('no SDK'));
    vi.spyOn(UmengVerifySdk, 'accelerateLoginPageWithTimeout').mockRejectedValue(new Error('no SDK'));
    const vm = await readyVM();
    expect(logs.some((line) => line.includes('no SDK'))).toBe(true);
    expect(verifyCalls().at(-1)).toBe('getLoginTokenWithTimeout');
    expect(vm.loginMode).toBe(LoginMode.phone);
  });
});
