import type { CSSProperties, ReactNode } from 'react';
import { NormalButton } from './buttons';
import { du } from './ui_units';

export interface SheetCardProps {
  /** Centred at the top in the sheet's title style. */
  title?: ReactNode;
  /** Under the title, in the secondary text style. */
  subtitle?: ReactNode;
  /** Left and right inset of the content, in design units. Default 24. */
  inset?: number;
  /** Space above the content, in design units. Default 24. */
  top?: number;
  /** Space under the content, above the navigation bar, in design units. Default 24. */
  bottom?: number;
  testId?: string;
  /** Extra styles of the card (a fixed height, a column layout, …). */
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The card of a bottom sheet: the bright surface with rounded top corners, the content inset and
 * kept clear of the navigation bar, and an optional centred title and subtitle.
 */
export function SheetCard({
  title,
  subtitle,
  inset = 24,
  top = 24,
  bottom = 24,
  testId,
  style,
  children,
}: SheetCardProps) {
  return (
    <div
      data-testid={testId}
      style={{
        background: 'var(--app-surface-bright)',
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        padding: `${du(top)} ${du(inset)} calc(${du(bottom)} + var(--nav-bar-height, 0px))`,
        ...style,
      }}
    >
      {title !== undefined && title !== null && <SheetTitle>{title}</SheetTitle>}
      {subtitle !== undefined && subtitle !== null && (
        <div
          style={{
            marginTop: du(8),
            fontSize: du(14),
            color: 'var(--app-text-secondary)',
            textAlign: 'center',
          }}
        >
          {subtitle}
        </div>
      )}
      {children}
    </div>
  );
}

/** A sheet's title: 18 units, medium weight, centred. */
export function SheetTitle({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        fontSize: du(18),
        fontWeight: 500,
        color: 'var(--app-text-primary)',
        textAlign: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface SheetActionsProps {
  onCancel: () => void;
  onConfirm: () => void;
  cancelTitle?: string;
  confirmTitle?: string;
  cancelTestId?: string;
  confirmTestId?: string;
  /** Colour of the cancel title. Default the primary colour. */
  cancelColor?: string;
  /** Space between the two buttons, in design units. Default 16. */
  gap?: number;
  /** Styles of the row (its margins). */
  style?: CSSProperties;
}

/** The "取消" / "确定" pair at the foot of a sheet, side by side, 50 units high. */
export function SheetActions({
  onCancel,
  onConfirm,
  cancelTitle = '取消',
  confirmTitle = '确定',
  cancelTestId,
  confirmTestId,
  cancelColor = 'var(--app-primary)',
  gap = 16,
  style,
}: SheetActionsProps) {
  return (
    <div style={{ display: 'flex', gap: du(gap), ...style }}>
      <NormalButton
        title={cancelTitle}
        height={50}
        style={{ flex: 1 }}
        backgroundColor="var(--app-surface-dim)"
        titleColor={cancelColor}
        testId={cancelTestId}
        onTap={onCancel}
      />
      <NormalButton
        title={confirmTitle}
        height={50}
        style={{ flex: 1 }}
        testId={confirmTestId}
        onTap={onConfirm}
      />
    </div>
  );
}
