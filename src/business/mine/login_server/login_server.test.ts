/*
 * Drives the session coordinator with recording fakes, so the tests can assert both which services
 * ran and in what order. Every fake writes to one shared `order` list, and login page requests
 * also land in `opened`. Some tests call the after-login and after-logout sequences directly;
 * others install the hooks first and let a change of the login flag start them. User data sits in
 * in-memory stores that are renewed before each test, while `LoginServer.deps` is static and is
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../platform/navigation';
import { HomeDashboardLink, resetHomeDashboardLink } from '../../../universal/common/home_dashboard_link';
import { LoginHooks } from '../../../universal/common/login_hooks';
import { handleExpiredLogin } from '../../../universal/common/network/interceptors/result_interceptor';
import {
  type MemoryBackend,
  resetCoreServices,
  useMemoryStores,
} from '../../../universal/common/test_support';
import { UserInfo, UserInfoKey } from '../../../universal/common/user_info';
import { DeviceOnlineStatus } from '../../device/model/device_online';
import {
  appLoginServerDeps,
  installLoginServer,
  LOGIN_PAGE_ROUTE,
  LoginServer,
  type LoginServerDeps,
  SMS_CODE_PAGE_ROUTE,
} from './login_server';

/**
 * Vitest moves `vi.mock` above the imports, so the mock it refers to must be hoisted too; a plain
 * const could still be uninitialised when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn((_text: string) => {}) }));
vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: ui.showToast,
}));

/**
 * A zero timeout fires after the queued promise callbacks, which gives steps that were started but
 * not awaited a chance to finish or to have their rejection logged.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Fake services that record their calls in order; a step can be made to fail or hang. */
function fakeDeps(options: { failing?: string[] } = {}) {
  const order: string[] = [];
  const opened: unknown[] = [];
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      // The call is recorded before a failure is thrown, so failing steps still count in `order`.
      // Arguments become part of the entry: `requestPermissions` called with true gives
      // "requestPermissions(true)", while a call without arguments gives the bare name.
      order.push(args.length ? `${name}(${args.join(',')})` : name);
      if (options.failing?.includes(name)) throw new Error(`${name} broke`);
    };
  const deps: LoginServerDeps = {
    requestPermissions: step('requestPermissions'),
    initPush: step('initPush'),
    bindUser: step('bindUser'),
    // The id is read at the moment of the call, so the entry shows whether unbinding began before
    // the id was cleared.
    unbindUser: async () => {
      order.push(`unbindUser ${UserInfo.userID}`);
    },
    connectSocket: step('connectSocket'),
    disconnectSocket: step('disconnectSocket'),
    checkFwkUpdate: step('checkFwkUpdate'),
    checkNotify: step('checkNotify'),
    findDeviceToAlert: step('findDeviceToAlert'),
    // Captures the token and flag as they stand when the request starts, then rejects, so each
    // logout that uses this fake runs as if offline.
    sendLogout: async () => {
      order.push(`sendLogout ${UserInfo.userToken} ${UserInfo.loginState}`);
      throw new Error('offline');
    },
    // Records the request without navigating, so the current route stays as the test set it.
    openLoginPage: (args) => {
      opened.push(args);
      order.push('openLoginPage');
    },
  };
  return { deps, order, opened };
}

let prefs: MemoryBackend;
let secure: MemoryBackend;

beforeEach(async () => {
  resetCoreServices();
  resetHomeDashboardLink();
  ({ prefs, secure } = await useMemoryStores());
  navigation.reset();
  ui.showToast.mockClear();
});

// The coordinator reads its static `deps` on every call, so fakes left in place would leak into
// the next test.
afterEach(() => {
  LoginServer.deps = appLoginServerDeps();
  navigation.reset();
});

/**
 * Writes the flag straight to the store instead of through `setLoginState`, whose setter would
 * start the after-login sequence and add entries to `order`.
 */
async function signIn() {
  await UserInfo.setUserID('10001');
  await UserInfo.setUserToken('tok-1');
  await UserInfo.stores.prefs.setBool(UserInfoKey.loginState, true);
}

describe('judgeLogin', () => {
  // Columns after the name: signed in, top route, whether an action is passed, actions expected to
  // run, login pages expected to open. For example, signed out on "/TabPage" runs nothing and
  // opens one page, while either login route on top opens none.
  it.each([
    ['signed in, with an action', true, '/TabPage', true, ['action'], 0],
    ['signed in, without an action', true, '/TabPage', false, [], 0],
    ['signed out, on the tab page', false, '/TabPage', true, [], 1],
    ['signed out, the login page on top', false, LOGIN_PAGE_ROUTE, true, [], 0],
    ['signed out, a code page on top', false, SMS_CODE_PAGE_ROUTE, true, [], 0],
  ])('%s', async (_name, signedIn, top, withAction, ran, opens) => {
    if (signedIn) await signIn();
    navigation.push(top, null);
    const { deps, opened } = fakeDeps();
    LoginServer.deps = deps;
    const actions: string[] = [];
    LoginServer.judgeLogin(withAction ? { action: () => actions.push('action') } : {});
    expect(actions).toEqual(ran);
    expect(opened).toHaveLength(opens);
  });

  it('hands the action to the login page it opens', () => {
    const { deps, opened } = fakeDeps();
    LoginServer.deps = deps;
    const action = () => {};
    LoginServer.judgeLogin({ action });
    expect(opened).toEqual([{ afterLogin: action }]);
  });
});

describe('after-login sequence', () => {
  it.each([
    [
      'with the permission request',
      true,
      [
        'requestPermissions(true)',
        'initPush',
        'bindUser',
        'connectSocket',
        'checkFwkUpdate',
        'checkNotify',
        'findDeviceToAlert',
      ],
    ],
    [
      'resumed at a start, without it',
      false,
      ['initPush', 'bindUser', 'connectSocket', 'checkFwkUpdate', 'checkNotify', 'findDeviceToAlert'],
    ],
  ])('runs in order %s', async (_name, display, expected) => {
    const { deps, order } = fakeDeps();
    LoginServer.deps = deps;
    await LoginServer.loadConfigAfterLogin({ displayPermissionAlert: display });
    expect(order).toEqual(expected);
  });

  it('a failing step stops nothing', async () => {
    // Six of the seven steps reject, both awaited ones and ones merely started. Only
    // `findDeviceToAlert` succeeds, and it must still come last, with all seven recorded.
    const { deps, order } = fakeDeps({
      failing: [
        'requestPermissions',
        'initPush',
        'bindUser',
        'connectSocket',
        'checkFwkUpdate',
        'checkNotify',
      ],
    });
    LoginServer.deps = deps;
    await expect(LoginServer.loadConfigAfterLogin()).resolves.toBeUndefined();
    await settle();
    expect(order.at(-1)).toBe('findDeviceToAlert');
    expect(order).toHaveLength(7);
  });

  it('does not wait for alias binding or the socket', async () => {
    const { deps, order } = fakeDeps();
    // These promises never resolve, but their executors run at once and record the call. If the
    // sequence awaited either one, the test would time out.
    deps.connectSocket = () => new Promise(() => order.push('connectSocket'));
    deps.bindUser = () => new Promise(() => order.push('bindUser'));
    LoginServer.deps = deps;
    await LoginServer.loadConfigAfterLogin({ displayPermissionAlert: false });
    expect(order.at(-1)).toBe('findDeviceToAlert');
  });

  it('the hooks start it from the login flag: with the sheet after a sign-in, without it at a start', async () => {
    const { deps, order } = fakeDeps();
    LoginServer.deps = deps;
    installLoginServer();
    await UserInfo.setLoginState(true);
    await settle();
    expect(order[0]).toBe('requestPermissions(true)');
    // Empties the array in place because the fakes hold this same array; the next entries then
    // belong to the resume alone.
    order.length = 0;
    await LoginHooks.resumeAfterLogin?.();
    expect(order[0]).toBe('initPush');
  });
});

describe('after-logout sequence and logout', () => {
  it('removes the leaving user\u2019s aliases, disconnects, then clears token, id and home device in order', async () => {
    await signIn();
    await UserInfo.setHomeDeviceId('KX01A1B2C3D4');
    await UserInfo.setPhone('13800138000');
    await UserInfo.setEmail('demo@lanzhou.test');
    const { deps, order } = fakeDeps();
    LoginServer.deps = deps;
    const writes: string[] = [];
    for (const [name, backend] of [
      ['prefs', prefs],
      ['secure', secure],
    ] as const) {
      // Keeps the bound original so the replacement can pass writes on without calling itself. The
      // wrapping comes after the setup writes, so `writes` holds only what the logout sequence
      // stores.
      const write = backend.write.bind(backend);
      backend.write = async (key, raw) => {
        writes.push(`${name}:${key}=${raw}`);
        await write(key, raw);
      };
    }
    const dashboard = {
      deviceData: undefined,
      homeDeviceId: 'KX01A1B2C3D4',
      onlineStatus: DeviceOnlineStatus.online,
    };
    HomeDashboardLink.find = () => dashboard;
    await LoginServer.loadConfigAfterLogout();
    // Both entries come from steps started before the first awaited write, which is why the
    // unbinding still sees id 10001.
    expect(order).toEqual(['unbindUser 10001', 'disconnectSocket']);
    expect(writes).toEqual([
      'secure:local_user_token=t:',
      'prefs:local_userid=t:',
      'prefs:local_home_device_id=t:',
    ]);
    expect(dashboard.homeDeviceId).toBe('');
    expect([UserInfo.phone, UserInfo.email]).toEqual(['13800138000', 'demo@lanzhou.test']);
  });

  // `resetHomeDashboardLink` ran before this test and no finder is set here, so this covers the
  // path where the dashboard update is skipped.
  it('without a dashboard the ids are cleared all the same', async () => {
    await signIn();
    LoginServer.deps = fakeDeps().deps;
    await expect(LoginServer.loadConfigAfterLogout()).resolves.toBeUndefined();
    expect([UserInfo.userToken, UserInfo.userID, UserInfo.homeDeviceId]).toEqual(['', '', '']);
  });

  it('logout offline: the request leaves with the old token, the flag is cleared, nothing is shown', async () => {
    await signIn();
    const { deps, order } = fakeDeps();
    LoginServer.deps = deps;
    installLoginServer();
    await LoginServer.logout();
    await settle();
    // `startStep` calls the request synchronously, before the flag is cleared, so the entry still
    // holds "tok-1" and true. Its rejection is caught and logged, so `logout` itself resolves.
    expect(order[0]).toBe('sendLogout tok-1 true');
    expect(UserInfo.loginState).toBe(false);
    expect(order).toContain('unbindUser 10001');
    expect(UserInfo.userToken).toBe('');
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('an expired login', () => {
  it('"请重新登录", the session ends and one login page opens however many replies report it', async () => {
    await signIn();
    const { deps, order, opened } = fakeDeps();
    // Unlike the default fake, this one really pushes the login route. `judgeLogin` checks the top
    // route, so a later call finds the login page there and opens no second one.
    deps.openLoginPage = (args) => {
      opened.push(args);
      navigation.push(LOGIN_PAGE_ROUTE, null);
    };
    LoginServer.deps = deps;
    installLoginServer();
    navigation.push('/TabPage', null);
    await Promise.all([handleExpiredLogin(), handleExpiredLogin()]);
    await settle();
    expect(ui.showToast).toHaveBeenCalledWith('请重新登录');
    expect(UserInfo.loginState).toBe(false);
    expect(order).toContain('disconnectSocket');
    expect(opened).toHaveLength(1);
    expect(navigation.currentRoute).toBe(LOGIN_PAGE_ROUTE);
  });

  it('with a binding flow\u2019s code page on top the flag clears and that page stays', async () => {
    await signIn();
    const { deps, opened } = fakeDeps();
    LoginServer.deps = deps;
    installLoginServer();
    navigation.push('/TabPage', null);
    // The code page must be pushed last, since `judgeLogin` looks only at the current route; with
    // "/TabPage" on top a login page would open.
    navigation.push(SMS_CODE_PAGE_ROUTE, null);
    await handleExpiredLogin();
    expect(UserInfo.loginState).toBe(false);
    expect(opened).toHaveLength(0);
    expect(navigation.currentRoute).toBe(SMS_CODE_PAGE_ROUTE);
  });
});
