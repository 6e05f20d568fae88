/*
 * Drives the simulated host through the app's own platform functions and checks both what they
 * answer and what the host records. A test usually sets a scenario with resetSimHost, calls a
 * channel or platform function or fires a simulated event, then compares the results, the calls in
 * simCalls or the values a listener collected. The scenario, the call record and the page address
 * are shared state, so they are reset after each test. The code touches window and its history, so
 * it needs a DOM environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformException } from '../channel';
import { heavyImpact } from '../haptics';
import { onLifecycle } from '../lifecycle';
import { canOpenOutsideUrl, openOutsideUrl } from '../outside_links';
import { connectionTypes, onConnectivityChanged } from '../reachability';
import { fireSimEvent, onSimEvent, registerSimChannel, resetSimHost, simCalls, simValue } from './index';

// The address is put back before the reset, so the reset runs without the sim. parameters a test
// left in the query.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  resetSimHost();
});

describe('simulated host scenario', () => {
  it('reads window.__simHost and lets the query string override it', () => {
    // Only keys starting with "sim." count, so other=1 stays absent below. Values are converted
    // too: true arrives as a boolean and the json: prefix yields an array.
    window.history.replaceState(
      null,
      '',
      '/?sim.apiEnv=test&sim.loggable=true&sim.permissions.bluetooth=denied&sim.installedSchemes=json:["taobao"]&other=1',
    );
    resetSimHost({ apiEnv: 'online', appType: '2', permissions: { notification: 'granted' } });
    expect(simValue('apiEnv', '')).toBe('test');
    expect(simValue('appType', '')).toBe('2');
    expect(simValue('loggable', false)).toBe(true);
    // The query sets only permissions.bluetooth, so its sibling from the scenario object has to
    // survive the merge.
    expect(simValue('permissions.notification', '')).toBe('granted');
    expect(simValue('permissions.bluetooth', '')).toBe('denied');
    expect(simValue('installedSchemes', [])).toEqual(['taobao']);
    expect(simValue('other', 'absent')).toBe('absent');
    // The path runs through the unset permissions.location; the lookup must fall back to the
    // default instead of throwing.
    expect(simValue('permissions.location.deep', 'none')).toBe('none');
  });

  it('keeps query keys from reaching the prototype', () => {
    // Tries the prototype key at the top level and below another key. A write that got through
    // would show up on the fresh object literal checked below.
    window.history.replaceState(null, '', '/?sim.__proto__.polluted=yes&sim.a.__proto__.polluted=yes');
    resetSimHost();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('exposes the record and fire on window.__simHost', async () => {
    resetSimHost({ greeting: 'hi' });
    await heavyImpact();
    expect(window.__simHost?.greeting).toBe('hi');
    expect(window.__simHost?.calls).toEqual([
      expect.objectContaining({ type: 'haptics.impact', args: { style: 'heavy' } }),
    ]);
    const seen: unknown[] = [];
    const off = onSimEvent('custom', (p) => seen.push(p));
    await window.__simHost?.fire?.('custom', { n: 1 });
    // Unsubscribing comes before the second fire, so only n = 1 may be collected.
    off();
    await fireSimEvent('custom', { n: 2 });
    expect(seen).toEqual([{ n: 1 }]);
  });
});

describe('method channels on the simulated host', () => {
  it('routes calls to the registered channel and records them, masking what it is told to', async () => {
    resetSimHost({ answer: 42 });
    registerSimChannel(
      'test.echo',
      (method, args, ctx) => {
        if (method === 'answer') return ctx.scenario.answer;
        if (method === 'fail') throw new PlatformException('3', 'no device');
        return args;
      },
      { recordArgs: (method, args) => (method === 'secret' ? { masked: true } : args) },
    );
    const channel = new MethodChannel('test.echo');
    await expect(channel.invokeMethod('answer')).resolves.toBe(42);
    // The caller gets its real arguments back; recordArgs masks only the recorded copy.
    await expect(channel.invokeMethod('secret', { pwd: 'hunter2' })).resolves.toEqual({ pwd: 'hunter2' });
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: '3', message: 'no device' });
    expect(JSON.stringify(simCalls())).not.toContain('hunter2');
    // The failed call is recorded as well, in call order.
    expect(simCalls().map((c) => (c.args as { method: string }).method)).toEqual([
      'answer',
      'secret',
      'fail',
    ]);
  });

  it('fails a call on a channel nobody simulates as not implemented', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'NOT_IMPLEMENTED',
    });
  });

  it('delivers calls from the native side to the app handler and returns its answer', async () => {
    const channel = new MethodChannel('test.incoming');
    const handler = vi.fn(() => undefined);
    // With no handler set yet, the event rejects instead of being dropped.
    await expect(
      fireSimEvent('channel', { channel: 'test.incoming', method: 'NTF_ACTION' }),
    ).rejects.toThrow();
    channel.setMethodCallHandler(handler);
    // The handler returns undefined, which reaches the native side as null.
    await expect(
      fireSimEvent('channel', { channel: 'test.incoming', method: 'NTF_ACTION', args: { name: 'open' } }),
    ).resolves.toBeNull();
    expect(handler).toHaveBeenCalledWith({ method: 'NTF_ACTION', args: { name: 'open' } });
    channel.setMethodCallHandler(() => {
      throw new Error('bad args');
    });
    // A plain Error from the handler surfaces with the general code ERROR.
    await expect(
      fireSimEvent('channel', { channel: 'test.incoming', method: 'NTF_ACTION' }),
    ).rejects.toMatchObject({
      code: 'ERROR',
    });
  });
});

describe('platform layers on the simulated host', () => {
  it('answers outside links from the installed schemes', async () => {
    resetSimHost({ installedSchemes: ['taobao'] });
    await expect(canOpenOutsideUrl('taobao://item')).resolves.toBe(true);
    await expect(canOpenOutsideUrl('snssdk1128://x')).resolves.toBe(false);
    // https opens although only taobao is listed as installed.
    await expect(openOutsideUrl('https://example.com')).resolves.toBeUndefined();
    await expect(openOutsideUrl('openapp.jdmobile://virtual')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
    expect(simCalls().map((c) => c.type)).toEqual([
      'outsideLink.canOpen',
      'outsideLink.canOpen',
      'outsideLink.open',
      'outsideLink.open',
    ]);
  });

  it('reports connection types from the scenario and the network event', async () => {
    resetSimHost({ network: ['wifi', 'mobile'] });
    await expect(connectionTypes()).resolves.toEqual(['wifi', 'mobile']);
    const seen: unknown[] = [];
    const off = onConnectivityChanged((t) => seen.push(t));
    await fireSimEvent('network', { types: [] });
    // An empty type list is reported as none, and the event now outweighs the scenario's wifi and
    // mobile.
    await expect(connectionTypes()).resolves.toEqual(['none']);
    await fireSimEvent('network', { types: ['wifi'] });
    off();
    expect(seen).toEqual([['none'], ['wifi']]);
  });

  it('reports pause and resume once each', async () => {
    const seen: string[] = [];
    const off = onLifecycle((s) => seen.push(s));
    await fireSimEvent('pause');
    // The repeated pause changes nothing, so three events give two reports.
    await fireSimEvent('pause');
    await fireSimEvent('resume');
    off();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('the phone of the dev run', () => {
  afterEach(() => {
    // Unstubbing first lets the reset run under the real MODE.
    vi.unstubAllEnvs();
    resetSimHost();
  });

  // Development mode falls back to test, an explicit apiEnv wins, and e2e mode gets no default.
  it.each([
    ['development', {}, 'test'],
    ['development', { apiEnv: 'online' }, 'online'],
    ['e2e', {}, undefined],
  ])('in mode %s with the scenario %j runs against %s', (mode, scenario, apiEnv) => {
    vi.stubEnv('MODE', mode);
    resetSimHost(scenario);
    expect(simValue<unknown>('apiEnv', undefined)).toBe(apiEnv);
  });
});
