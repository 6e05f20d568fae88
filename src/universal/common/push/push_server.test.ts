import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JumpConfig } from '../../../business/device/model/jump_config';
import { callAppHandler, resetSimHost, type SimCall, simCalls } from '../../../platform/sim_host';
import { resetSimPush } from '../../../platform/sim_host/umeng_push';
import { UmengVerifySdk } from '../../channel/umeng_verify_sdk';
import { AppPackageInfo } from '../app_package_info';
import { Config } from '../config/config';
import { GlobalConfig } from '../config/global_config';
import { resetCoreServices, useMemoryStores } from '../test_support';
import { UserInfo } from '../user_info';
import { PushServer } from './push_server';
import { UmengPushSdk } from './umeng_push_sdk';

const ui = vi.hoisted(() => ({
  showToast: vi.fn((_text: string) => {}),
  showAlertDialog: vi.fn((_title: unknown, _content: unknown, _options?: unknown) => Promise.resolve(null)),
  router: vi.fn((_jump: unknown) => Promise.resolve(true)),
}));
vi.mock('../../component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: ui.showToast,
}));
vi.mock('../../component/alert_dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showAlertDialog: ui.showAlertDialog,
}));
vi.mock('../route_helper', async (importOriginal) => {
  const original = await importOriginal<typeof import('../route_helper')>();
  return { ...original, RouterHelper: { ...original.RouterHelper, router: ui.router } };
});

/** The push channel calls recorded so far, as "method arg…". */
function pushCalls(): string[] {
  return simCalls()
    .filter((c: SimCall) => c.type === 'channel' && (c.args as { channel: string }).channel === 'u-push')
    .map((c) => {
      const { method, args } = c.args as { method: string; args: unknown };
      const a = args as { alias?: string; type?: string } | null;
      return a && typeof a === 'object' && 'alias' in a ? `${method} ${a.alias} ${a.type}` : method;
    });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  resetSimHost();
  resetSimPush();
  PushServer.resetForTests();
  UmengPushSdk.resetForTests();
  UmengVerifySdk.resetForTests();
  GlobalConfig.loggable = true;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
  ui.showToast.mockClear();
  ui.showAlertDialog.mockClear();
  ui.router.mockClear();
});

afterEach(() => {
  resetSimPush();
  vi.useRealTimers();
});

describe('opened notifications', () => {
  const payload = (custom: unknown, body: unknown = { title: '提醒', text: '水温过高' }) =>
    JSON.stringify({ body, extra: custom === undefined ? undefined : { cv_custom: custom } });

  it.each([
    ['type 2: a toast with the text', payload({ type: 2 }), 'toast'],
    ['type 1: a dialog with title and text', payload({ type: 1 }), 'dialog'],
    ['type 7: a dialog', payload({ type: 7 }), 'dialog'],
    ['the text "2": a dialog', payload({ type: '2' }), 'dialog'],
    [
      'type 3 with a jump target: the router',
      payload({ type: 3, jumpConfig: { type: 1, link: 'rozo://DeviceFilterListPage' } }),
      'router',
    ],
    ['type 3 without a jump target: nothing', payload({ type: 3 }), 'nothing'],
    ['no type: nothing', payload({ param: 'x' }), 'nothing'],
    ['no "extra": nothing', payload(undefined), 'nothing'],
    ['a title but no text: nothing', payload({ type: 2 }, { title: 't' }), 'nothing'],
    ['a text of the wrong type: nothing', payload({ type: 2 }, { title: 't', text: 5 }), 'nothing'],
    ['no "body": nothing', JSON.stringify({ extra: { cv_custom: { type: 2 } } }), 'nothing'],
    ['"cv_custom" as text: nothing', payload('{"type":2}'), 'nothing'],
    ['not JSON: nothing', '{not json', 'nothing'],
  ])('%s', async (_name, json, outcome) => {
    PushServer._addListener();
    await callAppHandler('u-push', 'onNotificationOpen', json);
    expect(ui.showToast.mock.calls).toEqual(outcome === 'toast' ? [['水温过高']] : []);
    expect(ui.showAlertDialog.mock.calls).toEqual(
      outcome === 'dialog' ? [['提醒', '水温过高', { actionTitle: '确定' }]] : [],
    );
    expect(ui.router.mock.calls).toEqual(
      outcome === 'router' ? [[new JumpConfig({ type: 1, link: 'rozo://DeviceFilterListPage' })]] : [],
    );
  });

  it('does nothing for a notification that is only received', async () => {
    PushServer._addListener();
    await callAppHandler('u-push', 'onNotificationReceive', payload({ type: 2 }));
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showAlertDialog).not.toHaveBeenCalled();
  });

  it('logs an unreadable notification with its error', async () => {
    PushServer._addListener();
    await callAppHandler('u-push', 'onNotificationOpen', payload({ param: 'x' }));
    expect(logs.some((l) => l.startsWith('receiveRemoteNotification:'))).toBe(true);
  });
});

describe('the SDK bridge', () => {
  it('ignores calls before a slot is set and refuses an argument that is not text', async () => {
    await expect(callAppHandler('u-push', 'onToken', 'abc')).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
    const tokens: string[] = [];
    UmengPushSdk.setTokenCallback((t) => tokens.push(t));
    await callAppHandler('u-push', 'onMessage', 'no slot for this one');
    await callAppHandler('u-push', 'someOtherMethod', 'x');
    await expect(callAppHandler('u-push', 'onToken', 42)).rejects.toThrow();
    await callAppHandler('u-push', 'onToken', 'device-token');
    expect(tokens).toEqual(['device-token']);
  });
});

describe('alias binding', () => {
  it.each([
    [
      'a signed-in user whose alias is taken',
      '42',
      true,
      [
        'removeAlias 42 账号ID',
        'removeAlias 42 account_id',
        'addAlias 42 账号ID',
        'setBadge',
        'addAlias 42 account_id',
      ],
      '别名绑定成功',
    ],
    [
      'a signed-in user whose alias is refused',
      '42',
      false,
      ['removeAlias 42 账号ID', 'removeAlias 42 account_id', 'addAlias 42 账号ID', 'addAlias 42 account_id'],
      '别名绑定失败',
    ],
    ['nobody signed in', '', true, [], undefined],
  ])('bindUser with %s', async (_name, userId, aliasResult, calls, line) => {
    resetSimHost({ push: { aliasResult } });
    await UserInfo.setUserID(userId);
    await PushServer.bindUser();
    await settle();
    expect(pushCalls()).toEqual(calls);
    if (line) expect(logs).toContain(line);
  });

  it('unbindUser removes both aliases and reports the first result', async () => {
    resetSimHost({ push: { aliasResult: false } });
    await UserInfo.setUserID('7');
    await PushServer.unbindUser();
    expect(pushCalls()).toEqual(['removeAlias 7 账号ID', 'removeAlias 7 account_id']);
    expect(logs).toContain('别名解绑失败');
  });

  it('a platform error of an alias call fails bindUser', async () => {
    resetSimHost({ push: { aliasError: 'ALIAS' } });
    await UserInfo.setUserID('7');
    await expect(PushServer.bindUser()).rejects.toMatchObject({ code: 'ALIAS' });
  });
});

describe('init', () => {
  it('with notifications allowed registers, and the device token binds the user', async () => {
    resetSimHost({ permissions: { notification: 'granted' }, push: { tokenDelayMs: 0 } });
    AppPackageInfo.channel = 'xiaomi';
    GlobalConfig.config = Config.fromJson({ other: { a: 'android-key', i: 'ios-key' } });
    await UserInfo.setUserID('42');
    await PushServer.init();
    await vi.waitFor(() => expect(pushCalls()).toContain('addAlias 42 account_id'));
    expect(pushCalls().slice(0, 2)).toEqual(['setLogEnable', 'register']);
    expect(logs).toContain('友盟推送DeviceToken：sim-device-token-0001');
    expect(PushServer.initialized).toBe(true);
    const recorded = JSON.stringify(simCalls());
    expect(recorded).toContain('xiaomi');
    expect(recorded).not.toContain('android-key');
    expect(recorded).not.toContain('ios-key');
    expect(logs.join('\n')).not.toContain('android-key');
  });

  it('without notifications registers nothing and installs no callbacks', async () => {
    resetSimHost({ permissions: { notification: 'denied' } });
    await PushServer.init();
    await settle();
    expect(pushCalls()).not.toContain('register');
    expect(logs).toContain('通知权限未开启-推送未注册');
    await expect(callAppHandler('u-push', 'onNotificationOpen', '{}')).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
  });

  it('a second init starts the SDKs only once but registers again', async () => {
    resetSimHost({ push: { deviceToken: false } });
    await PushServer.init();
    await settle();
    await PushServer.init();
    await settle();
    expect(logs).toContain('initialized return');
    expect(pushCalls().filter((c) => c === 'register')).toHaveLength(2);
    expect(pushCalls().filter((c) => c === 'setLogEnable')).toHaveLength(1);
  });
});
