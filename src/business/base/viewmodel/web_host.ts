/*
 * Connects the web page's view model to the app: the returned object is what WebVM uses to reach
 * navigation, orientation, screen metrics, the stored keyboard height and the session. Values are
 * read inside the arrow functions, so a call sees the configuration, token and metrics of that
 * moment, not those at creation. The bridge part supplies the client headers and checks a caller
 * against the origins of the configured addresses.
 */
import { exitApp } from '../../../platform/app_exit';
import { navigation, type RouteEntry } from '../../../platform/navigation';
import { lockLandscape, lockPortrait } from '../../../platform/orientation';
import { onMetricsChanged, screenMetrics } from '../../../platform/screen';
import { AppPackageInfo } from '../../../universal/common/app_package_info';
import { canLaunchUrl, launchUrl, logMessage } from '../../../universal/common/common_funcs';
import { ApiEnvironment } from '../../../universal/common/config/api_environment';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { DeviceInfo } from '../../../universal/common/device_info';
import { handleExpiredLogin } from '../../../universal/common/network/interceptors/result_interceptor';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import { activityPageUrl } from '../../server/find_vm';
import { isTrustedCaller, serviceOrigins } from './web_origin_rule';
import type { WebHost } from './web_vm';

/** Every web address of the service the app knows: the configuration's pages and the activity page. */
export function configuredWebAddresses(): (string | undefined)[] {
  // The configuration may still be absent. Its addresses are then undefined, and serviceOrigins
  // leaves them out.
  const config = GlobalConfig.config;
  const urls = config?.urls;
  const privacy = config?.privacy;
  return [
    urls?.explore,
    urls?.customerService,
    urls?.qaf,
    urls?.beginnerGuide,
    urls?.feedback,
    urls?.landscaping,
    urls?.partsService,
    privacy?.privacyAgreement,
    privacy?.userAgreement,
    privacy?.modelFilingInfo,
    activityPageUrl(),
  ];
}

/**
 * Builds a rejection handler for promises that nobody awaits. With the name orientation and an
 * Error whose message is x, it logs "orientation 失败: x"; a thrown value that is no Error is turned
 * into text.
 */
function report(name: string): (error: unknown) => void {
  return (error) => logMessage(`${name} 失败: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The web page's host on the app's services. `entry` is the page's own route entry (null for a
 * page drawn inside another, such as the explore tab); `onMetrics` runs before each metrics
 * notification so the page can pass on the keyboard's visibility first.
 */
export function appWebHost(entry: RouteEntry | null, onMetrics?: (keyboardHeight: number) => void): WebHost {
  return {
    appName: () => AppPackageInfo.appName,
    getKeyboardHeight: () => {
      try {
        return UserInfo.getKeyboardHeight();
      } catch {
        // A failed read counts as no stored height, so WebVM falls back to the window's inset.
        return 0;
      }
    },
    setKeyboardHeight: (height) => {
      UserInfo.setKeyboardHeight(height).catch(report('setKeyboardHeight'));
    },
    closePage: () => {
      if (entry) navigation.remove(entry);
    },
    exitApp: () => exitApp(),
    allowOrientation: (kind) => {
      void (kind === 'landscape' ? lockLandscape() : lockPortrait()).catch(report('orientation'));
    },
    toast: (text) => showToast(text),
    log: (text) => logMessage(text),
    launchUrl: (url, encode) => launchUrl(url, { encode }),
    canLaunchUrl: (url) => canLaunchUrl(url),
    windowBottomInset: () => screenMetrics().keyboardHeight,
    observeMetrics: (listener) =>
      onMetricsChanged((metrics) => {
        // In the reverse order didChangeMetrics would work with the previous visibility: after the
        // keyboard hides, bottomInset would keep the old height until the next notification.
        onMetrics?.(metrics.keyboardHeight);
        listener();
      }),
    bridge: {
      // The origin set is rebuilt at each check, so addresses configured after the page opened
      // count from the next bridge call.
      isTrusted: (caller) =>
        isTrustedCaller(
          caller,
          serviceOrigins(configuredWebAddresses()),
          GlobalConfig.apiEnv === ApiEnvironment.test,
        ),
      initHeaders: () => ({
        'lumo-token': UserInfo.userToken,
        localId: DeviceInfo.deviceId,
        localName: DeviceInfo.deviceName,
        appType: GlobalConfig.appType,
        appVersion: AppPackageInfo.appVersion,
        appVersionCode: AppPackageInfo.appVersionCode,
        channel: AppPackageInfo.channel,
      }),
      safeArea: () => {
        const m = screenMetrics();
        return { top: m.statusBarHeight, bottom: m.navBarHeight, pixelRatio: m.devicePixelRatio };
      },
    },
    endSession: () => handleExpiredLogin(),
  };
}
