// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../index';

/**
 * Awaited unwraps the promise startSimulator returns, so this type follows whatever the
 * simulator's start hands back.
 */
type Sim = Awaited<ReturnType<typeof startSimulator>>;

describe('profile endpoints', () => {
  let sim: Sim;
  // One simulator serves the whole block, so tests share its state and rely on the reset before
  // each of them for isolation.
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false });
  });
  afterAll(async () => {
    await sim.stop();
  });
  beforeEach(() => {
    sim.context.reset();
    // The helper's requests carry a token but no signature, so the check has to be off for them to
    // reach the routes.
    sim.context.settings.checkSign = false;
  });

  // Parses the envelope whatever the HTTP status is, so a refusal is read through success, errCode
  // and errMessage just like a success.
  async function post(path: string, body: unknown, token: string) {
    const reply = await fetch(`${sim.urls.primary}/smart-fish-tank/user/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'lumo-token': token },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { success: boolean; errCode: string; errMessage: string; data: unknown };
  }

  // Goes around the sign-in routes: the user is put straight into the state and a token issued for
  // it. The returned user is the stored object, so tests can read from it what a handler changed.
  const signIn = (fields: Record<string, string>) => {
    const user = sim.context.state.addUser(fields);
    return { user, token: sim.context.auth.issue(user.id) };
  };

  // The user is stored with an empty nickname and no e-mail address; the reply must turn both into
  // null.
  it('answers the ten keys of the token user, empty values as null', async () => {
    const { user, token } = signIn({ phone: '13900000001', nickname: '' });
    const reply = await post('info', {}, token);
    expect(reply.success).toBe(true);
    expect(reply.data).toEqual({
      userIdentity: user.id,
      mobileNumber: '13900000001',
      email: null,
      wxOpenId: null,
      wxUnionId: null,
      appleId: null,
      wxNickname: null,
      nickname: null,
      headImgUrl: null,
      lastLoginTime: null,
    });
    // A token that was never issued gets errCode 1006, the same answer a revoked session gets in
    // the removal test.
    expect((await post('info', {}, 'not-a-token')).errCode).toBe('1006');
  });

  // The length counts after trimming, in whole characters: "  ab  " is 6 long but trims to 2 and
  // is refused, while 20 characters with 4 spaces around them pass and are stored without the
  // spaces. The number 42 is treated as an empty text, so its length is 0. A refused name leaves
  // the stored one as it was.
  it.each([
    ['  ab  ', false, ''],
    ['abc', true, 'abc'],
    [`  ${'鱼'.repeat(20)}  `, true, '鱼'.repeat(20)],
    ['鱼'.repeat(21), false, ''],
    [42, false, ''],
  ])('nickname %j accepted: %s', async (nickname, accepted, stored) => {
    const { user, token } = signIn({ phone: '13900000002', nickname: '' });
    const reply = await post('change-nickname', { nickname }, token);
    expect(reply.success).toBe(accepted);
    if (!accepted) expect(reply.errMessage).toBe('昵称长度为3～20个字符');
    expect(user.nickname).toBe(stored);
  });

  it('unbinds the e-mail address only while a phone number is bound', async () => {
    const onlyMail = signIn({ email: 'only@lanzhou.test' });
    expect(await post('unbindEmail', {}, onlyMail.token)).toMatchObject({
      success: false,
      errMessage: '请先绑定其他登录方式',
    });
    expect(onlyMail.user.email).toBe('only@lanzhou.test');
    const both = signIn({ email: 'both@lanzhou.test', phone: '13900000003' });
    expect((await post('unbindEmail', {}, both.token)).success).toBe(true);
    // In the state a removed address is an empty text; null appears only in the profile reply.
    expect(both.user.email).toBe('');
  });
});

describe('account removal', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false });
  });
  afterAll(async () => {
    await sim.stop();
  });
  beforeEach(() => {
    sim.context.reset();
    sim.context.settings.checkSign = false;
  });

  const logoff = async (token: string) =>
    (await (
      await fetch(`${sim.urls.primary}/smart-fish-tank/user/logoff`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'lumo-token': token },
        body: '{}',
      })
    ).json()) as { success: boolean; errCode: string; errMessage: string };

  it('refuses an account with aquariums, removes one without and ends every session', async () => {
    // This account is present after a reset, and the refusal depends on it still owning at least
    // one aquarium.
    const owner = sim.context.auth.issue('10001');
    expect(await logoff(owner)).toMatchObject({ success: false, errMessage: '请先解绑所有设备后再注销账号' });
    expect(sim.context.state.users.has('10001')).toBe(true);
    const user = sim.context.state.addUser({ phone: '13900000009' });
    // Two sessions of one user: the first removes the account, and the second must then fail with
    // 1006, which shows that all tokens of the user end and not just the one used.
    const first = sim.context.auth.issue(user.id);
    const second = sim.context.auth.issue(user.id);
    expect((await logoff(first)).success).toBe(true);
    expect(sim.context.state.users.has(user.id)).toBe(false);
    expect((await logoff(second)).errCode).toBe('1006');
  });
});
