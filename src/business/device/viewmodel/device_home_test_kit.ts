// Fakes of the dashboard view model's collaborators (imported by tests only).
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import type { WSStatusEnum } from '../../../universal/common/network/ws_enum';
import { WsResponseData } from '../../../universal/common/network/ws_response';
import { Device } from '../model/device';
import { DeviceData } from '../model/device_data';
import { DeviceOnline } from '../model/device_online';
import { UnreadNotify } from '../model/unread_notify';
import type { DeviceHomeApi, DeviceHomeDeps, DeviceHomeSocket } from './device_home_vm';

/** One request the fake API received; answer it with `reply`, `fail` or `throwError`. */
export interface FakeCall {
  method: 'get' | 'post' | 'getList';
  path: string;
  params: Record<string, unknown> | undefined;
  settled: boolean;
  reply(envelope: Record<string, unknown> | undefined): void;
  throwError(error: unknown): void;
}

/** The API as the view model sees it; every call waits until the test answers it. */
export class FakeApi {
  readonly calls: FakeCall[] = [];

  readonly api: DeviceHomeApi = {
    get: ((path, model, params) => this.call('get', path, model, params)) as DeviceHomeApi['get'],
    post: ((path, model, params) => this.call('post', path, model, params)) as DeviceHomeApi['post'],
    getList: ((path, model, params) => this.call('getList', path, model, params)) as DeviceHomeApi['getList'],
  };

  /** Calls of a path not yet answered, oldest first. */
  open(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path && !c.settled);
  }

  /** The oldest unanswered call of `path` (fails the test when there is none). */
  next(path: string): FakeCall {
    const call = this.open(path)[0];
    if (!call) throw new Error(`no open call of ${path}; calls: ${this.calls.map((c) => c.path).join(', ')}`);
    return call;
  }

  /** Every call of a path so far. */
  of(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private call(
    method: FakeCall['method'],
    path: string,
    model: string,
    params: unknown,
  ): Promise<RequestResponse<unknown> | undefined> {
    return new Promise((resolve, reject) => {
      const call: FakeCall = {
        method,
        path,
        params: params as Record<string, unknown> | undefined,
        settled: false,
        reply: (envelope) => {
          call.settled = true;
          if (envelope === undefined) resolve(undefined);
          else resolve(decodeEnvelope(model, envelope, method === 'getList'));
        },
        throwError: (error) => {
          call.settled = true;
          reject(error);
        },
      };
      this.calls.push(call);
    });
  }
}

const readers: Record<string, (data: unknown) => unknown> = {
  DeviceData: (data) => DeviceData.fromJson(data),
  DeviceOnline: (data) => DeviceOnline.fromJson(data),
  UnreadNotify: (data) => UnreadNotify.fromJson(data),
  Device: (data) => Device.fromJson(data),
};

/** Reads an envelope the way the API client does, for the models the dashboard names. */
function decodeEnvelope(
  model: string,
  envelope: Record<string, unknown>,
  list: boolean,
): RequestResponse<unknown> {
  const read = readers[model] ?? ((data: unknown) => data);
  return RequestResponse.fromJson(envelope, (data) => {
    if (!list) return read(data);
    const records = Array.isArray(data) ? data : ((data as { records?: unknown[] }).records ?? []);
    return { records: records.map(read) };
  });
}

/** A WebSocket manager whose messages and states the test emits. */
export class FakeSocket implements DeviceHomeSocket {
  statusListeners = new Set<(status: WSStatusEnum) => void>();
  messageListeners = new Set<(message: WsResponseData) => void>();

  listenStatus(onData: (status: WSStatusEnum) => void) {
    this.statusListeners.add(onData);
    return { cancel: () => this.statusListeners.delete(onData) };
  }

  listenMessage(onData: (message: WsResponseData) => void) {
    this.messageListeners.add(onData);
    return { cancel: () => this.messageListeners.delete(onData) };
  }

  emitStatus(status: WSStatusEnum): void {
    for (const listener of this.statusListeners) listener(status);
  }

  /** Delivers a business message as the manager would (read from its JSON). */
  emit(message: { clientId?: string; type: string; data?: unknown }): void {
    const read = WsResponseData.fromJson(message);
    for (const listener of this.messageListeners) listener(read);
  }
}

/** Every collaborator faked; `ui` records toasts, alerts and confirmations. */
export function fakeDeviceHomeDeps() {
  const api = new FakeApi();
  const socket = new FakeSocket();
  const ui = {
    toasts: [] as string[],
    alerts: [] as string[],
    confirms: [] as { title: string; sure: () => void }[],
    haptics: 0,
    logs: [] as string[],
  };
  const deps: DeviceHomeDeps = {
    api: api.api,
    socket: () => socket,
    toast: (text) => ui.toasts.push(text),
    alert: (title) => ui.alerts.push(title),
    confirm: (title, _content, _button, sure) => ui.confirms.push({ title, sure }),
    haptic: () => {
      ui.haptics++;
    },
    log: (text) => ui.logs.push(text),
  };
  return { deps, api, socket, ui };
}

/** Envelopes for the fake API. */
export const envelope = {
  ok: (data: unknown = null) => ({ data, success: true, errCode: '0', errMessage: '' }),
  fail: (errCode: string, errMessage?: string) => ({ data: null, success: false, errCode, errMessage }),
};

/** A device-data JSON of `clientId` with the given state values (and the usual service settings). */
export function deviceDataJson(
  clientId: string,
  state: Record<string, string> = {},
  extra: { model?: string; customLights?: unknown[]; customData?: Record<string, string> } = {},
): Record<string, unknown> {
  const list = (values: Record<string, string>) =>
    Object.entries(values).map(([key, value]) => ({ key, value }));
  return {
    clientId,
    deviceInfo: { clientId, name: '鱼缸', model: extra.model ?? 'KX01' },
    deviceState: list({ powerSwitch: '1', powerSupplyMode: '0', temperature: '26.5', ...state }),
    customData: list(extra.customData ?? { temperatureAlertSwitch: '0' }),
    customLights: extra.customLights ?? null,
  };
}

export const decodingError = () => new DecodingError('DeviceData', 'deviceState', 'expected list, got text');

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
