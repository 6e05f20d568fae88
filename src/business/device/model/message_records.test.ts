/*
 * Runs six small records through the shared record kit, then checks by hand what a table row
 * cannot express. A row supplies the decoder, a fully filled sample, the values expected by
 * default, and key and value pairs of the wrong type. The `jump` and `wifi` samples are reused by
 * the later cases, so changing them affects the expected texts there too.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../../../universal/common/network/model/record_test_kit';
import { FaqModel } from './faq_model';
import { JumpConfig } from './jump_config';
import { Notify } from './notify';
import { TemperaturePoint } from './temperature_point';
import { UnreadNotify } from './unread_notify';
import { WifiInfo } from './wifi_info';

const jump = { type: 2, link: 'https://web/page' };
const wifi = {
  ssid: 'home',
  pwd: 'secret-pass',
  channel: 6,
  rssi: -40,
  bssid: 'aa:bb',
  auth: 'WPA2',
  selected: true,
};

describeRecords('message, FAQ, jump, Wi-Fi and temperature records', [
  {
    name: 'JumpConfig',
    read: JumpConfig.fromJson,
    rich: jump,
    defaults: { type: 1, link: '' },
    wrong: [
      ['type', '1'],
      ['link', 1],
    ],
  },
  {
    name: 'Notify',
    read: Notify.fromJson,
    rich: {
      id: 9,
      clientId: 'c',
      content: '缺水',
      title: '提醒',
      read: true,
      timestamp: 1_700_000_000_123,
      jumpConfig: { type: 1, link: 'rozo://FeederCleanPage' },
    },
    defaults: {
      id: 1,
      clientId: '',
      content: '',
      title: '',
      read: false,
      timestamp: 1,
      jumpConfig: undefined,
    },
    wrong: [
      ['id', '9'],
      ['title', 3],
      ['read', {}],
      ['jumpConfig', 'x'],
      ['timestamp', '1'],
    ],
  },
  {
    name: 'UnreadNotify',
    read: UnreadNotify.fromJson,
    rich: { num: 4 },
    defaults: { num: 0 },
    wrong: [['num', '4']],
  },
  {
    name: 'FaqModel',
    read: FaqModel.fromJson,
    rich: { title: '怎么换水', jumpConfig: jump },
    defaults: { title: undefined, jumpConfig: undefined },
    wrong: [
      ['title', 1],
      ['jumpConfig', []],
    ],
  },
  {
    name: 'WifiInfo',
    read: WifiInfo.fromJson,
    rich: wifi,
    defaults: { ssid: '', pwd: '', channel: 0, rssi: 0, bssid: '', auth: '', selected: false },
    wrong: [
      ['ssid', 1],
      ['channel', '6'],
      ['selected', 'true'],
    ],
  },
  {
    name: 'TemperaturePoint',
    read: TemperaturePoint.fromJson,
    rich: { timestamp: 1_700_000_000, temperature: 26.5 },
    defaults: { timestamp: undefined, temperature: undefined },
    wrong: [
      ['timestamp', '1'],
      ['temperature', '26.5'],
    ],
  },
]);

describe('message record details', () => {
  // `as const` keeps each key a literal type, so it can index `Notify` without a cast. Negative
  // numbers also lose only their fraction: -3.7 becomes -3.
  it.each([
    [{ id: 3.7 }, 'id', 3],
    [{ id: -3.7 }, 'id', -3],
    [{ timestamp: 1_700_000_000_123.9 }, 'timestamp', 1_700_000_000_123],
  ] as const)('Notify from %j truncates %s', (json, key, expected) => {
    expect(Notify.fromJson(json)[key]).toBe(expected);
  });

  // Giving one key does not disturb the default of the other. An unknown type such as 9 is kept as
  // it is, so code that follows a jump must cope with numbers it does not know.
  it('jump targets take their defaults per key', () => {
    expect(JumpConfig.fromJson({ link: 'rozo://FeederCleanPage' }).type).toBe(1);
    expect(JumpConfig.fromJson({ type: 2 }).link).toBe('');
    expect(JumpConfig.fromJson({ type: 9 }).type).toBe(9);
  });

  it('UnreadNotify from a null count is 0', () => {
    expect(UnreadNotify.fromJson({ num: null }).num).toBe(0);
  });

  // The two numbers are treated differently: the time loses its .9, while a reading such as 26.5
  // in the table above keeps its fraction.
  it('a temperature point truncates its time and keeps its reading', () => {
    const point = TemperaturePoint.fromJson({ timestamp: 1_700_000_000.9, temperature: 26 });
    expect(point.timestamp).toBe(1_700_000_000);
    expect(point.temperature).toBe(26);
    expect(String(point)).toBe('TemperaturePoint{timestamp: 1700000000, temperature: 26}');
  });

  // The target is printed through its own `toString`, so a change to the text of `JumpConfig`
  // changes this one as well.
  it('the FAQ text form names the entry and its jump target', () => {
    expect(String(FaqModel.fromJson({ title: 'q', jumpConfig: jump }))).toBe(
      'FaqModel{title: q, jumpConfig: JumpConfig{type: 2, link: https://web/page}}',
    );
  });
});

describe('WifiInfo', () => {
  it('fills the defaults beside the given keys and writes all seven', () => {
    const info = WifiInfo.fromJson({ ssid: 'home', channel: 6 });
    expect(info).toMatchObject({ pwd: '', rssi: 0, bssid: '', auth: '', selected: false });
    expect(Object.keys(info.toJson())).toHaveLength(7);
  });

  // The selection belongs to the receiving entry. Here `a` is selected and `b` is not; after the
  // copy `a` has the seven values of `wifi` with `selected` still true, which would be false if it
  // were copied.
  it('copy takes everything but the selection', () => {
    const a = WifiInfo.fromJson({ ssid: 'a', selected: true });
    const b = WifiInfo.fromJson({ ...wifi, selected: false });
    a.copy(b);
    expect(a).toEqual(WifiInfo.fromJson({ ...wifi, selected: true }));
  });

  it('the text form never holds the passphrase', () => {
    const text = String(WifiInfo.fromJson(wifi));
    expect(text).toContain('ssid: home');
    expect(text).not.toContain('secret-pass');
    // Even the field's name must stay out of the text, not just its value.
    expect(text).not.toMatch(/pwd|password/i);
  });
});
