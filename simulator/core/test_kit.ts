// Set-up shared by the simulator's own tests: one in-process simulator per file, reset before each
// test with the signature check off and a token of the demo user, and small request helpers.
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from 'vitest';
import { wsHub } from '../ws/ws_hub';
import { type RunningSimulator, type StartOptions, startSimulator } from './server';
import { DEMO_USER_ID } from './state';

export interface Envelope<T = unknown> {
  success: boolean;
  errCode: string;
  errMessage: string | null;
  data: T;
}

/** A device message the simulator sent to the device's owner, as the kit recorded it. */
export interface RecordedPush {
  clientId: string;
  type: string;
  data: unknown;
  /** Only where the message carries one. */
  success?: boolean;
}

export interface SimKit {
  /** The running simulator (set once the file's tests start). */
  readonly sim: RunningSimulator;
  /**
   * With `pushes: true`, the device messages of the current test in order (the same array all along,
   * emptied before each test); they are recorded instead of being sent.
   */
  readonly pushes: RecordedPush[];
  /** A token of the kit's user, issued anew before each test. */
  readonly token: string;
  /** Sends the following requests of this test with a token of `user`; answers the token. */
  signIn(user: string): string;
  /** POSTs JSON with the token; a path without a leading "/" is under "/smart-fish-tank/". */
  post<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>>;
  /** GETs with the query and the token. */
  get<T = unknown>(path: string, query?: Record<string, string | number>): Promise<Envelope<T>>;
  /** Any method, JSON body when given, with the token. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>>;
  /** A test control under "/__sim/": its status and JSON body. */
  control<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }>;
  /** Waits until `check` holds, up to `ms` (default 2 s); answers whether it held. */
  until(check: () => boolean, ms?: number): Promise<boolean>;
}

export interface SimKitOptions extends StartOptions {
  /** Whose token the helpers send. Default the demo user. */
  user?: string;
  /** Records the device messages in `kit.pushes` instead of sending them. */
  pushes?: boolean;
}

function apiUrl(sim: RunningSimulator, path: string): string {
  return `${sim.urls.primary}${path.startsWith('/') ? path : `/smart-fish-tank/${path}`}`;
}

/** Registers the file's set-up and answers the helpers. Call it at the top of a `describe`. */
export function useSimulator(options: SimKitOptions = {}): SimKit {
  const { user = DEMO_USER_ID, pushes: recordPushes = false, ...start } = options;
  let sim: RunningSimulator | undefined;
  let token = '';
  const pushes: RecordedPush[] = [];
  let pushSpy: MockInstance | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false, ...start });
  });
  afterAll(async () => {
    await sim?.stop();
  });
  beforeEach(() => {
    running().context.reset();
    running().context.settings.checkSign = false;
    token = running().context.auth.issue(user);
    pushes.length = 0;
    if (recordPushes)
      pushSpy = vi
        .spyOn(wsHub(running().context), 'pushDeviceMessage')
        .mockImplementation((clientId, type, data, options) => {
          pushes.push(
            options?.success === undefined
              ? { clientId, type, data }
              : { clientId, type, data, success: options.success },
          );
          return 1;
        });
  });
  afterEach(() => {
    pushSpy?.mockRestore();
    pushSpy = undefined;
  });
  const running = (): RunningSimulator => {
    if (!sim) throw new Error('the simulator is not running yet (use the kit inside a test)');
    return sim;
  };
  const call = async <T>(method: string, path: string, body?: unknown): Promise<Envelope<T>> => {
    const headers: Record<string, string> = { 'lumo-token': token };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(apiUrl(running(), path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Envelope<T>;
  };
  return {
    get sim() {
      return running();
    },
    get token() {
      return token;
    },
    pushes,
    signIn: (who) => {
      token = running().context.auth.issue(who);
      return token;
    },
    post: (path, body = {}) => call('POST', path, body),
    get: (path, query = {}) => {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const text = search.toString();
      return call('GET', text ? `${path}?${text}` : path);
    },
    call,
    control: async (method, path, body) => {
      const res = await fetch(`${running().urls.primary}${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    until: async (check, ms = 2000) => {
      const end = Date.now() + ms;
      while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      return check();
    },
  };
}
