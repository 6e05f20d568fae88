/*
 * Tests binding, changing and unbinding of phone, e-mail and Apple ID by calling LoginVM and
 * UserInfoVM directly. Requests stop at a replaced HttpManager.post that answers by path and
 * records what was sent, while toasts, dialogs and named pushes land in shared fakes. The tests
 * then compare four traces: requests, toasts, stored user data and the navigation stack. Since the
 * registry, the navigation and the stores are shared by the module, they are reset around the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInWithAppleException } from '../../../platform/apple_sign_in';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { LoginServer } from '../login_server/login_server';
import { formatPhoneNumber } from '../model/phone_number_format';
import { SettingType } from '../model/setting_type';
import { SmsCodeType } from '../model/sms_code_type';
import { User } from '../model/user';
import { dispatchCode } from '../view/sms_code_page';
import { CHANGE_EMAIL_PATH, CHANGE_PHONE_PATH, LoginVM, SMS_VERIFY_PATH } from './login_vm';
import { ProfilePage } from './profile_pages';
import { CHANGE_APPLE_ID_PATH, UNBIND_APPLE_ID_PATH } from './setting_base_vm';
import { UNBIND_PHONE_PATH, UserInfoVM } from './setting_vm';

/**
 * Vitest lifts the vi.mock calls above the imports, so the factory they use must exist by then;
 * vi.hoisted loads it early enough.
 */
const { ui, withUiFakes, clearUiFakes } = await vi.hoisted(() => import('./profile_test_fakes'));
vi.mock('../../../universal/component/toast', withUiFakes);
vi.mock('../../../universal/component/alert_dialog', withUiFakes);
// The tests need both sides of this module: a recorded pushNamed, and a navigation object that
// still keeps its entries.
vi.mock('../../../platform/navigation', withUiFakes);

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that the view
 * model started without awaiting it finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Reply = { success?: boolean; errCode?: string; errMessage?: string; data?: unknown };
/**
 * The casts let one helper stand for an answer of whatever model the caller expects.
 */
const reply = (init: Reply) => new RequestResponse<never>(init as never);

/** Answers posts by path (a function may throw or wait); records path and body of each. */
function fakeService(answers: Record<string, Reply | (() => Promise<Reply> | Reply)>) {
  // The array is returned at once and filled later, so a test can hold it before it triggers a
  // request.
  const sent: { path: string; body: unknown }[] = [];
  vi.spyOn(HttpManager, 'post').mockImplementation((async (path: string, _model: string, body?: unknown) => {
    // Recorded before the answer is looked up, so requests that fail or are still waiting count
    // too.
    sent.push({ path, body });
    const answer = answers[path];
    // A path without an answer rejects like a failed request. As the view model may catch that,
    // the recorded list is what reveals an unexpected call.
    if (answer === undefined) throw new Error(`no answer for ${path}`);
    // Awaiting the function's result lets a test hold a request open with a pending promise or
    // make it fail with a rejected one.
    return reply(typeof answer === 'function' ? await answer() : answer);
  }) as never);
  return sent;
}

let logs: string[];

// Starts from empty stores, registry, navigation and fakes, since leftovers of one test would
// change the stacks and call counts of the next.
beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  navigation.reset();
  registry.clear();
  clearUiFakes();
  // Logging is switched on so that the tests for missing tokens have real log lines to search.
  GlobalConfig.loggable = true;
  // The last click time is shared state; zero keeps a tap of one test from counting in the next.
  GlobalConfig.lastClickTime = 0;
  logs = [];
  // Keeps the output quiet and collects it as text for the tests that search the log.
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
});

// Puts back the methods replaced by spies, such as HttpManager.post and console.log.
afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
  navigation.reset();
});

/** The tab page, the profile information page, an input page and a code page. */
function openBindingFlow() {
  // Four entries matter for the counts below: closing two must leave the tab page and the profile
  // information page.
  for (const name of ['/TabPage', '/UserInfoPage', '/BindPhonePage', '/SmsCodePage'])
    navigation.push(name, null);
  // This instance is in the registry, so the tests can check that a binding made through LoginVM
  // also reaches the row shown on the page underneath.
  const info = registry.put(UserInfoVM, () => new UserInfoVM('1'));
  return { info, vm: new LoginVM() };
}

const routes = () => navigation.entries.map((entry) => entry.name);
/**
 * Only the first argument, the text, is compared.
 */
const toasts = () => ui.showToast.mock.calls.map((call) => call[0]);

describe('phone binding', () => {
  const body = { mobileNumber: '13600000001', smsCode: '1234' };

  // The exact list fixes the order as well: the verification goes first, and the change follows
  // with the same number and code.
  it('verifies, then changes with the same code, stores the number and closes two pages', async () => {
    const { info, vm } = openBindingFlow();
    const sent = fakeService({
      [SMS_VERIFY_PATH]: { success: true },
      [CHANGE_PHONE_PATH]: { success: true },
    });
    await vm.clickBindPhone('1234', '13600000001');
    expect(sent).toEqual([
      { path: SMS_VERIFY_PATH, body },
      { path: CHANGE_PHONE_PATH, body },
    ]);
    expect(UserInfo.phone).toBe('13600000001');
    expect(info.phone).toBe('13600000001');
    expect(toasts()).toEqual(['绑定成功']);
    expect(routes()).toEqual(['/TabPage', '/UserInfoPage']);
  });

  // Each row fails the first request in another way. The service's message is shown when there is
  // one; without it, or after an exception, the general text appears, and the text of the
  // exception does not.
  it.each([
    ['refused', { success: false, errMessage: '验证码错误' }, '验证码错误'],
    ['refused without a message', { success: false }, '请重新尝试'],
    ['thrown', () => Promise.reject(new Error('decode')), '请重新尝试'],
  ])('a %s verification makes no change request and closes nothing', async (_name, answer, toast) => {
    const { info, vm } = openBindingFlow();
    const sent = fakeService({ [SMS_VERIFY_PATH]: answer as Reply });
    await vm.clickBindPhone('1234', '13600000001');
    expect(sent.map((s) => s.path)).toEqual([SMS_VERIFY_PATH]);
    expect(toasts()).toEqual([toast]);
    expect(info.phone).toBe('');
    expect(routes()).toHaveLength(4);
  });

  it('ignores a second dispatch while the first runs', async () => {
    const { vm } = openBindingFlow();
    // The promise's executor runs at once and replaces this empty function, so release is the real
    // resolver before it is called.
    let release: (r: Reply) => void = () => {};
    const held = new Promise<Reply>((resolve) => (release = resolve));
    const sent = fakeService({ [SMS_VERIFY_PATH]: () => held, [CHANGE_PHONE_PATH]: { success: true } });
    const first = vm.clickBindPhone('1234', '13600000001');
    // This call has to return while the first is still held. If it waited for the same answer, the
    // test would hang here, as release comes only afterwards.
    await vm.clickBindPhone('1234', '13600000001');
    release({ success: true });
    await first;
    expect(sent.map((s) => s.path)).toEqual([SMS_VERIFY_PATH, CHANGE_PHONE_PATH]);
    // Done, the next dispatch is taken again.
    await vm.clickBindPhone('1234', '13600000001');
    // Two requests from the first binding and two from this one make four; the dropped call added
    // none.
    expect(sent).toHaveLength(4);
  });

  it('refuses a malformed number without a request', async () => {
    const sent = fakeService({});
    // The number has ten digits, one fewer than the valid ones used above.
    await new LoginVM().clickBindPhone('1234', '1360000000');
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['请输入正确的手机号']);
  });
});

describe('e-mail binding', () => {
  it('sends address and code, stores the address, shows it and closes two pages', async () => {
    const { info, vm } = openBindingFlow();
    const sent = fakeService({ [CHANGE_EMAIL_PATH]: { success: true } });
    await vm.clickBindEmail('5678', 'fish@lanzhou.test');
    // Unlike the phone binding, a single request carries both the address and the code, with no
    // verification before it.
    expect(sent).toEqual([{ path: CHANGE_EMAIL_PATH, body: { address: 'fish@lanzhou.test', code: '5678' } }]);
    expect([UserInfo.email, info.email]).toEqual(['fish@lanzhou.test', 'fish@lanzhou.test']);
    expect(routes()).toEqual(['/TabPage', '/UserInfoPage']);
  });

  it('refuses a malformed address with the log line and "请输入正确的邮箱地址"', async () => {
    const sent = fakeService({});
    // The address ends after the at sign, so it is refused before a request, yet it is logged
    // first.
    await new LoginVM().clickBindEmail('5678', 'fish@');
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['请输入正确的邮箱地址']);
    expect(logs.some((line) => line.includes('clickBindEmail email: fish@'))).toBe(true);
  });

  it('an expired session leaves the toast to the sign-out ("请重新登录")', async () => {
    const { vm } = openBindingFlow();
    // The answer carries a message, which another refusal would show as a toast; with this error
    // code the binding stays silent.
    fakeService({ [CHANGE_EMAIL_PATH]: { success: false, errCode: '1006', errMessage: '登录已失效' } });
    await vm.clickBindEmail('5678', 'fish@lanzhou.test');
    expect(toasts()).toEqual([]);
  });
});

describe('number change', () => {
  it('the first step verifies the bound number, then opens the new-number page', async () => {
    const sent = fakeService({ [SMS_VERIFY_PATH]: { success: true } });
    await new LoginVM().clickVerifyPhoneAction('1234', '13800138000');
    expect(sent).toEqual([{ path: SMS_VERIFY_PATH, body: { mobileNumber: '13800138000', smsCode: '1234' } }]);
    // The new-number page is opened without arguments, as it asks for its number itself.
    expect(ui.pushNamed).toHaveBeenCalledWith(ProfilePage.newNumber, undefined);
  });

  it('a refused first step opens nothing', async () => {
    fakeService({ [SMS_VERIFY_PATH]: { success: false, errMessage: '验证码错误' } });
    await new LoginVM().clickVerifyPhoneAction('1234', '13800138000');
    expect(ui.pushNamed).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['验证码错误']);
  });

  it('the second step stores the number and opens the result page with it', async () => {
    const info = registry.put(UserInfoVM, () => new UserInfoVM('1'));
    const sent = fakeService({ [CHANGE_PHONE_PATH]: { success: true } });
    const vm = new LoginVM();
    await vm.clickChangePhoneAction('4321', '13600000002');
    expect(sent).toEqual([
      { path: CHANGE_PHONE_PATH, body: { mobileNumber: '13600000002', smsCode: '4321' } },
    ]);
    // The number must reach both the stored user data and the registered view model.
    expect([UserInfo.phone, info.phone]).toEqual(['13600000002', '13600000002']);
    expect(ui.pushNamed).toHaveBeenCalledWith(ProfilePage.changePhoneSuccess, {
      mobileNumber: '13600000002',
    });
    // Being back at completed is what lets a later step through, since a step is turned away while
    // the state is loading.
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('a thrown second step: back to completed with "请重新尝试", and the next try is taken', async () => {
    const vm = new LoginVM();
    // The rejection stands for a failure of the call itself, not for a refusal by the service.
    fakeService({ [CHANGE_PHONE_PATH]: () => Promise.reject(new Error('duplicate')) });
    await vm.clickChangePhoneAction('4321', '13600000002');
    expect(vm.loadingState).toBe(LoadingState.completed);
    expect(toasts()).toEqual(['请重新尝试']);
    expect(UserInfo.phone).toBe('');
    // Replaces the failing answer and returns a new array, so the length of 1 counts only the
    // second try.
    const sent = fakeService({ [CHANGE_PHONE_PATH]: { success: true } });
    await vm.clickChangePhoneAction('4321', '13600000002');
    expect(sent).toHaveLength(1);
  });

  it('either step while a request runs: "请等待操作完成"', async () => {
    const vm = new LoginVM();
    // Setting the state by hand imitates a running request without having to hold one open.
    vm.loadingState = LoadingState.loading;
    const sent = fakeService({});
    await vm.clickVerifyPhoneAction('1234', '13800138000');
    await vm.clickChangePhoneAction('1234', '13600000002');
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['请等待操作完成', '请等待操作完成']);
  });

  it('the confirmation shows the new number as typed and confirms with "确认更换"', async () => {
    const vm = new LoginVM();
    vm.setSmsCodeType(SmsCodeType.confirmChangeNumber);
    // The stub keeps the real operation from running, so only the handover from the dialog is
    // tested.
    const change = vi.spyOn(vm, 'clickChangePhoneAction').mockResolvedValue();
    dispatchCode(vm, '4321', '13600000002');
    const [title, content, options] = ui.showAlertDialog.mock.calls[0] as [
      string,
      string,
      { actionTitle: string; sure: () => void },
    ];
    expect([title, content, options.actionTitle]).toEqual([
      '更换手机号',
      '确定要将绑定的手机号码更改为\n13600000002',
      '确认更换',
    ]);
    expect(change).not.toHaveBeenCalled();
    // The dialog is a fake, so the test presses its confirmation by calling sure; before that the
    // operation must not have been called.
    options.sure();
    expect(change).toHaveBeenCalledWith('4321', '13600000002');
  });

  // Covers the types that dispatch at once with the target; the change of number is tested above
  // because its dialog comes in between.
  it.each([
    [SmsCodeType.beforeChangeNumber, 'clickVerifyPhoneAction'],
    [SmsCodeType.bindPhone, 'clickBindPhone'],
    [SmsCodeType.bindEmail, 'clickBindEmail'],
  ] as const)('a code of type %s goes to %s with the target', (type, operation) => {
    const vm = new LoginVM();
    vm.setSmsCodeType(type);
    const spy = vi.spyOn(vm, operation).mockResolvedValue();
    dispatchCode(vm, '1111', 'target');
    expect(spy).toHaveBeenCalledWith('1111', 'target');
  });

  // Grouping starts at seven digits, with a space after the third and the seventh. So six digits
  // stay as they are, seven end in a space, and eleven become groups of 3, 4 and 4.
  it.each([
    ['', ''],
    ['138001', '138001'],
    ['1380013', '138 0013 '],
    ['13800138000', '138 0013 8000'],
  ])('formatPhoneNumber(%j) → %j', (text, shown) => expect(formatPhoneNumber(text)).toBe(shown));
});

describe('phone unbinding', () => {
  // The rows give the answer, the returned value, the toast and the number afterwards: success
  // clears it, and a refusal keeps it in the view model and in the stored data.
  it.each([
    [{ success: true }, true, '解除绑定成功', ''],
    [{ success: false, errMessage: '请先绑定其他登录方式' }, false, '请先绑定其他登录方式', '13800138000'],
    [{ success: false }, false, '请重新尝试', '13800138000'],
  ])('%j: done %s, toast %s', async (answer, done, toast, phone) => {
    await UserInfo.setPhone('13800138000');
    const info = new UserInfoVM('1');
    fakeService({ [UNBIND_PHONE_PATH]: answer });
    expect(await info.unbindPhone()).toBe(done);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect([info.phone, UserInfo.phone]).toEqual([phone, phone]);
  });
});

describe('Apple ID', () => {
  // The fields are stored before the view model is built, so that it starts from them; omitted
  // ones are stored as empty.
  async function appleRow(fields: { phone?: string; email?: string; appleId?: string } = {}) {
    GlobalConfig.appType = '2';
    await UserInfo.setPhone(fields.phone ?? '');
    await UserInfo.setEmail(fields.email ?? '');
    await UserInfo.setAppleId(fields.appleId ?? '');
    return new UserInfoVM('2');
  }

  it('binds with the identity token alone, then shows the Apple ID the profile reports', async () => {
    const vm = await appleRow({ phone: '13800138000' });
    // The credential holds three values, but the request checked below may carry the identity
    // token only.
    vi.spyOn(LoginServer, 'getAppleIDCredential').mockResolvedValue({
      userIdentifier: 'sub-1',
      identityToken: 'SECRET-ID-TOKEN',
      authorizationCode: 'SECRET-AUTH-CODE',
    });
    const sent = fakeService({
      [CHANGE_APPLE_ID_PATH]: { success: true },
      '/smart-fish-tank/user/info': { success: true, data: new User({ appleId: 'sub-1' }) },
    });
    await vm.clickItemAction(SettingType.appleId);
    await settle();
    // Only the first request is compared, because reading the profile again adds another one.
    expect(sent[0]).toEqual({ path: CHANGE_APPLE_ID_PATH, body: { identityToken: 'SECRET-ID-TOKEN' } });
    expect(toasts()).toEqual(['绑定成功']);
    // The value comes from the profile answer, as the binding's own answer carries no Apple ID.
    expect([vm.appleId, UserInfo.appleId]).toEqual(['sub-1', 'sub-1']);
    expect(logs.join('\n')).not.toMatch(/SECRET/);
  });

  // Both rows reject before there is a credential, so the request list must stay empty; the user
  // sees the same text for either cause.
  it.each([
    ['cancelled', new SignInWithAppleException('CANCELED', 'cancelled SECRET')],
    ['not available', new SignInWithAppleException('NOT_AVAILABLE', 'android')],
  ])('an authorisation %s: "Apple ID授权失败", no request', async (_name, error) => {
    const vm = await appleRow();
    vi.spyOn(LoginServer, 'getAppleIDCredential').mockRejectedValue(error);
    const sent = fakeService({});
    await vm.clickItemAction(SettingType.appleId);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['Apple ID授权失败']);
  });

  // In the last row the exception's own message contains the token, so logging the raw error would
  // fail the final check.
  it.each([
    [{ success: false, errMessage: '该Apple ID已绑定其他账号' }, '该Apple ID已绑定其他账号'],
    [{ success: false }, '绑定失败'],
    [() => Promise.reject(new Error('SECRET-ID-TOKEN')), '绑定失败'],
  ])('a refused binding %#: "%s", the row unchanged, no token logged', async (answer, toast) => {
    const vm = await appleRow();
    fakeService({ [CHANGE_APPLE_ID_PATH]: answer as Reply });
    // Called directly with a credential, which leaves the authorisation step out of this test.
    await vm.bindAppleId({ identityToken: 'SECRET-ID-TOKEN' });
    expect(toasts()).toEqual([toast]);
    expect(vm.appleId).toBe('');
    expect(logs.join('\n')).not.toMatch(/SECRET/);
  });

  // The rows differ only in the e-mail address: with phone and e-mail bound the unbinding is
  // offered, with the phone alone the tap opens no dialog.
  it.each([
    ['both bound: the confirmation, then unbound', { phone: '13800138000', email: 'a@b.cn' }, true],
    ['only the phone bound: nothing', { phone: '13800138000' }, false],
  ])('a bound Apple ID, %s', async (_name, fields, offered) => {
    const vm = await appleRow({ ...fields, appleId: 'sub-1' });
    const sent = fakeService({ [UNBIND_APPLE_ID_PATH]: { success: true } });
    await vm.clickItemAction(SettingType.appleId);
    expect(ui.showWarmAlertDialog).toHaveBeenCalledTimes(offered ? 1 : 0);
    // Without a dialog there is no confirmation to press, so that row ends here.
    if (!offered) return;
    const [title, content, confirm, options] = ui.showWarmAlertDialog.mock.calls[0] as [
      string,
      string,
      string,
      { sure: () => void },
    ];
    expect([title, content, confirm]).toEqual([
      '解绑Apple ID',
      '解绑【Apple ID】帐号后将无法继续\n使用它登录澜舟鱼缸',
      '解除绑定',
    ]);
    // sure returns before the request has finished, so the test settles before it looks at the
    // results.
    options.sure();
    await settle();
    expect(sent.map((s) => s.path)).toEqual([UNBIND_APPLE_ID_PATH]);
    expect([vm.appleId, UserInfo.appleId]).toEqual(['', '']);
    expect(toasts()).toEqual([]);
  });

  it('app type "1": the row does nothing', async () => {
    const vm = await appleRow();
    // The view model was built for type "2" and the global value is changed afterwards, so the row
    // has to follow the global one at the time of the tap.
    GlobalConfig.appType = '1';
    const credential = vi.spyOn(LoginServer, 'getAppleIDCredential');
    await vm.clickItemAction(SettingType.appleId);
    expect(credential).not.toHaveBeenCalled();
  });
});
