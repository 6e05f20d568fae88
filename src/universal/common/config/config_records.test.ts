/*
 * Runs the shared record checks over the configuration and update records, then pins details a
 * table cannot express. Each table entry hands describeRecords a reader, a filled sample, the
 * values expected for absent fields, and pairs of a field with a value of the wrong type. The
 * second group covers truncation, error paths, the cache round trip and the empty firmware record.
 * The last group checks how environment names are resolved and where the hosts come from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceDisplayGroup } from '../../../business/device/model/device_display_group';
import { DeviceKind } from '../../../business/device/model/device_kind';
import { describeRecords, expectDecodingError } from '../network/model/record_test_kit';
import { ApiEnvironment } from './api_environment';
import { AppUpdateInfoModel } from './app_update_info_model';
import { Config, Other, Privacy, Urls, WsConfig } from './config';
import { FwkUpdateInfoModel } from './fwk_update_info_model';

const ws = { appKey: 'k', appSecret: 's', endpoint: 'wss://ws.example.test', timestamp: 5 };
const privacy = { privacyAgreement: 'p', userAgreement: 'u', modelFilingInfo: 'm', version: 3 };
const urls = {
  explore: 'e',
  customerService: 'c',
  qaf: 'q',
  beginnerGuide: 'b',
  feedback: 'f',
  landscaping: 'l',
  partsService: 'ps',
};
/**
 * Read and written once so that the sample has the form Config.toJson gives its items, since that
 * method calls toJson on each group. A hand-written literal would have to follow every key the
 * group's writer emits.
 */
const display = [
  DeviceDisplayGroup.fromJson({
    style: 0,
    title: '喂食',
    list: [{ key: 'feedAction', style: 7, btnTitle: '喂食', list: [{ title: 't', value: '1' }] }],
  }).toJson(),
];
const model = [
  DeviceKind.fromJson({ model: 'KX01', name: '鱼缸', accessorySketch: [{ pic: 'p', title: 't' }] }).toJson(),
];
const config = { ws, privacy, urls, other: { a: 'android-key', i: 'ios-key' }, display, model };

// Numeric strings such as '5' for a timestamp are listed as wrong on purpose: the readers do not
// convert between text and numbers.
describeRecords('configuration records', [
  {
    name: 'Config',
    read: Config.fromJson,
    rich: config,
    defaults: { ws: undefined, display: undefined, model: undefined },
    wrong: [
      ['ws', 'x'],
      ['privacy', []],
      ['display', {}],
      ['display', [1]],
      ['model', [{ model: 1 }]],
      ['other', 1],
    ],
  },
  {
    name: 'WsConfig',
    read: WsConfig.fromJson,
    rich: ws,
    defaults: { endpoint: undefined, timestamp: undefined },
    wrong: [
      ['timestamp', '5'],
      ['appKey', 1],
    ],
  },
  {
    name: 'Privacy',
    read: Privacy.fromJson,
    rich: privacy,
    defaults: { version: undefined },
    wrong: [['version', '3']],
  },
  {
    name: 'Urls',
    read: Urls.fromJson,
    rich: urls,
    defaults: { explore: undefined },
    wrong: [['explore', true]],
  },
  {
    name: 'Other',
    read: Other.fromJson,
    rich: { a: 'x', i: 'y' },
    defaults: { a: undefined },
    wrong: [['i', 1]],
  },
  {
    name: 'AppUpdateInfoModel',
    read: AppUpdateInfoModel.fromJson,
    rich: {
      version: '2.1.0',
      versionCode: 210,
      downloadUrl: 'https://dl/app.apk',
      upgradeDesc: '新版本',
      forceUpdate: true,
      upgradeTimestamp: 1_700_000_000_000,
      sha256checksum: 'ab'.repeat(32),
    },
    defaults: {
      version: '1.0.0',
      versionCode: 1,
      downloadUrl: '',
      upgradeDesc: '',
      forceUpdate: false,
      upgradeTimestamp: 1,
      sha256checksum: undefined,
    },
    wrong: [
      ['versionCode', '210'],
      ['forceUpdate', 'true'],
      ['sha256checksum', 1],
    ],
  },
  {
    name: 'FwkUpdateInfoModel',
    read: FwkUpdateInfoModel.fromJson,
    rich: {
      id: 'f1',
      version: '1.2.0',
      versionCode: 12,
      currentVersion: '1.1.0',
      currentVersionCode: 11,
      upgradeDesc: 'd',
      forceUpdate: false,
      upgradeTimestamp: 3,
    },
    defaults: {
      id: '',
      version: '1.0.0',
      versionCode: 1,
      currentVersion: '1.0.0',
      currentVersionCode: 1,
      upgradeDesc: '',
      forceUpdate: false,
      upgradeTimestamp: 1,
    },
    wrong: [
      ['currentVersionCode', '11'],
      ['id', 1],
    ],
  },
]);

describe('configuration details', () => {
  // Truncation, not rounding: 2.9 gives 2 and 120.7 gives 120, where rounding would give 3 and
  // 121.
  it('numbers are truncated to integers', () => {
    expect(Privacy.fromJson({ version: 2.9 }).version).toBe(2);
    expect(AppUpdateInfoModel.fromJson({ versionCode: 120.7 }).versionCode).toBe(120);
  });

  // The other fields stay valid through the spread, so the string 'true' in titleBold is the sole
  // cause of the failure. The error must name the outer record and the list position, and its
  // message the field.
  it('a wrong type deep in the layout fails the whole configuration', () => {
    const bad = { ...config, display: [{ list: [{ titleBold: 'true' }] }] };
    const error = expectDecodingError(() => Config.fromJson(bad), 'Config', 'display[0]');
    expect(error.message).toContain('titleBold');
  });

  // GlobalConfig stores exactly this text as its cache, so a field that toJson dropped or changed
  // would be lost at the next launch.
  it('the cached text of a configuration reads back unchanged', () => {
    const read = Config.fromJson(config);
    const text = JSON.stringify(read.toJson());
    expect(Config.fromJson(JSON.parse(text))).toEqual(read);
  });

  // These values differ from the field defaults ('1.0.0' and 1), so the test also proves that
  // assignDefined copies '', 0 and false instead of skipping them as falsy.
  it('the empty firmware record has empty texts and zero codes', () => {
    expect(FwkUpdateInfoModel.empty()).toMatchObject({
      id: '',
      version: '',
      versionCode: 0,
      currentVersion: '',
      currentVersionCode: 0,
      upgradeDesc: '',
      forceUpdate: false,
      upgradeTimestamp: 0,
    });
  });
});

describe('ApiEnvironment', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Names match case-sensitively, and anything unknown, empty or absent falls back to online:
  // 'Pre' is not pre.
  it.each([
    ['test', ApiEnvironment.test],
    ['pre', ApiEnvironment.pre],
    ['online', ApiEnvironment.online],
    ['Pre', ApiEnvironment.online],
    ['', ApiEnvironment.online],
    ['staging', ApiEnvironment.online],
    [undefined, ApiEnvironment.online],
    [null, ApiEnvironment.online],
  ])('toEnum(%j)', (text, expected) => {
    expect(ApiEnvironment.toEnum(text)).toBe(expected);
  });

  it('has the three members with their indexes', () => {
    expect(ApiEnvironment.values.map((e) => [e.name, e.index])).toEqual([
      ['test', 0],
      ['pre', 1],
      ['online', 2],
    ]);
  });

  // The variables are stubbed after the module was loaded, so the hosts must be read on each
  // access; a value captured at import would miss them. Different ports and schemes expose a
  // mixed-up variable.
  it('takes its hosts from the deployment settings', () => {
    vi.stubEnv('VITE_PRE_API_HOST', 'http://127.0.0.1:9001');
    vi.stubEnv('VITE_PRE_BACKUP_HOST', 'http://127.0.0.1:9002');
    vi.stubEnv('VITE_PRE_WS_HOST', 'ws://127.0.0.1:9001');
    vi.stubEnv('VITE_ONLINE_API_HOST', 'http://127.0.0.1:9101');
    expect(ApiEnvironment.pre.apiHost).toBe('http://127.0.0.1:9001');
    expect(ApiEnvironment.pre.backupHost).toBe('http://127.0.0.1:9002');
    expect(ApiEnvironment.pre.wsHost).toBe('ws://127.0.0.1:9001');
    expect(ApiEnvironment.online.apiHost).toBe('http://127.0.0.1:9101');
  });

  it('an unset host is empty, never a built-in address', () => {
    // Stands for a variable that is not set at all, whatever the environment of the test run
    // defines.
    vi.stubEnv('VITE_TEST_BACKUP_HOST', undefined as unknown as string);
    expect(ApiEnvironment.test.backupHost).toBe('');
  });
});
