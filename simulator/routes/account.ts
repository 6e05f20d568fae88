import { randomInt } from 'node:crypto';
import type { SimContext } from '../core/context';
import { ControlReply, RawReply, type SimRequest, type SimUser } from '../core/types';
import { redeemVerifyToken } from './verify';

/**
 * Sign-in of the simulated service: verification codes by SMS and by mail, the code logins, the
 * one-click login and the logout.
 *
 * - POST /smart-fish-tank/user/send-sms {mobileNumber}, /user/send-email {address} (pre-login):
 *   a new code of 4 random digits replaces the target's last one; one send per target within
 *   `settings.sendIntervalSec` (default 30 s).
 * - POST /user/login/sms {mobileNumber, smsCode}, /user/login/email {address, code} (pre-login):
 *   a code is valid for 5 minutes, once, and void after 5 wrong tries; the account of the target
 *   is found or created; answers {token, userIdentity}.
 * - POST /user/login/mobile {token} (pre-login): a one-click token of /__sim/verify-token, once;
 *   the number is the one the token was issued for.
 * - POST /user/logout (pre-login): revokes the token the request carries; always a success.
 *
 * Controls: POST /__sim/codes/expire {target} (the target's code expires now), GET /__sim/inbox
 * (the codes sent, as a page for a person). Codes are kept only in the state's inbox and are never
 * written to a log or a reply of the API.
 */

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_MAX_TRIES = 5;

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

interface PendingCode {
  code: string;
  sentAt: number;
  wrongTries: number;
  /** Set when the code expired early (a test's control). */
  expired: boolean;
}

interface CodeBook {
  /** The code each target may use now. */
  pending: Map<string, PendingCode>;
  /** When each target was last sent a code. */
  lastSentAt: Map<string, number>;
}

const bookOf = (ctx: SimContext) =>
  ctx.state.slot<CodeBook>('account.codes', () => ({ pending: new Map(), lastSentAt: new Map() }));

export type Channel = 'sms' | 'email';

export function targetOk(channel: Channel, target: unknown): target is string {
  return typeof target === 'string' && (channel === 'sms' ? PHONE : EMAIL).test(target);
}

export function badTarget(ctx: SimContext, channel: Channel) {
  return ctx.fail(ctx.codes.badTarget, channel === 'sms' ? ctx.messages.badPhone : ctx.messages.badEmail);
}

function sendCode(ctx: SimContext, channel: Channel, target: unknown) {
  if (!targetOk(channel, target)) return badTarget(ctx, channel);
  const book = bookOf(ctx);
  const now = ctx.now();
  const last = book.lastSentAt.get(target);
  if (last !== undefined && now - last < ctx.settings.sendIntervalSec * 1000) {
    return ctx.fail(ctx.codes.sendTooOften, ctx.messages.sendTooOften);
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  book.lastSentAt.set(target, now);
  book.pending.set(target, { code, sentAt: now, wrongTries: 0, expired: false });
  ctx.state.sendCode(target, channel === 'sms' ? 'login-sms' : 'login-email', code, now);
  return ctx.ok(null);
}

/**
 * Checks a typed code against the target's pending one; the refusal, or undefined when right. A
 * right code is used up unless `consume` is false (a check that a later request repeats).
 */
export function checkCode(ctx: SimContext, target: string, typed: unknown, consume = true) {
  const book = bookOf(ctx);
  const pending = book.pending.get(target);
  if (!pending) return ctx.fail(ctx.codes.noCode, ctx.messages.noCode);
  if (pending.wrongTries >= CODE_MAX_TRIES)
    return ctx.fail(ctx.codes.tooManyTries, ctx.messages.tooManyTries);
  if (pending.expired || ctx.now() - pending.sentAt > CODE_TTL_MS) {
    book.pending.delete(target);
    return ctx.fail(ctx.codes.codeExpired, ctx.messages.codeExpired);
  }
  if (typeof typed !== 'string' || typed !== pending.code) {
    pending.wrongTries++;
    return pending.wrongTries >= CODE_MAX_TRIES
      ? ctx.fail(ctx.codes.tooManyTries, ctx.messages.tooManyTries)
      : ctx.fail(ctx.codes.wrongCode, ctx.messages.wrongCode);
  }
  if (consume) book.pending.delete(target);
  return undefined;
}

function signIn(ctx: SimContext, user: SimUser) {
  return ctx.ok({ token: ctx.auth.issue(user.id), userIdentity: user.id });
}

function userByPhone(ctx: SimContext, phone: string): SimUser {
  return ctx.state.findUserByPhone(phone) ?? ctx.state.addUser({ phone, nickname: '' });
}

function userByEmail(ctx: SimContext, email: string): SimUser {
  return ctx.state.findUserByEmail(email) ?? ctx.state.addUser({ email, nickname: '' });
}

function codeLogin(ctx: SimContext, channel: Channel, req: SimRequest) {
  const target = channel === 'sms' ? req.params.mobileNumber : req.params.address;
  const typed = channel === 'sms' ? req.params.smsCode : req.params.code;
  if (!targetOk(channel, target)) return badTarget(ctx, channel);
  const refusal = checkCode(ctx, target, typed);
  if (refusal) return refusal;
  return signIn(ctx, channel === 'sms' ? userByPhone(ctx, target) : userByEmail(ctx, target));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function inboxPage(ctx: SimContext): string {
  const rows = [...ctx.state.codes]
    .reverse()
    .map(
      (c) =>
        `<tr><td>${escapeHtml(new Date(c.at).toLocaleString('zh-CN'))}</td><td>${escapeHtml(c.target)}</td>` +
        `<td>${escapeHtml(c.purpose)}</td><td class="code">${escapeHtml(c.code)}</td></tr>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<meta name="viewport" content="width=device-width"><title>验证码收件箱</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:4px 8px}.code{font:600 18px monospace}</style>
</head><body><h1>验证码收件箱</h1><p>模拟服务发出的验证码（最新在前，每 5 秒刷新）。</p>
<table><thead><tr><th>时间</th><th>发往</th><th>用途</th><th>验证码</th></tr></thead><tbody>${rows}</tbody></table></body></html>`;
}

export function registerAccount(ctx: SimContext): void {
  const preLogin = { preLogin: true };
  ctx.post(
    '/smart-fish-tank/user/send-sms',
    (req) => sendCode(ctx, 'sms', req.params.mobileNumber),
    preLogin,
  );
  ctx.post('/smart-fish-tank/user/send-email', (req) => sendCode(ctx, 'email', req.params.address), preLogin);
  ctx.post('/smart-fish-tank/user/login/sms', (req) => codeLogin(ctx, 'sms', req), preLogin);
  ctx.post('/smart-fish-tank/user/login/email', (req) => codeLogin(ctx, 'email', req), preLogin);
  ctx.post(
    '/smart-fish-tank/user/login/mobile',
    (req) => {
      const token = req.params.token;
      const phone = typeof token === 'string' ? redeemVerifyToken(ctx, token) : undefined;
      if (!phone) return ctx.fail(ctx.codes.oneClickFailed, ctx.messages.oneClickFailed);
      return signIn(ctx, userByPhone(ctx, phone));
    },
    preLogin,
  );
  ctx.post(
    '/smart-fish-tank/user/logout',
    (req) => {
      if (req.token) ctx.auth.revoke(req.token);
      return ctx.ok(null);
    },
    preLogin,
  );

  ctx.control('POST', '/__sim/codes/expire', ({ body }) => {
    const target = (body as { target?: unknown } | undefined)?.target;
    if (typeof target !== 'string') return new ControlReply(400, { error: 'give target' });
    const pending = bookOf(ctx).pending.get(target);
    if (pending) pending.expired = true;
    return { expired: pending ? 1 : 0 };
  });
  ctx.control('GET', '/__sim/inbox', () => new RawReply(200, inboxPage(ctx), 'text/html; charset=utf-8'));
}
