/*
 * Tests how setting groups become cards, rows and footnotes, and how a single `commonNormalItem`
 * behaves. The frame tests use a real view model over a fake home, with only its tap action
 * replaced, so the values shown come from device properties while taps are merely recorded. The
 * row tests render the builder alone, without a view model.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchItem } from '../../../../universal/component/switch_item';
import { DeviceSettingGroup, DeviceSettingType as Row } from '../../model/device_setting_type';
import { DeviceSettingBaseVM } from '../../viewmodel/device_setting_base_vm';
import { deviceWith, FakeHome, installHome } from '../../viewmodel/setting_test_kit';
import { commonNormalItem } from './base_setting_page';
import { DeviceSettingFrame } from './device_setting_frame';

let home: FakeHome;

beforeEach(() => {
  home = new FakeHome();
  installHome(home);
});

afterEach(() => cleanup());

/**
 * The device data is set before the view model is built and readied, so its properties are in
 * place when the rows first read them.
 */
function frame(groups: DeviceSettingGroup[], props: Record<string, string> = {}) {
  home.deviceData = deviceWith(props);
  const vm = new DeviceSettingBaseVM(groups);
  vm.onReady();
  // Spied on before rendering and resolved with nothing, so a tap is recorded without running the
  // real action.
  const click = vi.spyOn(vm, 'clickItemAction').mockResolvedValue(undefined);
  render(<DeviceSettingFrame vm={vm}>{<p>end</p>}</DeviceSettingFrame>);
  return { vm, click };
}

/**
 * Recognises a divider by its inline height, so it depends on `SettingDivider` keeping exactly
 * '0.5px'.
 */
const dividers = (card: HTMLElement) =>
  [...card.children].filter((child) => (child as HTMLElement).style.height === '0.5px').length;

describe('DeviceSettingFrame', () => {
  it('one card per group with dividers between rows, footnotes only when not empty, then the end content', () => {
    frame([
      new DeviceSettingGroup([Row.tdsCurrent]),
      new DeviceSettingGroup([Row.childLock, Row.pilotLamp, Row.sound], ''),
      new DeviceSettingGroup([Row.editName], '说明'),
    ]);
    const cards = screen.getAllByTestId('setting-card');
    // One, three and one rows give 0, 2 and 0 dividers. The footnote check that follows covers an
    // omitted text, an empty one and a real one; only the last is drawn.
    expect(cards.map(dividers)).toEqual([0, 2, 0]);
    expect(screen.getAllByTestId('setting-footer').map((f) => f.textContent)).toEqual(['说明']);
    expect(screen.getByText('end')).toBeTruthy();
  });

  it('switch, value and arrow rows by style; a tap on a title acts like the switch', () => {
    const { click } = frame(
      [new DeviceSettingGroup([Row.childLock, Row.tdsCurrent, Row.editName, Row.guide])],
      {
        childLockSwitch: '1',
        tdsSensorValue: '120',
      },
    );
    expect(screen.getByTestId('setting-childLock-switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('setting-tdsCurrent-suffix').textContent).toBe('120');
    expect(screen.getByTestId('setting-editName-suffix').textContent).toBe('客厅鱼缸');
    act(() => fireEvent.click(screen.getByText('儿童锁')));
    act(() => fireEvent.click(screen.getByTestId('setting-childLock-switch')));
    act(() => fireEvent.click(screen.getByText('当前水质')));
    // Three taps give exactly three calls. The switch sits inside its row, so a tap that also
    // reached the row's own action would add a second `childLock` call.
    expect(click.mock.calls.map((c) => c[0])).toEqual([Row.childLock, Row.childLock, Row.tdsCurrent]);
  });

  it('a long value is cut on one line within 200 units', () => {
    frame([new DeviceSettingGroup([Row.editName])]);
    const style = screen.getByTestId('setting-editName-suffix').style;
    expect([style.maxWidth, style.whiteSpace, style.textOverflow]).toEqual([
      'calc(200 * var(--du))',
      'nowrap',
      'ellipsis',
    ]);
  });
});

describe('commonNormalItem', () => {
  // An empty string counts as no second line: the row stays 56 high and grows to 82 only for real
  // text.
  it.each([
    ['no second line', undefined, 'calc(56 * var(--du))'],
    ['an empty second line', '', 'calc(56 * var(--du))'],
    ['a second line', '每天', 'calc(82 * var(--du))'],
  ])('%s', (_name, subTitle, height) => {
    render(<>{commonNormalItem('打开时间', { subTitle, testId: 'row' })}</>);
    expect(screen.getByTestId('row').style.height).toBe(height);
  });

  it('a switch as tail replaces the arrow and handles its own change; a row without action does not react', () => {
    const action = vi.fn();
    const changed = vi.fn();
    render(
      <>
        {commonNormalItem('定时', {
          action,
          tail: <SwitchItem value={false} testId="sw" onChanged={changed} />,
          testId: 'a',
        })}
        {commonNormalItem('无', { testId: 'b' })}
      </>,
    );
    // The arrow is an image, so finding no `img` in the row shows that the given tail took its
    // place.
    expect(screen.getByTestId('a').querySelector('img')).toBeNull();
    fireEvent.click(screen.getByTestId('sw'));
    // The switch is drawn with `value={false}`, so a tap reports the opposite, true, and must not
    // run the row's action as well.
    expect(changed).toHaveBeenCalledWith(true);
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('定时'));
    expect(action).toHaveBeenCalledTimes(1);
    // Without an action the row has no role, so it is not presented as a control.
    expect(screen.getByTestId('b').getAttribute('role')).toBeNull();
  });
});
