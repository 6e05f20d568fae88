/*
 * Checks how configured light modes are grouped into cards, which effect is marked for the
 * device's value, and whether the list then jumps to its end. The cards built by
 * `lightModeSections` feed both `markedLightMode` and `customLightRowTitle`, so the cases run
 * these functions on real sections, not on hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLightMode } from '../model/device_light_mode';
import {
  customLightRowTitle,
  isMarkedLightMode,
  jumpsToEnd,
  lightModeSections,
  markedLightMode,
} from './light_mode_sections';

const preset = (value: string, type?: number) =>
  new DeviceLightMode({ id: `p${value}`, value, type, title: `p${value}` });
/**
 * The value "0" is what makes a light custom; the id doubles as its title so that results read
 * easily.
 */
const custom = (id: string, active?: boolean, type?: number) =>
  new DeviceLightMode({ id, value: '0', active, type, title: id });

describe('lightModeSections', () => {
  it('groups type 0, any other type or none, and custom lights whatever their type', () => {
    // Light "a" has type 0 but value "0", so it belongs to the custom card and not to the
    // recommended one.
    const modes = [
      preset('1', 0),
      preset('2', 1),
      preset('3'),
      custom('a', false, 0),
      preset('4', 0),
      custom('b'),
    ];
    const sections = lightModeSections(modes);
    expect(sections.map((s) => [s.title, s.modes.map((m) => m.title), s.rowHeight])).toEqual([
      ['推荐灯效', ['p1', 'p4'], 82],
      ['其他灯效', ['p2', 'p3'], 82],
      ['自定义灯效', ['a', 'b'], 56],
    ]);
    // The records are the configured ones.
    expect(sections[2].modes[0]).toBe(modes[3]);
    expect(customLightRowTitle(sections)).toBe('修改自定义灯效');
  });

  it.each<[string, DeviceLightMode[], string[], string]>([
    ['presets only', [preset('1', 0), preset('2', 1)], ['推荐灯效', '其他灯效'], '添加自定义灯效'],
    ['only other presets', [preset('2', 3)], ['其他灯效'], '添加自定义灯效'],
    ['custom lights only', [custom('a')], ['自定义灯效'], '修改自定义灯效'],
    ['nothing configured', [], [], '添加自定义灯效'],
  ])('leaves out empty cards: %s', (_name, modes, titles, bottom) => {
    const sections = lightModeSections(modes);
    expect(sections.map((s) => s.title)).toEqual(titles);
    expect(customLightRowTitle(sections)).toBe(bottom);
  });
});

describe('the marked effect', () => {
  // The last mode has neither value nor type: it falls into the other card and is marked only when
  // the device reports no value.
  const modes = [
    preset('1', 0),
    preset('3', 1),
    custom('a', false),
    custom('b', true),
    new DeviceLightMode({ title: 'bare' }),
  ];
  const sections = lightModeSections(modes);

  it.each<[string, string | undefined, string[]]>([
    ['a preset value marks that preset', '3', ['p3']],
    ['"0" marks only the active custom light', '0', ['b']],
    ['an unknown value marks nothing', '9', []],
    ['no value marks only an effect without a value', undefined, ['bare']],
  ])('%s', (_name, lightMode, marked) => {
    expect(modes.filter((m) => isMarkedLightMode(m, lightMode)).map((m) => m.title)).toEqual(marked);
  });

  it('marks no custom light for "0" when none is active', () => {
    // An `active` of false and a missing one count the same, since only a strict true marks a
    // custom light.
    const lights = [custom('a', false), custom('b')];
    expect(lights.some((m) => isMarkedLightMode(m, '0'))).toBe(false);
    expect(markedLightMode(lightModeSections(lights), '0')).toBeUndefined();
  });

  // The section number is an index into the cards that remain after empty ones are dropped. All
  // three exist here, so "3" gives 1 and jumps; with no recommended card the same effect would be
  // at 0 and stay at the top.
  it.each<[string, string | undefined, string | undefined, number | undefined, boolean]>([
    ['a recommended effect stays at the top', '1', 'p1', 0, false],
    ['an other effect jumps to the end', '3', 'p3', 1, true],
    ['the active custom light jumps to the end', '0', 'b', 2, true],
    ['nothing marked stays at the top', '9', undefined, undefined, false],
  ])('%s', (_name, lightMode, title, section, jumps) => {
    const marked = markedLightMode(sections, lightMode);
    expect(marked?.mode.title).toBe(title);
    expect(marked?.section).toBe(section);
    expect(jumpsToEnd(marked?.section)).toBe(jumps);
  });
});
