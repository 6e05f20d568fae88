import { du } from '../../platform/screen';
import { cssColor } from '../common/config/global_theme';

export { du };

/** A length in design units (a number), or a CSS length as given (a text). */
export type Length = number | string;

export function cssLength(length: Length | undefined): string | undefined {
  if (length === undefined) return undefined;
  return typeof length === 'number' ? du(length) : length;
}

/** A colour as an ARGB number (the theme's values) or CSS text. */
export type ColorValue = number | string;

export function cssColorValue(color: ColorValue | undefined): string | undefined {
  if (color === undefined) return undefined;
  return typeof color === 'number' ? cssColor(color) : color;
}
