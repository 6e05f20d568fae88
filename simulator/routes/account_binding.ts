import type { SimContext } from '../core/context';
import type { Envelope, SimRequest, SimUser } from '../core/types';
import { badTarget, checkCode, targetOk } from './account';

/**
 * Changing what a signed-in account signs in with: the e-mail address and the phone number.
 *
 * - POST /smart-fish-tank/user/change-Email {address, code}: binds the address after its code
 *   (used up); refused for another account's address.
 * - POST /user/sms/verify {mobileNumber, smsCode}: checks the number's code without using it up
 *   (the phone binding sends the same code again to change-phone). Refused for another account's
 *   number. A verified code of the account's own bound number leaves a mark: proof, for 10
 *   minutes and one change, that the person holds the current number.
 * - POST /user/change-phone {mobileNumber, smsCode}: binds the number after its code (used up);
 *   refused for another account's number, and, while a number is bound, without the mark of a
 *   fresh verification of that number ("请先验证当前手机号"), which the change uses up.
 * - POST /user/unbindPhone: refused while no e-mail address is bound (the last way to sign in).
 *
 * Code refusals are those of the sign-in (`routes/account.ts`).
 */

export const MARK_TTL_MS = 10 * 60_000;

export const BindingMessage = {
  emailTaken: '该邮箱已绑定其他账号',
  phoneTaken: '该手机号已绑定其他账号',
  verifyCurrentFirst: '请先验证当前手机号',
  lastSignIn: '请先绑定其他登录方式',
} as const;

interface VerifiedMark {
  phone: string;
  at: number;
}

const marksOf = (ctx: SimContext) =>
  ctx.state.slot<Map<string, VerifiedMark>>('binding.marks', () => new Map());

function takenByOther(found: SimUser | undefined, user: SimUser): boolean {
  return found !== undefined && found.id !== user.id;
}

function verifySms(ctx: SimContext, req: SimRequest, user: SimUser) {
  const { mobileNumber, smsCode } = req.params;
  if (!targetOk('sms', mobileNumber)) return badTarget(ctx, 'sms');
  if (takenByOther(ctx.state.findUserByPhone(mobileNumber), user))
    return ctx.badParams(BindingMessage.phoneTaken);
  const refusal = checkCode(ctx, mobileNumber, smsCode, false);
  if (refusal) return refusal;
  if (user.phone !== '' && mobileNumber === user.phone) {
    marksOf(ctx).set(user.id, { phone: mobileNumber, at: ctx.now() });
  }
  return ctx.ok(null);
}

function changePhone(ctx: SimContext, req: SimRequest, user: SimUser) {
  const { mobileNumber, smsCode } = req.params;
  if (!targetOk('sms', mobileNumber)) return badTarget(ctx, 'sms');
  if (takenByOther(ctx.state.findUserByPhone(mobileNumber), user))
    return ctx.badParams(BindingMessage.phoneTaken);
  const marks = marksOf(ctx);
  if (user.phone !== '') {
    const mark = marks.get(user.id);
    const fresh = mark !== undefined && mark.phone === user.phone && ctx.now() - mark.at <= MARK_TTL_MS;
    if (!fresh) return ctx.badParams(BindingMessage.verifyCurrentFirst);
  }
  const refusal = checkCode(ctx, mobileNumber, smsCode);
  if (refusal) return refusal;
  marks.delete(user.id);
  user.phone = mobileNumber;
  return ctx.ok(null);
}

function changeEmail(ctx: SimContext, req: SimRequest, user: SimUser) {
  const { address, code } = req.params;
  if (!targetOk('email', address)) return badTarget(ctx, 'email');
  if (takenByOther(ctx.state.findUserByEmail(address), user)) return ctx.badParams(BindingMessage.emailTaken);
  const refusal = checkCode(ctx, address, code);
  if (refusal) return refusal;
  user.email = address;
  return ctx.ok(null);
}

export function registerAccountBinding(ctx: SimContext): void {
  const signedIn =
    (handler: (ctx: SimContext, req: SimRequest, user: SimUser) => Envelope) => (req: SimRequest) =>
      req.user ? handler(ctx, req, req.user) : ctx.badParams();
  ctx.post('/smart-fish-tank/user/sms/verify', signedIn(verifySms));
  ctx.post('/smart-fish-tank/user/change-phone', signedIn(changePhone));
  ctx.post('/smart-fish-tank/user/change-Email', signedIn(changeEmail));
  ctx.post(
    '/smart-fish-tank/user/unbindPhone',
    signedIn((_ctx, _req, user) => {
      if (user.email === '') return ctx.badParams(BindingMessage.lastSignIn);
      user.phone = '';
      marksOf(ctx).delete(user.id);
      return ctx.ok(null);
    }),
  );
}
