import { UmengVerifySdk } from '../../channel/umeng_verify_sdk';
import { showAlertDialog } from '../../component/alert_dialog';
import { showToast } from '../../component/toast';
import { AppPackageInfo } from '../app_package_info';
import { logMessage } from '../common_funcs';
import { GlobalConfig } from '../config/global_config';
import { EntityFactory } from '../network/model/entity_factory';
import { RouterHelper } from '../route_helper';
import { RuntimePermissions } from '../runtime_permissions';
import { UserInfo } from '../user_info';
import { type PushCustomInfo, PushType } from './push_custom_info';
import { initCommonSdk, UmengPushSdk } from './umeng_push_sdk';

/** The two alias types the user id is bound under. */
export const ALIAS_TYPES = { account: '账号ID', accountId: 'account_id' } as const;

function describe(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(holder: Record<string, unknown>, key: string): string | undefined {
  const value = holder[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/**
 * Push registration and handling: starts the push, analytics and one-click SDKs once per run,
 * registers the phone for push when notifications are allowed, binds the signed-in user's id as
 * the push alias, and turns an opened notification into a dialog, a toast or a jump.
 *
 *   await PushServer.init();          // after every login
 *   void PushServer.bindUser();       // after every login (not awaited)
 *   await PushServer.unbindUser();    // at logout
 *   void PushServer.initSdks();       // the one-click login's preparation
 */
export class PushServer {
  /** Whether the SDKs have been started in this run. */
  static initialized = false;

  /** Back to a fresh run (tests only). */
  static resetForTests(): void {
    PushServer.initialized = false;
  }

  /** Starts the SDKs once per run; hands the one-click SDK its keys. */
  static async initSdks(): Promise<void> {
    if (PushServer.initialized) {
      logMessage('initialized return');
      return;
    }
    const channel = AppPackageInfo.channel;
    initCommonSdk(channel).catch((error: unknown) => logMessage(`initCommonSdk: ${describe(error)}`));
    UmengPushSdk.setLogEnable().catch((error: unknown) => logMessage(`setLogEnable: ${describe(error)}`));
    const other = GlobalConfig.config?.other;
    const result = await UmengVerifySdk.setVerifySDKInfo(other?.a ?? '', other?.i ?? '');
    logMessage('setVerifySDKInfo result:' + String(result));
    PushServer.initialized = true;
  }

  /** Starts the SDKs and, with notifications allowed, registers for push and installs the callbacks. */
  static async init(): Promise<void> {
    PushServer.initSdks().catch((error: unknown) => logMessage(`initSdks: ${describe(error)}`));
    const status = await RuntimePermissions.status('notification');
    if (status !== 'granted') {
      logMessage('通知权限未开启-推送未注册');
      return;
    }
    const registering = UmengPushSdk.register(AppPackageInfo.channel);
    if (GlobalConfig.appType === '3') await registering;
    else registering.catch((error: unknown) => logMessage(`register: ${describe(error)}`));
    PushServer._addListener();
  }

  /** Binds the signed-in user's id under both alias types (after removing them). */
  static async bindUser(): Promise<void> {
    await PushServer.unbindUser();
    const userId = UserInfo.userID;
    if (userId === '') return;
    const result = await UmengPushSdk.addAlias(userId, ALIAS_TYPES.account);
    if (result === true) {
      logMessage('别名绑定成功');
      UmengPushSdk.setBadge().catch((error: unknown) => logMessage(`setBadge: ${describe(error)}`));
    } else {
      logMessage('别名绑定失败');
    }
    await UmengPushSdk.addAlias(userId, ALIAS_TYPES.accountId);
  }

  /** Removes the user's aliases; nothing without a signed-in user. */
  static async unbindUser(): Promise<void> {
    const userId = UserInfo.userID;
    if (userId === '') return;
    const result = await UmengPushSdk.removeAlias(userId, ALIAS_TYPES.account);
    logMessage(result === true ? '别名解绑成功' : '别名解绑失败');
    await UmengPushSdk.removeAlias(userId, ALIAS_TYPES.accountId);
  }

  static _addListener(): void {
    UmengPushSdk.setTokenCallback((token) => {
      logMessage('友盟推送DeviceToken：' + token);
      PushServer.bindUser().catch((error: unknown) => logMessage(`bindUser: ${describe(error)}`));
    });
    UmengPushSdk.setMessageCallback((message) => logMessage('setMessageCallback :' + message));
    UmengPushSdk.setNotificationCallback(
      (json) => PushServer.receiveRemoteNotification(json, false),
      (json) => PushServer.receiveRemoteNotification(json, true),
    );
  }

  /** An opened notification becomes its in-app action; a received one, or an unreadable one, nothing. */
  static receiveRemoteNotification(json: string, opened: boolean): void {
    if (!opened) return;
    try {
      const payload: unknown = JSON.parse(json);
      if (!isObject(payload)) throw new TypeError('the payload is not an object');
      const body = payload.body;
      if (!isObject(body)) throw new TypeError('no "body"');
      const extra = payload.extra;
      let info: PushCustomInfo | undefined;
      if (extra !== undefined && extra !== null) {
        if (!isObject(extra)) throw new TypeError('"extra" is not an object');
        const custom = extra.cv_custom;
        if (custom !== undefined && custom !== null)
          info = EntityFactory.generateRequestOBJ('PushCustomInfo', custom);
      }
      const title = optionalText(body, 'title');
      const text = optionalText(body, 'text');
      if (title !== undefined && text !== undefined && info !== undefined) {
        PushServer.dealPushMessage(title, text, info);
      }
    } catch (error) {
      logMessage(`receiveRemoteNotification: ${describe(error)}`);
    }
  }

  static dealPushMessage(title: string, text: string, info: PushCustomInfo): void {
    switch (info.type) {
      case PushType.toast:
        showToast(text);
        break;
      case PushType.page:
        if (info.jumpConfig) {
          RouterHelper.router(info.jumpConfig).catch((error: unknown) =>
            logMessage(`router: ${describe(error)}`),
          );
        }
        break;
      default:
        void showAlertDialog(title, text, { actionTitle: '确定' });
    }
  }
}
