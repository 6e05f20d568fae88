import { describe, expect, it, vi } from 'vitest';
import { deferredLaunchSteps } from './deferred_launch_steps';
import type { LaunchSteps } from './main_vm';

function fakeSteps(calls: string[]): LaunchSteps {
  // With arguments the entry shows them in brackets, so `log('a')` gives `log(a)`; without any it
  // is the bare name, as in `initUserInfo`.
  const record =
    (name: string, value?: unknown) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return value;
    };
  return {
    setSystemBars: record('setSystemBars'),
    initUserInfo: async () => void record('initUserInfo')(),
    initPackageInfo: async () => void record('initPackageInfo')(),
    installNativeListener: record('installNativeListener'),
    lockPortrait: record('lockPortrait'),
    loadPublicInitData: async () => void record('loadPublicInitData')(),
    isOnlineEnv: record('isOnlineEnv', true) as () => boolean,
    toast: record('toast'),
    // The comma expression records the call first and then answers true.
    requestConfig: async () => (record('requestConfig')(), true),
    storedProtocolVersion: record('storedProtocolVersion', 3) as () => number,
    configuredProtocolVersion: record('configuredProtocolVersion', 4) as () => number,
    checkAgreeProtocol: async (version) => (record('checkAgreeProtocol')(version), true),
    exitApp: record('exitApp'),
    loadPrivateInitData: async () => void record('loadPrivateInitData')(),
    initDeviceInfo: async () => void record('initDeviceInfo')(),
    requestAppUpdateInfo: async () => void record('requestAppUpdateInfo')(),
    isFirstLaunch: record('isFirstLaunch', false) as () => boolean,
    markFirstLaunch: record('markFirstLaunch'),
    // Answers at once and leaves no entry in `calls`.
    getAdvert: (callback) => callback(false),
    log: record('log'),
  };
}

describe('launch steps of a module still loading', () => {
  it('run in the order of the calls once the module is there, and answer what it answers', async () => {
    const calls: string[] = [];
    let resolve!: (steps: LaunchSteps) => void;
    // `resolve` is only assigned when the loader is called, so the load must have been started
    // before the test can release it.
    const steps = deferredLaunchSteps(() => new Promise((r) => (resolve = r)));
    steps.setSystemBars();
    const userInfo = steps.initUserInfo();
    steps.log('a');
    // A step that answers at once cannot wait for the module, so it throws, and nothing has
    // reached the fake yet.
    expect(() => steps.isOnlineEnv()).toThrow(/not loaded/);
    expect(calls).toEqual([]);
    resolve(fakeSteps(calls));
    await userInfo;
    expect(calls).toEqual(['setSystemBars', 'initUserInfo', 'log(a)']);
    expect(steps.isOnlineEnv()).toBe(true);
    expect(await steps.requestConfig()).toBe(true);
    expect(await steps.checkAgreeProtocol(4)).toBe(true);
    steps.toast('测试环境');
    // The first three entries were compared above; `slice(3)` leaves those made after the load.
    expect(calls.slice(3)).toEqual([
      'isOnlineEnv',
      'requestConfig',
      'checkAgreeProtocol(4)',
      'toast(测试环境)',
    ]);
  });

  it('a failed load fails the awaited step, and the next awaited step loads again', async () => {
    const calls: string[] = [];
    // The first load starts when the steps are created and takes the rejection; later loads get
    // the fake steps. That makes two loads in all.
    const load = vi
      .fn<() => Promise<LaunchSteps>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(fakeSteps(calls));
    const steps = deferredLaunchSteps(load);
    await expect(steps.initUserInfo()).rejects.toThrow('chunk not loaded');
    await steps.initUserInfo();
    expect(calls).toEqual(['initUserInfo']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
