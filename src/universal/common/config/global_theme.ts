/**
 * The app's one light theme: the colour scheme, the three colour extensions and the look of the
 * standard components. Colours are 32-bit ARGB numbers; `cssColor` turns one into CSS text.
 *
 *   const theme = GlobalTheme.lightThemeData();            // the same object every time
 *   cssColor(theme.colorScheme.primary)                    // "#007bff"
 *   cssColor(theme.extension(TextColorScheme).primaryText) // "#1f1f1f"
 *   cssColor(TipColorScheme.light.error)                   // the extensions' values, directly
 *
 * The same values are set as CSS variables on the root element by `applyThemeVariables()` (the
 * Ionic variables plus our own, listed in `themeCssVariables`), and `global_theme.css` styles
 * Ionic's controls with them.
 */

// ---- colours ----

export function alphaOf(c: number): number {
  // The unsigned shift brings the top byte down without a sign: 0xe6000000 gives 0xe6, which is
  // 230. The three readers below use the same shift and mask for their own byte, so each result
  // lies within 0..255.
  return (c >>> 24) & 0xff;
}
export function redOf(c: number): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: number): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: number): number {
  return c & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): number {
  // Shifting an alpha of 0x80 or more into the top byte makes a negative signed number; `>>> 0`
  // turns it back into the unsigned value, so the result equals literals such as 0xff808080. The
  // masks wrap instead of clamping (256 becomes 0), so callers bring channels into range first.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function hex2(n: number): string {
  // The padding keeps two digits per channel: 0 becomes "00", without which 0xff007bff would come
  // out as "#07bff".
  return n.toString(16).padStart(2, '0');
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function cssColor(c: number): string {
  // Alpha decides the form. 0xff gives the hex text; a lower alpha is divided by 255 and rounded
  // to three decimals, so 0x99 (153) gives 0.6 and 0xe6 (230) gives 0.902.
  const a = alphaOf(c);
  if (a === 0xff) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "r, g, b" of a colour, for Ionic's `-rgb` variables. */
export function rgbTriplet(c: number): string {
  // Alpha is dropped, so a translucent colour gives the same triplet as its opaque form.
  return `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
}

/** A colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: number, opacity: number): number {
  // The opacity is clamped before scaling because `argb` would wrap a value above 255. The old
  // alpha is replaced, not multiplied: 0xff007bff at 0.2 gives round(51) = 0x33, so 0x33007bff.
  return argb(Math.round(Math.min(1, Math.max(0, opacity)) * 255), redOf(c), greenOf(c), blueOf(c));
}

/** Channel-wise interpolation of two colours at t (each channel rounded and kept within 0..255). */
export function lerpColor(a: number, b: number, t: number): number {
  // `t` itself is not limited; a `t` outside 0..1 extrapolates and the channel is then clamped.
  // Without the clamp a channel of 300 would be masked to 44 by `argb`. Halfway from 0 to 255 is
  // 127.5, which rounds to 128.
  const ch = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argb(
    ch(alphaOf(a), alphaOf(b)),
    ch(redOf(a), redOf(b)),
    ch(greenOf(a), greenOf(b)),
    ch(blueOf(a), blueOf(b)),
  );
}

/**
 * Both constants must stand above the scheme and the extension classes, whose initial values read
 * them while the module loads.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// ---- colour scheme ----

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  errorContainer: number;
  surfaceDim: number;
  /**
   * May be left out of an input scheme; `_createThemeData` then uses `surface`.
   */
  surfaceBright?: number;
  surfaceContainerLowest: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  outline: number;
  /**
   * May be left out of an input scheme; `_createThemeData` then uses `onBackground`.
   */
  outlineVariant?: number;
  background: number;
  onBackground: number;
}

/**
 * The fields are plain values, so the freeze covers the whole object. `_createThemeData` copies it
 * and never writes to it.
 */
export const lightColorScheme: Readonly<ColorScheme> = Object.freeze({
  brightness: 'light',
  primary: 0xff007bff,
  onPrimary: WHITE,
  secondary: 0xff03dac6,
  onSecondary: BLACK,
  error: 0xfff44336,
  onError: WHITE,
  surface: 0xfff7f7f7,
  onSurface: BLACK,
  primaryContainer: 0xfff2f9fe,
  onPrimaryContainer: 0xff061b3b,
  errorContainer: 0xfffff3f7,
  surfaceDim: 0xfff2f2f2,
  surfaceBright: WHITE,
  surfaceContainerLowest: WHITE,
  surfaceContainer: 0xfff8f8f8,
  surfaceContainerHigh: 0xffebebeb,
  outline: 0xffd9d9d9,
  outlineVariant: 0xffeeeeee,
  background: WHITE,
  onBackground: BLACK,
});

// ---- extensions ----

/** A theme extension: immutable, looked up by its type, interpolated field by field. */
export interface ThemeExtension<T> {
  lerp(other: unknown, t: number): T;
}

/** The app's text colours. */
export class TextColorScheme implements ThemeExtension<TextColorScheme> {
  /**
   * The arguments are positional and of one type, so two swapped colours still compile; keep this
   * order in step with `light` and `lerp`.
   */
  constructor(
    readonly primaryText: number,
    readonly secondaryText: number,
    readonly tertiaryText: number,
    readonly placeholderText: number,
  ) {
    // The parameter properties are assigned before the body runs, so the freeze comes after the
    // fields are set. It matters because the single `light` instance is shared by the theme and by
    // code that reads it directly.
    Object.freeze(this);
  }

  static readonly light = new TextColorScheme(0xff1f1f1f, 0xff555658, 0xff8c8c8c, 0xffcccccc);

  lerp(other: unknown, t: number): TextColorScheme {
    // A value of another type has no matching fields to blend with, so the receiver is returned
    // unchanged instead of throwing.
    if (!(other instanceof TextColorScheme)) return this;
    // A matching type gives a new frozen instance even at 0 or 1, so compare results by field and
    // not by identity.
    return new TextColorScheme(
      lerpColor(this.primaryText, other.primaryText, t),
      lerpColor(this.secondaryText, other.secondaryText, t),
      lerpColor(this.tertiaryText, other.tertiaryText, t),
      lerpColor(this.placeholderText, other.placeholderText, t),
    );
  }
}

/** The app's dark veils. */
export class MaskColorScheme implements ThemeExtension<MaskColorScheme> {
  /**
   * As with the text colours, the position alone tells these numbers apart, here and in `lerp`.
   */
  constructor(
    readonly mask20: number,
    readonly mask60: number,
    readonly mask90: number,
    readonly veil: number,
    readonly veil75: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The first three are black at alpha 0x33, 0x99 and 0xe6, that is 0.2, 0.6 and about 0.902. The
   * last two share one light RGB value, first opaque and then at 0xbf, about 0.749.
   */
  static readonly light = new MaskColorScheme(0x33000000, 0x99000000, 0xe6000000, 0xffebebf5, 0xbfebebf5);

  lerp(other: unknown, t: number): MaskColorScheme {
    if (!(other instanceof MaskColorScheme)) return this;
    return new MaskColorScheme(
      lerpColor(this.mask20, other.mask20, t),
      lerpColor(this.mask60, other.mask60, t),
      lerpColor(this.mask90, other.mask90, t),
      lerpColor(this.veil, other.veil, t),
      lerpColor(this.veil75, other.veil75, t),
    );
  }
}

/** The app's status colours. */
export class TipColorScheme implements ThemeExtension<TipColorScheme> {
  /**
   * The nine arguments run in groups of three: a status colour, the colour drawn on it, and its
   * container. `light` and `lerp` follow the same grouping.
   */
  constructor(
    readonly success: number,
    readonly onSuccess: number,
    readonly successContainer: number,
    readonly error: number,
    readonly onError: number,
    readonly errorContainer: number,
    readonly warning: number,
    readonly onWarning: number,
    readonly warningContainer: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Built while the class is evaluated, so `WHITE` must already be initialised by then.
   */
  static readonly light = new TipColorScheme(
    0xff2abc7f,
    WHITE,
    0xffe9f9ed,
    0xfff44336,
    WHITE,
    0xfffff3f7,
    0xffff7919,
    WHITE,
    0xfffff1d3,
  );

  lerp(other: unknown, t: number): TipColorScheme {
    if (!(other instanceof TipColorScheme)) return this;
    // Fixes `t` for the nine calls below, which then differ just in the field they blend.
    const l = (a: number, b: number) => lerpColor(a, b, t);
    return new TipColorScheme(
      l(this.success, other.success),
      l(this.onSuccess, other.onSuccess),
      l(this.successContainer, other.successContainer),
      l(this.error, other.error),
      l(this.onError, other.onError),
      l(this.errorContainer, other.errorContainer),
      l(this.warning, other.warning),
      l(this.onWarning, other.onWarning),
      l(this.warningContainer, other.warningContainer),
    );
  }
}

// ---- theme data ----

/** The CJK fallback after the Latin faces: the phone's system CJK font. */
export const CJK_FONT_FALLBACK = [
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Source Han Sans SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"WenQuanYi Micro Hei"',
];

/**
 * The browser tries the names from left to right for each character, so the Latin faces come
 * before the CJK ones and the generic family ends the list. Names with spaces carry their own
 * quotes because the joined text is used as a CSS value.
 */
export const FONT_FAMILY = [
  'Roboto',
  '-apple-system',
  '"Helvetica Neue"',
  ...CJK_FONT_FALLBACK,
  'sans-serif',
].join(', ');

// biome-ignore lint/suspicious/noExplicitAny: extension types are looked up by any constructor
type ExtensionType<T> = abstract new (...args: any[]) => T;

/** The looks of the standard components (sizes in design units). */
export interface ComponentStyles {
  /**
   * Colours here are ARGB numbers like those of the scheme, while sizes, thicknesses and weights
   * are plain numbers; the type does not tell them apart, so only colours may go through
   * `cssColor`.
   */
  scaffoldBackground: number;
  cardColor: number;
  dialogBackground: number;
  indicatorColor: number;
  dividerColor: number;
  dividerThickness: number;
  disabledColor: number;
  barrierColor: number;
  bottomSheet: { background: number; modalBackground: number; elevation: number; barrierColor: number };
  tabBar: {
    indicator: number;
    divider: number;
    selectedLabelColor: number;
    selectedLabelSize: number;
    unselectedLabelColor: number;
    unselectedLabelSize: number;
  };
  bottomNavigationBar: {
    background: number;
    selectedItem: number;
    unselectedItem: number;
    labelSize: number;
  };
  appBar: {
    background: number;
    elevation: number;
    shadowColor: number;
    titleSize: number;
    titleWeight: number;
    titleColor: number;
    titleSpacing: number;
  };
  input: { hintColor: number; hintSize: number };
  textSelection: { cursor: number; handle: number; selection: number };
  slider: {
    trackHeight: number;
    activeTrack: number;
    inactiveTrack: number;
    tickMarks: number;
    thumb: number;
    thumbRadius: number;
  };
  switchTheme: { thumb: number; track: number; trackOutlineWidth: number };
  picker: { primary: number; background: number; textSize: number; textColor: number };
  fontFamily: string;
}

/**
 * Joins a completed scheme, the component looks and the extension map. `Required` means readers
 * need no fallback for the two optional colours, since `_createThemeData` settles them before
 * construction. The map is private, so outside code gets an extension through `extension`.
 */
export class ThemeData {
  constructor(
    readonly colorScheme: Readonly<Required<ColorScheme>>,
    readonly components: Readonly<ComponentStyles>,
    private readonly extensions: ReadonlyMap<unknown, unknown>,
  ) {}

  /** The extension of a type; the app's theme always carries all three. */
  extension<T>(type: ExtensionType<T>): T {
    // The key is the constructor itself, compared by identity, so a subclass or a class of the
    // same name does not match.
    const found = this.extensions.get(type);
    if (found === undefined) throw new Error(`theme has no extension ${type.name}`);
    // The cast is not checked at run time: whoever fills the map must pair each constructor with
    // an instance of that class.
    return found as T;
  }
}

/**
 * Holds the theme after the first `lightThemeData` call; null means it has not been built yet.
 */
let light: ThemeData | null = null;

export class GlobalTheme {
  /** The app's theme (built once). */
  static lightThemeData(): ThemeData {
    // Built on first use and then reused, so callers can rely on getting the identical object and
    // may compare it by reference.
    if (!light) light = GlobalTheme._createThemeData(lightColorScheme);
    return light;
  }

  /** The theme of a colour scheme. */
  static _createThemeData(input: Readonly<ColorScheme>): ThemeData {
    // The two fallbacks come after the spread so that they override missing or undefined input.
    // `??` keeps a colour of 0, transparent black, which `||` would replace. With surface
    // 0xff101010 and no bright surface, `surfaceBright` becomes 0xff101010, and the card and
    // dialog backgrounds follow it.
    const scheme: Required<ColorScheme> = {
      ...input,
      surfaceBright: input.surfaceBright ?? input.surface,
      outlineVariant: input.outlineVariant ?? input.onBackground,
    };
    // The text colours come from the fixed light extension, whatever scheme is passed in.
    const text = TextColorScheme.light;
    // Fields that read `scheme` follow the input; the literal ones, such as the barrier, disabled
    // and label colours, stay the same for any scheme. The completed scheme is read here, not
    // `input`, so the fallbacks reach the components too.
    const components: ComponentStyles = {
      scaffoldBackground: scheme.surface,
      cardColor: scheme.surfaceBright,
      dialogBackground: scheme.surfaceBright,
      indicatorColor: scheme.primary,
      dividerColor: scheme.outlineVariant,
      dividerThickness: 0.5,
      disabledColor: 0xffcccccc,
      barrierColor: 0x99000000,
      bottomSheet: {
        background: 0x00000000,
        modalBackground: 0x00000000,
        elevation: 0,
        barrierColor: 0x99000000,
      },
      tabBar: {
        indicator: scheme.primary,
        divider: 0x00000000,
        selectedLabelColor: 0xff1f1f1f,
        selectedLabelSize: 16,
        unselectedLabelColor: 0xff555658,
        unselectedLabelSize: 15,
      },
      bottomNavigationBar: {
        background: scheme.surfaceBright,
        selectedItem: scheme.primary,
        unselectedItem: 0xff1f1f1f,
        labelSize: 10,
      },
      appBar: {
        background: scheme.surfaceBright,
        elevation: 0.5,
        shadowColor: withOpacity(scheme.outlineVariant, 0.3),
        titleSize: 18,
        titleWeight: 500,
        titleColor: 0xff1f1f1f,
        titleSpacing: 4,
      },
      input: { hintColor: 0xffcccccc, hintSize: 16 },
      textSelection: {
        cursor: scheme.primary,
        handle: scheme.primary,
        selection: withOpacity(scheme.primary, 0.2),
      },
      slider: {
        trackHeight: 6,
        activeTrack: scheme.primary,
        inactiveTrack: scheme.surface,
        tickMarks: scheme.primary,
        thumb: scheme.primary,
        thumbRadius: 9,
      },
      switchTheme: { thumb: scheme.surfaceBright, track: scheme.surfaceDim, trackOutlineWidth: 0 },
      picker: {
        primary: scheme.primary,
        background: scheme.surface,
        textSize: 16,
        textColor: text.primaryText,
      },
      fontFamily: FONT_FAMILY,
    };
    // Each class is the key to its own instance, the pairing that the cast in
    // `ThemeData.extension` depends on. A new extension needs an entry here or its lookup throws.
    const extensions = new Map<unknown, unknown>([
      [TextColorScheme, TextColorScheme.light],
      [MaskColorScheme, MaskColorScheme.light],
      [TipColorScheme, TipColorScheme.light],
    ]);
    // `scheme` is a fresh copy, so freezing it leaves the caller's object untouched.
    return new ThemeData(Object.freeze(scheme), Object.freeze(components), extensions);
  }
}

/** The theme in force (there is one, and it never changes). */
export function useTheme(): ThemeData {
  return GlobalTheme.lightThemeData();
}

function shade(c: number): number {
  // Moves each channel 12 % towards black: 0xff007bff gives 0, 108.24 and 224.4, so "#006ce0".
  // `BLACK` is opaque, so an opaque colour stays opaque.
  return lerpColor(c, BLACK, 0.12);
}
function tint(c: number): number {
  // Moves each channel 10 % towards white: 0xff007bff gives 25.5, 136.2 and 255, so "#1a88ff".
  return lerpColor(c, WHITE, 0.1);
}

function ionColor(name: string, c: number, contrast: number): Record<string, string> {
  // Ionic expects this set of six for a named colour. The `-rgb` forms are bare triplets because
  // its styles put them inside `rgba()` with an alpha of their own; `contrast` is the colour drawn
  // on top.
  return {
    [`--ion-color-${name}`]: cssColor(c),
    [`--ion-color-${name}-rgb`]: rgbTriplet(c),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(shade(c)),
    [`--ion-color-${name}-tint`]: cssColor(tint(c)),
  };
}

/** The CSS variables of a theme: Ionic's and the app's own (`--app-*`). */
export function themeCssVariables(theme: ThemeData = GlobalTheme.lightThemeData()): Record<string, string> {
  const s = theme.colorScheme;
  const c = theme.components;
  const text = theme.extension(TextColorScheme);
  const mask = theme.extension(MaskColorScheme);
  const tip = theme.extension(TipColorScheme);
  // The danger colour comes from the scheme's error, while success and warning come from the tip
  // extension, as the scheme has no such fields.
  const vars: Record<string, string> = {
    ...ionColor('primary', s.primary, s.onPrimary),
    ...ionColor('secondary', s.secondary, s.onSecondary),
    ...ionColor('danger', s.error, s.onError),
    ...ionColor('success', tip.success, tip.onSuccess),
    ...ionColor('warning', tip.warning, tip.onWarning),
    '--ion-background-color': cssColor(c.scaffoldBackground),
    '--ion-background-color-rgb': rgbTriplet(c.scaffoldBackground),
    '--ion-text-color': cssColor(text.primaryText),
    '--ion-text-color-rgb': rgbTriplet(text.primaryText),
    '--ion-item-background': cssColor(c.cardColor),
    '--ion-border-color': cssColor(c.dividerColor),
    '--ion-placeholder-color': cssColor(c.input.hintColor),
    '--ion-font-family': c.fontFamily,
    '--nav-page-background': cssColor(c.scaffoldBackground),
  };
  // Keys are written without their prefix and values stay numbers, so the loop below converts them
  // in one place. A new colour needs just one entry here.
  const own: Record<string, number> = {
    primary: s.primary,
    'on-primary': s.onPrimary,
    secondary: s.secondary,
    error: s.error,
    surface: s.surface,
    'surface-bright': s.surfaceBright,
    'surface-dim': s.surfaceDim,
    'surface-container': s.surfaceContainer,
    'surface-container-high': s.surfaceContainerHigh,
    'primary-container': s.primaryContainer,
    'on-primary-container': s.onPrimaryContainer,
    'error-container': s.errorContainer,
    outline: s.outline,
    'outline-variant': s.outlineVariant,
    divider: c.dividerColor,
    disabled: c.disabledColor,
    barrier: c.barrierColor,
    'text-primary': text.primaryText,
    'text-secondary': text.secondaryText,
    'text-tertiary': text.tertiaryText,
    'text-placeholder': text.placeholderText,
    'mask-20': mask.mask20,
    'mask-60': mask.mask60,
    'mask-90': mask.mask90,
    veil: mask.veil,
    'veil-75': mask.veil75,
    'tip-success': tip.success,
    'tip-on-success': tip.onSuccess,
    'tip-success-container': tip.successContainer,
    'tip-error': tip.error,
    'tip-on-error': tip.onError,
    'tip-error-container': tip.errorContainer,
    'tip-warning': tip.warning,
    'tip-on-warning': tip.onWarning,
    'tip-warning-container': tip.warningContainer,
    'app-bar-shadow': c.appBar.shadowColor,
    selection: c.textSelection.selection,
  };
  // For example `mask-90` with 0xe6000000 becomes `--app-mask-90: rgba(0, 0, 0, 0.902)`.
  for (const [name, value] of Object.entries(own)) vars[`--app-${name}`] = cssColor(value);
  // The font list is text, not a colour, so it cannot pass through the numeric table.
  vars['--app-font-family'] = c.fontFamily;
  return vars;
}

/** Sets the theme's CSS variables on the root element. */
export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  // Custom properties have to be set with `setProperty`; assigning them as fields of `style` has
  // no effect. Running this again overwrites the same names, so repeated calls are harmless to the
  // result.
  for (const [name, value] of Object.entries(themeCssVariables())) root.style.setProperty(name, value);
}
