/**
 * Simulated native side of the start-up channel "MethodChannel" and of the platform facts
 * channel "PlatformInfo".
 *
 * Scenario keys (all optional; an absent key is absent from the answer, so the app applies its
 * default):
 * - "apiEnv" (text), "loggable" (boolean), "appType" (text): FTN_GET_INIT_DATA_PUBLIC;
 * - "channel", "deviceId", "gitBranch", "gitCommit" (texts): FTN_GET_INIT_DATA_PRIVATE;
 * - "initDataPublic" / "initDataPrivate": when present, answered as they stand in place of the
 *   keys above (to script answers of the wrong shape);
 * - "initDataFail": a method name whose call fails with a platform error;
 * - "package.appName", "package.packageName", "package.version";
 * - "device.name", "device.release", "device.sdkInt".
 * FTN_OPEN_NOTIFICATION_SETTINGS is recorded as "notificationSettings.open" and answered with null.
 */

import { registerSimChannel, simValue } from './index';

const UNSET = Symbol('unset');

function pick(keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const value = simValue<unknown>(key, UNSET);
    if (value !== UNSET) out[key] = value;
  }
  return out;
}

class SimPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function registerStartUpChannel(): void {
  registerSimChannel('MethodChannel', (method, _args, ctx) => {
    if (simValue<unknown>('initDataFail', null) === method) {
      throw new SimPlatformError('SIM_FAILURE', `${method} failed in the simulated host`);
    }
    switch (method) {
      case 'FTN_GET_INIT_DATA_PUBLIC': {
        const raw = simValue<unknown>('initDataPublic', UNSET);
        return raw !== UNSET ? raw : pick(['apiEnv', 'loggable', 'appType']);
      }
      case 'FTN_GET_INIT_DATA_PRIVATE': {
        const raw = simValue<unknown>('initDataPrivate', UNSET);
        return raw !== UNSET ? raw : pick(['channel', 'deviceId', 'gitBranch', 'gitCommit']);
      }
      case 'FTN_OPEN_NOTIFICATION_SETTINGS':
        ctx.record('notificationSettings.open');
        return null;
      default:
        throw new SimPlatformError('NOT_IMPLEMENTED', `MethodChannel.${method} is not implemented`);
    }
  });

  registerSimChannel('PlatformInfo', (method) => {
    switch (method) {
      case 'getPackageInfo':
        return {
          appName: simValue('package.appName', '澜舟鱼缸'),
          packageName: simValue('package.packageName', 'com.lanzhou.aquarium'),
          version: simValue('package.version', '1.0.0'),
        };
      case 'getDeviceInfo':
        return {
          device: simValue('device.name', 'sim_phone'),
          release: simValue('device.release', '14'),
          sdkInt: simValue('device.sdkInt', 34),
        };
      default:
        throw new SimPlatformError('NOT_IMPLEMENTED', `PlatformInfo.${method} is not implemented`);
    }
  });
}

registerStartUpChannel();
