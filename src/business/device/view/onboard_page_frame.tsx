import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from '../../../universal/component/key_activation';
import { du } from '../../../universal/component/ui_units';

/** The full-page column of an add-device page. */
export function OnboardPageFrame({
  testId,
  background = 'var(--app-surface)',
  children,
}: {
  testId: string;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}
    >
      {children}
    </div>
  );
}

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

/** A tappable surface of the road's lists: touch ripple, keyboard activation, no text selection. */
export function Pressable({
  onTap,
  testId,
  style,
  children,
  ...data
}: {
  onTap?: () => void;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
} & { [key: `data-${string}`]: string | undefined }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      {...data}
      className="ion-activatable"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
