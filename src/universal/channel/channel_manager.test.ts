/*
 * Checks how answers from the native host are parsed and where they end up. The reader functions
 * are tested directly on plain objects; the other channel tests set up a simulated host, call the
 * manager and then look at static fields or at the calls the host recorded. Calls in the opposite
 * direction go through callAppHandler. The last groups cover the lookup of methods by name and the
 * number derived from a version text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callAppHandler, resetSimHost, simCalls } from '../../platform/sim_host';
import '../../platform/sim_host/method_channel';
import { AppPackageInfo, versionCodeOf } from '../common/app_package_info';
import { ApiEnvironment } from '../common/config/api_environment';
import { GlobalConfig } from '../common/config/global_config';
import { DeviceInfo } from '../common/device_info';
import { DecodingError } from '../common/network/model/json_reader';
import { resetCoreServices } from '../common/test_support';
import { ChannelManager, readPrivateInitData, readPublicInitData } from './channel_manager';
import { ChannelMethod } from './channel_method';

beforeEach(() => {
  resetCoreServices();
  resetSimHost();
});

describe('start-up answers', () => {
  // Absent and null fields take the defaults, and so does an environment text that matches
  // nothing. Matching is case-sensitive: "test" is found, while "Test" falls back to "online".
  it.each([
    [{}, 'online', false, '1'],
    [{ apiEnv: 'pre', loggable: true, appType: '2' }, 'pre', true, '2'],
    [{ apiEnv: 'test' }, 'test', false, '1'],
    [{ apiEnv: 'Test' }, 'online', false, '1'],
    [{ apiEnv: '' }, 'online', false, '1'],
    [{ apiEnv: 'staging' }, 'online', false, '1'],
    [{ apiEnv: null, loggable: null, appType: null }, 'online', false, '1'],
  ])('public %j gives %s, logging %s, app type %s', (answer, env, loggable, appType) => {
    expect(readPublicInitData(answer)).toEqual({ apiEnv: ApiEnvironment.toEnum(env), loggable, appType });
  });

  // A field of the wrong type is an error, not a reason for a default: the text "true" is not
  // converted to a boolean. An answer that is not an object fails as well.
  it.each([null, 'text', [], { loggable: 'true' }, { apiEnv: 1 }])(
    'public %j fails the reading',
    (answer) => {
      expect(() => readPublicInitData(answer)).toThrow(DecodingError);
    },
  );

  it('reads the private values and checks the build texts', () => {
    expect(readPrivateInitData({})).toEqual({ channel: '', deviceId: '' });
    expect(
      readPrivateInitData({ channel: 'store', deviceId: 'd1', gitBranch: 'main', gitCommit: 'abc' }),
    ).toEqual({
      channel: 'store',
      deviceId: 'd1',
    });
    // The build texts are left out of the result but still checked, so a numeric gitCommit fails
    // the whole reading.
    expect(() => readPrivateInitData({ gitCommit: 1 })).toThrow(DecodingError);
  });
});

describe('the channel through the simulated host', () => {
  it('puts the public values into the global state', async () => {
    resetSimHost({ apiEnv: 'test', loggable: true, appType: '2' });
    await ChannelManager.loadPublicInitData();
    expect([GlobalConfig.apiEnv, GlobalConfig.loggable, GlobalConfig.appType]).toEqual([
      ApiEnvironment.test,
      true,
      '2',
    ]);
    expect(simCalls().some((c) => c.type === 'channel')).toBe(true);
  });

  it('leaves the channel and the phone id "" until the private values are read', async () => {
    resetSimHost({ channel: 'huawei', deviceId: 'phone-42' });
    // The host already has both values at this point; the empty texts show that nothing is fetched
    // before the load is called.
    expect([AppPackageInfo.channel, DeviceInfo.deviceId]).toEqual(['', '']);
    await ChannelManager.loadPrivateInitData();
    expect([AppPackageInfo.channel, DeviceInfo.deviceId]).toEqual(['huawei', 'phone-42']);
  });

  it('fails the load when the host answers the wrong shape or an error', async () => {
    resetSimHost({ initDataPublic: 'nope' });
    await expect(ChannelManager.loadPublicInitData()).rejects.toBeInstanceOf(DecodingError);
    resetSimHost({ initDataFail: 'FTN_GET_INIT_DATA_PRIVATE' });
    await expect(ChannelManager.callNative(ChannelMethod.ftnGetInitPrivateData)).rejects.toMatchObject({
      code: 'SIM_FAILURE',
    });
  });

  it('asks the host to open the notification settings', async () => {
    await ChannelManager.callNative(ChannelMethod.ftnOpenNotificationSettings);
    expect(simCalls().map((c) => c.type)).toContain('notificationSettings.open');
  });

  it('answers every call from the host with null, and fails a malformed action', async () => {
    // Registers the handler, so it has to come before the host's calls. An unknown method still
    // answers null; for NTF_ACTION the name may be absent, but a number in its place, or a payload
    // that is plain text, rejects.
    ChannelManager.nativeMessageListener();
    expect(await callAppHandler('MethodChannel', 'NTF_ACTION', { name: 'open' })).toBeNull();
    expect(await callAppHandler('MethodChannel', 'NTF_ACTION', {})).toBeNull();
    expect(await callAppHandler('MethodChannel', 'SOMETHING_ELSE', 5)).toBeNull();
    await expect(callAppHandler('MethodChannel', 'NTF_ACTION', { name: 3 })).rejects.toBeTruthy();
    await expect(callAppHandler('MethodChannel', 'NTF_ACTION', 'x')).rejects.toBeTruthy();
  });

  it('reads the package and phone facts', async () => {
    resetSimHost({
      package: { version: '2.10.0', appName: '澜舟鱼缸' },
      device: { name: 'panther', release: '13', sdkInt: 33 },
    });
    await AppPackageInfo.init();
    // Set beforehand to show that init fills in the name, system version and SDK level without
    // overwriting the phone id.
    DeviceInfo.deviceId = 'x';
    await DeviceInfo.init();
    expect([AppPackageInfo.appName, AppPackageInfo.appVersion, AppPackageInfo.appVersionCode]).toEqual([
      '澜舟鱼缸',
      '2.10.0',
      2100,
    ]);
    expect([DeviceInfo.deviceId, DeviceInfo.deviceName, DeviceInfo.osVersion, DeviceInfo.sdkInt]).toEqual([
      'x',
      'panther',
      'Android 13',
      33,
    ]);
  });
});

describe('ChannelMethod', () => {
  it('finds members by method name', () => {
    expect(ChannelMethod.toEnum('NTF_ACTION')).toBe(ChannelMethod.ntfAction);
    // The lookup is exact, including case, and a miss answers null instead of throwing.
    expect(ChannelMethod.toEnum('ntf_action')).toBeNull();
    expect(ChannelMethod.toEnum(undefined)).toBeNull();
  });
});

describe('version code', () => {
  // The results match dropping the dots and reading the rest as one number: "2.10.0" becomes 2100
  // and "1..2" becomes 12. Text that is not purely digits after that, such as "v1" or
  // "1.0.0-beta", gives 0, as does an empty name.
  it.each([
    ['1.2.3', 123],
    ['2.10.0', 2100],
    ['1.0.10', 1010],
    ['1.0.0-beta', 0],
    ['', 0],
    ['1..2', 12],
    ['v1', 0],
  ])('of %j is %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });
});
