import type { CSSProperties, ReactNode } from 'react';
import { du } from '../../../universal/component/ui_units';

/** A page heading of the road ("选择设备", "配置Wi-Fi", …). */
export function OnboardHeading({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ fontSize: du(24), fontWeight: 600, color: 'var(--app-text-primary)', ...style }}>
      {children}
    </div>
  );
}

/** A vertical scroll area that scrolls even when its content is short. */
export function AlwaysScroll({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}
