import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';

/**
 * Sign in with Apple, as far as the service sees it: identity tokens that the simulated phone's
 * Apple sheet fetches, and the binding of the Apple ID they prove to the signed-in account.
 *
 * - POST /smart-fish-tank/user/change-AppleId {identityToken}: the token must be one this
 *   simulator issued (signature), for the app (audience), not expired, and not used before (each
 *   is accepted once, a refused one included); otherwise "Apple ID验证失败". Its subject becomes
 *   the account's Apple ID, unless another account has it ("该Apple ID已绑定其他账号").
 * - POST /user/unbindAppleId: forgets the account's Apple ID.
 *
 * Control: POST /__sim/apple/identity-token {subject?, audience?, expiresInSec?} issues a token
 * (default: a new subject, the app's audience, 10 minutes) and answers {identityToken,
 * userIdentifier, authorizationCode}. The tokens are signed with a key made at each start and are
 * never logged (the request log masks "identityToken").
 */

export const APPLE_AUDIENCE = 'com.lanzhou.aquarium';
export const APPLE_ISSUER = 'sim-apple-id';
export const APPLE_TOKEN_TTL_SEC = 600;

export const AppleIdMessage = {
  invalid: 'Apple ID验证失败',
  taken: '该Apple ID已绑定其他账号',
} as const;

interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
  jti: string;
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** Issues and checks this run's identity tokens (compact JWS, HS256). */
export class AppleIdentityIssuer {
  private readonly key = randomBytes(32);

  constructor(private readonly ctx: SimContext) {}

  private get used(): Set<string> {
    return this.ctx.state.slot<Set<string>>('apple.usedTokens', () => new Set());
  }

  private sign(text: string): Buffer {
    return createHmac('sha256', this.key).update(text).digest();
  }

  issue(fields: { subject?: string; audience?: string; expiresInSec?: number } = {}): {
    identityToken: string;
    userIdentifier: string;
  } {
    const iat = Math.floor(this.ctx.now() / 1000);
    const claims: IdentityClaims = {
      iss: APPLE_ISSUER,
      aud: fields.audience ?? APPLE_AUDIENCE,
      sub: fields.subject ?? `${randomBytes(3).toString('hex')}.${randomBytes(16).toString('hex')}`,
      iat,
      exp: iat + (fields.expiresInSec ?? APPLE_TOKEN_TTL_SEC),
      jti: randomBytes(12).toString('hex'),
    };
    const head = `${b64(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: 'sim' }))}.${b64(JSON.stringify(claims))}`;
    return { identityToken: `${head}.${b64(this.sign(head))}`, userIdentifier: claims.sub };
  }

  /** The subject of a valid unused token, which is used up; undefined for anything else. */
  redeem(token: unknown): string | undefined {
    if (typeof token !== 'string') return undefined;
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const given = Buffer.from(parts[2], 'base64url');
    const expected = this.sign(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: Partial<IdentityClaims>;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<IdentityClaims>;
    } catch {
      return undefined;
    }
    if (typeof claims.jti !== 'string' || this.used.has(claims.jti)) return undefined;
    this.used.add(claims.jti);
    const now = Math.floor(this.ctx.now() / 1000);
    if (claims.iss !== APPLE_ISSUER || claims.aud !== APPLE_AUDIENCE) return undefined;
    if (typeof claims.exp !== 'number' || claims.exp <= now) return undefined;
    return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : undefined;
  }
}

export function registerAppleId(ctx: SimContext): void {
  const issuer = new AppleIdentityIssuer(ctx);

  ctx.post('/smart-fish-tank/user/change-AppleId', (req) => {
    if (!req.user) return ctx.badParams();
    const subject = issuer.redeem(req.params.identityToken);
    if (!subject) return ctx.badParams(AppleIdMessage.invalid);
    for (const other of ctx.state.users.values()) {
      if (other.id !== req.user.id && other.appleId === subject) return ctx.badParams(AppleIdMessage.taken);
    }
    req.user.appleId = subject;
    return ctx.ok(null);
  });

  ctx.post('/smart-fish-tank/user/unbindAppleId', (req) => {
    if (!req.user) return ctx.badParams();
    req.user.appleId = '';
    return ctx.ok(null);
  });

  ctx.control('POST', '/__sim/apple/identity-token', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const text = (key: string) =>
      typeof b[key] === 'string' && b[key] !== '' ? (b[key] as string) : undefined;
    const expires = b.expiresInSec;
    if (expires !== undefined && (typeof expires !== 'number' || !Number.isFinite(expires))) {
      return new ControlReply(400, { error: 'expiresInSec must be a number' });
    }
    const issued = issuer.issue({
      subject: text('subject'),
      audience: text('audience'),
      expiresInSec: expires,
    });
    return { ...issued, authorizationCode: `sim-auth-${randomBytes(8).toString('hex')}` };
  });
}
