/**
 * Simulated native side of Sign in with Apple (channel "sign_in_with_apple").
 *
 * "getAppleIDCredential" {scopes} draws the system's sheet above the app (data-testid
 * "sim-apple-sheet"): the app's name, the account ("apple.account", default "模拟 Apple 账户") and
 * the buttons "继续" ("sim-apple-continue") and "取消" ("sim-apple-cancel"). "继续" fetches an
 * identity token from the simulator (POST /__sim/apple/identity-token, with the scenario's
 * "apple.subject" when set) and answers the credential; "取消" or a tap beside the sheet fails with
 * the code "CANCELED"; no token from the simulator fails with "FAILED". With the scenario's
 * "apple.available" false the call fails at once with "NOT_AVAILABLE" and no sheet.
 * Recorded: "apple.sheet.open" ({scopes}), "apple.sheet.close" ({outcome}); never a token.
 */

import { registerSimChannel, simValue } from './index';
import { simControl } from './sim_service';

export const SIM_APPLE_CHANNEL = 'sign_in_with_apple';
const SHEET_ID = 'sim-apple-sheet';

class SimPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string,
  text: string | undefined,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.dataset.testid = testId;
  if (text !== undefined) node.textContent = text;
  Object.assign(node.style, style);
  return node;
}

type Outcome = 'continue' | 'cancel';

/** Draws the sheet; resolves with what the person chose. */
function showSheet(): Promise<Outcome> {
  document.getElementById(SHEET_ID)?.remove();
  return new Promise((resolve) => {
    const veil = el('div', SHEET_ID, undefined, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0, 0, 0, 0.4)',
      display: 'flex',
      alignItems: 'flex-end',
      fontFamily: 'system-ui, sans-serif',
      userSelect: 'none',
    });
    veil.id = SHEET_ID;
    veil.setAttribute('role', 'dialog');
    veil.setAttribute('aria-label', '使用 Apple ID 登录');
    const finish = (outcome: Outcome) => {
      veil.remove();
      resolve(outcome);
    };
    veil.addEventListener('click', (event) => {
      if (event.target === veil) finish('cancel');
    });
    const card = el('div', 'sim-apple-card', undefined, {
      width: '100%',
      boxSizing: 'border-box',
      background: '#f2f2f7',
      borderRadius: '14px 14px 0 0',
      padding: '20px 20px 32px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '12px',
      color: '#1c1c1e',
    });
    card.append(
      el('div', 'sim-apple-title', '使用 Apple ID 登录', { fontSize: '17px', fontWeight: '600' }),
      el('div', 'sim-apple-app', '澜舟鱼缸', { fontSize: '15px', color: '#3a3a3c' }),
      el('div', 'sim-apple-account', String(simValue<unknown>('apple.account', '模拟 Apple 账户')), {
        alignSelf: 'stretch',
        background: '#fff',
        borderRadius: '10px',
        padding: '12px 16px',
        fontSize: '15px',
      }),
    );
    const button = (testId: string, text: string, primary: boolean, outcome: Outcome) => {
      const node = el('button', testId, text, {
        alignSelf: 'stretch',
        height: '48px',
        border: 'none',
        borderRadius: '10px',
        background: primary ? '#000' : 'transparent',
        color: primary ? '#fff' : '#007aff',
        fontSize: '17px',
        fontWeight: primary ? '600' : '400',
      });
      node.style.setProperty('-webkit-tap-highlight-color', 'transparent');
      node.type = 'button';
      node.onclick = () => finish(outcome);
      return node;
    };
    card.append(
      button('sim-apple-continue', '继续', true, 'continue'),
      button('sim-apple-cancel', '取消', false, 'cancel'),
    );
    veil.appendChild(card);
    document.body.appendChild(veil);
  });
}

export function registerSignInWithAppleChannel(): void {
  registerSimChannel(SIM_APPLE_CHANNEL, async (method, args, ctx) => {
    if (method !== 'getAppleIDCredential') {
      throw new SimPlatformError('NOT_IMPLEMENTED', `sign_in_with_apple.${method} is not implemented`);
    }
    if (simValue<unknown>('apple.available', true) === false || typeof document === 'undefined') {
      throw new SimPlatformError('NOT_AVAILABLE', 'Sign in with Apple is not available');
    }
    const scopes = (args as { scopes?: unknown } | null)?.scopes;
    ctx.record('apple.sheet.open', { scopes: Array.isArray(scopes) ? scopes : [] });
    const outcome = await showSheet();
    ctx.record('apple.sheet.close', { outcome });
    if (outcome === 'cancel') throw new SimPlatformError('CANCELED', 'the authorisation was cancelled');
    const subject = simValue<unknown>('apple.subject', undefined);
    let answer: { identityToken?: unknown; userIdentifier?: unknown; authorizationCode?: unknown };
    try {
      answer = await simControl('POST', '/__sim/apple/identity-token', {
        ...(typeof subject === 'string' ? { subject } : {}),
      });
    } catch (error) {
      throw new SimPlatformError(
        'FAILED',
        `no identity token: ${String((error as Error)?.message ?? error)}`,
      );
    }
    if (typeof answer.identityToken !== 'string') throw new SimPlatformError('FAILED', 'no identity token');
    return {
      userIdentifier: answer.userIdentifier ?? null,
      identityToken: answer.identityToken,
      authorizationCode: answer.authorizationCode ?? '',
    };
  });
}

registerSignInWithAppleChannel();
