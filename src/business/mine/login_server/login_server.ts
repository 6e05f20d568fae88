import { runInAction } from 'mobx';
import { type AppleIDCredential, getAppleIDCredential } from '../../../platform/apple_sign_in';
import { currentRoute, pushNamed } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { DeviceConnectHooks } from '../../../universal/common/device_connect_hooks';
import { HomeDashboardLink } from '../../../universal/common/home_dashboard_link';
import { LoginHooks } from '../../../universal/common/login_hooks';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { PermissionServer } from '../../../universal/common/permission_server';
import { PushServer } from '../../../universal/common/push/push_server';
import { UserInfo } from '../../../universal/common/user_info';

export const LOGIN_PAGE_ROUTE = '/LoginPage';
export const SMS_CODE_PAGE_ROUTE = '/SmsCodePage';
export const LOGOUT_PATH = '/smart-fish-tank/user/logout';

/** What the login page is opened with. */
export interface LoginPageArgs {
  /** Runs once after a successful sign-in, after the login pages have closed. */
  afterLogin?: () => void;
}

/** The services a session starts and ends (tests put fakes). */
export interface LoginServerDeps {
  requestPermissions(withNotify: boolean): Promise<unknown>;
  initPush(): Promise<unknown>;
  bindUser(): Promise<unknown>;
  unbindUser(): Promise<unknown>;
  connectSocket(): Promise<unknown>;
  disconnectSocket(): Promise<unknown>;
  checkFwkUpdate(): Promise<unknown>;
  checkNotify(): Promise<unknown>;
  findDeviceToAlert(): Promise<unknown> | unknown;
  sendLogout(): Promise<unknown>;
  openLoginPage(args: LoginPageArgs): void;
}

export function appLoginServerDeps(): LoginServerDeps {
  return {
    requestPermissions: (withNotify) => PermissionServer.requestPermissions(withNotify),
    initPush: () => PushServer.init(),
    bindUser: () => PushServer.bindUser(),
    unbindUser: () => PushServer.unbindUser(),
    connectSocket: () => WebSocketManager.instance().connect(),
    disconnectSocket: () => WebSocketManager.instance().disconnect(),
    checkFwkUpdate: () => updateServer().then((server) => server.checkFwkUpdate()),
    checkNotify: () => updateServer().then((server) => server.checkNotify()),
    findDeviceToAlert: () => DeviceConnectHooks.findDeviceToAlert?.(),
    sendLogout: () => HttpManager.post(LOGOUT_PATH, 'any'),
    openLoginPage: (args) => {
      void pushNamed(LOGIN_PAGE_ROUTE, args);
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a step and waits for it; a failure is logged and ends nothing. */
async function awaitStep(name: string, step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logMessage(`${name} 失败: ${describe(error)}`);
  }
}

/** Starts a step without waiting for it; a failure is logged. */
function startStep(name: string, step: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(step()).catch((error: unknown) => logMessage(`${name} 失败: ${describe(error)}`));
  } catch (error) {
    logMessage(`${name} 失败: ${describe(error)}`);
  }
}

/**
 * The coordinator of the signed-in state. It keeps nothing itself: the session is the login
 * flag, the user id and the token in `UserInfo`, whose flag setter starts the after-login and
 * after-logout sequences through `LoginHooks` (see `installLoginServer`).
 *
 *   LoginServer.judgeLogin({ action: () => openDeviceList() }); // runs at once when signed in
 *   await LoginServer.logout();                                   // then judgeLogin()
 */
export class LoginServer {
  static deps: LoginServerDeps = appLoginServerDeps();

  /** Runs `action` when signed in; otherwise opens the login page, which runs it after a sign-in. */
  static judgeLogin({ action }: { action?: () => void } = {}): void {
    if (UserInfo.loginState) {
      action?.();
      return;
    }
    const route = currentRoute();
    if (route === LOGIN_PAGE_ROUTE || route === SMS_CODE_PAGE_ROUTE) {
      logMessage('LoginPage SmsCodePage 不重复打开');
      return;
    }
    LoginServer.deps.openLoginPage({ afterLogin: action });
  }

  /** Starts the services of a session; no step's failure stops a later one. */
  static async loadConfigAfterLogin({
    displayPermissionAlert = true,
  }: {
    displayPermissionAlert?: boolean;
  } = {}): Promise<void> {
    const deps = LoginServer.deps;
    if (displayPermissionAlert) await awaitStep('requestPermissions', () => deps.requestPermissions(true));
    await awaitStep('PushServer.init', () => deps.initPush());
    startStep('PushServer.bindUser', () => deps.bindUser());
    startStep('WebSocketManager.connect', () => deps.connectSocket());
    await awaitStep('checkFwkUpdate', () => deps.checkFwkUpdate());
    await awaitStep('checkNotify', () => deps.checkNotify());
    startStep('findDeviceToAlert', () => deps.findDeviceToAlert());
  }

  /** Ends the services of a session and forgets its ids; the stored phone and e-mail stay. */
  static async loadConfigAfterLogout(): Promise<void> {
    const deps = LoginServer.deps;
    // Reads the leaving user's id before its first wait.
    startStep('PushServer.unbindUser', () => deps.unbindUser());
    startStep('WebSocketManager.disconnect', () => deps.disconnectSocket());
    await UserInfo.setUserToken('');
    await UserInfo.setUserID('');
    await UserInfo.setHomeDeviceId('');
    const dashboard = HomeDashboardLink.find?.();
    if (dashboard) runInAction(() => (dashboard.homeDeviceId = ''));
  }

  /**
   * Asks the platform's Sign in with Apple for a credential, without the name or e-mail scopes.
   * Rejects with the platform's error (cancelled, not available, failed). Its tokens are secrets:
   * neither this nor a caller logs them.
   */
  static getAppleIDCredential(): Promise<AppleIDCredential> {
    return getAppleIDCredential({ scopes: [] });
  }

  /** Tells the service (not awaited, with the leaving session's token), then clears the flag. */
  static async logout(): Promise<void> {
    startStep('logout', () => LoginServer.deps.sendLogout());
    await UserInfo.setLoginState(false);
  }
}

/** Hands the session's sequences and the login page to the core services. */
/** The update and upgrade flow, loaded when it is first needed. */
const updateServer = () =>
  import('../../../universal/common/update_server').then((module) => module.UpdateServer);

export function installLoginServer(): void {
  LoginHooks.afterLogin = () => LoginServer.loadConfigAfterLogin();
  LoginHooks.afterLogout = () => LoginServer.loadConfigAfterLogout();
  LoginHooks.judgeLogin = () => LoginServer.judgeLogin();
  LoginHooks.resumeAfterLogin = () => LoginServer.loadConfigAfterLogin({ displayPermissionAlert: false });
}
