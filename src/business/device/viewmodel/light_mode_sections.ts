import type { DeviceLightMode } from '../model/device_light_mode';

/** One titled card of the light-mode page. */
export interface LightModeSection {
  readonly kind: 'recommended' | 'other' | 'custom';
  readonly title: string;
  readonly modes: readonly DeviceLightMode[];
  /** Row height in design units. */
  readonly rowHeight: number;
}

/**
 * The light-mode page's cards, in the order recommended, other, custom: presets of type 0, the
 * other presets (any other type, or none) and the custom lights (value "0", whatever their type).
 * Cards without effects are left out; each keeps the configured order of its effects.
 */
export function lightModeSections(modes: readonly DeviceLightMode[]): LightModeSection[] {
  const sections: LightModeSection[] = [
    {
      kind: 'recommended',
      title: '推荐灯效',
      modes: modes.filter((m) => m.value !== '0' && m.type === 0),
      rowHeight: 82,
    },
    {
      kind: 'other',
      title: '其他灯效',
      modes: modes.filter((m) => m.value !== '0' && m.type !== 0),
      rowHeight: 82,
    },
    { kind: 'custom', title: '自定义灯效', modes: modes.filter((m) => m.value === '0'), rowHeight: 56 },
  ];
  return sections.filter((section) => section.modes.length > 0);
}

/**
 * Whether the page marks an effect for the device's "lightMode" value: with "0" the active custom
 * light, otherwise the effect of that value (with no value at all only an effect without one).
 */
export function isMarkedLightMode(mode: DeviceLightMode, lightMode: string | undefined): boolean {
  if (lightMode === '0') return mode.value === '0' && mode.active === true;
  return mode.value === lightMode;
}

/** The first marked effect and the index of its card; none when nothing is marked. */
export function markedLightMode(
  sections: readonly LightModeSection[],
  lightMode: string | undefined,
): { mode: DeviceLightMode; section: number } | undefined {
  for (const [section, card] of sections.entries()) {
    const mode = card.modes.find((m) => isMarkedLightMode(m, lightMode));
    if (mode) return { mode, section };
  }
  return undefined;
}

/** After the first frame the list jumps to its end when the mark lies past the first card. */
export function jumpsToEnd(markedSection: number | undefined): boolean {
  return (markedSection ?? 0) > 0;
}

/** The page's bottom row: "修改" when there is a custom light to edit, "添加" otherwise. */
export function customLightRowTitle(sections: readonly LightModeSection[]): string {
  return sections.some((s) => s.kind === 'custom') ? '修改自定义灯效' : '添加自定义灯效';
}
