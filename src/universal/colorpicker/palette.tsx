import { type CSSProperties, type PointerEvent, useRef } from 'react';
import { du } from '../component/ui_units';
import { colorAtPosition, type HSVColor } from './hsv_color';

const hueStops = [0, 60, 120, 180, 240, 300, 360].map((h) => `hsl(${h}, 100%, 50%)`).join(', ');

/**
 * Paints the hue and saturation area: hues from left to right at full saturation and value,
 * faded to white towards the bottom, and a white ring at the current colour. The value of the
 * colour is never shown: the marker's place depends on hue and saturation only.
 */
export function HSVWithValueColorPainter({ color }: { color: HSVColor }) {
  const marker: CSSProperties = {
    position: 'absolute',
    left: `${(color.hue / 360) * 100}%`,
    top: `${(1 - color.saturation) * 100}%`,
    height: '8%',
    aspectRatio: '1',
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: `${du(4)} solid #ffffff`,
    pointerEvents: 'none',
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom, rgba(255,255,255,0), #ffffff), linear-gradient(to right, ${hueStops})`,
      }}
    >
      <div data-testid="color-picker-marker" style={marker} />
    </div>
  );
}

export interface ColorPickerAreaProps {
  color: HSVColor;
  /** Every change while the finger is down. */
  onColorChanging: (color: HSVColor) => void;
  /** The end of a touch, with the colour last handed to `onColorChanging`. */
  onColorSelected: (color: HSVColor) => void;
}

/**
 * The touch area of the colour picker. It keeps every gesture that starts on it (no page scroll,
 * the pointer is captured), follows the finger and reports the chosen colour when it lifts.
 */
export function ColorPickerArea({ color, onColorChanging, onColorSelected }: ColorPickerAreaProps) {
  const current = useRef(color);
  current.current = color;
  const activePointer = useRef<number | null>(null);

  const handleColorRectChange = (horizontal: number, vertical: number) => {
    const next: HSVColor = { ...current.current, hue: horizontal * 360, saturation: vertical };
    current.current = next;
    onColorChanging(next);
  };

  const handleGesture = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const picked = colorAtPosition(
      current.current,
      event.clientX - rect.left,
      event.clientY - rect.top,
      rect.width,
      rect.height,
    );
    handleColorRectChange(picked.hue / 360, picked.saturation);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== null) return;
    activePointer.current = event.pointerId;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    handleGesture(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    event.preventDefault();
    handleGesture(event);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    activePointer.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    onColorSelected(current.current);
  };

  return (
    <div
      data-testid="color-picker-area"
      data-no-sheet-drag
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <HSVWithValueColorPainter color={color} />
    </div>
  );
}
