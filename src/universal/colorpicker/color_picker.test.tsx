/*
 * Tests the conversions between position, HSV and ARGB as plain functions, then the ColorPicker
 * that is driven by pointer events. A position gives hue from left to right (0 to 360) and
 * saturation from bottom to top (0 to 1), while value and alpha stay those of the initial colour.
 * The component tests follow a gesture from press through moves to release: the preview changes on
 * the way, and the callback gets the final ARGB number once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorPicker } from './color_picker';
import { argbFromHsv, colorAtPosition, type HSVColor, hsvFromArgb, markerPosition } from './hsv_color';

// getByTestId throws on more than one match, so a picker left mounted would break the next test.
afterEach(cleanup);

// jsdom has no PointerEvent; a mouse event with a pointer id is all the picker reads.
if (typeof window.PointerEvent === 'undefined') {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

/**
 * Value and alpha lie away from 0 and 1, so a pick that reset either one would be noticed.
 */
const base: HSVColor = { hue: 0, saturation: 1, value: 0.5, alpha: 0.5 };

describe('colorAtPosition', () => {
  it.each([
    ['centre', 50, 50, 180, 0.5],
    ['top-left corner', 0, 0, 0, 1],
    ['bottom-right corner', 100, 100, 360, 0],
    ['beyond the right edge', 180, 25, 360, 0.75],
    ['below the bottom edge', 25, 400, 90, 0],
    ['left of and above the area', -20, -20, 0, 1],
  ])('%s', (_name, x, y, hue, saturation) => {
    // Positions are clamped to the area first: x 180 counts as 100 and gives hue 360, while y 25
    // gives saturation 1 - 25/100 = 0.75.
    const picked = colorAtPosition(base, x, y, 100, 100);
    expect(picked.hue).toBeCloseTo(hue);
    expect(picked.saturation).toBeCloseTo(saturation);
    expect(picked.value).toBe(base.value);
    expect(picked.alpha).toBe(base.alpha);
  });
});

describe('ARGB and HSV', () => {
  it.each([
    ['opaque red', 0xffff0000, { hue: 0, saturation: 1, value: 1 }, { x: 0, y: 0 }],
    ['white', 0xffffffff, { hue: 0, saturation: 0, value: 1 }, { x: 0, y: 100 }],
    ['half-transparent cyan', 0x8000ffff, { hue: 180, saturation: 1, value: 1 }, { x: 50, y: 0 }],
  ])('%s', (_name, argb, hsv, marker) => {
    const read = hsvFromArgb(argb);
    expect(read.hue).toBeCloseTo(hsv.hue);
    expect(read.saturation).toBeCloseTo(hsv.saturation);
    expect(read.value).toBeCloseTo(hsv.value);
    // The round trip must be exact. 0x8000ffff is beyond the signed 32-bit range, so a negative
    // result from bit operations would fail here.
    expect(argbFromHsv(read)).toBe(argb);
    // The marker is the inverse of picking: hue 180 lies at 180/360 of the width, x 50, and
    // saturation 1 at the top, y 0.
    expect(markerPosition(read, 100, 100)).toEqual(marker);
  });

  it('gives red at both ends of the hue range and keeps value and alpha', () => {
    // The right edge yields hue 360 itself, not 0, so the conversion has to accept it.
    expect(argbFromHsv({ hue: 360, saturation: 1, value: 1, alpha: 1 })).toBe(0xffff0000);
    // Half of 255 is 127.5, which rounds up to 128, 0x80, in alpha and in each grey channel.
    expect(argbFromHsv({ hue: 0, saturation: 0, value: 0.5, alpha: 0.5 })).toBe(0x80808080);
  });
});

function renderPicker(initialColor: number) {
  const onColorChanged = vi.fn();
  render(<ColorPicker initialColor={initialColor} onColorChanged={onColorChanged} />);
  const area = screen.getByTestId('color-picker-area');
  // jsdom does no layout, so the area gets a fixed rectangle. Client point (110, 70) becomes (100,
  // 50) inside 200 by 100: hue 180, saturation 0.5.
  area.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 200, height: 100 });
  const preview = () => screen.getByTestId('color-picker-preview').dataset.color;
  return { onColorChanged, area, preview };
}

describe('ColorPicker', () => {
  it('reports a single touch at the centre once, on release', () => {
    const { onColorChanged, area } = renderPicker(0xffff0000);
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 110, clientY: 70 });
    expect(onColorChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 110, clientY: 70 });
    expect(onColorChanged).toHaveBeenCalledTimes(1);
    const reported = hsvFromArgb(onColorChanged.mock.calls[0][0]);
    expect(reported.hue).toBeCloseTo(180);
    // Rounding to 8-bit channels moves the saturation slightly: red becomes 128, so it reads back
    // as 127/255, about 0.498.
    expect(reported.saturation).toBeCloseTo(0.5, 2);
  });

  it('follows a drag without reporting, then reports the clamped end colour at the initial value', () => {
    // A dark, half-transparent blue: value 0.5, alpha 0x80.
    const { onColorChanged, area, preview } = renderPicker(0x80000080);
    fireEvent.pointerDown(area, { pointerId: 3, clientX: 20, clientY: 30 });
    const first = preview();
    // The press was at (10, 10) inside the area, hue 18 and saturation 0.9; this move reaches
    // (110, 20), hue 198 and saturation 0.8.
    fireEvent.pointerMove(area, { pointerId: 3, clientX: 120, clientY: 40 });
    expect(preview()).not.toBe(first);
    fireEvent.pointerMove(area, { pointerId: 3, clientX: 500, clientY: 500 });
    expect(onColorChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(area, { pointerId: 3, clientX: 500, clientY: 500 });
    expect(onColorChanged).toHaveBeenCalledTimes(1);
    // Right edge and bottom edge: hue 360 at saturation 0 is grey at the initial value and alpha.
    expect(onColorChanged).toHaveBeenCalledWith(0x80808080);
  });

  it('ignores a second finger and moves without a touch', () => {
    const { onColorChanged, area, preview } = renderPicker(0xffff0000);
    const before = preview();
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 120, clientY: 40 });
    expect(preview()).toBe(before);
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 110, clientY: 70 });
    // The second pointer lands on the top-left corner while the first is still down. Its release
    // must not end the first pointer's gesture.
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 10, clientY: 20 });
    fireEvent.pointerUp(area, { pointerId: 2, clientX: 10, clientY: 20 });
    expect(onColorChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 110, clientY: 70 });
    expect(onColorChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps its own colour when the owner redraws it with another initial colour', () => {
    const onColorChanged = vi.fn();
    const { rerender } = render(<ColorPicker initialColor={0xffff0000} onColorChanged={onColorChanged} />);
    const before = screen.getByTestId('color-picker-preview').dataset.color;
    // The rerender keeps the mounted instance and its state, so initialColor counts only at mount;
    // blue in place of red would show in the preview.
    rerender(<ColorPicker initialColor={0xff0000ff} onColorChanged={onColorChanged} />);
    expect(screen.getByTestId('color-picker-preview').dataset.color).toBe(before);
  });
});
