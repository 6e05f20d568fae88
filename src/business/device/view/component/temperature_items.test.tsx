/*
 * Checks the figures, texts and colours that the temperature header and the history day cells come
 * out with. The plain functions shownRange and dayCellColors are called directly on tables of
 * cases. TemperatureValueItem is rendered instead, and since it looks up the alarm switch through
 * TemperatureChartVM.findDashboard rather than its props, that function is replaced around each of
 * its tests. The replacement reads a shared variable when called, so a test sets the switch before
 * it renders.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { DeviceData } from '../../model/device_data';
import { DeviceProperty } from '../../model/device_property';
import { TemperatureAlert } from '../../model/temperature_alert';
import { TemperatureChartVM } from '../../viewmodel/temperature_chart_vm';
import { dayCellColors } from './temperature_history_alert';
import { shownRange, TemperatureValueItem } from './temperature_value_item';

// getByTestId throws on more than one match, so a header left over from an earlier test would
// break the next lookup.
afterEach(cleanup);

describe('the header’s lowest and highest', () => {
  it.each([
    { name: 'today with a current value above the chart', t: 28, lo: 22, hi: 26, show: true, out: [22, 28] },
    {
      name: 'today with a current value below the chart',
      t: 20.5,
      lo: 22,
      hi: 26,
      show: true,
      out: [20.5, 26],
    },
    {
      name: 'today without readings: the current value is both',
      t: 25,
      lo: -99,
      hi: -99,
      show: true,
      out: [25, 25],
    },
    { name: 'no current reading', t: -99, lo: 22, hi: 26, show: true, out: [22, 26] },
    { name: 'an earlier day ignores the current value', t: 30, lo: 22, hi: 26, show: false, out: [22, 26] },
  ])('$name', ({ t, lo, hi, show, out }) => {
    // For 28 over 22 to 26 the result is min(22, 28) = 22 and max(26, 28) = 28. A bound of -99 is
    // dropped before comparing, or it would win every minimum.
    const { lowest, highest } = shownRange(t, lo, hi, show);
    expect([lowest, highest]).toEqual(out);
  });
});

describe('TemperatureValueItem', () => {
  let alarm = '1';
  beforeEach(() => {
    alarm = '1';
    // Builds its answer on each call, so it picks up a value that a test gives `alarm` after this
    // hook has run.
    TemperatureChartVM.findDashboard = () => ({
      temperature: 0,
      lowestTemperature: -99,
      highestTemperature: -99,
      deviceData: new DeviceData({
        deviceState: [new DeviceProperty({ key: 'temperatureAlertSwitch', value: alarm })],
      }),
    });
  });
  // Runs while the describe body is collected, before any hook, so it holds the real function even
  // though it stands below the replacement.
  const original = TemperatureChartVM.findDashboard;
  afterEach(() => {
    TemperatureChartVM.findDashboard = original;
  });

  it('no current reading: "—", and the chart lowest stands', () => {
    render(
      <TemperatureValueItem
        temperature={-99}
        lowest={22}
        highest={-99}
        alert={TemperatureAlert.normal}
        showCurrent
      />,
    );
    expect(screen.getByTestId('temperature-current').textContent).toBe('—');
    expect(screen.getByTestId('temperature-lowest').textContent).toBe('22.0℃');
    // The component adds the unit after the formatted value, so a missing bound still carries ℃.
    // The current value has its unit in a separate span, hence the bare dash above.
    expect(screen.getByTestId('temperature-highest').textContent).toBe('—℃');
  });

  // A badge needs both an alert other than normal and the switch at "1"; the last two rows each
  // drop one of these.
  it.each([
    ['1', TemperatureAlert.tooHigh, '水温过高，请及时降温'],
    ['1', TemperatureAlert.tooLow, '水温过低，请使用加热棒'],
    ['0', TemperatureAlert.tooHigh, null],
    ['1', TemperatureAlert.normal, null],
  ])('alarm switch "%s" and %o: badge %s', (switchValue, alert, badge) => {
    alarm = switchValue;
    render(<TemperatureValueItem temperature={30} lowest={22} highest={26} alert={alert} showCurrent />);
    // queryByTestId returns null where getByTestId would throw. The label is the other branch of
    // the same condition, so it must stand in the badge's place.
    if (badge === null) {
      expect(screen.queryByTestId('temperature-alert-badge')).toBeNull();
      expect(screen.getByTestId('temperature-current-label').textContent).toBe('当前水温');
    } else expect(screen.getByTestId('temperature-alert-badge').textContent).toBe(badge);
  });

  it('a too-low badge opens the parts service; a too-high one does nothing', () => {
    const parts = vi.spyOn(GlobalConfig, 'showPartsService').mockResolvedValue();
    const { unmount } = render(
      <TemperatureValueItem
        temperature={10}
        lowest={22}
        highest={26}
        alert={TemperatureAlert.tooLow}
        showCurrent
      />,
    );
    fireEvent.click(screen.getByTestId('temperature-alert-badge'));
    expect(parts).toHaveBeenCalledTimes(1);
    // With both headers mounted the next badge lookup would find two elements and throw.
    unmount();
    render(
      <TemperatureValueItem
        temperature={30}
        lowest={22}
        highest={26}
        alert={TemperatureAlert.tooHigh}
        showCurrent
      />,
    );
    fireEvent.click(screen.getByTestId('temperature-alert-badge'));
    // The spy is not cleared in between, so a count still at 1 shows the second tap added no call.
    expect(parts).toHaveBeenCalledTimes(1);
  });

  it('without the current value: only the highest and lowest', () => {
    render(
      <TemperatureValueItem
        temperature={30}
        lowest={22}
        highest={26}
        alert={TemperatureAlert.normal}
        showCurrent={false}
      />,
    );
    expect(screen.queryByTestId('temperature-current')).toBeNull();
    // The temperature of 30 lies above the highest of 26, so 26.0 shows it was not merged in.
    expect(screen.getByTestId('temperature-highest').textContent).toBe('26.0℃');
  });
});

describe('history day cells', () => {
  const secondary = 'var(--app-text-secondary)';
  const tertiary = 'var(--app-text-tertiary)';
  // Selection wins over today for the day's colour, and today wins over having readings. The month
  // ignores today: it is secondary when the cell is selected or has readings, otherwise tertiary.
  it.each([
    { selected: true, today: true, data: false, month: secondary, day: 'var(--app-primary)' },
    { selected: true, today: false, data: false, month: secondary, day: 'var(--app-primary)' },
    { selected: false, today: true, data: false, month: tertiary, day: 'var(--app-tip-warning)' },
    { selected: false, today: true, data: true, month: secondary, day: 'var(--app-tip-warning)' },
    { selected: false, today: false, data: true, month: secondary, day: secondary },
    { selected: false, today: false, data: false, month: tertiary, day: tertiary },
  ])('selected $selected, today $today, readings $data', ({ selected, today, data, month, day }) => {
    expect(dayCellColors(selected, today, data)).toEqual({ month, day });
  });
});
