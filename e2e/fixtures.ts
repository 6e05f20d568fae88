/**
 * Fixtures of the end-to-end specs. Every test starts from a reset simulator (data, tokens, faults,
 * request log) and a fresh browser context; the tests run one at a time against the one simulator.
 *
 *   import { expect, test } from './fixtures';
 *
 *   test('…', async ({ page, sim, simHost, harness }) => {
 *     await simHost.setScenario({ apiEnv: 'test' });          // before the app loads
 *     await sim.addFault({ path: '/smart-fish-tank/config/global', kind: 'http', status: 502, host: 'primary' });
 *     await harness.open('smoke');                              // harness.html?page=smoke
 *     // or: await page.goto('/');                             // the app itself
 *     expect(await sim.requests({ path: '/smart-fish-tank/config/global' })).toHaveLength(2);
 *     expect(await simHost.calls('statusBar.')).not.toHaveLength(0);
 *   });
 */
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../simulator/core/request_log';
import type { HostName } from '../simulator/core/types';
import { E2E_URLS } from './support/ports';

export { E2E_URLS, expect };

export type SimHostName = HostName;

export interface FaultSpec {
  host?: SimHostName | 'any';
  /** Exact path, a prefix ending in "*", or "*". */
  path: string;
  method?: string;
  kind: 'fail' | 'http' | 'stall' | 'drop' | 'latency';
  errCode?: string;
  errMessage?: string;
  data?: unknown;
  status?: number;
  ms?: number;
  times?: number;
}

export type { LoggedRequest } from '../simulator/core/request_log';

export interface SimCall {
  type: string;
  args?: unknown;
  at: number;
}

/** The simulator's /__sim controls. */
export class SimControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly urls: typeof E2E_URLS = E2E_URLS,
  ) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await this.request.fetch(`${this.urls.primary}${path}`, {
      method,
      data: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    const text = await res.text();
    if (!res.ok()) throw new Error(`simulator ${method} ${path}: HTTP ${res.status()} ${text}`);
    return JSON.parse(text) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__sim/reset');
  }

  /** Adds faults; answers their ids. */
  async addFault(...specs: FaultSpec[]): Promise<string[]> {
    const { faults } = await this.call<{ faults: { id: string }[] }>('POST', '/__sim/faults', {
      faults: specs,
    });
    return faults.map((f) => f.id);
  }

  /** Removes one fault, or all of them. */
  async clearFaults(id?: string): Promise<void> {
    await this.call('DELETE', id ? `/__sim/faults?id=${encodeURIComponent(id)}` : '/__sim/faults');
  }

  /** The request log, optionally filtered (path exact or a prefix ending in "*"). */
  async requests(
    filter: { path?: string; method?: string; host?: SimHostName; since?: number } = {},
  ): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v));
    const { requests } = await this.call<{ requests: LoggedRequest[] }>('GET', `/__sim/requests?${q}`);
    return requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__sim/requests');
  }

  /** Signs a user in without the login flow (default the demo user "10001"). */
  login(
    who: { userId: string } | { phone: string } = { userId: '10001' },
  ): Promise<{ userId: string; token: string }> {
    return this.call('POST', '/__sim/login', who);
  }

  /** Ends the sessions of a token or a user: their next request is answered "1006". */
  expireTokens(who: { token: string } | { userId: string }): Promise<unknown> {
    return this.call('POST', '/__sim/tokens/expire', who);
  }

  settings(values: {
    checkSign?: boolean;
    timestampWindowSec?: number;
    sendIntervalSec?: number;
  }): Promise<unknown> {
    return this.call('POST', '/__sim/settings', values);
  }

  addUser(user: Record<string, unknown>): Promise<{ user: Record<string, unknown> }> {
    return this.call('POST', '/__sim/users', user);
  }

  addDevice(device: Record<string, unknown>): Promise<{ device: Record<string, unknown> }> {
    return this.call('POST', '/__sim/devices', device);
  }

  /** The verification codes the service sent (to one target). */
  async codes(target?: string): Promise<{ target: string; code: string; purpose: string; at: number }[]> {
    const q = target ? `?target=${encodeURIComponent(target)}` : '';
    return (await this.call<{ codes: [] }>('GET', `/__sim/codes${q}`)).codes;
  }

  state(): Promise<{ users: Record<string, unknown>[]; devices: Record<string, unknown>[] }> {
    return this.call('GET', '/__sim/state');
  }

  /** Any other control (families add their own under /__sim/). */
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.call<T>(method, path, body);
  }
}

/** The simulated native host inside the page (window.__simHost). */
export class SimHostControl {
  constructor(private readonly page: Page) {}

  /**
   * The scenario the simulated host starts with. Call before the page loads (it applies to every
   * later navigation of the page); several calls merge, later keys winning.
   */
  async setScenario(scenario: Record<string, unknown>): Promise<void> {
    await this.page.addInitScript((s) => {
      const w = window as unknown as { __simHost?: Record<string, unknown> };
      w.__simHost = Object.assign(w.__simHost ?? {}, s);
    }, scenario);
  }

  /** The platform calls recorded so far, optionally those whose type starts with `typePrefix`. */
  async calls(typePrefix = ''): Promise<SimCall[]> {
    const calls = await this.page.evaluate(
      () =>
        ((window as unknown as { __simHost?: { calls?: unknown[] } }).__simHost?.calls ?? []) as SimCall[],
    );
    return calls.filter((c) => c.type.startsWith(typePrefix));
  }

  /** Fires a native-side event ("pause", "resume", "back", "channel", …); answers the app's answer. */
  fire(event: string, payload?: unknown): Promise<unknown> {
    return this.page.evaluate(
      ([e, p]) => {
        const host = (
          window as unknown as { __simHost?: { fire?: (e: string, p: unknown) => Promise<unknown> } }
        ).__simHost;
        if (!host?.fire) throw new Error('the simulated host is not running');
        return host.fire(e as string, p);
      },
      [event, payload] as const,
    );
  }

  /** The system back, as the browser build receives it (a "backbutton" event on document). */
  async back(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
}

/** The test-only pages of e2e/harness/pages. */
export class HarnessControl {
  constructor(private readonly page: Page) {}

  /** Opens harness.html?page=<name> and waits until the page is mounted. */
  async open(name: string, query: Record<string, string> = {}): Promise<void> {
    const q = new URLSearchParams({ page: name, ...query });
    await this.page.goto(`/harness.html?${q}`);
    await this.page.waitForFunction((n) => document.body.dataset.harnessPage === n, name);
  }
}

/**
 * Stores what {@link startSignedIn} starts with (the kept session, the consent, the scenario) without
 * launching the app, for flows that time the launch itself. Answers the login token.
 */
export async function storeSignedIn(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  scenario: Record<string, unknown> = {},
  who: { userId: string } | { phone: string } = { userId: '10001' },
): Promise<string> {
  const { userId, token } = await sim.login(who);
  await simHost.setScenario({ apiEnv: 'test', channel: 'xiaomi', deviceId: 'dev-42', ...scenario });
  await page.goto(
    `/harness.html?${new URLSearchParams({ page: 'app_session', token, user: userId, consent: '1' })}`,
  );
  await expect(page.getByTestId('app-session')).toHaveText('ready');
  return token;
}

/**
 * Starts the app signed in as a user of the simulator (default the demo user), past the consent,
 * on the tab page: the session is stored as a kept one, so the app resumes it without the login
 * pages or a permission sheet. Answers the login token.
 */
export async function startSignedIn(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  scenario: Record<string, unknown> = {},
  who: { userId: string } | { phone: string } = { userId: '10001' },
): Promise<string> {
  const token = await storeSignedIn(page, sim, simHost, scenario, who);
  await page.goto('/');
  await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
  return token;
}

/**
 * Starts the app signed in as the demo user with `home` as the stored home device, on the device
 * tab once its dashboard shows the device online.
 */
export async function startOnHomeDevice(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  home: string,
): Promise<void> {
  await startOnDevice(page, sim, simHost, home);
}

/**
 * Starts the app signed out, past the consent, on the login page. Without `oneClick` the
 * simulated phone offers no one-click login, so its page does not cover the login page.
 */
export async function startSignedOut(
  page: Page,
  simHost: SimHostControl,
  { oneClick = false, scenario = {} }: { oneClick?: boolean; scenario?: Record<string, unknown> } = {},
): Promise<void> {
  await simHost.setScenario({
    apiEnv: 'test',
    ...(oneClick ? {} : { verify: { available: false } }),
    ...scenario,
  });
  await page.goto(`/harness.html?${new URLSearchParams({ page: 'app_session', consent: '1' })}`);
  await expect(page.getByTestId('app-session')).toHaveText('ready');
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
}

/** Scrolls a picker wheel (three rows high) to row `index` and waits until the wheel holds it. */
export async function turnWheel(wheel: Locator, index: number): Promise<void> {
  // Turned again until it shows the row: on a busy machine the first turn can land while the sheet
  // is still sliding in, before the wheel has its height, and the wheel then settles on row 0.
  await expect(async () => {
    await wheel.evaluate((el, rows) => {
      el.scrollTop = (rows * el.clientHeight) / 3;
      el.dispatchEvent(new Event('scroll'));
    }, index);
    await expect(wheel).toHaveAttribute('data-wheel-index', String(index), { timeout: 1_500 });
  }).toPass({ timeout: 10_000 });
}

/** Turns the wheels of the time picker sheet on top to `hour`:`minute` and confirms it. */
export async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  await turnWheel(page.getByTestId('time-picker-hour').last(), hour);
  await turnWheel(page.getByTestId('time-picker-minute').last(), minute);
  await page.getByTestId('sheet-confirm').last().click();
}

export const test = base.extend<{ sim: SimControl; simHost: SimHostControl; harness: HarnessControl }>({
  sim: [
    async ({ playwright }, use) => {
      const request = await playwright.request.newContext();
      const sim = new SimControl(request);
      await sim.reset();
      await use(sim);
      await request.dispose();
    },
    { auto: true },
  ],
  simHost: async ({ page }, use) => {
    await use(new SimHostControl(page));
  },
  harness: async ({ page }, use) => {
    await use(new HarnessControl(page));
  },
});

/**
 * Starts the app signed in (default the demo user) with `home` as the home device and waits for the
 * dashboard to show it online.
 */
export async function startOnDevice(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  home = 'KX01A1B2C3D4',
  who: { userId: string } = { userId: '10001' },
): Promise<void> {
  const { userId, token } = await sim.login(who);
  await simHost.setScenario({ apiEnv: 'test' });
  const query = { page: 'app_session', token, user: userId, consent: '1', home };
  await page.goto(`/harness.html?${new URLSearchParams(query)}`);
  await expect(page.getByTestId('app-session')).toHaveText('ready');
  await page.goto('/');
  await expect(page.getByTestId('device-home-dashboard')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-online')).toHaveText('在线');
}
