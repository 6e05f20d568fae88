import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { LocalImage } from './images';
import { activateOnKey } from './key_activation';
import { du } from './ui_units';

export interface CommonItemProps {
  onTap?: () => void;
  title: ReactNode;
  /** A second line; the row is taller when it is a non-empty text. */
  subtitle?: ReactNode;
  /** The right end; the right arrow when not given. */
  trailing?: ReactNode;
  style?: CSSProperties;
}

/** A tappable list row: title (and second line) at the left, an element at the right. */
export function CommonItem({ onTap, title, subtitle, trailing, style }: CommonItemProps) {
  const hasSubtitle = subtitle !== undefined && subtitle !== null && subtitle !== '';
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className="ion-activatable"
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={activateOnKey(onTap)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        height: du(hasSubtitle ? 82 : 56),
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
    >
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>{title}</div>
        {hasSubtitle && (
          <div style={{ marginTop: du(4), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
            {subtitle}
          </div>
        )}
      </div>
      {trailing ?? <LocalImage path="assets/component/icon_arrow_right.png" width={24} />}
      <IonRippleEffect />
    </div>
  );
}
