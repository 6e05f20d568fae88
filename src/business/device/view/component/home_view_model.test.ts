/*
 * Pins down the pure functions behind the device tab: which view is chosen, which picture is
 * loaded, how a temperature is judged, where badges sit and how texts are formatted. Most cases
 * are table rows of inputs followed by the expected result, so a new rule is usually covered by
 * adding a row. Nothing is rendered or mocked; only the temperature cases need device data, built
 * by a small helper.
 */
import { describe, expect, it } from 'vitest';
import { LoadingState } from '../../../base/viewmodel/state_vm';
import { DeviceData } from '../../model/device_data';
import { DeviceKind } from '../../model/device_kind';
import { DeviceOnlineStatus } from '../../model/device_online';
import { DeviceProperty } from '../../model/device_property';
import { StickerType } from '../../model/sticker_type';
import { TemperatureAlert } from '../../model/temperature_alert';
import {
  chartDayText,
  currentTemperatureText,
  devicePictureUrl,
  homeViewOf,
  stickerPlace,
  temperatureAlertOf,
} from './home_view_model';

/**
 * Turns a plain record into device properties. A key left out of the record produces no property
 * at all, which is how the missing-limit case is made.
 */
const data = (values: Record<string, string>) =>
  new DeviceData({
    deviceState: Object.entries(values).map(([key, value]) => new DeviceProperty({ key, value })),
  });

describe('the device tab view', () => {
  // The rows fix the order of the checks. An empty id wins over every state, a completed load wins
  // over a leftover error text, and the error text matters only once loading has failed.
  it.each([
    ['', LoadingState.completed, '', 'empty'],
    ['', LoadingState.failed, '已解绑', 'empty'],
    ['C1', LoadingState.completed, '', 'dashboard'],
    ['C1', LoadingState.completed, '已解绑', 'dashboard'],
    ['C1', LoadingState.failed, '已解绑', 'unbind'],
    ['C1', LoadingState.failed, '', 'loadState'],
    ['C1', LoadingState.loading, '', 'loadState'],
    ['C1', LoadingState.loading, '已解绑', 'loadState'],
  ] as const)('id %j, %s, error %j: %s', (id, state, error, view) => {
    expect(homeViewOf(id, state, error)).toBe(view);
  });
});

describe('the device picture', () => {
  const kind = new DeviceKind({ normalImgUrl: 'n', powerOffImgUrl: 'off', feedPlanImgUrl: 'plan' });
  const { online, offline, unknown } = DeviceOnlineStatus;
  it.each([
    [true, online, false, 'n'],
    [true, online, true, 'plan'],
    [false, online, true, 'off'],
    [true, offline, true, 'off'],
    [true, unknown, false, 'off'],
    [false, offline, false, 'off'],
  ] as const)('power %s, %s, plan %s: %s', (power, status, plan, url) => {
    // The plan flag counts only when the device is both powered and online; rows with the flag set
    // but either condition missing still expect the power-off picture.
    expect(devicePictureUrl(kind, power, status, plan)).toBe(url);
  });

  it('is empty without a catalogue entry or a picture of that state', () => {
    expect(devicePictureUrl(undefined, true, online, false)).toBe('');
    expect(devicePictureUrl(new DeviceKind({}), true, online, false)).toBe('');
  });
});

// Both limits are exclusive, so 30 against a maximum of 30 is normal. The -99 row uses a maximum
// of -200, which would give tooHigh if the missing reading were not handled first. With limits
// falling back to 0, a reading of 1 is too high and -1 too low.
describe('the temperature verdict', () => {
  it.each([
    [30.5, { maxTemperature: '30', minTemperature: '20' }, TemperatureAlert.tooHigh],
    [30, { maxTemperature: '30', minTemperature: '20' }, TemperatureAlert.normal],
    [19.9, { maxTemperature: '30', minTemperature: '20' }, TemperatureAlert.tooLow],
    [-99, { maxTemperature: '-200', minTemperature: '20' }, TemperatureAlert.normal],
    // absent or unreadable limits count as 0
    [1, {}, TemperatureAlert.tooHigh],
    [-1, { maxTemperature: 'x', minTemperature: 'y' }, TemperatureAlert.tooLow],
  ])('%s against %j', (temperature, limits, alert) => {
    expect(temperatureAlertOf(temperature, data(limits))).toBe(alert);
  });
});

describe('badge places', () => {
  it.each([
    [StickerType.tdsHigh, 'KX03', { left: 62, top: 26 }],
    [StickerType.tdsHigh, 'KX01', { left: 102, top: 6 }],
    [StickerType.tdsHigh, undefined, { left: 102, top: 6 }],
    [StickerType.feedPlanOn, 'KX03', { right: 71, top: 0 }],
    [StickerType.feedPlanOn, 'KX02', { right: 34, top: 116 }],
    [StickerType.filterAbnormal, 'KX03', { left: 195, top: 102 }],
    [StickerType.filterAbnormal, 'KX01', { left: 22, top: 92 }],
    [StickerType.waterLow, 'KX03', { left: 149, top: 114 }],
    [StickerType.powerBank, 'KX01', { right: 42, top: 114 }],
  ])('%s on %s', (type, model, place) => {
    // A partial match: width and picture are not compared here, only the offsets listed in the
    // row.
    expect(stickerPlace(type, model)).toMatchObject(place);
  });

  it('is 62 wide for the power bank and 52 for the others', () => {
    // The expected array follows the order of StickerType.values, so reordering or adding a type
    // changes this list too.
    expect(StickerType.values.map((t) => stickerPlace(t, 'KX01').width)).toEqual([52, 52, 52, 62, 52]);
  });
});

describe('temperature card texts', () => {
  it('shows the chart day without leading zeros and the reading with one decimal', () => {
    // Date months count from 0, so 4 is May here and 11 below is December.
    expect(chartDayText(new Date(2026, 4, 3, 14))).toBe('5月3日');
    expect(chartDayText(new Date(2026, 11, 25, 0))).toBe('12月25日');
    expect(currentTemperatureText(26)).toBe('26.0');
    expect(currentTemperatureText(25.46)).toBe('25.5');
    expect(currentTemperatureText(-99)).toBe('-');
  });
});
