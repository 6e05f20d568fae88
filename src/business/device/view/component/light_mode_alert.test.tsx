/*
 * Tests the light-effect picker sheet and its two pure helpers, one for the current row and one
 * for the swatch colour. Each test starts on a fresh navigator with a plain page, over which the
 * sheet is opened as a route, so the current route name tells whether it is still open. The
 * effects come from the global configuration, which a test fills through configure before it opens
 * the sheet. Rows are read back through their test id, title attribute and aria-selected.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../../platform/navigation';
import { Config } from '../../../../universal/common/config/config';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { DeviceLightMode } from '../../model/device_light_mode';
import { customLightCss, isCurrentLightMode, showLightModeAlert } from './light_mode_alert';

const presetA = { id: 'p1', value: '1', title: '日光', icon: 'https://img.test/a.png', type: 0 };
/**
 * This preset and the next carry no id on purpose: a comparison by id alone would find undefined
 * equal to undefined and mark both.
 */
const presetNoId = { value: '2', title: '月光', icon: 'https://img.test/b.png' };
const presetNoId2 = { value: '3', title: '极光', icon: 'https://img.test/c.png' };
/**
 * The value '0' makes a row draw a coloured dot instead of a picture. Only this record and the
 * next have it, so exactly two dots are expected.
 */
const custom1 = { id: '11', value: '0', title: '红', color: '#ff0000', brightness: 60 };
const custom2 = { id: '12', value: '0', title: '无色' };

function configure() {
  // The effects are spread over two groups with an unrelated entry between them. The picker has to
  // join them into one list of five, with custom2 last at index 4.
  GlobalConfig.config = Config.fromJson({
    display: [
      { list: [{ key: 'lightModes', modes: [presetA, presetNoId, presetNoId2, custom1] }] },
      { list: [{ key: 'other' }] },
      { list: [{ key: 'lightModes', modes: [custom2] }] },
    ],
  });
  // Tests pass these records back in as the current effect and compare by identity, so the sheet's
  // own call of getLightModes has to deliver the same objects.
  return GlobalConfig.getLightModes();
}

beforeEach(() => {
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="PlanPage" initial={() => <p>page</p>} />);
});

afterEach(() => {
  cleanup();
  navigation.reset();
  // The last test relies on this: it opens the sheet without calling configure and expects no
  // rows.
  GlobalConfig.config = undefined;
});

const rows = () => screen.getAllByTestId('light-mode-alert-row');
const markedTitles = () =>
  rows()
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.dataset.title);
const sheetOpen = () => navigation.currentRoute === '/LightModeAlert';

describe('isCurrentLightMode', () => {
  const a = new DeviceLightMode({ id: '11', value: '0' });
  const sameId = new DeviceLightMode({ id: '11', value: '0', title: 'copy' });
  const noId = new DeviceLightMode({ value: '2' });
  // Same content as noId but another object, which separates comparison by identity from
  // comparison by value.
  const otherNoId = new DeviceLightMode({ value: '2' });
  it.each<[string, DeviceLightMode, DeviceLightMode, boolean]>([
    ['the same id', sameId, a, true],
    ['another id', new DeviceLightMode({ id: '12' }), a, false],
    ['a row without id against an effect with one', noId, a, false],
    ['the very record without id', noId, noId, true],
    ['an equal record without id', otherNoId, noId, false],
  ])('%s', (_name, row, current, expected) => {
    expect(isCurrentLightMode(row, current)).toBe(expected);
  });
});

describe('customLightCss', () => {
  it.each([
    ['#ff0000', 'rgba(255, 0, 0, 1)'],
    [undefined, 'rgba(255, 255, 255, 1)'],
    ['#zzzzzz', 'rgba(255, 255, 255, 1)'],
    ['', 'rgba(255, 255, 255, 1)'],
  ])('%s draws %s', (color, css) => {
    expect(customLightCss(color)).toBe(css);
  });
});

describe('LightModeAlert', () => {
  it('lists every configured effect in order, without sections, and marks the current one by id', () => {
    const modes = configure();
    // A record decoded elsewhere (a schedule's own effect) with the same id marks the custom light.
    act(() => void showLightModeAlert(new DeviceLightMode({ id: '11', value: '0' }), vi.fn()));
    expect(screen.getByText('灯效模式', { selector: 'div' })).toBeTruthy();
    expect(rows().map((row) => row.dataset.title)).toEqual(modes.map((m) => m.title));
    expect(markedTitles()).toEqual(['红']);
    const dots = screen.getAllByTestId('custom-light-dot');
    // The component writes rgba with alpha 1, and the DOM's style object reads an opaque colour
    // back as rgb. The second dot is white because custom2 has no colour.
    expect(dots.map((dot) => dot.style.background)).toEqual(['rgb(255, 0, 0)', 'rgb(255, 255, 255)']);
  });

  it('marks only the very record when the current effect has no id', () => {
    const modes = configure();
    // modes[2] and modes[1] both lack an id, so only the identity fallback can leave 月光 unmarked
    // here.
    act(() => void showLightModeAlert(modes[2], vi.fn()));
    expect(markedTitles()).toEqual(['极光']);
  });

  it('reports the tapped effect after the sheet has closed', async () => {
    const modes = configure();
    // The check sits inside the callback because the order matters: by the time the effect is
    // reported, the sheet must already be off the stack. Checked after the test's await, it would
    // also pass if the sheet closed late.
    const onSelect = vi.fn((_mode: DeviceLightMode) => expect(sheetOpen()).toBe(false));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showLightModeAlert(modes[0], onSelect);
    });
    expect(sheetOpen()).toBe(true);
    act(() => fireEvent.click(rows()[4]));
    // Waiting inside act lets the sheet's promise settle and React apply the resulting updates
    // before the assertions.
    await act(() => closed);
    expect(onSelect).toHaveBeenCalledTimes(1);
    // toBe asks for the very record from the configuration, not a copy with equal fields.
    expect(onSelect.mock.calls[0][0]).toBe(modes[4]);
    expect(navigation.currentRoute).toBe('/PlanPage');
  });

  it('reports nothing on "取消"', async () => {
    const modes = configure();
    const onSelect = vi.fn();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showLightModeAlert(modes[0], onSelect);
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await act(() => closed);
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows an empty list without a configuration and still closes', async () => {
    const onSelect = vi.fn();
    act(() => void showLightModeAlert(new DeviceLightMode({ id: '1' }), onSelect));
    expect(screen.queryAllByTestId('light-mode-alert-row')).toEqual([]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(sheetOpen()).toBe(false);
  });
});
