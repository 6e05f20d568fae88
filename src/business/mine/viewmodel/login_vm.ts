import { action, makeObservable, observable, runInAction } from 'mobx';
import { exitApp } from '../../../platform/app_exit';
import { navigation, pushNamed, type RouteEntry } from '../../../platform/navigation';
import { screenMetrics } from '../../../platform/screen';
import { UmengVerifySdk } from '../../../universal/channel/umeng_verify_sdk';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HomeDashboardLink } from '../../../universal/common/home_dashboard_link';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { PushServer } from '../../../universal/common/push/push_server';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { TextController } from '../../../universal/component/text_controller';
import { LoadingState, retryToast } from '../../base/viewmodel/state_vm';
import { SMS_CODE_PAGE_ROUTE } from '../login_server/login_server';
import { isEmailNumber, isPhoneNumber, LoginMode } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { closesSdkPage, describeSdkResult, oneClickPageModel, resultCodeOf } from './one_click_page';
import { closePages, openProfilePage, ProfilePage, toastFailure, UserInfoLink } from './profile_pages';
// The reader of the reply's record registers with its module.
import '../model/login_info';

export const LOGIN_PATHS: Record<LoginMode, string> = {
  [LoginMode.phone]: '/smart-fish-tank/user/login/sms',
  [LoginMode.email]: '/smart-fish-tank/user/login/email',
  [LoginMode.oneKey]: '/smart-fish-tank/user/login/mobile',
};

export const BUSY_TOAST = '请等待操作完成';

export const CHANGE_EMAIL_PATH = '/smart-fish-tank/user/change-Email';
export const SMS_VERIFY_PATH = '/smart-fish-tank/user/sms/verify';
export const CHANGE_PHONE_PATH = '/smart-fish-tank/user/change-phone';

/** What a code page is opened with. */
export interface SmsCodePageArgs {
  type: SmsCodeType;
  target: string;
}

/** What the login view model asks of its protocol sheet (the view supplies it). */
export type ProtocolSheet = () => Promise<boolean | null>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs one request with `owner.loadingState` at `loading`, and back at `completed` after it
 * whatever happens. Answers the successful reply; a missing, failed or thrown one is toasted
 * (the reply's message, else "请重新尝试") and answers undefined.
 */
export async function busyRequest<T extends { isSuccess: boolean; errMessage?: string }>(
  owner: { loadingState: LoadingState },
  name: string,
  request: () => Promise<T | undefined> | undefined,
): Promise<T | undefined> {
  runInAction(() => (owner.loadingState = LoadingState.loading));
  let reply: T | undefined;
  try {
    reply = await request();
  } catch (error) {
    logMessage(`${name} 失败: ${describe(error)}`);
    reply = undefined;
  } finally {
    runInAction(() => (owner.loadingState = LoadingState.completed));
  }
  if (reply?.isSuccess) return reply;
  showToast(reply?.errMessage || retryToast);
  return undefined;
}

/**
 * The login page's view model, shared by the code pages it opens: the typed phone number and
 * e-mail address, the agreement tick, the login mode and the sign-in itself for every mode.
 */
export class LoginVM {
  phone: string;
  email: string;
  agreeProtocol = false;
  showClear = false;
  readonly phoneController: TextController;
  readonly emailController: TextController;
  loadingState = LoadingState.init;
  smsCodeType = SmsCodeType.login;
  loginMode = LoginMode.phone;

  /** Opens the agreement sheet; set by the login page. */
  protocolSheet: ProtocolSheet = async () => null;
  /** The pages of this sign-in (the login page and its code pages), closed after it. */
  private readonly flowPages = new Set<RouteEntry>();
  private readonly unlisten: (() => void)[] = [];
  private afterLoginDone = false;
  /** Set while a binding or verification request runs; a dispatch meanwhile is ignored. */
  private bindingRuns = false;

  constructor(readonly afterLogin?: () => void) {
    this.phone = UserInfo.phone;
    this.email = UserInfo.email;
    this.phoneController = new TextController(this.phone);
    this.emailController = new TextController(this.email);
    makeObservable(this, {
      phone: observable,
      email: observable,
      agreeProtocol: observable,
      showClear: observable,
      loadingState: observable,
      smsCodeType: observable,
      loginMode: observable,
      clickAgreeProtocolAction: action,
      setLoginMode: action,
      setShowClear: action,
      setSmsCodeType: action,
    });
  }

  async onReady(): Promise<void> {
    this.unlisten.push(
      this.phoneController.addListener(() => runInAction(() => (this.phone = this.phoneController.text))),
      this.emailController.addListener(() => runInAction(() => (this.email = this.emailController.text))),
    );
    // A page may have set a field before the listeners were there.
    runInAction(() => {
      this.phone = this.phoneController.text;
      this.email = this.emailController.text;
    });
    if (this.smsCodeType === SmsCodeType.login && !UserInfo.loginState) await this.initVerifySdk();
  }

  onClose(): void {
    for (const stop of this.unlisten.splice(0)) stop();
    this.phoneController.dispose();
    this.emailController.dispose();
    this.flowPages.clear();
  }

  // ---- pages of the flow ----

  /** Records a page of this sign-in; answers its removal from the record. */
  attachPage(entry: RouteEntry): () => void {
    this.flowPages.add(entry);
    return () => {
      this.flowPages.delete(entry);
    };
  }

  private closeFlowPages(): void {
    const pages = [...this.flowPages].reverse();
    this.flowPages.clear();
    for (const entry of pages) navigation.remove(entry);
  }

  // ---- the page's controls ----

  setLoginMode(mode: LoginMode): void {
    this.loginMode = mode;
  }

  /** Empties a field as an input page opens; the typed texts follow at once. */
  emptyField(controller: TextController): void {
    controller.clear();
    runInAction(() => {
      this.phone = this.phoneController.text;
      this.email = this.emailController.text;
    });
  }

  setShowClear(show: boolean): void {
    this.showClear = show;
  }

  setSmsCodeType(type: SmsCodeType): void {
    this.smsCodeType = type;
  }

  clickAgreeProtocolAction(): void {
    this.agreeProtocol = !this.agreeProtocol;
  }

  clickUserProtocolAction(): void {
    GlobalConfig.showUserProtocol().catch((error: unknown) =>
      logMessage(`showUserProtocol: ${describe(error)}`),
    );
  }

  clickPrivateProtocolAction(): void {
    GlobalConfig.showPrivateProtocol().catch((error: unknown) =>
      logMessage(`showPrivateProtocol: ${describe(error)}`),
    );
  }

  /** Whether the send button is drawn at full opacity. */
  checkSendSms(): boolean {
    if (!this.agreeProtocol) return false;
    if (this.loginMode === LoginMode.phone) return isPhoneNumber(this.phone);
    if (this.loginMode === LoginMode.email) return isEmailNumber(this.email);
    return false;
  }

  /** The send button. */
  async clickCodePageAction(): Promise<void> {
    if (this.loginMode === LoginMode.phone) await this.phoneLoginAction();
    else if (this.loginMode === LoginMode.email) await this.emailLoginAction();
  }

  phoneLoginAction(): Promise<void> {
    return this.openCodePage(this.phoneController.text, isPhoneNumber, '请输入正确的手机号');
  }

  emailLoginAction(): Promise<void> {
    return this.openCodePage(this.emailController.text, isEmailNumber, '请输入正确的邮箱地址');
  }

  private async openCodePage(text: string, valid: (text: string) => boolean, message: string): Promise<void> {
    if (!valid(text)) {
      showToast(message);
      return;
    }
    if (this.agreeProtocol) {
      const args: SmsCodePageArgs = { type: SmsCodeType.login, target: text };
      void pushNamed(SMS_CODE_PAGE_ROUTE, args);
      return;
    }
    const agreed = await this.protocolSheet();
    if (agreed !== true) return;
    runInAction(() => (this.agreeProtocol = true));
    await this.clickCodePageAction();
  }

  /** The address a code goes to. */
  getLoginModeStr(target: string): string {
    switch (this.smsCodeType) {
      case SmsCodeType.login:
        if (this.loginMode === LoginMode.phone) return this.phone;
        return this.loginMode === LoginMode.email ? this.email : '';
      case SmsCodeType.bindEmail:
      case SmsCodeType.bindPhone:
        return target;
      default:
        return this.phone;
    }
  }

  // ---- the sign-in ----

  /** Signs in with a typed code, or with the SDK's token in `oneKey` mode. */
  async clickLoginAction(code: string): Promise<void> {
    if (this.loadingState === LoadingState.loading) {
      showToast(BUSY_TOAST);
      return;
    }
    const mode = this.loginMode;
    const body =
      mode === LoginMode.phone
        ? { mobileNumber: this.phone, smsCode: code }
        : mode === LoginMode.email
          ? { address: this.email, code }
          : { token: code };
    const reply = await busyRequest(this, 'login', () =>
      HttpManager.post(LOGIN_PATHS[mode], 'LoginInfo', body),
    );
    if (!reply) return;
    // The id and the token are in place before the flag starts the after-login sequence.
    const stored =
      (await UserInfo.setUserID(reply.data?.userIdentity ?? '')) &&
      (await UserInfo.setUserToken(reply.data?.token ?? ''));
    if (!stored) {
      showToast(retryToast);
      return;
    }
    await UserInfo.setLoginState(true);
    const dashboard = HomeDashboardLink.find?.();
    if (dashboard?.refreshCurrentDevice) {
      try {
        Promise.resolve(dashboard.refreshCurrentDevice()).catch((error: unknown) =>
          logMessage(`refreshCurrentDevice 失败: ${describe(error)}`),
        );
      } catch (error) {
        logMessage(`refreshCurrentDevice 失败: ${describe(error)}`);
      }
    }
    this.closeFlowPages();
    if (this.afterLogin && !this.afterLoginDone) {
      this.afterLoginDone = true;
      try {
        this.afterLogin();
      } catch (error) {
        logMessage(`afterLogin 失败: ${describe(error)}`);
      }
    }
  }

  // ---- binding and number change (dispatched by the code page) ----

  /** Runs one binding flow unless one is already running (then the dispatch is ignored). */
  private async bindingFlow(name: string, flow: () => Promise<void>): Promise<void> {
    if (this.bindingRuns) {
      logMessage(`${name} 请求进行中，忽略`);
      return;
    }
    this.bindingRuns = true;
    try {
      await flow();
    } finally {
      this.bindingRuns = false;
    }
  }

  /** One request of a binding flow: the successful reply, or undefined after the failure's toast. */
  private async bindingRequest(name: string, path: string, body: Record<string, string>) {
    let reply: Awaited<ReturnType<typeof HttpManager.post<'LoginInfo'>>>;
    try {
      reply = await HttpManager.post(path, 'LoginInfo', body);
    } catch (error) {
      logMessage(`${name} 失败: ${describe(error)}`);
      reply = undefined;
    }
    if (reply?.isSuccess) return reply;
    toastFailure(reply);
    return undefined;
  }

  /** Binds an e-mail address with its code; then closes the code page and the address page. */
  async clickBindEmail(code: string, address: string): Promise<void> {
    if (!isEmailNumber(address)) {
      logMessage(`clickBindEmail email: ${address}`);
      showToast('请输入正确的邮箱地址');
      return;
    }
    await this.bindingFlow('clickBindEmail', async () => {
      if (!(await this.bindingRequest('clickBindEmail', CHANGE_EMAIL_PATH, { address, code }))) return;
      await UserInfo.setEmail(address);
      showToast('绑定成功');
      UserInfoLink.find?.()?.setEmail(address);
      closePages(2);
    });
  }

  /** Binds a phone number: its code verified, then the change with the same code; closes two pages. */
  async clickBindPhone(code: string, number: string): Promise<void> {
    if (!isPhoneNumber(number)) {
      showToast('请输入正确的手机号');
      return;
    }
    await this.bindingFlow('clickBindPhone', async () => {
      const body = { mobileNumber: number, smsCode: code };
      if (!(await this.bindingRequest('clickBindPhone', SMS_VERIFY_PATH, body))) return;
      if (!(await this.bindingRequest('clickBindPhone', CHANGE_PHONE_PATH, body))) return;
      await UserInfo.setPhone(number);
      showToast('绑定成功');
      UserInfoLink.find?.()?.setPhone(number);
      closePages(2);
    });
  }

  /** Whether a number-change step stops at once (a request runs, or the number is malformed). */
  private refusesChangeStep(number: string): boolean {
    if (this.loadingState === LoadingState.loading) {
      showToast(BUSY_TOAST);
      return true;
    }
    if (!isPhoneNumber(number)) {
      showToast('请输入正确的手机号');
      return true;
    }
    return false;
  }

  /** The first step of a number change: the bound number's code verified, then the new-number page. */
  async clickVerifyPhoneAction(code: string, number: string): Promise<void> {
    if (this.refusesChangeStep(number)) return;
    await this.bindingFlow('clickVerifyPhoneAction', async () => {
      const body = { mobileNumber: number, smsCode: code };
      if (!(await this.bindingRequest('clickVerifyPhoneAction', SMS_VERIFY_PATH, body))) return;
      openProfilePage(ProfilePage.newNumber);
    });
  }

  /** The second step: the new number bound with its code, stored, and the result page. */
  async clickChangePhoneAction(code: string, number: string): Promise<void> {
    if (this.refusesChangeStep(number)) return;
    const reply = await busyRequest(this, 'clickChangePhoneAction', () =>
      HttpManager.post(CHANGE_PHONE_PATH, 'LoginInfo', { mobileNumber: number, smsCode: code }),
    );
    if (!reply) return;
    await UserInfo.setPhone(number);
    UserInfoLink.find?.()?.setPhone(number);
    openProfilePage(ProfilePage.changePhoneSuccess, { mobileNumber: number });
  }

  /** The system back on the login page, which refuses every pop: the exit confirmation. */
  back(didPop = false): boolean {
    if (!didPop) {
      void showWarmAlertDialog('确定退出？', '本 App 需与澜舟智能鱼缸设备配合使用，确认退出？', '确定退出', {
        sure: exitApp,
      });
    }
    return didPop;
  }

  // ---- one-click ----

  /** Starts the SDK, installs its callbacks and opens its page. SDK failures are logged. */
  async initVerifySdk(): Promise<void> {
    UmengVerifySdk.register_android();
    PushServer.initSdks().catch((error: unknown) => logMessage(`initSdks: ${describe(error)}`));
    try {
      logMessage(`LoginVM verifyId:${String(await UmengVerifySdk.getVerifyId())}`);
    } catch (error) {
      logMessage(`getVerifyId: ${describe(error)}`);
    }
    try {
      logMessage(`LoginVM carrierName:${String(await UmengVerifySdk.getCurrentCarrierName())}`);
    } catch (error) {
      logMessage(`getCurrentCarrierName: ${describe(error)}`);
    }
    UmengVerifySdk.setTokenResultCallback_android((result) => this.onTokenResult(result));
    UmengVerifySdk.getLoginTokenCallback((result) => this.onLoginToken(result));
    UmengVerifySdk.setUIClickCallback_android((result) => {
      logMessage(`LoginVM setUIClickCallback_android:${describeSdkResult(result)}`);
      this.checkCode(result);
    });
    UmengVerifySdk.getWidgetEventCallback((result) => {
      logMessage(`LoginVM getWidgetEventCallback:${describeSdkResult(result)}`);
      this.checkClick(result);
    });
    await this.clickOneLogin();
  }

  /** Opens the SDK's page and asks for a token; the outcome comes through the callbacks. */
  async clickOneLogin(): Promise<void> {
    try {
      const model = oneClickPageModel();
      logMessage(`LoginVM screenWidth:${screenMetrics().width}`);
      UmengVerifySdk.checkEnvAvailable_android();
      try {
        const map = await UmengVerifySdk.accelerateLoginPageWithTimeout(3);
        logMessage(`LoginVM accelerateLoginPageWithTimeout map:${describeSdkResult(asMap(map))}`);
      } catch (error) {
        logMessage(`accelerateLoginPageWithTimeout: ${describe(error)}`);
      }
      UmengVerifySdk.getLoginTokenWithTimeout(model, 3);
    } catch (error) {
      logMessage(`clickOneLogin: ${describe(error)}`);
    }
  }

  private onTokenResult(result: Record<string, unknown>): void {
    logMessage(`LoginVM setTokenResultCallback_android:${describeSdkResult(result)}`);
    this.checkCode(result);
    if (resultCodeOf(result) !== '600000') return;
    this.setLoginMode(LoginMode.oneKey);
    if (typeof result.token === 'string') void this.clickLoginAction(result.token);
  }

  private onLoginToken(result: Record<string, unknown>): void {
    logMessage(`LoginVM resultDic:${describeSdkResult(result)}`);
    if (typeof result.token === 'string') {
      UmengVerifySdk.cancelLoginVCAnimated().catch((error: unknown) =>
        logMessage(`cancelLoginVCAnimated: ${describe(error)}`),
      );
    }
    this.checkCode(result);
  }

  /** Closes the SDK's page for the final codes. */
  checkCode(result: Record<string, unknown>): void {
    if (closesSdkPage(result)) UmengVerifySdk.quitLoginPage_android();
  }

  /** The event of a custom control on the SDK's page (none is defined). */
  checkClick(event: Record<string, unknown>): void {
    if (event.widgetId === 'loginTypeWx') logMessage(`LoginVM widgetId:${String(event.widgetId)}`);
  }
}

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : { value };
}
