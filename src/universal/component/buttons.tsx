import type { CSSProperties, ReactNode } from 'react';
import { RippleEffect } from './ionic_first_screen';
import { type ColorValue, cssColorValue, cssLength, type Length } from './ui_units';

export interface NormalButtonProps {
  onTap?: () => void;
  title: ReactNode;
  titleColor?: ColorValue;
  /** Design units; 16 when not given. */
  fontSize?: number;
  /** The primary colour when not given. */
  backgroundColor?: ColorValue;
  width?: Length;
  height: Length;
  /** Half the height (a pill) when not given. */
  borderRadius?: Length;
  margin?: CSSProperties['margin'];
  style?: CSSProperties;
  testId?: string;
  /** Takes no taps for now (kept as it looks; said to assistive technology). */
  resting?: boolean;
}

/** The app's filled button. It has no disabled look: callers pass a grey fill and no action. */
export function NormalButton({
  onTap,
  title,
  titleColor,
  fontSize = 16,
  backgroundColor,
  width,
  height,
  borderRadius,
  margin,
  style,
  testId,
  resting = false,
}: NormalButtonProps) {
  const h = cssLength(height);
  return (
    <button
      type="button"
      data-testid={testId}
      className="ion-activatable"
      aria-disabled={resting ? true : undefined}
      onClick={onTap && !resting ? () => onTap() : undefined}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        border: 'none',
        padding: 0,
        margin,
        width: cssLength(width),
        height: h,
        flexShrink: 0,
        borderRadius: borderRadius === undefined ? `calc(${h} / 2)` : cssLength(borderRadius),
        background: cssColorValue(backgroundColor) ?? 'var(--app-primary)',
        color: cssColorValue(titleColor) ?? 'var(--app-on-primary)',
        fontSize: cssLength(fontSize),
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
    >
      {title}
      <RippleEffect />
    </button>
  );
}
