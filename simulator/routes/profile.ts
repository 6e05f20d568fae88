import type { SimContext } from '../core/context';
import { ControlReply, type SimUser } from '../core/types';

/**
 * The signed-in user's profile.
 *
 * - POST /smart-fish-tank/user/info: the ten profile keys of the token's user (texts or null).
 * - POST /user/change-nickname {nickname}: 3 to 20 characters after trimming, stored trimmed.
 * - POST /user/unbindEmail: refused while no phone number is bound (the last way to sign in).
 * - POST /user/logoff: see `registerLogoff`.
 *
 * Control: POST /__sim/users/profile {userId, phone?, email?, nickname?, avatar?, appleId?}
 * patches a user's profile.
 */

export const NICKNAME_MIN = 3;
export const NICKNAME_MAX = 20;

const text = (value: string): string | null => (value === '' ? null : value);

export function profileJson(user: SimUser) {
  return {
    userIdentity: user.id,
    mobileNumber: text(user.phone),
    email: text(user.email),
    wxOpenId: null,
    wxUnionId: null,
    appleId: text(user.appleId),
    wxNickname: null,
    nickname: text(user.nickname),
    headImgUrl: text(user.avatar),
    lastLoginTime: null,
  };
}

const PATCHABLE = ['phone', 'email', 'nickname', 'avatar', 'appleId'] as const;

export function registerProfile(ctx: SimContext): void {
  registerLogoff(ctx);
  ctx.post('/smart-fish-tank/user/info', (req) => {
    if (!req.user) return ctx.badParams();
    return ctx.ok(profileJson(req.user));
  });

  ctx.post('/smart-fish-tank/user/change-nickname', (req) => {
    if (!req.user) return ctx.badParams();
    const raw = req.params.nickname;
    const nickname = typeof raw === 'string' ? raw.trim() : '';
    const length = [...nickname].length;
    if (length < NICKNAME_MIN || length > NICKNAME_MAX) return ctx.badParams('昵称长度为3～20个字符');
    req.user.nickname = nickname;
    return ctx.ok(null);
  });

  ctx.post('/smart-fish-tank/user/unbindEmail', (req) => {
    if (!req.user) return ctx.badParams();
    if (req.user.phone === '') return ctx.badParams('请先绑定其他登录方式');
    req.user.email = '';
    return ctx.ok(null);
  });

  ctx.control('POST', '/__sim/users/profile', ({ body }) => {
    const patch = (body ?? {}) as Record<string, unknown>;
    const user = typeof patch.userId === 'string' ? ctx.state.users.get(patch.userId) : undefined;
    if (!user) return new ControlReply(404, { error: 'no such user' });
    for (const key of PATCHABLE) {
      const value = patch[key];
      if (typeof value === 'string') user[key] = value;
    }
    return { user: profileJson(user) };
  });
}

/**
 * POST /smart-fish-tank/user/logoff: removes the token's account and ends all its sessions;
 * refused while the account still has a bound aquarium.
 */
export function registerLogoff(ctx: SimContext): void {
  ctx.post('/smart-fish-tank/user/logoff', (req) => {
    if (!req.user) return ctx.badParams();
    if (ctx.state.devicesOf(req.user.id).length > 0) return ctx.badParams('请先解绑所有设备后再注销账号');
    ctx.state.users.delete(req.user.id);
    ctx.auth.revokeUser(req.user.id);
    return ctx.ok(null);
  });
}
