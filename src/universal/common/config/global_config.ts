import type { Device } from '../../../business/device/model/device';
import type { DeviceDisplaySubItem } from '../../../business/device/model/device_display_sub_item';
import type { DeviceKind } from '../../../business/device/model/device_kind';
import type { DeviceLightMode } from '../../../business/device/model/device_light_mode';
import { pushNamed } from '../../../platform/navigation';
import { elapsedSince, launchUrl, logMessage } from '../common_funcs';
import { logSwitch } from '../log_switch';
import { HttpManager } from '../network/http_manager';
import { DecodingError } from '../network/model/json_reader';
import { UserInfo } from '../user_info';
import { ApiEnvironment } from './api_environment';
import type { AppUpdateInfoModel } from './app_update_info_model';
import { Config } from './config';
// The reader of the reply's record registers with its module.
import './app_update_info_model';

export const CONFIG_PATH = '/smart-fish-tank/config/global';
export const APP_UPDATE_PATH = '/smart-fish-tank/upgrade/app/check';

/** The route name of the in-app web page (the page itself registers under it). */
export const WEB_PAGE_ROUTE = '/WebPage';

/**
 * App-wide state: the server configuration, the current home device, the start-up values of the
 * native host, the app-update record and the tap-throttling times. One per process (the class).
 */
export class GlobalConfig {
  /** The server configuration; absent until the first successful load, then only replaced. */
  static config: Config | undefined = undefined;
  /** The current home device (mirrors the dashboard's). */
  static currentDevice: Device | undefined = undefined;
  /** Model code of the device being provisioned. */
  static provisionModel: string | undefined = undefined;
  static appUpdateInfo: AppUpdateInfoModel | undefined = undefined;
  /** Start-up value "loggable". */
  static get loggable(): boolean {
    return logSwitch.on;
  }
  static set loggable(value: boolean) {
    logSwitch.on = value;
  }
  /** Start-up value "appType". */
  static appType = '1';
  /** Start-up value "apiEnv". */
  static apiEnv: ApiEnvironment = ApiEnvironment.online;
  /** Epoch ms of the last accepted tap. */
  static lastClickTime = 0;
  /** Registry tag of the home temperature chart's view model. */
  static temperatureChartTag: string | undefined = undefined;
  /** Epoch ms of the last verification-code request. */
  static lastSendCodeTime = 0;

  /** Back to the initial values (tests only). */
  static resetForTests(): void {
    GlobalConfig.config = undefined;
    GlobalConfig.currentDevice = undefined;
    GlobalConfig.provisionModel = undefined;
    GlobalConfig.appUpdateInfo = undefined;
    GlobalConfig.loggable = false;
    GlobalConfig.appType = '1';
    GlobalConfig.apiEnv = ApiEnvironment.online;
    GlobalConfig.lastClickTime = 0;
    GlobalConfig.temperatureChartTag = undefined;
    GlobalConfig.lastSendCodeTime = 0;
  }

  /**
   * Makes a configuration available: the cached one of the environment at once (refreshed in
   * the background), otherwise a fresh one from the service. Yields whether one is loaded.
   */
  static async requestConfig(): Promise<boolean> {
    let cached = '';
    try {
      cached = UserInfo.globalConfig;
    } catch (error) {
      logMessage('缓存配置无法读取: ' + String((error as Error)?.name));
    }
    if (cached.trim() !== '') {
      let config: Config | undefined;
      try {
        config = Config.fromJson(JSON.parse(cached));
      } catch (error) {
        // A cache that cannot be read counts as none. A JSON syntax error quotes the text, which
        // holds secret settings, so only its kind is logged.
        logMessage(
          '缓存配置无法解析: ' +
            (error instanceof DecodingError ? error.message : String((error as Error)?.name)),
        );
      }
      if (config) {
        GlobalConfig.config = config;
        // Refreshed in a task of its own: the launch goes on with the cached one at once.
        setTimeout(() => {
          GlobalConfig.updateConfig().catch((error: unknown) => {
            logMessage('后台刷新配置失败: ' + String(error instanceof Error ? error.message : error));
          });
        }, 0);
        return true;
      }
    }
    return GlobalConfig.updateConfig();
  }

  /** Fetches the configuration and stores it as the environment's cache; yields whether it did. */
  static async updateConfig(): Promise<boolean> {
    const reply = await HttpManager.get(CONFIG_PATH, 'Config', { clientId: UserInfo.homeDeviceId });
    if (reply?.success !== true || reply.data === undefined) return false;
    const config: Config = reply.data;
    await UserInfo.setGlobalConfig(JSON.stringify(config.toJson()));
    GlobalConfig.config = config;
    return true;
  }

  /** Fetches the app-update record; a missing or unsuccessful reply keeps the old one. */
  static async requestAppUpdateInfo(): Promise<void> {
    const reply = await HttpManager.get(APP_UPDATE_PATH, 'AppUpdateInfoModel');
    if (reply && reply.success === true && reply.data !== undefined) {
      GlobalConfig.appUpdateInfo = reply.data;
    }
  }

  /** The catalogue entry of a model code. */
  static getDeviceModel(model: string | undefined): DeviceKind | undefined {
    // Without a code there is nothing to look up (an entry without a code is no match either).
    if (model === undefined) return undefined;
    return GlobalConfig.config?.model?.find((kind) => kind.model === model);
  }

  /** Every light mode of the home layout, group by group (the configuration's own records). */
  static getLightModes(): DeviceLightMode[] {
    const out: DeviceLightMode[] = [];
    for (const group of GlobalConfig.config?.display ?? []) {
      const item = group.list?.find((entry) => entry.key === 'lightModes');
      if (item?.modes) out.push(...item.modes);
    }
    return out;
  }

  /** Every pump speed of the home layout, group by group. */
  static getWaterSpeed(): DeviceDisplaySubItem[] {
    const out: DeviceDisplaySubItem[] = [];
    for (const group of GlobalConfig.config?.display ?? []) {
      const item = group.list?.find((entry) => entry.key === 'waterPump');
      if (item?.list) out.push(...item.list);
    }
    return out;
  }

  /**
   * Whether a tap comes within `time` ms of the last accepted one and is to be ignored. An
   * ignored tap does not renew the time.
   */
  static isQuickClick(time = 500): boolean {
    const now = Date.now();
    if (elapsedSince(GlobalConfig.lastClickTime, now) < time) return true;
    GlobalConfig.lastClickTime = now;
    return false;
  }

  static showUserProtocol(): Promise<void> {
    return openWebPage(GlobalConfig.config?.privacy?.userAgreement);
  }

  static showPrivateProtocol(): Promise<void> {
    return openWebPage(GlobalConfig.config?.privacy?.privacyAgreement);
  }

  static showModelFilingInfo(): Promise<void> {
    return openWebPage(GlobalConfig.config?.privacy?.modelFilingInfo);
  }

  static showFeedback(): Promise<void> {
    return openWebPage(GlobalConfig.config?.urls?.feedback);
  }

  static showCustomerService(): Promise<void> {
    return openWebPage(GlobalConfig.config?.urls?.customerService, {
      modelSuffix: true,
      consoleLine: 'ai assist url: ',
    });
  }

  static showQAF(): Promise<void> {
    return openWebPage(GlobalConfig.config?.urls?.qaf, { modelSuffix: true, consoleLine: 'qaf url: ' });
  }

  static showBeginnerGuide(): Promise<void> {
    return openWebPage(GlobalConfig.config?.urls?.beginnerGuide, {
      modelSuffix: true,
      consoleLine: 'beginner guide url: ',
    });
  }

  static showLandscaping(): Promise<void> {
    return openWebPage(GlobalConfig.config?.urls?.landscaping);
  }

  /** Opens the parts service outside the app. */
  static async showPartsService(): Promise<void> {
    const address = GlobalConfig.config?.urls?.partsService;
    if (!address) return;
    await launchUrl(address);
  }
}

/** Whether the current device is the third model. */
export function isKx03(): boolean {
  return GlobalConfig.currentDevice?.model === 'KX03';
}

/** Arguments of the in-app web page. */
export interface WebPageArgs {
  url: string;
  isHomepage?: boolean;
  isShowAppBar?: boolean;
  title?: string;
}

async function openWebPage(
  address: string | undefined,
  options: { modelSuffix?: boolean; consoleLine?: string } = {},
): Promise<void> {
  if (!address) return;
  let url = address;
  if (options.modelSuffix && isKx03()) url += '&model=KX03';
  if (options.consoleLine) console.log(options.consoleLine + url);
  const args: WebPageArgs = { url, isHomepage: false, isShowAppBar: true };
  // The page is opened by name, so nothing here waits for the page's module; the page's
  // result is not awaited.
  void Promise.resolve(pushNamed(WEB_PAGE_ROUTE, args)).catch((error: unknown) => {
    logMessage('打开网页失败: ' + String(error));
  });
}
