import type { CSSProperties } from 'react';
import { LocalImage } from './images';
import { type ColorValue, cssColorValue, du } from './ui_units';

export interface SwitchItemProps {
  /** The position to show; the switch never moves by itself. */
  value: boolean;
  /** Design units; 22 when not given. */
  height?: number;
  /** Thumb colour when on. */
  activeColor?: ColorValue;
  /** Track colour when on; the primary colour when not given. */
  activeTrackColor?: ColorValue;
  inactiveThumbColor?: ColorValue;
  /** Track colour when off; surfaceDim when not given. */
  inactiveTrackColor?: ColorValue;
  /** Asset drawn in the thumb when on. */
  activeThumbImage?: string;
  /** Asset drawn in the thumb when off. */
  inactiveThumbImage?: string;
  /** Called with the opposite of `value`; the owner decides what is shown next. */
  onChanged?: (value: boolean) => void;
  /** What the switch turns on and off, for assistive technology (the row's title). */
  label?: string;
  testId?: string;
}

// The toolkit's switch is 52 x 32 with a 24 thumb, drawn here at three quarters of that.
const trackWidth = 39;
const trackHeight = 24;
const thumb = 18;
const inset = (trackHeight - thumb) / 2;

/** A compact switch. A tap reports the opposite position and changes nothing itself. */
export function SwitchItem({
  value,
  height = 22,
  activeColor,
  activeTrackColor,
  inactiveThumbColor,
  inactiveTrackColor,
  activeThumbImage,
  inactiveThumbImage,
  onChanged,
  label,
  testId,
}: SwitchItemProps) {
  const thumbImage = value ? activeThumbImage : inactiveThumbImage;
  const thumbStyle: CSSProperties = {
    position: 'absolute',
    top: du(inset),
    left: du(inset),
    // Moved by a transform, so its slide is composited and lays nothing out again.
    transform: value ? `translateX(${du(trackWidth - thumb - 2 * inset)})` : 'none',
    width: du(thumb),
    height: du(thumb),
    borderRadius: '50%',
    background: cssColorValue(value ? activeColor : inactiveThumbColor) ?? 'var(--app-surface-bright)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'transform 150ms ease',
  };
  return (
    <div style={{ height: du(height), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        data-testid={testId}
        onClick={(event) => {
          event.stopPropagation();
          onChanged?.(!value);
        }}
        style={{
          position: 'relative',
          width: du(trackWidth),
          height: du(trackHeight),
          padding: 0,
          border: 'none',
          borderRadius: du(trackHeight / 2),
          background: value
            ? (cssColorValue(activeTrackColor) ?? 'var(--app-primary)')
            : (cssColorValue(inactiveTrackColor) ?? 'var(--app-surface-dim)'),
          cursor: 'pointer',
          flexShrink: 0,
          transition: 'background 150ms ease',
        }}
      >
        <span style={thumbStyle}>
          {thumbImage && <LocalImage path={thumbImage} width={thumb * 0.75} height={thumb * 0.75} />}
        </span>
      </button>
    </div>
  );
}
