import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import { UserInfo } from '../../../universal/common/user_info';
import { RefreshStateVM } from '../../base/viewmodel/state_vm';
import type { FeedLog } from '../model/feed_log';
// The reader of the rows registers with its module.
import '../model/feed_log';

export const FEED_LOG_PATH = '/smart-fish-tank/log/feed-log';

/** The home device's feeds, page by page as the service returns them. */
export class DeviceFeedLogVM extends RefreshStateVM<FeedLog> {
  override async requestApi(): Promise<ListResponse<FeedLog> | null> {
    const reply = await HttpManager.postList(FEED_LOG_PATH, 'FeedLog', {
      clientId: UserInfo.homeDeviceId,
      pageIndex: this.pageIndex,
    });
    if (reply?.success !== true || !reply.data) return null;
    return reply.data;
  }
}
