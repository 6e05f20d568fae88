/*
 * Checks, without a server, what the advert client builds before sending: the parameters of each
 * operation, their encryption and the host they go to. Device, package and environment values are
 * static globals that the hooks set and reset around each test, while the settings and the shown
 * advert are handed to the service directly. Cipher text is checked by decrypting it with Node's
 * own crypto, so the service's encryption is not tested against itself. The last group covers
 * incomplete settings and reading them from the environment.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPackageInfo } from '../../app_package_info';
import { ApiEnvironment } from '../../config/api_environment';
import { GlobalConfig } from '../../config/global_config';
import { DeviceInfo } from '../../device_info';
import { type AdvertiseSettings, hexToBytes16, readAdvertiseSettings } from '../advertise_settings';
import { AdvertiseApis } from './advertise_apis';
import { AdvertiseInfo } from './advertise_model';
import { AdvertiseService } from './advertise_service';

const APP_KEY = 'SimTestAdvertAppKey00000000000000000000000000000';
const IV_HEX = '73696d2d746573742d69762d30303030';

/**
 * A complete set, so that each test spoils only the value it is about. The merge is shallow: an
 * override of "hosts" replaces all three addresses.
 */
function settings(overrides: Partial<AdvertiseSettings> = {}): AdvertiseSettings {
  return {
    appKey: APP_KEY,
    aesKey: 'SimTestAesKey000',
    aesIv: hexToBytes16(IV_HEX),
    hosts: { test: 'http://127.0.0.1:9', sdk: 'https://sdk.ad.test', api: 'https://api.ad.test' },
    ...overrides,
  };
}

/**
 * Padding is checked too, since final() throws when the last block is not padded properly. A wrong
 * key or vector therefore shows up as an exception or as garbled text.
 */
function decrypt(hex: string, key: Buffer, iv = Buffer.from(IV_HEX, 'hex')): string {
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
}

/**
 * The values 77 and 1 come back as "adid" and "adfrom" in the exposure parameters.
 */
const shown = new AdvertiseInfo({ adid: 77, eventType: 1 });

beforeEach(() => {
  DeviceInfo.deviceId = '1234-abcd-5678';
  DeviceInfo.deviceName = 'sim_phone';
  DeviceInfo.osVersion = 'Android 14';
  AppPackageInfo.packageName = 'com.lanzhou.aquarium';
  GlobalConfig.apiEnv = ApiEnvironment.test;
});

afterEach(() => {
  DeviceInfo.resetForTests();
  AppPackageInfo.resetForTests();
  GlobalConfig.apiEnv = ApiEnvironment.online;
  // Undoes the stubbed environment variables, which would otherwise reach the next test's
  // settings.
  vi.unstubAllEnvs();
});

describe('advert parameters', () => {
  const common = [
    'deviceid',
    'appkey',
    'appid2',
    'version',
    'devicename',
    'packagename',
    'channel',
    'mac',
    'androidid',
    'imei',
    'routermac',
  ];

  // Comparing arrays of keys makes the order count, which an object comparison would ignore. The
  // order matters because the parameters are serialised to JSON before encryption.
  it.each([
    [AdvertiseApis.mobileRegister, [...common, 'model', 'cpu', 'mem', 'storage']],
    [AdvertiseApis.getAdShowInfo, [...common, 'adposition']],
    [AdvertiseApis.adExposure, [...common, 'adid', 'adfrom', 'displaytime', 'uuid']],
  ])('%s carries its keys in order', (api, keys) => {
    const params = new AdvertiseService(() => shown, settings()).params(api);
    expect(Object.keys(params)).toEqual(keys);
  });

  it('writes the phone id without "-" except in "mac", and the identity digest', () => {
    // One device id gives two forms: '1234-abcd-5678' loses its dashes for "deviceid" and
    // "androidid" but keeps them for "mac". The digest is computed from the dashless form.
    const params = new AdvertiseService(() => shown, settings()).getCommonParams();
    expect(params).toEqual({
      deviceid: '1234abcd5678',
      appkey: APP_KEY,
      // MD5 of "1234abcd5678" + the app key + "com.lanzhou.aquarium".
      appid2: '7891f1ac16806107e4b2d809770d856c',
      version: 54,
      devicename: 'sim_phone',
      packagename: 'com.lanzhou.aquarium',
      channel: 'Appstore',
      mac: '1234-abcd-5678',
      androidid: '1234abcd5678',
      imei: '',
      routermac: '',
    });
  });

  it('fills the operations’ own keys', () => {
    // Freezes the clock so that the display time and the uuid made from it can be compared
    // exactly.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      const service = new AdvertiseService(() => shown, settings());
      expect(service.params(AdvertiseApis.mobileRegister)).toMatchObject({
        model: 'Android 14',
        cpu: '',
        mem: '',
        storage: '',
      });
      // The shown record sets no "adposition", so the 8 comes from the service and not from the
      // advert.
      expect(service.params(AdvertiseApis.getAdShowInfo).adposition).toBe(8);
      expect(service.params(AdvertiseApis.adExposure)).toMatchObject({
        adid: 77,
        adfrom: 1,
        displaytime: 1_700_000_000_123,
        uuid: '1700000000123',
      });
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('advert encryption', () => {
  it('decrypts back with the key and vector, upper-case hex of the cipher text alone', async () => {
    const service = new AdvertiseService(() => shown, settings());
    const suffix = await service.getSuffixJson(AdvertiseApis.getAdShowInfo);
    // The app key travels in the clear next to the encrypted parameters, and "key" holds the
    // cipher text, not a key. The pattern also rejects lower-case digits and anything after the
    // hex.
    const match = /^\?appkey=([^&]+)&key=([0-9A-F]+)$/.exec(suffix);
    expect(match?.[1]).toBe(APP_KEY);
    const json = JSON.parse(decrypt(match![2], Buffer.from('SimTestAesKey000')));
    // Building the parameters a second time is sound here because this operation carries no time
    // value; an exposure report could differ between the two calls.
    expect(json).toEqual(service.params(AdvertiseApis.getAdShowInfo));
  });

  // CBC padding is added even when the text already fills its block: 16 bytes plus a padding block
  // of 16 make 32, and two digits per byte make 64.
  it('a text of 16 bytes gives a full padding block: 32 bytes, 64 hex digits', async () => {
    const service = new AdvertiseService(() => shown, settings());
    const bytes = await service.aesEncrypt('0123456789abcdef');
    expect(bytes).toHaveLength(32);
    expect(service.bytesToHex(bytes)).toMatch(/^[0-9A-F]{64}$/);
  });

  // The key always ends up 16 bytes long, counted in bytes and not characters. 'abc' gets 13 zero
  // bytes; '鱼缸key' takes 3 + 3 + 3 = 9 bytes and gets 7.
  it.each([
    ['a long key is cut to 16 bytes', 'SimTestAesKey000-and-more', Buffer.from('SimTestAesKey000')],
    ['a short key is padded with zero bytes', 'abc', Buffer.concat([Buffer.from('abc'), Buffer.alloc(13)])],
    ['the key is read as UTF-8', '鱼缸key', Buffer.concat([Buffer.from('鱼缸key'), Buffer.alloc(7)])],
  ])('%s', async (_name, aesKey, nodeKey) => {
    const service = new AdvertiseService(() => shown, settings({ aesKey }));
    const hex = service.bytesToHex(await service.aesEncrypt('{"a":"鱼"}'));
    expect(decrypt(hex, nodeKey)).toBe('{"a":"鱼"}');
  });

  it('writes bytes as two upper-case digits each', () => {
    const service = new AdvertiseService(() => shown, settings());
    // 0 and 1 need their leading zero; without it the byte boundaries in the hex would be lost.
    expect(service.bytesToHex(new Uint8Array([0, 1, 0xab, 0xff]))).toBe('0001ABFF');
  });
});

describe('advert hosts and settings', () => {
  // In test every operation uses the test host, over http or https. Elsewhere the advert request
  // goes to "sdk" and the other two operations to "api", and an http address gives undefined. A
  // trailing slash is dropped, as the operation paths begin with one.
  it.each([
    ['test', AdvertiseApis.getAdShowInfo, {}, 'http://127.0.0.1:9'],
    ['test', AdvertiseApis.mobileRegister, {}, 'http://127.0.0.1:9'],
    ['online', AdvertiseApis.getAdShowInfo, {}, 'https://sdk.ad.test'],
    ['pre', AdvertiseApis.adExposure, {}, 'https://api.ad.test'],
    ['online', AdvertiseApis.mobileRegister, { api: 'http://api.ad.test' }, undefined],
    ['online', AdvertiseApis.getAdShowInfo, { sdk: '' }, undefined],
    ['test', AdvertiseApis.getAdShowInfo, { test: 'ftp://ad.test' }, undefined],
    ['test', AdvertiseApis.getAdShowInfo, { test: 'http://127.0.0.1:9/' }, 'http://127.0.0.1:9'],
  ])('%s %s with %j → %s', (env, api, hosts, expected) => {
    GlobalConfig.apiEnv = ApiEnvironment.toEnum(env);
    const base = settings();
    // Merged by hand so that a row changes one host and keeps the other two.
    const service = new AdvertiseService(() => shown, { ...base, hosts: { ...base.hosts, ...hosts } });
    expect(service.baseAddress(api)).toBe(expected);
  });

  // Each row removes one necessary setting. The missing vector is undefined rather than empty,
  // matching what the settings reader gives for an unusable one.
  it.each([
    ['no app key', { appKey: '' }],
    ['no AES key', { aesKey: '' }],
    ['no vector', { aesIv: undefined }],
    ['no host', { hosts: { test: '', sdk: '', api: '' } }],
  ])('%s: nothing is sent and no reply answers', async (_name, overrides) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const service = new AdvertiseService(() => shown, settings(overrides as Partial<AdvertiseSettings>));
    await expect(service.post(AdvertiseApis.getAdShowInfo)).resolves.toBeUndefined();
    // The spy is needed because a failed request also resolves to undefined; only the absence of a
    // call shows that the client stopped beforehand.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reads the settings from the environment; the vector only as 32 hex digits', () => {
    // The surrounding spaces are there to be trimmed: the expected key has none.
    vi.stubEnv('VITE_AD_APP_KEY', ` ${APP_KEY} `);
    vi.stubEnv('VITE_AD_AES_KEY', 'k');
    vi.stubEnv('VITE_AD_AES_IV', IV_HEX);
    vi.stubEnv('VITE_AD_TEST_HOST', 'http://t');
    const read = readAdvertiseSettings();
    expect(read.appKey).toBe(APP_KEY);
    expect(read.aesIv).toEqual(new Uint8Array(Buffer.from(IV_HEX, 'hex')));
    expect(read.hosts.test).toBe('http://t');
    // Two digits too many, 34 instead of 32, drop the vector altogether instead of cutting it. The
    // variables are read at each call, so the new stub takes effect at once.
    vi.stubEnv('VITE_AD_AES_IV', `${IV_HEX}00`);
    expect(readAdvertiseSettings().aesIv).toBeUndefined();
    // The right length of 32 but not hex, so length alone does not pass.
    vi.stubEnv('VITE_AD_AES_IV', 'zz'.repeat(16));
    expect(readAdvertiseSettings().aesIv).toBeUndefined();
  });
});
