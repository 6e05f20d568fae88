/*
 * Sends a login or binding code to one target by mail or SMS and runs the countdown shown until
 * the next send. Each tap passes the busy check, the app-wide interval and the countdown before
 * the login view model supplies mode and purpose, from which the path and body are built. A truthy
 * reply starts the timer, and onClose must run to stop it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { showToast } from '../../../universal/component/alert_toast';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { LoginMode } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { BUSY_TOAST, busyRequest, LoginVM } from './login_vm';

export const SEND_SMS_PATH = '/smart-fish-tank/user/send-sms';
export const SEND_EMAIL_PATH = '/smart-fish-tank/user/send-email';
/** One code request per this many ms, app-wide. */
export const SEND_CODE_INTERVAL_MS = 30_000;
export const RESEND_COUNTDOWN_S = 60;

/** Where a code of the mode and purpose is sent; undefined when neither mail nor SMS applies. */
export function sendCodeRequest(
  mode: LoginMode,
  type: SmsCodeType,
  target: string,
): { path: string; body: Record<string, string> } | undefined {
  // Mail is tested first, so a bindEmail purpose goes to the mail path even when the mode is
  // phone.
  if (mode === LoginMode.email || type === SmsCodeType.bindEmail) {
    return { path: SEND_EMAIL_PATH, body: { address: target } };
  }
  if (mode === LoginMode.phone || type === SmsCodeType.bindPhone) {
    return { path: SEND_SMS_PATH, body: { mobileNumber: target } };
  }
  return undefined;
}

/**
 * The resend button's view model: sends a code to the target when ready and on every tap,
 * at most once per 30 s app-wide, and counts down 60 s after each successful send.
 */
export class SendCodeViewModel {
  countdown = 0;
  loadingState = LoadingState.init;
  timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set once by onClose, so a reply that arrives later cannot start a timer nobody would clear.
   */
  private closed = false;

  constructor(
    readonly target: string,
    private readonly loginVM: () => LoginVM | undefined = () => registry.find(LoginVM),
  ) {
    makeObservable(this, { countdown: observable, loadingState: observable });
  }

  onReady(): void {
    void this.clickSendCodeAction();
  }

  onClose(): void {
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async clickSendCodeAction(): Promise<void> {
    if (this.loadingState === LoadingState.loading) {
      showToast(BUSY_TOAST);
      return;
    }
    const now = Date.now();
    // With the last send stamped at 100000, a tap at 129999 is dropped (29999 ms) and one at
    // 130000 passes.
    if (now - GlobalConfig.lastSendCodeTime < SEND_CODE_INTERVAL_MS) {
      logMessage('过滤短期内重复请求');
      return;
    }
    GlobalConfig.lastSendCodeTime = now;
    if (this.countdown !== 0) return;
    const vm = this.loginVM();
    const request = vm ? sendCodeRequest(vm.loginMode, vm.smsCodeType, this.target) : undefined;
    const reply = await busyRequest(this, 'send code', () =>
      request ? HttpManager.post(request.path, 'any', request.body) : undefined,
    );
    if (reply && !this.closed) this._startTimer();
  }

  _startTimer(): void {
    // Clearing the old interval first keeps two from running together, which would take 2 off the
    // countdown per second.
    if (this.timer !== undefined) clearInterval(this.timer);
    runInAction(() => (this.countdown = RESEND_COUNTDOWN_S));
    this.timer = setInterval(() => {
      // The guard holds the countdown at 0, since the interval itself goes on ticking.
      if (this.countdown > 0) runInAction(() => (this.countdown -= 1));
    }, 1000);
  }
}
