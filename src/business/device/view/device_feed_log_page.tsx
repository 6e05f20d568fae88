import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useViewModel } from '../../../platform/registry';
import { dateYMDHMFormat } from '../../../universal/common/common_funcs';
import { NetImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import { PagedListPage } from '../../base/view/paged_list_page';
import type { FeedLog } from '../model/feed_log';
import { DeviceFeedLogVM } from '../viewmodel/device_feed_log_vm';

/** The row's height: every row is the same, so a long list scrolls without layout work. */
export const FEED_LOG_ROW_HEIGHT = 72;

/** The status text of a feed. */
export function feedLogStatus(log: FeedLog): string {
  return log.success ? '喂食成功' : '喂食失败（超时）';
}

/** The portions a row shows: the delivered ones of a successful feed, 0 for a failed one. */
export function feedLogPortions(log: FeedLog): number {
  return log.success ? (log.feedCount ?? 0) : 0;
}

/** The local time of the feed; "" for a time no date can hold. */
export function feedLogTime(log: FeedLog): string {
  try {
    return dateYMDHMFormat(log.timestamp ?? 0);
  } catch {
    return '';
  }
}

/** One feed: picture and status over its time, the portions at the right. */
export const FeedLogItem = memo(function FeedLogItem({ log }: { log: FeedLog }) {
  const icon = log.icon ?? '';
  return (
    <div
      data-testid="feed-log-item"
      style={{
        height: du(FEED_LOG_ROW_HEIGHT),
        boxSizing: 'border-box',
        marginBottom: du(12),
        padding: `0 ${du(16)}`,
        borderRadius: du(12),
        background: 'var(--app-surface-bright)',
        display: 'flex',
        alignItems: 'center',
        contain: 'layout paint',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
          {icon !== '' && <NetImage url={icon} width={20} height={20} />}
          <span
            data-testid="feed-log-status"
            style={{
              fontSize: du(16),
              color: log.success ? 'var(--app-text-primary)' : 'var(--app-error)',
            }}
          >
            {feedLogStatus(log)}
          </span>
        </div>
        <div
          data-testid="feed-log-time"
          style={{ marginTop: du(4), fontSize: du(12), color: 'var(--app-text-tertiary)' }}
        >
          {feedLogTime(log)}
        </div>
      </div>
      <div data-testid="feed-log-count" style={{ fontSize: du(14), color: 'var(--app-text-secondary)' }}>
        喂食
        <span style={{ margin: `0 ${du(2)}`, fontSize: du(16), color: 'var(--app-text-primary)' }}>
          {feedLogPortions(log)}
        </span>
        份
      </div>
    </div>
  );
});

const FeedLogList = observer(function FeedLogList({ vm }: { vm: DeviceFeedLogVM }) {
  return (
    <div data-testid="feed-log-list" style={{ padding: `${du(12)} ${du(16)}` }}>
      {vm.dataList.map((log, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and only ever append
        <FeedLogItem key={index} log={log} />
      ))}
    </div>
  );
});

/** "喂食记录": the home device's feeds, page by page. */
export const DeviceFeedLogPage = observer(function DeviceFeedLogPage() {
  const vm = useViewModel(DeviceFeedLogVM, () => new DeviceFeedLogVM());
  return (
    <PagedListPage testId="device-feed-log-page" title="喂食记录" vm={vm} unselectable>
      <FeedLogList vm={vm} />
    </PagedListPage>
  );
});
