/*
 * Exercises the session and preference store against in-memory backends, through its public
 * getters and setters and, where the stored form matters, through the raw entries underneath. Each
 * test starts from fresh stores, so a value seen in one was written in that test or is a default.
 * The cases go from defaults and write results to the saved Wi-Fi list, unreadable consent
 * versions and the hooks run by a login-state change. Several depend on call order: a write must
 * be visible to the next synchronous read, and the login flag must be stored before a hook runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WifiInfo } from '../../business/device/model/wifi_info';
import { KeyValueStore } from '../../platform/storage';
import { ApiEnvironment } from './config/api_environment';
import { GlobalConfig } from './config/global_config';
import { LoginHooks } from './login_hooks';
import { type MemoryBackend, resetCoreServices, useMemoryStores } from './test_support';
import { UserInfo, UserInfoKey } from './user_info';

/**
 * The backends beneath the two stores. Their raw entries show which store received a value, and a
 * test can plant content there that no setter would write.
 */
let prefs: MemoryBackend;
let secure: MemoryBackend;

beforeEach(async () => {
  resetCoreServices();
  ({ prefs, secure } = await useMemoryStores());
});

const wifi = (ssid: string, pwd: string, extra: Partial<WifiInfo> = {}) =>
  new WifiInfo({ ssid, pwd, ...extra });

describe('a fresh installation', () => {
  it('reads the defaults', async () => {
    expect({
      loginState: UserInfo.loginState,
      userToken: UserInfo.userToken,
      userID: UserInfo.userID,
      isFirst: UserInfo.isFirst,
      protocolVersion: UserInfo.protocolVersion,
      notify: UserInfo.getLastRequestNotifyTime(),
      appUpdate: UserInfo.getLastIgnoreAppUpdateTime(),
      fwUpdate: UserInfo.getLastIgnoreFrameworkUpdateTime(),
      homeDeviceId: UserInfo.homeDeviceId,
      globalConfig: UserInfo.globalConfig,
      keyboard: UserInfo.getKeyboardHeight(),
      adRegister: UserInfo.adRegisterDevice,
      deviceGuide: UserInfo.displayDeviceGuide,
    }).toEqual({
      loginState: false,
      userToken: '',
      userID: '',
      isFirst: true,
      protocolVersion: 0,
      notify: 0,
      appUpdate: 0,
      fwUpdate: 0,
      homeDeviceId: '',
      globalConfig: '',
      keyboard: 0,
      adRegister: false,
      deviceGuide: false,
    });
    expect(await UserInfo.getWifiInfos()).toEqual([]);
    expect(await UserInfo.getLastWifiInfo()).toBeUndefined();
  });

  // The count includes configPrefix, which is not used as a key by itself but gives one key per
  // environment. Adding or removing an entry means changing this number.
  it('names 24 keys, all beginning "local_"', () => {
    const keys = Object.values(UserInfoKey);
    expect(keys).toHaveLength(24);
    for (const key of keys) expect(key.startsWith('local_')).toBe(true);
  });
});

describe('writes', () => {
  it('store "" for an absent profile text', async () => {
    await UserInfo.setPhone('13800138000');
    await UserInfo.setPhone(undefined);
    await UserInfo.setNickName(null);
    expect(UserInfo.phone).toBe('');
    // The raw entry carries a type tag before the value, so an empty text is "t:". A null profile
    // value is therefore written as an empty text and does not remove the key.
    expect(prefs.raw.get(UserInfoKey.nickName)).toBe('t:');
  });

  it('answer false when the store refuses them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    prefs.failWrites = true;
    expect(await UserInfo.setProtocolVersion(2)).toBe(false);
    // A refused write must not show up in later reads: the version stays at its default 0 although
    // 2 was passed.
    expect(UserInfo.protocolVersion).toBe(0);
  });

  it('keep the token, the networks and the configuration out of the ordinary store', async () => {
    await UserInfo.setUserToken('TOKEN-1');
    await UserInfo.addWifiInfo(wifi('home', 'PASS-1'));
    await UserInfo.setGlobalConfig('{"ws":{"appSecret":"SECRET-1"}}');
    // A Map serialises to "{}" by itself, so its entries are spread into an array first; otherwise
    // the search for the secrets would pass on nothing.
    const ordinary = JSON.stringify([...prefs.raw]);
    for (const secret of ['TOKEN-1', 'PASS-1', 'SECRET-1']) {
      expect(ordinary).not.toContain(secret);
      expect(JSON.stringify([...secure.raw])).toContain(secret);
    }
  });

  it('keep one configuration cache per environment', async () => {
    GlobalConfig.apiEnv = ApiEnvironment.test;
    await UserInfo.setGlobalConfig('{"a":1}');
    GlobalConfig.apiEnv = ApiEnvironment.online;
    expect(UserInfo.globalConfig).toBe('');
    GlobalConfig.apiEnv = ApiEnvironment.test;
    expect(UserInfo.globalConfig).toBe('{"a":1}');
    expect(secure.raw.has('local_config_test')).toBe(true);
  });
});

describe('saved Wi-Fi networks', () => {
  it('refuse an empty SSID and keep the last network', async () => {
    await UserInfo.addWifiInfo(wifi('home', 'a'));
    // The empty SSID returns before either write, which is why both the list and the last network
    // still hold "home".
    expect(await UserInfo.addWifiInfo(wifi('', 'b'))).toBe(false);
    expect((await UserInfo.getWifiInfos()).map((w) => w.ssid)).toEqual(['home']);
    expect((await UserInfo.getLastWifiInfo())?.ssid).toBe('home');
  });

  it('update a saved SSID in place, keeping its position and selection', async () => {
    await UserInfo.setWifiInfos([wifi('a', '1', { selected: true }), wifi('b', '2')]);
    // The incoming network says selected false, yet the entry stays true: the update takes the
    // password and channel but leaves the selection to the saved entry.
    expect(await UserInfo.addWifiInfo(wifi('a', 'new', { channel: 6, selected: false }))).toBe(true);
    await UserInfo.addWifiInfo(wifi('c', '3'));
    const list = await UserInfo.getWifiInfos();
    expect(list.map((w) => [w.ssid, w.pwd, w.channel, w.selected])).toEqual([
      ['a', 'new', 6, true],
      ['b', '2', 0, false],
      ['c', '3', 0, false],
    ]);
    expect((await UserInfo.getLastWifiInfo())?.ssid).toBe('c');
  });

  it('keep both of two saves made one right after the other', async () => {
    // Neither save is awaited before the next starts. The second must read the list with "a"
    // already in it; an await between reading and writing in addWifiInfo could lose one of them.
    const first = UserInfo.addWifiInfo(wifi('a', '1'));
    const second = UserInfo.addWifiInfo(wifi('b', '2'));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect((await UserInfo.getWifiInfos()).map((w) => w.ssid)).toEqual(['a', 'b']);
    expect((await UserInfo.getLastWifiInfo())?.ssid).toBe('b');
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"ssid":"a"}'],
    ['an element that is not an object', '[1]'],
    ['an element of the wrong shape', '[{"ssid":5}]'],
  ])('read a saved list that is %s as empty, and replace it on the next save', async (_name, raw) => {
    await UserInfo.stores.secure.setString(UserInfoKey.savedWifiList, raw);
    // A last network that is a list is as unreadable as the others.
    await UserInfo.stores.secure.setString(UserInfoKey.lastWifi, raw.startsWith('{') ? '[]' : raw);
    // One bad element empties the whole list, since the parse error is caught around the full
    // conversion and not per element.
    expect(await UserInfo.getWifiInfos()).toEqual([]);
    expect(await UserInfo.getLastWifiInfo()).toBeUndefined();
    await UserInfo.addWifiInfo(wifi('x', 'y'));
    expect((await UserInfo.getWifiInfos()).map((w) => w.ssid)).toEqual(['x']);
  });
});

describe('the consent version', () => {
  it.each([
    ['a text', (s: typeof UserInfo.stores.prefs) => s.setString(UserInfoKey.protocolVersion, '2')],
    ['a real', (s: typeof UserInfo.stores.prefs) => s.setReal(UserInfoKey.protocolVersion, 1.5)],
  ])('stored as %s reads as 0, so the consent is asked for again', async (_name, store) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store(UserInfo.stores.prefs);
    expect(UserInfo.protocolVersion).toBe(0);
    await UserInfo.setProtocolVersion(2);
    expect(UserInfo.protocolVersion).toBe(2);
  });

  it('stored in a form no reader knows reads as 0', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Planted directly in the backend, so the text has none of the forms the store's setters
    // write.
    prefs.raw.set(UserInfoKey.protocolVersion, 'garbage');
    // A new store over the same backend, opened by init, has to load the planted entry; the store
    // already in use was opened before it existed.
    UserInfo.stores = { prefs: new KeyValueStore('prefs', prefs), secure: UserInfo.stores.secure };
    await UserInfo.init();
    expect(UserInfo.protocolVersion).toBe(0);
  });
});

describe('setLoginState', () => {
  it('stores the flag, then tells the view models, then starts the sequence', async () => {
    const order: string[] = [];
    // Records the stored flag as the hook sees it, so "vm:true:true" proves that the write came
    // before the call.
    LoginHooks.applyToViewModels = (state) => order.push(`vm:${state}:${UserInfo.loginState}`);
    LoginHooks.afterLogin = async () => {
      order.push('afterLogin');
      await new Promise(() => {}); // never ends: the setter must not wait for it
    };
    LoginHooks.afterLogout = () => order.push('afterLogout');
    await UserInfo.setLoginState(true);
    await UserInfo.setLoginState(false);
    // Repeating the same state is not skipped: the hooks run again, which gives the last two
    // entries of the expected order.
    await UserInfo.setLoginState(false);
    expect(order).toEqual([
      'vm:true:true',
      'afterLogin',
      'vm:false:false',
      'afterLogout',
      'vm:false:false',
      'afterLogout',
    ]);
  });

  it('works without any hook and survives failing ones', async () => {
    expect(await UserInfo.setLoginState(true)).toBe(true);
    LoginHooks.applyToViewModels = () => {
      throw new Error('boom');
    };
    // Fails by rejection where the other hook throws at once. The two failures are caught at
    // different points, and neither may change the answer, which reports only whether the flag was
    // written.
    LoginHooks.afterLogout = () => Promise.reject(new Error('boom'));
    await expect(UserInfo.setLoginState(false)).resolves.toBe(true);
    expect(UserInfo.loginState).toBe(false);
  });
});
