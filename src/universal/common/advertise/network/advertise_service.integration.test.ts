// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../../../../simulator/index';
import { SIM_TEST_AD } from '../../../../../simulator/routes/advert';
import { AppPackageInfo } from '../../app_package_info';
import { ApiEnvironment } from '../../config/api_environment';
import { GlobalConfig } from '../../config/global_config';
import { DeviceInfo } from '../../device_info';
import { DecodingError } from '../../network/model/json_reader';
import { hexToBytes16 } from '../advertise_settings';
import { AdvertiseApis } from './advertise_apis';
import { AdvertiseInfo } from './advertise_model';
import { AdvertiseService } from './advertise_service';

type Sim = Awaited<ReturnType<typeof startSimulator>>;
/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the test tables
 * are being built.
 */
let sim: Sim;
/**
 * One mutable record shared with each client through a callback. A test changes it between calls
 * to set what the next exposure report carries.
 */
const shown = new AdvertiseInfo();

/**
 * Talks to the simulator's control routes on its primary address, apart from the advert address
 * under test. Without a body it reads state by GET; with one it sends settings as a JSON POST.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${sim.urls.primary}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/**
 * All three hosts point at the same simulated service, so the host picked for an operation does
 * not affect these tests. Overriding one key leaves the other correct, which isolates the cause of
 * a refusal.
 */
function service(overrides: { appKey?: string; aesKey?: string } = {}): AdvertiseService {
  return new AdvertiseService(() => shown, {
    appKey: overrides.appKey ?? SIM_TEST_AD.appKey,
    aesKey: overrides.aesKey ?? SIM_TEST_AD.aesKey,
    aesIv: hexToBytes16(SIM_TEST_AD.aesIv),
    hosts: { test: sim.urls.advert, sdk: sim.urls.advert, api: sim.urls.advert },
  });
}

beforeAll(async () => {
  sim = await startSimulator();
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(() => {
  // The server outlives each test, and the exact counts below (one report, no requests) hold only
  // without leftovers from an earlier one.
  sim.context.reset();
  // The simulator is reached over plain http, which the client accepts only in the test
  // environment, as the last case shows.
  GlobalConfig.apiEnv = ApiEnvironment.test;
  DeviceInfo.deviceId = 'aa-bb-cc-0001';
  DeviceInfo.deviceName = 'sim_phone';
  DeviceInfo.osVersion = 'Android 14';
  AppPackageInfo.packageName = 'com.lanzhou.aquarium';
});

// These are static values shared by the whole module graph, so they are put back after each test.
afterEach(() => {
  GlobalConfig.apiEnv = ApiEnvironment.online;
  DeviceInfo.resetForTests();
  AppPackageInfo.resetForTests();
});

describe('advert client against the simulated advert service', () => {
  it('registers, asks for the advert and reports, each accepted by the service', async () => {
    await control('/__sim/advert', { preset: 'taobao' });
    const client = service();
    expect((await client.post(AdvertiseApis.mobileRegister))?.code).toBe(200);
    const show = await client.post(AdvertiseApis.getAdShowInfo, AdvertiseInfo.fromJson);
    expect(show?.code).toBe(200);
    expect(show?.data?.clickparams).toContain('id=600123');
    // The report takes its advert id from the shown record, so the id from the reply has to be
    // copied before the exposure call.
    shown.adid = show?.data?.adid;
    shown.eventType = 0;
    expect((await client.post(AdvertiseApis.adExposure))?.code).toBe(200);

    const state = await control<{ registered: string[] }>('/__sim/advert');
    // The service sees the device id without its dashes: 'aa-bb-cc-0001' arrives as 'aabbcc0001'.
    expect(state.registered).toEqual(['aabbcc0001']);
    const { reports } = await control<{ reports: Record<string, unknown>[] }>('/__sim/advert/reports');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ adid: 1001, adfrom: 0 });
    // The uuid is the display time written as text, so both must come from the same clock reading.
    expect(reports[0].uuid).toBe(String(reports[0].displaytime));
    // No app header crossed to the advert host.
    const [request] = sim.context.log.list({ path: '/cvGold/m/v2/mobileDeviceRegister.do' });
    expect(request.host).toBe('advert');
    expect(Object.keys(request.headers)).not.toContain('sign');
    expect(Object.keys(request.headers)).not.toContain('lumo-token');
  });

  // The wrong AES key has 16 characters, so it is refused for its value and not its length. A
  // refusal is an ordinary reply with a code, not a rejected promise.
  it.each([
    ['another app key', { appKey: 'x'.repeat(48) }],
    ['another AES key', { aesKey: 'AnotherAesKey000' }],
  ])('%s is refused with code 400', async (_name, overrides) => {
    expect((await service(overrides).post(AdvertiseApis.mobileRegister))?.code).toBe(400);
  });

  it('a refused registration answers its code', async () => {
    await control('/__sim/advert', { registerCode: 500 });
    expect((await service().post(AdvertiseApis.mobileRegister))?.code).toBe(500);
  });

  // An HTTP error and a dropped connection look the same to the caller: the promise resolves to
  // undefined.
  it.each([
    ['http', { kind: 'http', status: 502 }],
    ['drop', { kind: 'drop' }],
  ])('a transport failure (%s) answers no reply', async (_name, fault) => {
    sim.context.faults.add({ host: 'advert', path: '*', ...(fault as { kind: 'http' | 'drop' }) });
    await expect(service().post(AdvertiseApis.getAdShowInfo)).resolves.toBeUndefined();
  });

  // Unlike a transport failure, a reply that arrives but cannot be read rejects. In the last row
  // "adtype" is valid, so only the unknown "clickable" code can cause it.
  it.each([
    ['a body that is no object', { showBody: '[1, 2]' }],
    ['a body that is not JSON', { showBody: '<html>' }],
    ['"clickable" 12', { advert: { clickable: 12, adtype: 1 } }],
  ])('%s fails the call', async (_name, settings) => {
    await control('/__sim/advert', settings);
    await expect(service().post(AdvertiseApis.getAdShowInfo, AdvertiseInfo.fromJson)).rejects.toBeInstanceOf(
      DecodingError,
    );
  });

  it('outside "test" an http advert host sends nothing', async () => {
    GlobalConfig.apiEnv = ApiEnvironment.online;
    await expect(service().post(AdvertiseApis.mobileRegister)).resolves.toBeUndefined();
    // An undefined answer alone could also mean a failed request; the empty log shows that none
    // was made.
    expect(sim.context.log.list({ host: 'advert' })).toHaveLength(0);
  });
});
