/*
 * Tests the page description model, the SDK bridge and the page the simulated host draws from the
 * description. Outgoing calls leave through the bridge and show up in simCalls. Reports come back
 * either injected by callAppHandler or triggered by clicks on the drawn page, and they end in the
 * callback slots. The slots, the handler flag, the host's record and the document outlive a single
 * test, so they are cleared around each one. The bridge's void methods return no promise, so the
 * tests let a zero timer pass before looking at the effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAppHandler, resetSimHost, simCalls } from '../../platform/sim_host';
import { UMCustomModel, UMTextAlignment, UmengVerifySdk } from './umeng_verify_sdk';

/**
 * The 14 flags that have an initial value in UMCustomModel, and so appear in every map even when
 * nothing is set. privacyAlignment is added per case because toJsonMap writes it as text, "" when
 * unset.
 */
const DEFAULT_BOOLEANS = {
  isAutorotate: false,
  alertBarIsHidden: false,
  alertCloseItemIsHidden: false,
  navIsHidden: false,
  navIsHiddenAfterLoginVCDisappear: false,
  hideNavBackItem: false,
  prefersStatusBarHidden: false,
  logoIsHidden: false,
  sloganIsHidden: false,
  autoHideLoginLoading: true,
  checkBoxIsChecked: false,
  checkBoxIsHidden: false,
  changeBtnIsHidden: false,
  privacyVCIsCustomized: false,
};

beforeEach(() => {
  resetSimHost();
  // The handler and its installed flag must be cleared together: with the flag left true,
  // installHandler returns early and the next callback setter would leave the channel without a
  // handler.
  UmengVerifySdk.resetForTests();
});

afterEach(() => {
  // getElementById searches the document shared by these tests, so a page still open at the end of
  // one would be found by the next.
  document.getElementById('sim-verify-page')?.remove();
});

describe('UMCustomModel.toJsonMap', () => {
  it.each([
    ['nothing set', {}, { ...DEFAULT_BOOLEANS, privacyAlignment: '' }],
    [
      'a few values, the alignment as its member name',
      {
        navColor: 0xffffffff,
        navTitle: ['', 0xffffffff, 0] as [string, number, number],
        privacyAlignment: UMTextAlignment.Left,
        loginBtnFrame: [-1, 264, -1, -1, -1],
      },
      {
        ...DEFAULT_BOOLEANS,
        navColor: 0xffffffff,
        navTitle: ['', 0xffffffff, 0],
        privacyAlignment: 'Left',
        loginBtnFrame: [-1, 264, -1, -1, -1],
      },
    ],
    [
      'a flag switched over',
      { checkBoxIsChecked: true, autoHideLoginLoading: false },
      { ...DEFAULT_BOOLEANS, checkBoxIsChecked: true, autoHideLoginLoading: false, privacyAlignment: '' },
    ],
  ])('%s', (_name, init, expected) => {
    const map = new UMCustomModel(init).toJsonMap();
    // toEqual disregards key order, which is why the order has its own test below.
    expect(map).toEqual(expected);
    expect(Object.values(map)).not.toContain(null);
  });

  it('writes the keys in the order of the 68-key list', () => {
    expect(UMCustomModel.keys).toHaveLength(68);
    // With the length fixed at 68, a repeated key could mask a missing one; the set rules that
    // out.
    expect(new Set(UMCustomModel.keys).size).toBe(68);
    // customWidget is given first although it is last in the list, so the order seen in the map
    // can only come from walking the keys.
    const map = new UMCustomModel({
      customWidget: [],
      contentViewFrame: [1, 2, 3, 4],
      logoImage: 'ic_launcher',
    }).toJsonMap();
    const order = Object.keys(map);
    expect(order[0]).toBe('contentViewFrame');
    expect(order.at(-1)).toBe('customWidget');
    // Here 18 keys remain: the three set above, the 14 flags and privacyAlignment.
    expect(order).toEqual(UMCustomModel.keys.filter((k) => k in map));
  });

  it('leaves out a field set to null', () => {
    const model = new UMCustomModel();
    // The cast gets past the field's type, which does not admit null. toJsonMap drops null as well
    // as undefined.
    (model as unknown as Record<string, unknown>).navColor = null;
    expect('navColor' in model.toJsonMap()).toBe(false);
  });
});

describe('UmengVerifySdk', () => {
  it('sends the token request with the time-out and the JSON text of the description', async () => {
    UmengVerifySdk.getLoginTokenWithTimeout(new UMCustomModel({ navIsHidden: true }));
    await new Promise((r) => setTimeout(r, 0));
    const call = simCalls().find(
      (c) => (c.args as { method?: string }).method === 'getLoginTokenWithTimeout',
    );
    expect(call).toBeDefined();
    // The bridge sends the description as JSON text, yet the record of the opened page holds
    // navIsHidden as a boolean, so the text was parsed on the way.
    expect(simCalls().find((c) => c.type === 'verify.page.open')?.args).toMatchObject({ navIsHidden: true });
  });

  it('records the SDK keys as hidden', async () => {
    await UmengVerifySdk.setVerifySDKInfo('secret-android', 'secret-ios');
    // Both sample keys share the prefix, so one search of the whole record covers the two.
    expect(JSON.stringify(simCalls())).not.toContain('secret-');
  });

  it('dispatches the four SDK messages to their slots, ignores them before, refuses a non-map', async () => {
    const seen: string[] = [];
    // The handler is installed by the first callback setter. Until then the host gets a failure,
    // not the null that handleCall returns for an empty slot.
    await expect(
      callAppHandler('umeng_verify_sdk', 'onTokenResult', { code: '600000' }),
    ).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
    UmengVerifySdk.setTokenResultCallback_android((m) => seen.push(`token ${m.code}`));
    // The handler exists now but the click slot is still empty, so this report is dropped, not
    // queued; "ui 700001" appears once in the final list.
    await callAppHandler('umeng_verify_sdk', 'onUIClickCallback', { code: '700001' });
    UmengVerifySdk.setUIClickCallback_android((m) => seen.push(`ui ${m.code}`));
    UmengVerifySdk.getLoginTokenCallback((m) => seen.push(`login ${m.token}`));
    UmengVerifySdk.getWidgetEventCallback((m) => seen.push(`widget ${m.widgetId}`));
    await callAppHandler('umeng_verify_sdk', 'onTokenResult', { code: '600000' });
    await callAppHandler('umeng_verify_sdk', 'onUIClickCallback', { code: '700001' });
    await callAppHandler('umeng_verify_sdk', 'getLoginToken', { token: 't' });
    await callAppHandler('umeng_verify_sdk', 'onClickWidgetEvent', { widgetId: 'loginTypeWx' });
    await callAppHandler('umeng_verify_sdk', 'somethingElse', {});
    // handleCall checks the argument only after finding a filled slot. The token slot is filled,
    // so the text throws before the callback runs and the list does not grow.
    await expect(callAppHandler('umeng_verify_sdk', 'onTokenResult', 'text')).rejects.toThrow();
    expect(seen).toEqual(['token 600000', 'ui 700001', 'login t', 'widget loginTypeWx']);
  });

  it('answers carrier name and verify id as text or undefined', async () => {
    resetSimHost({ verify: { carrier: '中国联通', verifyId: 7 } });
    await expect(UmengVerifySdk.getCurrentCarrierName()).resolves.toBe('中国联通');
    // The number 7 is not converted to text; a non-string answer becomes undefined.
    await expect(UmengVerifySdk.getVerifyId()).resolves.toBeUndefined();
  });
});

describe('the simulated SDK page', () => {
  it('is built from the description and reports the taps through the callbacks', async () => {
    const results: Record<string, unknown>[] = [];
    // Both slots feed one array, so the expected codes also fix the order between the two
    // callbacks.
    UmengVerifySdk.setTokenResultCallback_android((m) => results.push(m));
    UmengVerifySdk.setUIClickCallback_android((m) => results.push(m));
    UmengVerifySdk.getLoginTokenWithTimeout(
      new UMCustomModel({
        loginBtnText: ['本机号码一键登录', 0xffffffff, 20],
        changeBtnTitle: ['切换其他登录方式', 0xff2196f3, 16],
        privacyOne: ['《用户协议》', 'https://example.test/u'],
        logoIsHidden: true,
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    const page = document.getElementById('sim-verify-page');
    if (!page) throw new Error('no SDK page');
    expect(page.textContent).toContain('本机号码一键登录');
    expect(page.textContent).toContain('切换其他登录方式');
    expect(page.textContent).toContain('《用户协议》');
    expect(page.textContent).toContain('138****8000');
    expect(page.querySelector('[data-testid="sim-verify-logo"]')).toBeNull();
    // checkBoxIsChecked is left at false, so this tap brings up the request to accept the terms.
    (page.querySelector('[data-testid="sim-verify-login"]') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(page.textContent).toContain('请先阅读并同意服务条款');
    (page.querySelector('[data-testid="sim-verify-change"]') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(results.map((r) => r.code)).toEqual(['600001', '700002', '700001']);
    UmengVerifySdk.quitLoginPage_android();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('sim-verify-page')).toBeNull();
  });

  it('hands the one-time token to the app and keeps it out of the record', async () => {
    resetSimHost({ simulatorOrigin: 'http://sim.test' });
    // The mock hands out the same Response for every call, and a body can be read only once, so it
    // serves a single token request.
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ token: 'vt-one-time-secret' })));
    try {
      const tokens: unknown[] = [];
      UmengVerifySdk.setTokenResultCallback_android((m) => tokens.push(m.token));
      // The box is ticked from the start, so the login tap goes on to fetch a token.
      UmengVerifySdk.getLoginTokenWithTimeout(new UMCustomModel({ checkBoxIsChecked: true }));
      await new Promise((r) => setTimeout(r, 0));
      const page = document.getElementById('sim-verify-page');
      if (!page) throw new Error('no SDK page');
      (page.querySelector('[data-testid="sim-verify-login"]') as HTMLButtonElement).click();
      // The token arrives after the fetch and the reading of its body, so the check is retried. A
      // report without a token pushes undefined, hence toContain.
      await vi.waitFor(() => expect(tokens).toContain('vt-one-time-secret'));
      expect(JSON.stringify(simCalls())).not.toContain('vt-one-time-secret');
    } finally {
      // Runs even when an expectation fails, so later tests get the real fetch back.
      fetchMock.mockRestore();
    }
  });
});
