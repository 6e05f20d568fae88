import { useState } from 'react';
import { du } from '../component/ui_units';
import { argbFromHsv, cssColor, type HSVColor, hsvFromArgb } from './hsv_color';
import { ColorPickerArea } from './palette';

export interface ColorPickerProps {
  /** Called once per touch, when the finger lifts, with the chosen ARGB colour. */
  onColorChanged: (color: number) => void;
  /** The ARGB colour to start from; read only when the picker is created. */
  initialColor: number;
}

/**
 * The card of the custom-light colour: a title with a preview dot and the hue and saturation
 * area. The picker keeps its own colour while it is on screen; value and alpha stay those of the
 * initial colour.
 */
export function ColorPicker({ onColorChanged, initialColor }: ColorPickerProps) {
  const [color, setColor] = useState<HSVColor>(() => hsvFromArgb(initialColor));
  const shown = cssColor(argbFromHsv(color));
  return (
    <div style={{ margin: `${du(12)} ${du(16)} 0` }}>
      <div
        style={{
          background: 'var(--app-surface-bright)',
          borderRadius: du(12),
          padding: du(16),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>颜色</span>
          <span
            data-testid="color-picker-preview"
            data-color={shown}
            style={{
              width: du(16),
              height: du(16),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${du(1)} solid var(--app-outline-variant)`,
              background: shown,
            }}
          />
        </div>
        <div style={{ height: du(16) }} />
        <div
          style={{
            alignSelf: 'center',
            height: du(295),
            width: du(295),
            boxSizing: 'border-box',
            padding: `0 ${du(8)}`,
          }}
        >
          <div style={{ width: '100%', height: '100%', borderRadius: du(12), overflow: 'hidden' }}>
            <ColorPickerArea
              color={color}
              onColorChanging={setColor}
              onColorSelected={(selected) => onColorChanged(argbFromHsv(selected))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
