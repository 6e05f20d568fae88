import type { CSSProperties, ReactNode } from 'react';
import { LocalImage } from './images';
import { Tappable } from './tappable';
import { du } from './ui_units';

export const ARROW_ICON = 'assets/component/icon_arrow_right.png';

/** The right-arrow icon at a row's end. */
export function ArrowIcon() {
  return <LocalImage path={ARROW_ICON} width={24} height={24} />;
}

export interface CommonItemProps {
  /** What a tap runs; without it the row is no button and shows no touch feedback. */
  onTap?: () => void;
  title: ReactNode;
  /** A second line; the row is taller when it is not empty. */
  subtitle?: ReactNode;
  /** The right end; the right arrow when not given. */
  trailing?: ReactNode;
  titleWeight?: CSSProperties['fontWeight'];
  style?: CSSProperties;
  testId?: string;
}

/** Whether a text or element slot shows nothing. */
export function isEmptyNode(node: ReactNode): boolean {
  return node === undefined || node === null || node === '' || node === false;
}

/** A list row, 56 high (82 with a second line): title (and second line) at the left, an element at the right. */
export function CommonItem({
  onTap,
  title,
  subtitle,
  trailing,
  titleWeight,
  style,
  testId,
}: CommonItemProps) {
  const hasSubtitle = !isEmptyNode(subtitle);
  return (
    <Tappable onTap={onTap} testId={testId} style={{ height: du(hasSubtitle ? 82 : 56), ...style }}>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ fontSize: du(16), color: 'var(--app-text-primary)', fontWeight: titleWeight }}>
          {title}
        </div>
        {hasSubtitle && (
          <div style={{ marginTop: du(4), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
            {subtitle}
          </div>
        )}
      </div>
      {trailing ?? <ArrowIcon />}
    </Tappable>
  );
}
