import type { RouteErrorListener, RouteFailureProps } from '../../platform/navigation';
import { logMessage } from '../common/common_funcs';
import { createAppBar } from './app_bar';
import { NormalButton } from './buttons';
import { LocalImage } from './images';
import { du } from './ui_units';

const text = { fontSize: du(16), color: 'var(--app-text-tertiary)', marginTop: du(8) } as const;

/**
 * What an entry of the route stack shows when its content failed to draw: a page keeps its bar
 * (back closes it) over the failed state with "重新加载"; a dialog or sheet becomes a small card
 * that closes.
 */
export function RouteFailedView({ entry, retry, close }: RouteFailureProps) {
  if (entry.kind !== 'page') {
    return (
      <div
        data-testid="route-failed"
        role="alert"
        style={{
          margin: `auto ${du(32)} ${entry.kind === 'sheet' ? du(32) : 'auto'}`,
          padding: du(24),
          borderRadius: du(12),
          background: 'var(--app-surface-bright)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={text}>加载失败，请刷新重试</div>
        <NormalButton
          title={close ? '关闭' : '重新加载'}
          width={160}
          height={44}
          fontSize={16}
          margin={`${du(16)} 0 0`}
          onTap={close ?? retry}
          testId="route-failed-action"
        />
      </div>
    );
  }
  return (
    <div
      data-testid="route-failed"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface-bright)',
      }}
    >
      {close ? createAppBar({ leadingAction: close }) : null}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalImage path="assets/component/load_fail.png" width={160} />
        <div style={text}>加载失败，请刷新重试</div>
        <NormalButton
          title="重新加载"
          width={160}
          height={50}
          fontSize={16}
          margin={`${du(24)} 0 0`}
          onTap={retry}
          testId="route-failed-retry"
        />
      </div>
    </div>
  );
}

/** Logs a route entry's failure to draw (whether or not logging is switched on). */
export const logRouteError: RouteErrorListener = (entry, error, componentStack) => {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  logMessage(`页面绘制失败 ${entry.name}：${detail}${componentStack}`, { force: true });
};
