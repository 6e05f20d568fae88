/**
 * Colours as the picker holds them: hue in degrees (0..360), saturation, value and alpha in 0..1.
 * The rest of the app passes colours as 32-bit ARGB numbers (0xAARRGGBB).
 */
export interface HSVColor {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
  readonly alpha: number;
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

/** Splits a 32-bit ARGB colour into its four channels (0..255 each). */
export function argbChannels(color: number): { a: number; r: number; g: number; b: number } {
  const c = color >>> 0;
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

export function argbFromChannels(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The CSS text of an ARGB colour. */
export function cssColor(color: number): string {
  const { a, r, g, b } = argbChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function hsvFromArgb(color: number): HSVColor {
  const { a, r, g, b } = argbChannels(color);
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = 60 * (((green - blue) / delta) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max, alpha: a / 255 };
}

export function argbFromHsv(color: HSVColor): number {
  const hue = clamp(color.hue, 0, 360);
  const saturation = clamp(color.saturation, 0, 1);
  const value = clamp(color.value, 0, 1);
  const chroma = saturation * value;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const m = value - chroma;
  let rgb: [number, number, number];
  if (sector < 1) rgb = [chroma, x, 0];
  else if (sector < 2) rgb = [x, chroma, 0];
  else if (sector < 3) rgb = [0, chroma, x];
  else if (sector < 4) rgb = [0, x, chroma];
  else if (sector < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const channel = (c: number) => Math.round((c + m) * 255);
  return argbFromChannels(
    Math.round(clamp(color.alpha, 0, 1) * 255),
    channel(rgb[0]),
    channel(rgb[1]),
    channel(rgb[2]),
  );
}

/**
 * The colour under a touch at (x, y) of an area `width` x `height`: the position is clamped to
 * the area, the hue runs 0..360 from left to right and the saturation 1..0 from top to bottom;
 * value and alpha stay those of `current`.
 */
export function colorAtPosition(
  current: HSVColor,
  x: number,
  y: number,
  width: number,
  height: number,
): HSVColor {
  const fx = width > 0 ? clamp(x, 0, width) / width : 0;
  const fy = height > 0 ? clamp(y, 0, height) / height : 0;
  return { ...current, hue: fx * 360, saturation: 1 - fy };
}

/** Where the marker of a colour sits in an area `width` x `height`. */
export function markerPosition(color: HSVColor, width: number, height: number): { x: number; y: number } {
  return { x: (width * color.hue) / 360, y: height * (1 - color.saturation) };
}
