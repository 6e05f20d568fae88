/**
 * The simulated native host, active whenever the app runs in a browser (not inside the Capacitor
 * native shell). It stands in for everything the Android host would answer and keeps a record of
 * every platform call, so end-to-end tests can script the host and check what the app asked of it.
 *
 * Scenario (an open object; each platform layer reads the keys it knows):
 * - set by a test before the app loads, e.g. with Playwright
 *   `page.addInitScript(() => { window.__simHost = { apiEnv: 'test', installedSchemes: ['taobao'] } })`;
 * - or given in the page's query string as `sim.<path>=<value>`, e.g. `?sim.apiEnv=test` or
 *   `?sim.permissions.notification=denied`. Query values are text; `true` / `false` become
 *   booleans and a value written `json:<JSON>` is parsed (`?sim.installedSchemes=json:["taobao"]`).
 *   Query values override the same keys of `window.__simHost`.
 *
 * Record: `window.__simHost.calls` is the list of `SimCall`s received so far
 * ({ type: 'statusBar.setStyle', args: {...}, at: epoch ms }). Layers record with `recordSimCall`.
 *
 * Native-side events: `await window.__simHost.fire(event, payload)`; listeners subscribe with
 * `onSimEvent`. Events the platform layers handle: "pause", "resume", "back",
 * "network" ({ types: ['wifi'] | [] }), "metrics" ({ statusBarHeight, navBarHeight }) and
 * "channel" ({ channel, method, args }: a call from the native side to the app's handler of that
 * channel; `fire` resolves with the app's answer).
 *
 * Channels: every simulated channel is one file that calls `registerSimChannel(name, handler)`
 * and is imported once by the app root; calls on a channel with no registered handler fail like a
 * missing native plugin.
 */

import { Capacitor } from '@capacitor/core';

/** One platform call received by the simulated host. */
export interface SimCall {
  type: string;
  args?: unknown;
  at: number;
}

export type SimScenario = Record<string, unknown>;

/** The object tests see at `window.__simHost`: the scenario plus the record and `fire`. */
export interface SimHostGlobal extends SimScenario {
  calls: SimCall[];
  fire: (event: string, payload?: unknown) => Promise<unknown>;
}

/** Context handed to a simulated channel's handler. */
export interface SimChannelContext {
  /** The scenario object (read keys with `simValue` for dotted paths). */
  scenario: SimScenario;
  /** Calls the app's own handler of this channel, as the native side would. */
  callApp: (method: string, args?: unknown) => Promise<unknown>;
  /** Adds an extra entry to the record. */
  record: (type: string, args?: unknown) => void;
}

export type SimChannelHandler = (method: string, args: unknown, ctx: SimChannelContext) => unknown;

export interface SimChannelOptions {
  /** What to record for a call in place of its arguments, e.g. to leave a passphrase out. */
  recordArgs?: (method: string, args: unknown) => unknown;
}

/** Raised for a call on a channel or method the simulated host does not implement. */
export class SimNotImplementedError extends Error {
  readonly code = 'NOT_IMPLEMENTED';
  constructor(message: string) {
    super(message);
    this.name = 'SimNotImplementedError';
  }
}

type Listener = (payload: unknown) => unknown;

declare global {
  interface Window {
    __simHost?: Partial<SimHostGlobal> & SimScenario;
  }
}

const channels = new Map<string, { handler: SimChannelHandler; options: SimChannelOptions }>();
const appHandlers = new Map<string, (method: string, args: unknown) => Promise<unknown>>();
const listeners = new Map<string, Set<Listener>>();
let hostObject: SimHostGlobal | null = null;

/** Whether the simulated host serves platform calls (true in a browser, false on a device). */
export function isSimHost(): boolean {
  return !Capacitor.isNativePlatform();
}

function parseQueryValue(raw: string): unknown {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw.startsWith('json:')) {
    try {
      return JSON.parse(raw.slice(5));
    } catch {
      console.warn('sim host: unreadable JSON in query value', raw);
      return raw;
    }
  }
  return raw;
}

function setPath(target: SimScenario, path: string, value: unknown): void {
  const parts = path.split('.').filter((p) => p.length > 0);
  if (parts.length === 0) return;
  let node: Record<string, unknown> = target;
  for (const part of parts.slice(0, -1)) {
    if (part === '__proto__' || part === 'constructor' || part === 'prototype') return;
    const next = node[part];
    if (typeof next !== 'object' || next === null || Array.isArray(next)) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  const last = parts[parts.length - 1];
  if (last === '__proto__' || last === 'constructor' || last === 'prototype') return;
  node[last] = value;
}

/**
 * What the phone of `npm run dev` answers unless the scenario says otherwise: the "test" server
 * environment, whose service pages may be plain http (the simulator's), with its "测试环境" toast.
 */
export const DEV_RUN_SCENARIO: Readonly<SimScenario> = Object.freeze({ apiEnv: 'test' });

function host(): SimHostGlobal {
  if (hostObject) return hostObject;
  const w = typeof window === 'undefined' ? undefined : window;
  const base: SimScenario = (w?.__simHost as SimScenario | undefined) ?? {};
  if (import.meta.env.MODE === 'development') {
    for (const [key, value] of Object.entries(DEV_RUN_SCENARIO)) if (!(key in base)) base[key] = value;
  }
  const search = w?.location?.search ?? '';
  for (const [key, value] of new URLSearchParams(search)) {
    if (key.startsWith('sim.')) setPath(base, key.slice(4), parseQueryValue(value));
  }
  const obj = base as SimHostGlobal;
  if (!Array.isArray(obj.calls)) obj.calls = [];
  obj.fire = fireSimEvent;
  hostObject = obj;
  if (w) w.__simHost = obj;
  return obj;
}

/** Makes sure `window.__simHost` is set up (the app root calls it at start). */
export function startSimHost(): void {
  host();
}

/** The scenario object. */
export function simScenario(): SimScenario {
  return host();
}

/** Reads a scenario value by dotted path (`simValue('permissions.notification', 'granted')`). */
export function simValue<T>(path: string, fallback: T): T {
  let node: unknown = host();
  for (const part of path.split('.')) {
    if (typeof node !== 'object' || node === null) return fallback;
    node = (node as Record<string, unknown>)[part];
  }
  return node === undefined ? fallback : (node as T);
}

/** Whether the scenario holds a value at the dotted path. */
export function hasSimValue(path: string): boolean {
  const marker = {};
  return simValue<unknown>(path, marker) !== marker;
}

/** Adds one call to the record. */
export function recordSimCall(type: string, args?: unknown): void {
  host().calls.push(args === undefined ? { type, at: Date.now() } : { type, args, at: Date.now() });
}

/** The record so far. */
export function simCalls(): readonly SimCall[] {
  return host().calls;
}

/** Subscribes to a native-side event fired through `fireSimEvent` / `window.__simHost.fire`. */
export function onSimEvent(event: string, listener: Listener): () => void {
  let set = listeners.get(event);
  if (!set) {
    set = new Set();
    listeners.set(event, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/**
 * Fires a native-side event. Resolves with the answer of the first listener that gives one
 * (for "channel": the app's answer); rejects when that listener fails.
 */
export async function fireSimEvent(event: string, payload?: unknown): Promise<unknown> {
  host().calls.push({ type: `fire.${event}`, args: payload, at: Date.now() });
  if (event === 'channel') {
    const call = (payload ?? {}) as { channel?: unknown; method?: unknown; args?: unknown };
    const appHandler = typeof call.channel === 'string' ? appHandlers.get(call.channel) : undefined;
    if (!appHandler) throw new SimNotImplementedError(`no app handler on channel ${String(call.channel)}`);
    return appHandler(String(call.method), call.args);
  }
  let answer: unknown;
  for (const listener of [...(listeners.get(event) ?? [])]) {
    const result = await listener(payload);
    if (answer === undefined && result !== undefined) answer = result;
  }
  return answer;
}

const platforms = new Map<string, unknown>();

/** Registers a simulated platform piece that is no channel (the Bluetooth adapter, …). */
export function registerSimPlatform(name: string, implementation: unknown): void {
  platforms.set(name, implementation);
}

/** The simulated platform piece registered under `name`, if any. */
export function simPlatform<T>(name: string): T | undefined {
  return platforms.get(name) as T | undefined;
}

/** Registers the simulated native implementation of one channel. A later registration replaces it. */
export function registerSimChannel(
  name: string,
  handler: SimChannelHandler,
  options: SimChannelOptions = {},
): void {
  channels.set(name, { handler, options });
}

/** Whether a simulated implementation of the channel is registered. */
export function hasSimChannel(name: string): boolean {
  return channels.has(name);
}

/** The app's side: the handler of calls from the native side on a channel (used by `MethodChannel`). */
export function setSimAppHandler(
  channel: string,
  handler: ((method: string, args: unknown) => Promise<unknown>) | null,
): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

/** Calls from the native side to the app's handler of a channel (for simulated channels and tests). */
export function callAppHandler(channel: string, method: string, args?: unknown): Promise<unknown> {
  return fireSimEvent('channel', { channel, method, args });
}

/** The app's side: a method call to the simulated native implementation of a channel. */
export async function simInvoke(channel: string, method: string, args: unknown): Promise<unknown> {
  const entry = channels.get(channel);
  const recorded = entry?.options.recordArgs ? entry.options.recordArgs(method, args) : args;
  recordSimCall('channel', { channel, method, args: recorded });
  if (!entry) throw new SimNotImplementedError(`no simulated implementation of channel ${channel}`);
  const ctx: SimChannelContext = {
    scenario: host(),
    callApp: (m, a) => callAppHandler(channel, m, a),
    record: recordSimCall,
  };
  return entry.handler(method, args, ctx);
}

/**
 * Test helper: starts the host again with a fresh scenario and an empty record (channel
 * registrations and listeners stay).
 */
export function resetSimHost(scenario: SimScenario = {}): void {
  hostObject = null;
  if (typeof window !== 'undefined') window.__simHost = { ...scenario };
  host();
}

/**
 * The phone's screen after the app was left: says so and offers to open the app again (a new
 * start of the page, as a tap on the app's icon would be). Drawn outside the app's root.
 */
export function showSimAppClosed(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (document.querySelector('[data-testid="app-closed"]')) return;
  const screen = document.createElement('div');
  screen.dataset.testid = 'app-closed';
  screen.className = 'app-closed';
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', '应用已关闭');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#f2f4f7;color:#333;font:16px/1.5 system-ui,sans-serif;' +
    'user-select:none;-webkit-user-select:none';
  const title = document.createElement('p');
  title.textContent = '澜舟鱼缸已关闭';
  title.style.cssText = 'margin:0;font-size:18px;font-weight:600';
  const note = document.createElement('p');
  note.textContent = '应用已退出，点击下方按钮可重新打开';
  note.style.cssText = 'margin:0;font-size:14px;color:#888';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = '重新打开';
  reopen.dataset.testid = 'app-reopen';
  reopen.style.cssText =
    'margin-top:8px;padding:10px 32px;border:none;border-radius:22px;background:#2f7bff;color:#fff;' +
    'font-size:16px;-webkit-tap-highlight-color:transparent';
  reopen.addEventListener('click', () => {
    recordSimCall('app.reopen');
    window.location.reload();
  });
  screen.append(title, note, reopen);
  document.body.appendChild(screen);
  reopen.focus();
}
