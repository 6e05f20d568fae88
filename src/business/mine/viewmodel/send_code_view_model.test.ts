/*
 * Drives `SendCodeViewModel` on a fully faked clock, with a real `LoginVM` and a stubbed
 * `HttpManager.post` that succeeds unless a test says otherwise. Two limits are told apart: the
 * 60-second countdown of one view model, and the 30-second gap held in
 * `GlobalConfig.lastSendCodeTime`, which also applies across pages. The remaining tests cover
 * failed and overlapping sends and the choice between SMS and mail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { LoginMode } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { LoginVM } from './login_vm';
import { SEND_EMAIL_PATH, SEND_SMS_PATH, SendCodeViewModel, sendCodeRequest } from './send_code_view_model';

const ui = vi.hoisted(() => ({ showToast: vi.fn((_text: string) => {}) }));
vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: ui.showToast,
}));

const T0 = Date.UTC(2026, 11, 21, 16, 0, 0);

let post: ReturnType<typeof vi.spyOn>;
let loginVM: LoginVM;

beforeEach(async () => {
  // Timers are faked along with the date, so the countdown ticks only when a test advances the
  // clock. Starting at `T0` makes the recorded send times exact.
  vi.useFakeTimers({ now: T0 });
  resetCoreServices();
  await useMemoryStores();
  ui.showToast.mockClear();
  loginVM = new LoginVM();
  post = vi.spyOn(HttpManager, 'post').mockResolvedValue(new RequestResponse({ success: true }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The getter reads `loginVM` when it is called, so it yields the instance made for the current
 * test.
 */
const button = (target = '13800138000') => new SendCodeViewModel(target, () => loginVM);

async function at(ms: number) {
  // Takes a moment counted from `T0`, not a duration: `at(60_000)` after `at(1000)` advances by
  // 59,000 ms. Calls within a test must therefore go forward in time.
  await vi.advanceTimersByTimeAsync(ms - (Date.now() - T0));
}

describe('sending a code', () => {
  it('the first send starts 60, one second later 59, then 0 and a new send is possible', async () => {
    const vm = button();
    vm.onReady();
    // Advancing by 0 ms lets the send started by `onReady` finish without a countdown tick, so the
    // value is still 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.countdown).toBe(60);
    await at(1000);
    expect(vm.countdown).toBe(59);
    await at(60_000);
    expect(vm.countdown).toBe(0);
    await vm.clickSendCodeAction();
    expect(post).toHaveBeenCalledTimes(2);
    expect(vm.countdown).toBe(60);
    vm.onClose();
  });

  // The first page is closed, yet its send time still holds for the second. The limit is
  // inclusive: 29,999 ms is refused silently, 30,000 ms is accepted. The refused attempts do not
  // move the recorded time, otherwise the tap at 30 s would fail too.
  it('a second page at 10 s sends nothing until 30 s after the first send', async () => {
    const first = button();
    first.onReady();
    await vi.advanceTimersByTimeAsync(0);
    first.onClose();
    await at(10_000);
    const second = button();
    second.onReady();
    await vi.advanceTimersByTimeAsync(0);
    await at(29_999);
    await second.clickSendCodeAction();
    expect(post).toHaveBeenCalledTimes(1);
    expect(second.countdown).toBe(0);
    expect(ui.showToast).not.toHaveBeenCalled();
    await at(30_000);
    await second.clickSendCodeAction();
    expect(post).toHaveBeenCalledTimes(2);
    expect(second.countdown).toBe(60);
    second.onClose();
  });

  // At 35 s the 30-second gap has passed, so the tap records a new time, but the countdown still
  // holds the request back. The next send is then possible at 35 + 30 = 65 s, although the
  // countdown ends at 60 s.
  it('a tap at 35 s into the countdown sends nothing and moves the next send to 65 s', async () => {
    const vm = button();
    vm.onReady();
    await vi.advanceTimersByTimeAsync(0);
    await at(35_000);
    await vm.clickSendCodeAction();
    expect(post).toHaveBeenCalledTimes(1);
    expect(GlobalConfig.lastSendCodeTime).toBe(T0 + 35_000);
    await at(64_999);
    await vm.clickSendCodeAction();
    expect(post).toHaveBeenCalledTimes(1);
    await at(65_000);
    await vm.clickSendCodeAction();
    expect(post).toHaveBeenCalledTimes(2);
    vm.onClose();
  });

  it.each([
    [
      'an error reply',
      () => Promise.resolve(new RequestResponse({ success: false, errMessage: '发送过于频繁，请稍后再试' })),
      '发送过于频繁，请稍后再试',
    ],
    ['no reply', () => Promise.resolve(undefined), '请重新尝试'],
    ['a thrown failure', () => Promise.reject(new Error('boom')), '请重新尝试'],
  ])(
    '%s: toast "%s", no countdown, the time stays recorded, back to completed',
    async (_n, answer, toast) => {
      post.mockImplementation(answer as never);
      const vm = button();
      await vm.clickSendCodeAction();
      expect(ui.showToast).toHaveBeenCalledWith(toast);
      expect(vm.countdown).toBe(0);
      expect(vm.loadingState).toBe(LoadingState.completed);
      // The failed send keeps its time, so another attempt has to wait out the 30 seconds even
      // though no countdown is shown.
      expect(GlobalConfig.lastSendCodeTime).toBe(T0);
    },
  );

  it('a tap while the send runs: "请等待操作完成"', async () => {
    // A promise that never settles keeps the first send running while the second tap arrives.
    post.mockImplementation(() => new Promise(() => {}) as never);
    const vm = button();
    void vm.clickSendCodeAction();
    await vm.clickSendCodeAction();
    expect(ui.showToast).toHaveBeenCalledWith('请等待操作完成');
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Mail wins whenever the mode is e-mail or the type is `bindEmail`, as the rows with a mixed
  // mode and type show. One-key mode sends an SMS for `bindPhone` but has no request for a login.
  it.each([
    [LoginMode.phone, SmsCodeType.login, SEND_SMS_PATH, { mobileNumber: 'x' }],
    [LoginMode.email, SmsCodeType.login, SEND_EMAIL_PATH, { address: 'x' }],
    [LoginMode.oneKey, SmsCodeType.login, undefined, undefined],
    [LoginMode.phone, SmsCodeType.bindEmail, SEND_EMAIL_PATH, { address: 'x' }],
    [LoginMode.oneKey, SmsCodeType.bindPhone, SEND_SMS_PATH, { mobileNumber: 'x' }],
    [LoginMode.phone, SmsCodeType.beforeChangeNumber, SEND_SMS_PATH, { mobileNumber: 'x' }],
    [LoginMode.email, SmsCodeType.bindPhone, SEND_EMAIL_PATH, { address: 'x' }],
  ])('%s mode, %s: %s', (mode, type, path, body) => {
    const request = sendCodeRequest(mode, type, 'x');
    expect(request?.path).toBe(path);
    expect(request?.body).toEqual(body);
  });

  it('neither mail nor SMS counts as a missing reply', async () => {
    loginVM.setLoginMode(LoginMode.oneKey);
    await button().clickSendCodeAction();
    expect(post).not.toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith('请重新尝试');
  });
});
