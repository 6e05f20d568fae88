import { randomBytes } from 'node:crypto';
import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';

/**
 * One-time tokens of the carrier's one-click verification, as the phone's simulated one-click SDK
 * fetches them after the user confirms its page.
 *
 * - POST /__sim/verify-token {phone?}: issues a token for the phone number (default the demo
 *   user's 13800138000); answers {token}.
 * - GET /__sim/verify-tokens: the tokens issued and not used yet ({phone, at} per token, without
 *   the token text).
 *
 * The login endpoint of the one-click sign-in redeems a token with `redeemVerifyToken`, which
 * accepts each token once and within two minutes of its issue.
 */

interface IssuedToken {
  phone: string;
  at: number;
}

const tokensOf = (ctx: SimContext) =>
  ctx.state.slot<Map<string, IssuedToken>>('verify.tokens', () => new Map());

/** How long a one-click token can be redeemed after it was issued. */
export const VERIFY_TOKEN_TTL_MS = 120_000;

/**
 * The phone number (the SIM's own) of an unused token issued within the last two minutes; the
 * token is used up either way. Undefined for any other token.
 */
export function redeemVerifyToken(ctx: SimContext, token: string): string | undefined {
  const tokens = tokensOf(ctx);
  const issued = tokens.get(token);
  if (!issued) return undefined;
  tokens.delete(token);
  if (ctx.now() - issued.at > VERIFY_TOKEN_TTL_MS) return undefined;
  return issued.phone;
}

export function registerVerify(ctx: SimContext): void {
  ctx.control('POST', '/__sim/verify-token', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const phone = b.phone === undefined ? '13800138000' : b.phone;
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) {
      return new ControlReply(400, { error: 'phone must be a mainland mobile number' });
    }
    const token = `vt-${randomBytes(16).toString('hex')}`;
    tokensOf(ctx).set(token, { phone, at: ctx.now() });
    return { token };
  });

  ctx.control('GET', '/__sim/verify-tokens', () => ({ tokens: [...tokensOf(ctx).values()] }));
}
