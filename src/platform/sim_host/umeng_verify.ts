/**
 * Simulated native side of the one-click login SDK (channel "umeng_verify_sdk").
 *
 * The SDK shows its own full-screen authorisation page; here a stand-in page is drawn above the
 * app (data-testid "sim-verify-page") from the description the app sends with
 * "getLoginTokenWithTimeout": the navigation bar and its title, the logo, the slogan, the masked
 * number, the login button, the agreement line with its check box and the "other way" button,
 * each left out when the description hides it.
 *
 * What the page reports (incoming calls to the app, each with a map):
 * - opened: "onTokenResult" {code "600001"}; the SDK cannot show it (scenario "verify.available"
 *   false): "onTokenResult" {code "600002"} and no page;
 * - back: "onUIClickCallback" {code "700000"}, and the page closes itself;
 * - the "other way" button: "onUIClickCallback" {code "700001"};
 * - the check box: "onUIClickCallback" {code "700003", isChecked};
 * - the login button: "onUIClickCallback" {code "700002", isChecked}; without the tick the page
 *   shows "请先阅读并同意服务条款" and nothing else; with it the SDK fetches a one-time token from
 *   the simulator (POST /__sim/verify-token with the scenario's "verify.phone", default
 *   "13800138000") and reports "onTokenResult" {code "600000", token}; without a token from the
 *   simulator {code "600011"}.
 * "quitLoginPage" and "cancelLoginVCAnimated" close the page. "setVerifySDKInfo" answers the
 * scenario's "verify.sdkInfoResult" (default true) and is recorded without the keys.
 * "getCurrentCarrierName" answers "verify.carrier" (default "中国移动"), "getVerifyId"
 * "verify.verifyId" (default "sim-verify-id-0001"), "accelerateLoginPageWithTimeout"
 * {resultCode "600000"} (or "600002" when unavailable).
 * Recorded: "verify.page.open" (the description), "verify.page.close", "verify.token" (no token);
 * the reports themselves with the token masked.
 */

import { fireSimEvent, registerSimChannel, simCalls, simValue } from './index';
import { simControl } from './sim_service';

export const SIM_VERIFY_CHANNEL = 'umeng_verify_sdk';
const PAGE_ID = 'sim-verify-page';

class SimPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Description = Record<string, unknown>;

function report(method: string, map: Record<string, unknown>): void {
  const payload = { channel: SIM_VERIFY_CHANNEL, method, args: map };
  fireSimEvent('channel', payload).catch((error: unknown) =>
    console.warn(`sim verify: the app did not take ${method}`, error),
  );
  // The one-time token is a credential: the record keeps the report without it (the app has
  // already been handed the map itself).
  if (typeof map.token === 'string') {
    const entry = [...simCalls()].reverse().find((call) => call.args === payload);
    if (entry) entry.args = { ...payload, args: { ...map, token: '***' } };
  }
}

function argbCss(value: unknown, fallback: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const c = value >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

function titleOf(value: unknown): { text: string; color?: unknown; size?: unknown } | undefined {
  if (!Array.isArray(value)) return undefined;
  return { text: typeof value[0] === 'string' ? value[0] : '', color: value[1], size: value[2] };
}

function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string,
  text?: string,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.dataset.testid = testId;
  if (text !== undefined) node.textContent = text;
  Object.assign(node.style, style);
  return node;
}

function closePage(record?: (type: string, args?: unknown) => void): void {
  const page = document.getElementById(PAGE_ID);
  if (!page) return;
  page.remove();
  record?.('verify.page.close');
}

function showPage(description: Description, record: (type: string, args?: unknown) => void): void {
  closePage();
  const page = el('div', PAGE_ID, undefined, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    fontFamily: 'sans-serif',
  });
  page.id = PAGE_ID;
  page.setAttribute('role', 'dialog');

  if (description.navIsHidden !== true) {
    const nav = el('div', 'sim-verify-nav', undefined, {
      alignSelf: 'stretch',
      height: '48px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      background: argbCss(description.navColor, '#fff'),
    });
    const title = titleOf(description.navTitle);
    nav.appendChild(
      el('span', 'sim-verify-nav-title', title?.text ?? '', { color: argbCss(title?.color, '#000') }),
    );
    if (description.hideNavBackItem !== true) {
      const back = el('button', 'sim-verify-back', '×', {
        position: 'absolute',
        left: '8px',
        border: 'none',
        background: 'transparent',
        fontSize: '22px',
      });
      back.setAttribute('aria-label', String(description.navBackImage ?? '返回'));
      back.onclick = () => {
        report('onUIClickCallback', { code: '700000', msg: '点击返回' });
        closePage(record);
      };
      nav.appendChild(back);
    }
    page.appendChild(nav);
  }

  if (description.logoIsHidden !== true) {
    const logo = el('img', 'sim-verify-logo', undefined, {
      width: '64px',
      height: '64px',
      marginTop: '40px',
    });
    logo.alt = String(description.logoImage ?? '');
    logo.src = `${import.meta.env.BASE_URL ?? '/'}assets/component/ic_launcher.png`;
    page.appendChild(logo);
  }
  if (description.sloganIsHidden !== true) {
    const slogan = titleOf(description.sloganText);
    page.appendChild(
      el('div', 'sim-verify-slogan', slogan?.text || '认证服务由中国移动提供', {
        color: argbCss(slogan?.color, '#999'),
        fontSize: '12px',
        marginTop: '12px',
      }),
    );
  }

  const phone = String(simValue<unknown>('verify.phone', '13800138000'));
  page.appendChild(
    el('div', 'sim-verify-number', maskPhone(phone), {
      color: argbCss(description.numberColor, '#1f1f1f'),
      fontSize: `${typeof description.numberFont === 'number' ? description.numberFont : 30}px`,
      marginTop: '32px',
    }),
  );

  let checked = description.checkBoxIsChecked === true;
  const hint = el('div', 'sim-verify-hint', '', { color: '#f44336', fontSize: '12px', minHeight: '16px' });

  const loginTitle = titleOf(description.loginBtnText);
  const login = el('button', 'sim-verify-login', loginTitle?.text || '本机号码一键登录', {
    marginTop: '32px',
    width: '300px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: '#1e88e5',
    color: argbCss(loginTitle?.color, '#fff'),
    fontSize: '18px',
  });
  login.onclick = async () => {
    report('onUIClickCallback', { code: '700002', msg: '点击登录按钮', isChecked: checked });
    if (!checked) {
      hint.textContent = '请先阅读并同意服务条款';
      return;
    }
    hint.textContent = '';
    try {
      const answer = await simControl<{ token?: unknown }>('POST', '/__sim/verify-token', { phone });
      if (typeof answer.token !== 'string' || answer.token === '') throw new Error('no token');
      record('verify.token', { code: '600000' });
      report('onTokenResult', { code: '600000', msg: '获取token成功', token: answer.token });
    } catch {
      record('verify.token', { code: '600011' });
      report('onTokenResult', { code: '600011', msg: '获取token失败' });
    }
  };
  page.appendChild(login);
  page.appendChild(hint);

  const line = el('div', 'sim-verify-privacy', undefined, {
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: '2px',
    width: '300px',
    marginTop: '12px',
    fontSize: `${typeof description.privacyFont === 'number' ? description.privacyFont : 13}px`,
    justifyContent: description.privacyAlignment === 'Left' ? 'flex-start' : 'center',
  });
  if (description.checkBoxIsHidden !== true) {
    const box = el('input', 'sim-verify-checkbox');
    box.type = 'checkbox';
    box.checked = checked;
    box.onchange = () => {
      checked = box.checked;
      report('onUIClickCallback', { code: '700003', msg: '点击check box', isChecked: checked });
    };
    line.appendChild(box);
  } else {
    checked = true;
  }
  const pre =
    typeof description.privacyOperatorPreText === 'string' ? description.privacyOperatorPreText : '《';
  const suf =
    typeof description.privacyOperatorSufText === 'string' ? description.privacyOperatorSufText : '》';
  line.appendChild(el('span', 'sim-verify-operator', `登录即同意${pre}中国移动认证服务条款${suf}`));
  for (const key of ['privacyOne', 'privacyTwo']) {
    const entry = description[key];
    if (Array.isArray(entry) && typeof entry[0] === 'string') {
      line.appendChild(el('span', `sim-verify-${key}`, `${entry[0]}`, { color: '#1e88e5' }));
    }
  }
  page.appendChild(line);

  if (description.changeBtnIsHidden !== true) {
    const change = titleOf(description.changeBtnTitle);
    const button = el('button', 'sim-verify-change', change?.text || '切换到其他方式', {
      marginTop: '24px',
      border: 'none',
      background: 'transparent',
      color: argbCss(change?.color, '#1e88e5'),
      fontSize: '16px',
    });
    button.onclick = () => report('onUIClickCallback', { code: '700001', msg: '切换到其他方式' });
    page.appendChild(button);
  }
  document.body.appendChild(page);
}

export function registerUmengVerifyChannel(): void {
  registerSimChannel(
    SIM_VERIFY_CHANNEL,
    (method, args, ctx) => {
      const available = simValue<unknown>('verify.available', true) !== false;
      switch (method) {
        case 'setVerifySDKInfo':
          return simValue<unknown>('verify.sdkInfoResult', true);
        case 'register':
        case 'checkEnvAvailable':
          return null;
        case 'accelerateLoginPageWithTimeout':
          return available
            ? { resultCode: '600000', msg: '加速成功' }
            : { resultCode: '600002', msg: '唤起授权页失败' };
        case 'getLoginTokenWithTimeout': {
          const list = Array.isArray(args) ? args : [];
          let description: Description = {};
          try {
            const parsed: unknown = typeof list[1] === 'string' ? JSON.parse(list[1]) : {};
            if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
              description = parsed as Description;
            }
          } catch {
            throw new SimPlatformError('ARGUMENT', 'the page description is not JSON');
          }
          if (!available || typeof document === 'undefined') {
            report('onTokenResult', { code: '600002', msg: '唤起授权页失败' });
            return null;
          }
          ctx.record('verify.page.open', description);
          showPage(description, ctx.record);
          report('onTokenResult', { code: '600001', msg: '唤起授权页成功' });
          return null;
        }
        case 'getCurrentCarrierName':
          return simValue<unknown>('verify.carrier', '中国移动');
        case 'getVerifyId':
          return simValue<unknown>('verify.verifyId', 'sim-verify-id-0001');
        case 'quitLoginPage':
        case 'cancelLoginVCAnimated':
          if (typeof document !== 'undefined') closePage(ctx.record);
          return null;
        default:
          throw new SimPlatformError('NOT_IMPLEMENTED', `umeng_verify_sdk.${method} is not implemented`);
      }
    },
    {
      // The SDK keys are secret settings; the page description is recorded by the page itself.
      recordArgs: (method, args) =>
        method === 'setVerifySDKInfo'
          ? { keys: 'hidden' }
          : method === 'getLoginTokenWithTimeout'
            ? {}
            : args,
    },
  );
}

registerUmengVerifyChannel();
