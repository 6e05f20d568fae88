/*
 * Checks how groups of device data are drawn and which view model action a tap leads to. `data`
 * turns plain key and value texts into device state, and `fakeVM` wraps that state with spies in
 * place of the actions. `group` and `itemOf` build the display model, which the tests render
 * through `DeviceGroupItem`. The helpers for widths, number parsing, the protection suffix and the
 * light selection are also called directly, without rendering.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../../../../universal/component/scroll_controller';
import { DeviceData } from '../../model/device_data';
import {
  DeviceDisplayGroup,
  DeviceDisplayGroupControl,
  DeviceGroupStyle,
} from '../../model/device_display_group';
import { DeviceDisplayItem, DeviceItemStyle } from '../../model/device_display_item';
import { DeviceDisplaySubItem } from '../../model/device_display_sub_item';
import { DeviceLightMode } from '../../model/device_light_mode';
import { DeviceProperty } from '../../model/device_property';
import {
  DeviceGroupItem,
  type DeviceGroupVM,
  feedProtectSuffix,
  lightCellWidth,
  lightSelection,
  numberOfText,
  optionButtonWidth,
  separateTileWidths,
} from './device_data_item';

afterEach(cleanup);

/**
 * State values are texts, as the record type demands. A key left out of the record means that the
 * device reported no such property, which several tests rely on.
 */
const data = (values: Record<string, string>) =>
  new DeviceData({
    deviceState: Object.entries(values).map(([key, value]) => new DeviceProperty({ key, value })),
  });

/**
 * Builds the view model from one record, so the drawn state and the answers of the fake agree.
 * `extra` is spread last and can replace any member, such as `feeding`.
 */
function fakeVM(values: Record<string, string>, extra: Partial<DeviceGroupVM> = {}) {
  return {
    deviceData: data(values),
    feeding: false,
    lightModeScroll: new ScrollController(),
    // Reads the same record as `deviceData`; only the exact text "1" counts as on.
    feedPlanOn: () => values.feedPlanSwitch === '1',
    itemTitle: (item: DeviceDisplayItem) => item.title,
    clickControlAction: vi.fn(),
    clickItemAction: vi.fn(),
    clickWaterPump: vi.fn(),
    clickLightModeItemAction: vi.fn(),
    clickLightBrightnessAction: vi.fn(),
    clickLightSpeedAction: vi.fn(),
    ...extra,
  } satisfies DeviceGroupVM;
}

/**
 * `fields` overrides the defaults even with undefined, so passing `title: undefined` really
 * removes the title and `style: undefined` the style.
 */
const group = (list: DeviceDisplayItem[], fields: Partial<DeviceDisplayGroup> = {}) =>
  new DeviceDisplayGroup({ style: DeviceGroupStyle.normal, list, title: '分组', ...fields });

const itemOf = (key: string, style: DeviceItemStyle, fields: Partial<DeviceDisplayItem> = {}) =>
  new DeviceDisplayItem({ key, style, title: '标题', ...fields });

function rowText(key: string): string {
  // Gives the empty text both when the row is missing and when it draws nothing, so an expected ""
  // covers either case.
  return screen.getAllByTestId('home-item').find((el) => el.dataset.key === key)?.textContent ?? '';
}

describe('item texts by style', () => {
  // Each row is an item, the device state and the joined text of the drawn row. A missing power
  // switch reads like "0". The remaining filter days are shown as a word, "正常" for "1" and "过期"
  // for "12", while another key of the same style shows its value as it is. The smart-feeding row
  // disappears only when `showIntellectFeedSwitch` is "0"; without that property it stays. The
  // cast in the last row stands for a style the component does not know.
  it.each([
    [itemOf('powerSwitch', DeviceItemStyle.powerSwitch), { powerSwitch: '1' }, '关机已开机'],
    [itemOf('powerSwitch', DeviceItemStyle.powerSwitch), { powerSwitch: '0' }, '开机已关机'],
    [itemOf('powerSwitch', DeviceItemStyle.powerSwitch), {}, '开机已关机'],
    [
      itemOf('childLockSwitch', DeviceItemStyle.normalSwitch, { desc: '说明' }),
      { childLockSwitch: '1' },
      '标题说明',
    ],
    [itemOf('tdsSensorValue', DeviceItemStyle.titleAndSubtitle), { tdsSensorValue: '128' }, '标题128'],
    [itemOf('tdsSensorValue', DeviceItemStyle.titleAndSubtitle), {}, '标题'],
    [itemOf('filterRemainingDays', DeviceItemStyle.titleAndSuffix), { filterRemainingDays: '1' }, '标题正常'],
    [
      itemOf('filterRemainingDays', DeviceItemStyle.titleAndSuffix),
      { filterRemainingDays: '12' },
      '标题过期',
    ],
    [itemOf('tdsSensorValue', DeviceItemStyle.titleAndSuffix), { tdsSensorValue: '12' }, '标题12'],
    [itemOf('feedTimer', DeviceItemStyle.title), {}, '标题'],
    [itemOf('feedAction', DeviceItemStyle.button, { btnTitle: '喂食' }), {}, '标题喂食'],
    [itemOf('feedAction', DeviceItemStyle.button), {}, '标题'],
    [
      itemOf('feedPlan', DeviceItemStyle.iconTitleSubtitleSuffix, { desc: '说明' }),
      { feedPlan: '运行中' },
      '标题说明运行中',
    ],
    [
      itemOf('feedPlan', DeviceItemStyle.iconTitleSubtitleSuffix),
      { feedPlan: 'x', showIntellectFeedSwitch: '0' },
      '',
    ],
    [
      itemOf('feedPlan', DeviceItemStyle.iconTitleSubtitleSuffix),
      { feedPlan: 'x', showIntellectFeedSwitch: '1' },
      '标题x',
    ],
    [itemOf('x', undefined as unknown as DeviceItemStyle), { x: 'v' }, ''],
  ])('%#: %j', (item, values, text) => {
    render(<DeviceGroupItem group={group([item])} vm={fakeVM(values)} />);
    expect(rowText(item.key ?? '')).toBe(text);
  });

  it('the pill reads "喂食中" at 0.3 while feeding, for the feed key only', () => {
    // `feeding` belongs to the whole view model, so a second button with another key is drawn
    // beside the first to show that it keeps its title.
    const vm = fakeVM({}, { feeding: true });
    render(
      <DeviceGroupItem
        group={group([
          itemOf('feedAction', DeviceItemStyle.button, { btnTitle: '喂食' }),
          itemOf('other', DeviceItemStyle.button, { btnTitle: '按钮' }),
        ])}
        vm={vm}
      />,
    );
    expect(screen.getByTestId('home-button-feedAction').textContent).toBe('喂食中');
    expect(screen.getByTestId('home-button-feedAction').style.opacity).toBe('0.3');
    expect(screen.getByTestId('home-button-other').textContent).toBe('按钮');
  });

  it('colours the smart-feeding suffix with the primary colour while the plan runs', () => {
    render(
      <DeviceGroupItem
        group={group([itemOf('feedPlan', DeviceItemStyle.iconTitleSubtitleSuffix)])}
        vm={fakeVM({ feedPlan: '运行中', feedPlanSwitch: '1' })}
      />,
    );
    expect((screen.getByText('运行中') as HTMLElement).style.color).toBe('var(--app-primary)');
  });
});

describe('the feeding-protection suffix', () => {
  // The second option has a value but no title, which allows the case where the pause time matches
  // and there is still no text to show.
  const item = itemOf('feedingProtectionSwitch', DeviceItemStyle.feedProtectUI, {
    list: [
      new DeviceDisplaySubItem({ title: '暂停5分钟', value: '5' }),
      new DeviceDisplaySubItem({ value: '9' }),
    ],
  });
  // The switch is looked at first: unless it is "1", the answer is "关闭" whatever the pause time
  // says. When it is on, the title of the option whose value equals the pause time is used, so "5"
  // gives "暂停5分钟". An unknown time "7", the untitled "9", a missing time and an item without
  // options end at "开启".
  it.each([
    [{ feedingProtectionSwitch: '0', feedPauseTime: '5' }, item, '关闭'],
    [{ feedPauseTime: '5' }, item, '关闭'],
    [{ feedingProtectionSwitch: '1', feedPauseTime: '5' }, item, '暂停5分钟'],
    [{ feedingProtectionSwitch: '1', feedPauseTime: '7' }, item, '开启'],
    [{ feedingProtectionSwitch: '1', feedPauseTime: '9' }, item, '开启'],
    [{ feedingProtectionSwitch: '1' }, item, '开启'],
    [
      { feedingProtectionSwitch: '1', feedPauseTime: '5' },
      itemOf('f', DeviceItemStyle.feedProtectUI),
      '开启',
    ],
  ])('%j', (values, which, suffix) => {
    expect(feedProtectSuffix(which, data(values))).toBe(suffix);
  });
});

describe('a group with a control', () => {
  // Both items have the same style, so any difference between their rows comes from the key alone.
  const items = [itemOf('lightModeX', DeviceItemStyle.title), itemOf('lightTimer', DeviceItemStyle.title)];
  const controlled = group(items, { control: new DeviceDisplayGroupControl({ key: 'lightSwitch' }) });
  const rows = () => screen.getAllByTestId('home-item');

  it('off: every item but "lightTimer" is at 0.3 and ignores taps; the switch still works', () => {
    const vm = fakeVM({ lightSwitch: '0' });
    render(<DeviceGroupItem group={controlled} vm={vm} />);
    expect(rows().map((r) => r.style.opacity)).toEqual(['0.3', '1']);
    // `fireEvent` dispatches a click whatever the CSS says, so blocked taps are checked through
    // the style and not by clicking the dimmed row.
    expect(rows().map((r) => r.style.pointerEvents)).toEqual(['none', '']);
    fireEvent.click(screen.getByTestId('home-group-switch-lightSwitch'));
    expect(vm.clickControlAction).toHaveBeenCalledWith(controlled);
    expect(screen.getByTestId('home-group-switch-lightSwitch').getAttribute('aria-checked')).toBe('false');
    // The search is limited to the second row, since other elements with the button role may be on
    // the page.
    fireEvent.click(within(rows()[1]).getByRole('button'));
    expect(vm.clickItemAction).toHaveBeenCalledWith(items[1]);
  });

  it('on: every item is active', () => {
    render(<DeviceGroupItem group={controlled} vm={fakeVM({ lightSwitch: '1' })} />);
    expect(rows().map((r) => r.style.opacity)).toEqual(['1', '1']);
  });

  it('without a control: no switch; without a title: no title row', () => {
    render(<DeviceGroupItem group={group(items)} vm={fakeVM({})} />);
    expect(screen.queryByRole('switch')).toBeNull();
    // The first tree has to go before the second render, or the queries below would see both
    // groups.
    cleanup();
    // The control is present here and only the title is missing: the switch is part of the title
    // row and goes with it.
    render(
      <DeviceGroupItem
        group={group(items, { title: undefined, control: controlled.control })}
        vm={fakeVM({})}
      />,
    );
    expect(screen.queryByTestId('home-group-title')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('keeps the divider after an item that draws nothing', () => {
    const { container } = render(
      <DeviceGroupItem
        group={group([
          itemOf('feedPlan', DeviceItemStyle.iconTitleSubtitleSuffix),
          itemOf('b', DeviceItemStyle.title),
        ])}
        vm={fakeVM({ showIntellectFeedSwitch: '0' })}
      />,
    );
    // Two items give one divider although the first draws nothing, so dividers follow the position
    // in the list and not what is visible.
    expect(container.querySelectorAll('.app-divider')).toHaveLength(1);
  });

  it('draws nothing for a group of an unknown style', () => {
    const { container } = render(
      <DeviceGroupItem group={group(items, { style: undefined })} vm={fakeVM({})} />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('sizes', () => {
  it('separate tiles fill the row on a 375 screen', () => {
    // For three tiles this is (375 - 32 - 120 - 0.1 - 24) / 2 = 99.45. The first tile keeps 120
    // and the others share the rest equally; the last subtraction is 12 for two tiles and 24 for
    // three.
    const rest = (375 - 32 - 120 - 0.1 - 24) / 2;
    expect(separateTileWidths(3)).toEqual([120, rest, rest]);
    // Decimal fractions such as 0.1 are not exact in binary, so the written-out number is compared
    // to ten places and not for equality.
    expect(separateTileWidths(3)[1]).toBeCloseTo(99.45, 10);
    expect(separateTileWidths(1)).toEqual([120]);
    // A second tile alone takes the whole rest, 210.9.
    expect(separateTileWidths(2)).toEqual([120, 375 - 32 - 120 - 0.1 - 12]);
  });

  it('option buttons and effect cells share the card', () => {
    // Three buttons get 278.9 / 3, about 92.97 each; the four cells in the next check get 254.9 /
    // 4 = 63.725 each.
    expect(optionButtonWidth(3)).toBeCloseTo((375 - 64 - 0.1 - 32) / 3, 10);
    expect(lightCellWidth()).toBeCloseTo((375 - 72 - 0.1 - 48) / 4, 10);
  });

  it('slider values fall back to 10', () => {
    expect(numberOfText(undefined, 10, 10)).toBe(10);
    expect(numberOfText('abc', 10, 10)).toBe(10);
    // The empty text needs its own case because `Number('')` is 0 in JavaScript, which would put
    // the slider at 0 and not at the fallback.
    expect(numberOfText('', 10, 10)).toBe(10);
    // Spaces around the number are ignored and the fraction is kept.
    expect(numberOfText(' 4.5 ', 10, 10)).toBe(4.5);
  });
});

describe('light effects', () => {
  // The picture names carry the value, "i2" for the plain and "s2" for the selected one, so a test
  // can read from the name which picture was drawn for which effect.
  const preset = (value: string, fields: Partial<DeviceLightMode> = {}) =>
    new DeviceLightMode({
      value,
      title: `效果${value}`,
      icon: `i${value}`,
      iconSelected: `s${value}`,
      ...fields,
    });
  // Custom lights all share the value "0", so the value cannot tell them apart; `active` marks the
  // selected one.
  const custom = (id: string, fields: Partial<DeviceLightMode> = {}) =>
    new DeviceLightMode({ id, value: '0', title: id, color: '#ff0000', ...fields });

  it('with "lightMode" "0" the active custom light is selected and the first custom one rules the controls', () => {
    const modes = [preset('1'), custom('a', { supportBrightness: true }), custom('b', { active: true })];
    const { custom: isCustom, shown, isSelected } = lightSelection(modes, data({ lightMode: '0' }));
    expect(isCustom).toBe(true);
    // Selection and controls come from different lights: "b" is active and therefore selected,
    // while "a", the first custom one, decides which controls appear.
    expect(shown).toBe(modes[1]);
    expect(modes.map(isSelected)).toEqual([false, false, true]);
  });

  function renderEffects(modes: DeviceLightMode[], values: Record<string, string>) {
    const vm = fakeVM(values);
    render(
      <DeviceGroupItem
        group={group([itemOf('lightModes', DeviceItemStyle.lightEffectList, { modes })])}
        vm={vm}
      />,
    );
    return vm;
  }

  it('draws the selected preset with its selected picture, and brightness and speed when it supports them', () => {
    // Both brightness properties are set to different values, so the 40 expected below shows that
    // a preset reads `lightBrightness` and not the custom one.
    const vm = renderEffects(
      [
        preset('1'),
        preset('2', { supportBrightness: true, supportSpeed: true }),
        preset('3', { iconSelected: undefined }),
      ],
      { lightMode: '2', lightBrightness: '40', customLightBrightness: '90', lightSpeed: '3' },
    );
    const pictures = [...screen.getByTestId('home-light-effects').querySelectorAll('[data-net-image]')].map(
      (el) => el.getAttribute('data-net-image'),
    );
    // Only the second effect is selected and uses its "s" picture. The third lacks a selected
    // picture, which does not matter while it is unselected.
    expect(pictures.slice(0, 3)).toEqual(['i1', 's2', 'i3']);
    expect(screen.getByTestId('home-light-brightness').dataset.value).toBe('40');
    const speed = within(screen.getByTestId('home-light-speed')).getAllByRole('button');
    expect(speed.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['慢', 'false'],
      ['中', 'false'],
      ['快', 'true'],
    ]);
    fireEvent.click(speed[0]);
    // The speed action receives the whole option, so only its value is compared.
    expect(vm.clickLightSpeedAction).toHaveBeenCalledWith(expect.objectContaining({ value: '1' }));
    // Three effects are too few for the scroll indicator, which the tests expect with five.
    expect(screen.queryByTestId('custom-scrollbar')).toBeNull();
  });

  it('falls back to the plain picture when the selected one is absent; no controls when unsupported', () => {
    // Here the effect without a selected picture is the selected one, so the fallback to "i3" is
    // really used.
    renderEffects([preset('3', { iconSelected: undefined })], { lightMode: '3' });
    expect(
      screen
        .getByTestId('home-light-effects')
        .querySelector('[data-net-image]')
        ?.getAttribute('data-net-image'),
    ).toBe('i3');
    expect(screen.queryByTestId('home-light-brightness')).toBeNull();
    expect(screen.queryByTestId('home-light-speed')).toBeNull();
  });

  it('shows the scroll indicator from five effects on and reads the custom brightness', () => {
    const vm = renderEffects(
      [
        preset('1'),
        preset('2'),
        preset('3'),
        preset('4'),
        custom('a', { supportBrightness: true, active: true }),
      ],
      { lightMode: '0', lightBrightness: '40' },
    );
    expect(screen.getByTestId('custom-scrollbar')).toBeTruthy();
    // `customLightBrightness` is missing, so the slider shows the fallback 10. A 40 here would
    // mean that the preset's brightness was read for a custom light.
    expect(screen.getByTestId('home-light-brightness').dataset.value).toBe('10');
    fireEvent.click(screen.getAllByTestId('home-light-mode')[4]);
    expect(vm.clickLightModeItemAction).toHaveBeenCalledTimes(1);
  });
});

describe('pump options', () => {
  it('marks the option equal to the value and sends the chosen value', () => {
    const item = itemOf('waterPump', DeviceItemStyle.waterPumpUI, {
      list: ['1', '2', '3'].map((v) => new DeviceDisplaySubItem({ title: `档${v}`, value: v })),
    });
    const vm = fakeVM({ waterPump: '2' });
    render(<DeviceGroupItem group={group([item])} vm={vm} />);
    const buttons = within(screen.getByTestId('home-options-waterPump')).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(buttons[2]);
    // The action gets the value of the tapped option together with the item. Nothing is written to
    // the state by the fake, so the tap is checked through the call.
    expect(vm.clickWaterPump).toHaveBeenCalledWith('3', item);
  });

  it('a slider without a range goes 0 to 10 and starts at 10 without a value', () => {
    render(<DeviceGroupItem group={group([itemOf('waterPump', DeviceItemStyle.slider)])} vm={fakeVM({})} />);
    const row = screen.getByTestId('home-slider-waterPump');
    // Without a value the slider starts at 10, which is the upper end of the default range and not
    // its lower one.
    expect([row.dataset.min, row.dataset.max, row.dataset.value]).toEqual(['0', '10', '10']);
  });
});
