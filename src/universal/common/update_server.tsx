// The firmware page opens by name.
import '../../business/device/view/device_maintenance_pages';
import { DeviceOnlineStatus } from '../../business/device/model/device_online';
import { pushNamed } from '../../platform/navigation';
import { ChannelManager } from '../channel/channel_manager';
import { ChannelMethod } from '../channel/channel_method';
import { AppUpgradeAlert } from '../component/app_upgrade_alert';
import { showBottomDialog } from '../component/bottom_dialog';
import { showRequestNotifyDialog } from '../component/request_notify_dialog';
import { showToast } from '../component/toast';
import { VersionUpgradeAlert } from '../component/version_upgrade_alert';
import { AppPackageInfo } from './app_package_info';
import { elapsedSince, logMessage } from './common_funcs';
import type { FwkUpdateInfoModel } from './config/fwk_update_info_model';
import { GlobalConfig } from './config/global_config';
import { findHomeDashboard } from './home_dashboard_link';
import { HttpManager } from './network/http_manager';
import type { RequestResponse } from './network/model/request_response';
import { RuntimePermissions } from './runtime_permissions';
import { UserInfo } from './user_info';
// The reader of the reply's record registers with its module.
import './config/fwk_update_info_model';

export const FIRMWARE_CHECK_PATH = '/smart-fish-tank/upgrade/firmware/check';
export const ROM_UPGRADE_ROUTE = '/DeviceRomUpgradePage';

/** Quiet period after a declined app or firmware update. */
export const UPDATE_QUIET_MS = 86_400_000;
/** Quiet period between two notification prompts. */
export const NOTIFY_QUIET_MS = 604_800_000;
/** The wait for an online status still unknown before the firmware prompt. */
export const ONLINE_STATUS_WAIT_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app-update, firmware-update and notification prompts, each silenced for a while after the
 * user declines it (one day for updates, seven days for notifications).
 *
 *   await UpdateServer.checkAppUpdate();                  // the tab page, when it opens
 *   await UpdateServer.checkAppUpdate({ userCheck: true }); // the settings page's version row
 *   await UpdateServer.checkFwkUpdate();                   // after a login
 *   const allowed = await UpdateServer.checkNotify();      // after the firmware check
 */
export class UpdateServer {
  /**
   * Offers the update of `GlobalConfig.appUpdateInfo` when it is newer than the installed app
   * and the user has not declined it within a day (a forced update and a user's check are
   * always offered). Always answers true.
   */
  static async checkAppUpdate(options: { userCheck?: boolean } = {}): Promise<boolean> {
    const userCheck = options.userCheck ?? false;
    const info = GlobalConfig.appUpdateInfo;
    if (!info) return true;
    const newer = info.versionCode > AppPackageInfo.appVersionCode;
    const allowed =
      userCheck || info.forceUpdate || elapsedSince(UserInfo.getLastIgnoreAppUpdateTime()) > UPDATE_QUIET_MS;
    if (userCheck && !newer) showToast('暂无更新');
    if (!newer || !allowed || info.downloadUrl === '') return true;
    // A record whose package cannot be verified (no SHA-256 checksum, plain http outside "test")
    // is still announced; the sheet refuses its download.
    const answer = await showBottomDialog<boolean>(
      (close) => (
        <AppUpgradeAlert
          version={info.version}
          upgradeDesc={info.upgradeDesc}
          downloadUrl={info.downloadUrl}
          sha256checksum={info.sha256checksum}
          forceUpdate={info.forceUpdate}
          close={(value) => close(value)}
        />
      ),
      { isDismissible: !info.forceUpdate, name: '/AppUpgradeAlert' },
    );
    if (answer !== true) await UserInfo.setLastIgnoreAppUpdateTime(Date.now());
    return true;
  }

  /**
   * Offers the firmware update of the home aquarium when one is available, the aquarium is
   * online and the user has not declined a firmware update within a day.
   */
  static async checkFwkUpdate(): Promise<void> {
    const clientId = UserInfo.homeDeviceId;
    if (clientId === '') return;
    let reply: RequestResponse<FwkUpdateInfoModel> | undefined;
    try {
      reply = await HttpManager.get(FIRMWARE_CHECK_PATH, 'FwkUpdateInfoModel', { clientId });
    } catch (error) {
      logMessage(`checkFwkUpdate: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    const record = reply?.success === true ? reply.data : undefined;
    if (!record) return;
    let status = findHomeDashboard()?.onlineStatus ?? DeviceOnlineStatus.unknown;
    if (status === DeviceOnlineStatus.unknown) {
      await sleep(ONLINE_STATUS_WAIT_MS);
      status = findHomeDashboard()?.onlineStatus ?? DeviceOnlineStatus.unknown;
    }
    if (status !== DeviceOnlineStatus.online) return;
    if (record.currentVersionCode >= record.versionCode) return;
    if (elapsedSince(UserInfo.getLastIgnoreFrameworkUpdateTime()) <= UPDATE_QUIET_MS) return;
    const answer = await showBottomDialog<boolean>(
      (close) => (
        <VersionUpgradeAlert
          title="固件升级"
          version={record.version}
          upgradeDesc={record.upgradeDesc}
          forced={false}
          onSee={() => pushNamed(ROM_UPGRADE_ROUTE)}
          close={(value) => close(value)}
        />
      ),
      { isDismissible: true, name: '/VersionUpgradeAlert' },
    );
    if (answer !== true) await UserInfo.setLastIgnoreFrameworkUpdateTime(Date.now());
  }

  /**
   * The invitation to allow notifications, at most once in seven days and only with a home
   * device: true when they are already allowed or the user chose "去开启", false otherwise.
   */
  static async checkNotify(): Promise<boolean> {
    if (UserInfo.homeDeviceId === '') return false;
    if (elapsedSince(UserInfo.getLastRequestNotifyTime()) <= NOTIFY_QUIET_MS) return false;
    if ((await RuntimePermissions.status('notification')) === 'granted') return true;
    const answer = await showRequestNotifyDialog<boolean>(() =>
      ChannelManager.callNative(ChannelMethod.ftnOpenNotificationSettings).catch((error: unknown) =>
        logMessage(`FTN_OPEN_NOTIFICATION_SETTINGS: ${String((error as Error)?.message ?? error)}`),
      ),
    );
    await UserInfo.setLastRequestNotifyTime(Date.now());
    return answer === true;
  }
}
