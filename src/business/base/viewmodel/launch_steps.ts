import { exitApp } from '../../../platform/app_exit';
import { lockPortrait } from '../../../platform/orientation';
import { setSystemBarStyle } from '../../../platform/system_bars';
import { ChannelManager } from '../../../universal/channel/channel_manager';
import { AdvertiseManager } from '../../../universal/common/advertise/advertise_manager';
import { AppPackageInfo } from '../../../universal/common/app_package_info';
import { logMessage } from '../../../universal/common/common_funcs';
import { ApiEnvironment } from '../../../universal/common/config/api_environment';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { DeviceInfo } from '../../../universal/common/device_info';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import { installLoginServer } from '../../mine/login_server/login_server';
import { checkAgreeProtocol } from '../view/component/agree_protocol_alert';
import { CONSENT_DELAY_MS, type LaunchSteps } from './main_vm';

// The login flow answers the service's "1006" and the sign-in's follow-ups from the first request on.
installLoginServer();

function report(name: string): (error: unknown) => void {
  return (error) => logMessage(`${name} 失败: ${error instanceof Error ? error.message : String(error)}`);
}

/** Loads the lazily loaded parts of the tab page's first draw (not awaited; a failure is left to their own load). */
function warmTabPage(waitEnds: number): void {
  const parts: Promise<unknown>[] = [
    import('lottie-web/build/player/lottie_light'),
    import('../../../universal/component/auto_carousel_impl'),
  ];
  if (!UserInfo.loginState) parts.push(import('../../mine/view/login_page'));
  for (const part of parts) part.catch(() => undefined);
  // Its fonts and pictures too, without drawing anything.
  import('../view/first_tab_warmup').then(
    (module) => module.warmFirstTab(waitEnds),
    () => undefined,
  );
}

/** The launch sequence's steps on the app's own services. */
export function appLaunchSteps(): LaunchSteps {
  return {
    setSystemBars: () => {
      // Transparent status bar with dark icons, black navigation bar with light icons.
      void setSystemBarStyle({
        statusBarColor: 'transparent',
        statusBarDarkIcons: true,
        navigationBarColor: '#000000',
        navigationBarDarkIcons: false,
      }).catch(report('setSystemBarStyle'));
    },
    initUserInfo: () => UserInfo.init(),
    initPackageInfo: () => AppPackageInfo.init(),
    installNativeListener: () => ChannelManager.nativeMessageListener(),
    lockPortrait: () => {
      void lockPortrait().catch(report('lockPortrait'));
    },
    loadPublicInitData: async () => {
      await ChannelManager.loadPublicInitData();
    },
    isOnlineEnv: () => GlobalConfig.apiEnv === ApiEnvironment.online,
    toast: (text) => showToast(text),
    requestConfig: async () => {
      const loaded = await GlobalConfig.requestConfig();
      // The consent wait that follows is idle time: the parts that the tab page's first draw loads
      // lazily arrive during it. Started in a task of their own, so that the wait has begun first.
      if (loaded) {
        const waitEnds = performance.now() + CONSENT_DELAY_MS;
        setTimeout(() => warmTabPage(waitEnds), 0);
      }
      return loaded;
    },
    storedProtocolVersion: () => UserInfo.protocolVersion,
    configuredProtocolVersion: () => GlobalConfig.config?.privacy?.version,
    checkAgreeProtocol: (version) => checkAgreeProtocol(version),
    exitApp: () => exitApp(),
    loadPrivateInitData: async () => {
      await ChannelManager.loadPrivateInitData();
    },
    initDeviceInfo: () => DeviceInfo.init(),
    requestAppUpdateInfo: () => GlobalConfig.requestAppUpdateInfo(),
    isFirstLaunch: () => UserInfo.isFirst,
    markFirstLaunch: (now) => {
      UserInfo.setFirst().catch(report('setFirst'));
      UserInfo.setLastRequestNotifyTime(now).catch(report('setLastRequestNotifyTime'));
    },
    getAdvert: (callback) => {
      void AdvertiseManager.instance.getInfo(callback);
    },
    log: (text) => logMessage(text),
  };
}
