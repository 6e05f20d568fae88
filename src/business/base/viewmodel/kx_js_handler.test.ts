/*
 * Drives the page bridge through `handle` with a fake host that writes its side effects into
 * `events`, so a test can compare both the answer to the page and what the app was asked to do.
 * The caller passed along decides whether the privileged commands run; the others are called as a
 * stranger to show that they don't depend on it. Single host functions are overridden where a test
 * needs a failure or a delay.
 */
import { describe, expect, it } from 'vitest';
import { KxJsHandler, type KxJsHandlerHost, NOT_DEFINED } from './kx_js_handler';

/**
 * Both callers are top documents and differ only in origin, so a refusal of `STRANGER` comes from
 * the origin alone.
 */
const TRUSTED = { origin: 'https://svc.example', isTopDocument: true };
const STRANGER = { origin: 'https://evil.example', isTopDocument: true };

function fakeHost(overrides: Partial<KxJsHandlerHost> = {}) {
  const events: string[] = [];
  const host: KxJsHandlerHost = {
    // Needs both the origin and the top document, which lets a test fail either condition
    // separately.
    isTrusted: (caller) => caller.origin === TRUSTED.origin && caller.isTopDocument,
    // The keys stand in the reverse of the order that the page gets, so the header test passes
    // only if the handler reorders them.
    initHeaders: () => ({
      channel: 'xiaomi',
      appVersionCode: 120,
      appVersion: '1.2.0',
      appType: '1',
      localName: 'sim',
      localId: 'dev-1',
      'lumo-token': 'tok-secret',
    }),
    setLandscape: () => events.push('landscape'),
    setPortrait: () => events.push('portrait'),
    safeArea: () => ({ top: 24, bottom: 16, pixelRatio: 3 }),
    tokenExpired: async () => {
      events.push('expired');
    },
    canLaunchUrl: async (url) => url.startsWith('https:'),
    launchUrl: async (url) => {
      events.push(`launch ${url}`);
    },
    toast: (text) => events.push(`toast ${text}`),
    log: () => undefined,
    ...overrides,
  };
  return { host, events, bridge: new KxJsHandler(host) };
}

describe('KxJsHandler', () => {
  it.each([
    ['no arguments', []],
    ['unknown command', ['doSomething']],
    ['non-text command', [42]],
  ])('%s answers "not defined"', async (_name, args) => {
    const { bridge, events } = fakeHost();
    expect(await bridge.handle(args, TRUSTED)).toBe(NOT_DEFINED);
    expect(events).toEqual([]);
  });

  it('hands the client headers to a trusted page, in order, with the code as a number', async () => {
    const { bridge } = fakeHost();
    const answer = await bridge.handle(['getInitHeaders'], TRUSTED);
    // Compared as text because key order matters: `JSON.stringify` writes string keys in insertion
    // order. The version code must appear as 120, without quotes.
    expect(answer).toBe(
      '{"lumo-token":"tok-secret","localId":"dev-1","localName":"sim","appType":"1","appVersion":"1.2.0","appVersionCode":120,"channel":"xiaomi"}',
    );
  });

  it.each([
    ['getInitHeaders', []],
    ['setTokenExpire', []],
  ])('refuses %s to an untrusted page', async (command) => {
    const { bridge, events } = fakeHost();
    expect(await bridge.handle([command], STRANGER)).toBe(NOT_DEFINED);
    // The right origin is not enough when the caller is an embedded document.
    expect(await bridge.handle([command], { ...TRUSTED, isTopDocument: false })).toBe(NOT_DEFINED);
    expect(events).toEqual([]);
  });

  it('switches the orientation for any page', async () => {
    const { bridge, events } = fakeHost();
    expect(await bridge.handle(['setLandscape'], STRANGER)).toBe(true);
    expect(await bridge.handle(['setPortrait'], STRANGER)).toBe(true);
    expect(events).toEqual(['landscape', 'portrait']);
  });

  it('reports the bar heights in physical pixels', async () => {
    const { bridge } = fakeHost();
    // 24 logical pixels at a ratio of 3 make 72; the bottom inset below gives 16 * 3 = 48.
    expect(await bridge.handle(['getStatusBarHeight'], STRANGER)).toBe(72);
    expect(await bridge.handle(['getNavBarHeight'], STRANGER)).toBe(48);
  });

  it('answers setTokenExpire only after the session has ended', async () => {
    let finish!: () => void;
    // Keeps the end of the session pending until the test calls `finish`.
    const { bridge } = fakeHost({ tokenExpired: () => new Promise<void>((resolve) => (finish = resolve)) });
    let answered: unknown;
    const pending = bridge.handle(['setTokenExpire'], TRUSTED).then((a) => (answered = a));
    // One microtask turn would be enough to deliver the answer if the handler didn't wait for
    // `tokenExpired`.
    await Promise.resolve();
    expect(answered).toBeUndefined();
    finish();
    await pending;
    expect(answered).toBe(true);
  });

  it('still answers setTokenExpire when ending the session fails', async () => {
    // The rejection is caught inside the handler, so the page gets its answer all the same.
    const { bridge } = fakeHost({ tokenExpired: () => Promise.reject(new Error('store')) });
    expect(await bridge.handle(['setTokenExpire'], TRUSTED)).toBe(true);
  });

  it.each([
    [
      'an address that can be opened',
      ['toSystemBrowser', 'https://shop.example/x'],
      true,
      ['launch https://shop.example/x'],
    ],
    ['an address nothing opens', ['toSystemBrowser', 'weird://x'], false, ['toast 跳转失败3']],
    ['no address', ['toSystemBrowser'], false, ['toast 跳转失败3']],
    ['an address that is not text', ['toSystemBrowser', { url: 'x' }], false, ['toast 跳转失败3']],
  ])('toSystemBrowser with %s', async (_name, args, answer, expected) => {
    const { bridge, events } = fakeHost();
    expect(await bridge.handle(args, STRANGER)).toBe(answer);
    // The whole list is compared, so a launch and a toast can never both happen for one call.
    expect(events).toEqual(expected);
  });

  it('treats a failing check of the address as "cannot open"', async () => {
    const { bridge, events } = fakeHost({ canLaunchUrl: () => Promise.reject(new Error('x')) });
    expect(await bridge.handle(['toSystemBrowser', 'https://a'], STRANGER)).toBe(false);
    expect(events).toEqual(['toast 跳转失败3']);
  });
});
