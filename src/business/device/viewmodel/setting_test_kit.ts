// Fakes of the dashboard and the service for the settings view models' tests (tests only).
import { vi } from 'vitest';
import { navigation } from '../../../platform/navigation';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
// Aliased: a store set-up, not a React hook.
import {
  useMemoryStores as openMemoryStores,
  resetCoreServices,
} from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { DeviceData } from '../model/device_data';
import { type SettingHome, SettingHomeLink } from './device_setting_home';

/** Device data of model `model` with the given properties (state list) and an empty custom list. */
export function deviceWith(props: Record<string, string>, model = 'KX01', name = '客厅鱼缸'): DeviceData {
  return DeviceData.fromJson({
    clientId: 'KX01A',
    deviceInfo: { clientId: 'KX01A', model, name },
    deviceState: Object.entries(props).map(([key, value]) => ({ key, value })),
    customData: [],
  });
}

/** The dashboard as the settings pages see it, recording what they asked of it. */
export class FakeHome implements SettingHome {
  homeDeviceId = 'KX01A';
  deviceData: DeviceData = deviceWith({});
  operable = true;
  planOn = false;
  /** Operability tests that refused (each would have shown its alert). */
  refusals = 0;
  notified = 0;
  commands: { key: string; value?: string }[] = [];
  multi: { values: [string, string][]; onFail: () => void }[] = [];
  refreshCurrentDevice = vi.fn(async () => undefined);

  canOperation(): boolean {
    if (!this.operable) this.refusals += 1;
    return this.operable;
  }

  modifyProperty(key: string, value?: string): boolean {
    if (!this.canOperation()) return false;
    this.commands.push({ key, value });
    return true;
  }

  modifyProperties(values: ReadonlyMap<string, string>, onFail: () => void): boolean {
    if (!this.canOperation()) return false;
    this.multi.push({ values: [...values], onFail });
    return true;
  }

  feedPlanOn(): boolean {
    return this.planOn;
  }

  notifyDeviceData(): void {
    this.notified += 1;
  }

  value(key: string): string | undefined {
    return this.deviceData.findValue(key);
  }
}

/** Makes `home` the dashboard the settings pages find. */
export function installHome(home: FakeHome): void {
  SettingHomeLink.find = () => home;
  SettingHomeLink.findOrRegister = () => home;
}

export interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const ok = (data: unknown = null) =>
  new RequestResponse<unknown>({ data, success: true, errCode: '0' });
export const refused = (errMessage?: string) =>
  new RequestResponse<unknown>({ success: false, errCode: '2001', errMessage });

/** A request sent to the fake service. */
export interface SentRequest {
  method: 'post' | 'delete';
  path: string;
  params: unknown;
  reply: Pending<RequestResponse<unknown> | undefined>;
}

/** Replaces the API client's post and delete; each request waits for its test to answer it. */
export function fakeService(): SentRequest[] {
  const sent: SentRequest[] = [];
  const answer = (method: 'post' | 'delete') => (path: string, _model: unknown, params?: unknown) => {
    const reply = pending<RequestResponse<unknown> | undefined>();
    sent.push({ method, path, params, reply });
    return reply.promise;
  };
  vi.spyOn(HttpManager, 'post').mockImplementation(answer('post') as never);
  vi.spyOn(HttpManager, 'delete').mockImplementation(answer('delete') as never);
  return sent;
}

/** What a settings test starts from (see `startSettingHome`). */
export interface SettingHomeFixture {
  home: FakeHome;
  sent: SentRequest[];
  /** The route entries the pages removed; none is removed from the real stack. */
  removed: unknown[];
}

/**
 * The start of a settings view model's test: fresh core services on memory stores, `homeDeviceId`
 * stored as the home device when given, a new `FakeHome` as the dashboard, the fake service and
 * the page removals recorded. Call it in `beforeEach`.
 */
export async function startSettingHome(homeDeviceId?: string): Promise<SettingHomeFixture> {
  resetCoreServices();
  await openMemoryStores();
  if (homeDeviceId !== undefined) await UserInfo.setHomeDeviceId(homeDeviceId);
  const home = new FakeHome();
  installHome(home);
  const sent = fakeService();
  const removed: unknown[] = [];
  vi.spyOn(navigation, 'remove').mockImplementation((entry) => {
    removed.push(entry);
    return true;
  });
  return { home, sent, removed };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
