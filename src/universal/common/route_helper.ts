// The device pages open by name; each family registers its pages with its module.
import '../../business/device/view/device_setting_routes';
import '../../business/device/view/device_light_routes';
// The firmware page registers with the other maintenance pages.
import '../../business/device/view/device_maintenance_pages';
import '../../business/device/view/timer_routes';
// The device list registers with the add-device road.
import '../../business/device/view/device_connect_routes';
import '../../business/device/view/feed_plan_routes';
import '../../business/device/view/accessory_filter_routes';
import type { DeviceData } from '../../business/device/model/device_data';
import type { JumpConfig } from '../../business/device/model/jump_config';
import { pushNamed } from '../../platform/navigation';
import { showToast } from '../component/toast';
import { launchUrl, logMessage } from './common_funcs';
import { GlobalConfig, WEB_PAGE_ROUTE, type WebPageArgs } from './config/global_config';
import { findOrRegisterHomeDashboard } from './home_dashboard_link';
import { HttpManager } from './network/http_manager';
// The reader of the reply's record registers with its module.
import '../../business/device/model/device_data';

export const DEVICE_DATA_PATH = '/smart-fish-tank/device/data';

/** The in-app links of type 1 and the pages they open. */
export const InAppLink = {
  feederClean: 'rozo://FeederCleanPage',
  settingTds: 'rozo://DeviceSettingTdsPage',
  filterList: 'rozo://DeviceFilterListPage',
} as const;

/** The shop apps whose links may be opened outside the app, besides http(s) addresses. */
export const OUTSIDE_SCHEMES: readonly string[] = [
  'openapp.jdmobile://',
  'taobao://',
  'tmall://',
  'snssdk1128://',
];

/** The pause before the device data are asked for again after a refused request. */
export const CHECK_RETRY_MS = 150;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function hasModel(data: DeviceData | undefined): boolean {
  const model = data?.deviceInfo?.model;
  return model !== undefined && model !== null;
}

/** Whether a link is an absolute http or https address. */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a link may be opened outside the app: an http(s) address or a known shop app's link. */
export function isOutsideLink(link: string): boolean {
  return isWebLink(link) || OUTSIDE_SCHEMES.some((scheme) => link.startsWith(scheme));
}

function open(name: string, args?: unknown): void {
  Promise.resolve(pushNamed(name, args)).catch((error: unknown) =>
    logMessage(`打开页面失败 ${name}: ${String(error)}`),
  );
}

/**
 * Follows a jump target (push messages, FAQ entries, status badges, device messages): type 1 an
 * in-app page "rozo://<page>", 2 an in-app web page, 3 a link opened outside the app.
 *
 *   const opened = await RouterHelper.router(jumpConfig);
 */
export class RouterHelper {
  /**
   * Makes sure the home dashboard's device data hold a device record with a model, asking the
   * service for them when not; a refused request is repeated once after 150 ms.
   */
  static async check(options: { isLast?: boolean } = {}): Promise<void> {
    const home = findOrRegisterHomeDashboard();
    if (hasModel(home.deviceData)) return;
    try {
      const reply = await HttpManager.get(DEVICE_DATA_PATH, 'DeviceData', { clientId: home.homeDeviceId });
      if (reply?.success === true && reply.data) home.deviceData = reply.data;
    } catch (error) {
      logMessage(`RouterHelper.check: ${String((error as Error)?.message ?? error)}`);
      await sleep(CHECK_RETRY_MS);
      if (!hasModel(home.deviceData) && !options.isLast) await RouterHelper.check({ isLast: true });
    }
  }

  /** Answers true when a page was opened or the link was handed to the platform. */
  static async router(jumpConfig: JumpConfig): Promise<boolean> {
    await RouterHelper.check();
    const link = jumpConfig.link;
    switch (jumpConfig.type) {
      case 1:
        return RouterHelper.openInAppPage(link);
      case 2: {
        if (link === '') return false;
        // Only web addresses are shown in the app's web page.
        if (!isWebLink(link)) {
          logMessage(`跳转被拒绝: ${link}`);
          return false;
        }
        const args: WebPageArgs = { url: link, isHomepage: false, isShowAppBar: true };
        open(WEB_PAGE_ROUTE, args);
        return true;
      }
      case 3:
        if (link === '') return false;
        if (!isOutsideLink(link)) {
          logMessage(`跳转被拒绝: ${link}`);
          return false;
        }
        void launchUrl(link);
        return true;
      default:
        return false;
    }
  }

  private static openInAppPage(link: string): boolean {
    switch (link) {
      case InAppLink.feederClean: {
        const model = findOrRegisterHomeDashboard().deviceData?.deviceInfo?.model;
        const kind = GlobalConfig.getDeviceModel(model);
        if (!kind) {
          showToast('暂不支持');
          return false;
        }
        open('/FeederCleanPage', kind);
        return true;
      }
      case InAppLink.settingTds:
        open('/DeviceSettingTdsPage');
        return true;
      case InAppLink.filterList:
        open('/DeviceFilterListPage');
        return true;
      default:
        return false;
    }
  }
}
