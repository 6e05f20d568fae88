/*
 * Checks the theme built by `GlobalTheme` and the colour arithmetic beneath it. One theme object
 * is built when the suite is set up and read by the first two cases. The fallback case builds its
 * own theme from a partial scheme, and the `lerp` cases run the same checks on three extension
 * classes with plain numbers as colours.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  GlobalTheme,
  lerpColor,
  lightColorScheme,
  MaskColorScheme,
  TextColorScheme,
  TipColorScheme,
  themeCssVariables,
} from './global_theme';

describe('theme', () => {
  const theme = GlobalTheme.lightThemeData();

  it('carries all three extensions, looked up by type', () => {
    expect(theme.extension(TextColorScheme)).toBe(TextColorScheme.light);
    expect(theme.extension(MaskColorScheme).mask90).toBe(0xe6000000);
    expect(theme.extension(TipColorScheme).error).toBe(0xfff44336);
  });

  it('draws the toast on black at 90 % and barriers on black at 60 %', () => {
    expect(cssColor(MaskColorScheme.light.mask90)).toBe('rgba(0, 0, 0, 0.902)');
    expect(theme.components.barrierColor).toBe(MaskColorScheme.light.mask60);
    expect(theme.components.bottomSheet.barrierColor).toBe(0x99000000);
    const vars = themeCssVariables(theme);
    expect(vars['--app-mask-90']).toBe('rgba(0, 0, 0, 0.902)');
    expect(vars['--app-primary']).toBe('#007bff');
    expect(vars['--ion-color-primary-rgb']).toBe('0, 123, 255');
  });

  it('stands the surface in for a missing bright surface and onBackground for a missing outline variant', () => {
    // Destructuring drops the two optional colours, so the fallbacks must supply them.
    const { surfaceBright: _a, outlineVariant: _b, ...partial } = lightColorScheme;
    const t = GlobalTheme._createThemeData({ ...partial, surface: 0xff101010, onBackground: 0xff202020 });
    expect(t.colorScheme.surfaceBright).toBe(0xff101010);
    expect(t.components.dividerColor).toBe(0xff202020);
  });

  it.each([
    ['text', TextColorScheme.light, new TextColorScheme(0xffffffff, 0xff000000, 0x00000000, 0x80808080)],
    ['mask', MaskColorScheme.light, new MaskColorScheme(0, 0, 0, 0, 0)],
    ['tip', TipColorScheme.light, new TipColorScheme(0, 0, 0, 0, 0, 0, 0, 0, 0)],
  ] as const)('%s lerp: itself for another type, endpoints at 0 and 1', (_name, a, b) => {
    // The cast changes the static type and nothing else: the call is still made on `x`, so `this`
    // inside `lerp` is `x`.
    const lerp = (x: typeof a, y: unknown, t: number) =>
      (x.lerp as (o: unknown, t: number) => typeof a)(y, t);
    expect(lerp(a, 'not an extension', 0.5)).toBe(a);
    const otherType = a instanceof TextColorScheme ? MaskColorScheme.light : TextColorScheme.light;
    expect(lerp(a, otherType, 0.5)).toBe(a);
    // At 0 `lerp` gives a new instance, so fields are compared, not identity.
    expect({ ...lerp(a, b, 0) }).toEqual({ ...a });
    expect({ ...lerp(a, b, 1) }).toEqual({ ...b });
  });

  it('interpolates colours channel by channel', () => {
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // Alpha 0 to 255 gives 63.75, so 0x40; red 255 to 0 gives 191.25, so 0xbf.
    expect(lerpColor(0x00ff0000, 0xff0000ff, 0.25)).toBe(0x40bf0040);
  });
});
