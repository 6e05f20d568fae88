import { logMessage } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import { UmengPushSdk } from '../../../universal/common/push/umeng_push_sdk';
import { RouterHelper } from '../../../universal/common/route_helper';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/alert_toast';
import { RefreshStateVM } from '../../base/viewmodel/state_vm';
import type { Notify } from '../model/notify';
import { HomeDashboardAccess } from './home_dashboard_access';
// The reader of the reply's record registers with its module.
import '../model/notify';

export const MESSAGES_PATH = '/smart-fish-tank/notify/messages';
export const MESSAGES_MARK_PATH = '/smart-fish-tank/notify/messages/mark';

function describe(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

/**
 * The home device's messages, page by page. Loading page 1 (the first load and every pull-down)
 * marks the device's messages read, which clears the home page's dot and the app's badge.
 */
export class MessageVM extends RefreshStateVM<Notify> {
  /** `messageClick` as a stable callback for the list's rows. */
  readonly onTapMessage = (notify: Notify): void => void this.messageClick(notify);

  override onReady(): void {
    void this.requestInitData();
  }

  override async requestApi(): Promise<ListResponse<Notify> | null> {
    const pageIndex = this.pageIndex;
    const reply = await HttpManager.postList(MESSAGES_PATH, 'Notify', {
      clientId: UserInfo.homeDeviceId,
      pageIndex,
    });
    if (reply?.success !== true || !reply.data) return null;
    if (pageIndex === 1) void this.markMessage();
    return reply.data;
  }

  /** Marks the device's messages read; on success the home page's dot and the badge go. */
  async markMessage(): Promise<void> {
    let success = false;
    try {
      const reply = await HttpManager.post(MESSAGES_MARK_PATH, 'any', { clientId: UserInfo.homeDeviceId });
      success = reply?.success === true;
    } catch (error) {
      logMessage(`mark messages: ${describe(error)}`);
    }
    if (!success) return;
    HomeDashboardAccess.clearUnreadCount();
    UmengPushSdk.setBadge().catch((error: unknown) => logMessage(`setBadge: ${describe(error)}`));
  }

  /** Follows the message's jump target; a refused one is named in a toast. */
  async messageClick(notify: Notify): Promise<void> {
    const jump = notify.jumpConfig;
    if (!jump) return;
    let opened = false;
    try {
      opened = await RouterHelper.router(jump);
    } catch (error) {
      logMessage(`message jump: ${describe(error)}`);
    }
    if (opened !== true) showToast(`跳转失败 ${jump.type}_${jump.link}`);
  }
}
