import { loadOnce } from '../../../universal/common/load_once';
import type { LaunchSteps } from './main_vm';

/**
 * The launch steps of a module that is still loading: an awaited step waits for it; a step that
 * is not awaited runs once it is there, in the order of the calls; a step that answers at once
 * needs it loaded (the launch calls those only after an awaited step). A load that fails is tried
 * again by the next awaited step (the failed state's retry).
 */
export function deferredLaunchSteps(load: () => Promise<LaunchSteps>): LaunchSteps {
  const module = loadOnce(load);
  module.get().catch(() => undefined);

  type Steps = LaunchSteps;
  const awaited =
    <K extends keyof Steps>(name: K) =>
    async (...args: Parameters<Steps[K]>): Promise<Awaited<ReturnType<Steps[K]>>> => {
      const loaded = await module.get();
      return (loaded[name] as (...a: Parameters<Steps[K]>) => Awaited<ReturnType<Steps[K]>>)(...args);
    };
  const later =
    <K extends keyof Steps>(name: K) =>
    (...args: Parameters<Steps[K]>): void => {
      const run = (loaded: Steps) => (loaded[name] as (...a: Parameters<Steps[K]>) => void)(...args);
      const steps = module.loaded();
      if (steps) run(steps);
      else
        void module.get().then(run, (error: unknown) => {
          console.error(`launch step ${String(name)} not run`, error);
        });
    };
  const now =
    <K extends keyof Steps>(name: K) =>
    (...args: Parameters<Steps[K]>): ReturnType<Steps[K]> => {
      const steps = module.loaded();
      if (!steps) throw new Error(`${String(name)}: the launch steps are not loaded yet`);
      return (steps[name] as (...a: Parameters<Steps[K]>) => ReturnType<Steps[K]>)(...args);
    };

  return {
    setSystemBars: later('setSystemBars'),
    initUserInfo: awaited('initUserInfo'),
    initPackageInfo: awaited('initPackageInfo'),
    installNativeListener: later('installNativeListener'),
    lockPortrait: later('lockPortrait'),
    loadPublicInitData: awaited('loadPublicInitData'),
    isOnlineEnv: now('isOnlineEnv'),
    toast: later('toast'),
    requestConfig: awaited('requestConfig'),
    storedProtocolVersion: now('storedProtocolVersion'),
    configuredProtocolVersion: now('configuredProtocolVersion'),
    checkAgreeProtocol: awaited('checkAgreeProtocol'),
    exitApp: later('exitApp'),
    loadPrivateInitData: awaited('loadPrivateInitData'),
    initDeviceInfo: awaited('initDeviceInfo'),
    requestAppUpdateInfo: awaited('requestAppUpdateInfo'),
    isFirstLaunch: now('isFirstLaunch'),
    markFirstLaunch: later('markFirstLaunch'),
    getAdvert: later('getAdvert'),
    log: later('log'),
  };
}
