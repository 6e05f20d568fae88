import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../universal/component/images';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { type RefreshController, RefreshHeaderStatus } from '../viewmodel/refresh_controller';

/** The header's text for a status of the container; none for the statuses it does not name. */
export function refreshHeaderText(status: RefreshHeaderStatus): string {
  switch (status) {
    case RefreshHeaderStatus.idle:
      return '下拉刷新';
    case RefreshHeaderStatus.ready:
      return '松手刷新';
    case RefreshHeaderStatus.refreshing:
      return '刷新中';
    case RefreshHeaderStatus.completed:
      return '刷新完成';
    default:
      return '';
  }
}

/** The pull-down header: an icon (animated while refreshing) over the status text. */
export const VerticalRefreshHeader = observer(function VerticalRefreshHeader({
  controller,
}: {
  controller: RefreshController;
}) {
  const status = controller.headerStatus;
  return (
    <div
      data-testid="refresh-header"
      data-status={status}
      style={{
        height: du(50),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {status === RefreshHeaderStatus.refreshing ? (
        <LottieView path="assets/resource/animation_refresh_loading.json" width={24} height={24} />
      ) : (
        <LocalImage path="assets/device/icon_refresh_loading.png" width={24} height={24} />
      )}
      <div style={{ marginTop: du(4), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
        {refreshHeaderText(status)}
      </div>
    </div>
  );
});

/** The header of a list without pull-down: nothing to see. */
export function EmptyRefreshHeader() {
  return <div data-testid="refresh-header-empty" style={{ height: 0 }} />;
}

const dotsKeyframes =
  '@keyframes app-ball-pulse { 0%, 80%, 100% { transform: scale(0.4); opacity: 0.4; } 40% { transform: scale(1); opacity: 1; } }';

/**
 * The pull-up footer: a ball-pulse indicator while more is loading. Its box stays at the end of
 * the list while more can be loaded: the container only asks for more when it has a height.
 */
export const VerticalRefreshFooter = observer(function VerticalRefreshFooter({
  controller,
}: {
  controller: RefreshController;
}) {
  const loading = controller.loadingMore;
  return (
    <div
      data-testid="refresh-footer"
      data-loading={loading}
      style={{
        height: du(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        visibility: loading ? 'visible' : 'hidden',
      }}
    >
      <style>{dotsKeyframes}</style>
      <div
        style={{
          width: du(20),
          height: du(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{
              width: du(5),
              height: du(5),
              borderRadius: '50%',
              background: 'var(--app-primary)',
              animation: `app-ball-pulse 1s ${i * 0.15}s infinite ease-in-out`,
            }}
          />
        ))}
      </div>
    </div>
  );
});

/** The footer of a list without pull-up: always there, nothing to see. */
export function EmptyRefreshFooter() {
  return <div data-testid="refresh-footer-empty" style={{ height: 0 }} />;
}
