// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../core/test_kit';
import { MARK_TTL_MS } from './account_binding';
import { APPLE_AUDIENCE } from './apple_id';

describe('binding a phone number and an e-mail address', () => {
  // Starts at the real time and then moves only when a test adds to it; the simulator reads it
  // through the closure.
  let clock = Date.now();
  const kit = useSimulator({ now: () => clock });
  // A function, so kit.sim is read while a test runs and not while the suite is being declared.
  const state = () => kit.sim.context.state;

  /** A user signed in for the following requests. */
  const signedIn = (fields: Record<string, string>) => {
    // The record returned is the one the simulator changes, so tests can read user.phone or
    // user.email after a request without fetching it again.
    const user = state().addUser(fields);
    kit.signIn(user.id);
    return user;
  };

  /** Sends a code to the target and answers it. */
  const codeFor = async (target: string) => {
    const channel = target.includes('@') ? 'send-email' : 'send-sms';
    const body = target.includes('@') ? { address: target } : { mobileNumber: target };
    // A send that fails must stop the test here, or lastCode could hand back an older code or
    // none. Using a separate number per test also keeps sends clear of the interval.
    expect((await kit.post(`user/${channel}`, body)).success).toBe(true);
    return state().lastCode(target)!.code;
  };

  // '1234' gives '1235' and '9999' wraps to '0000', so the result is never the code itself.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('binds a phone number with one code: verify does not use it up, the change does', async () => {
    const user = signedIn({ email: 'mail@lanzhou.test' });
    const code = await codeFor('13600000001');
    // The same body serves both requests, so the change can succeed only if the verification left
    // the code pending.
    const body = { mobileNumber: '13600000001', smsCode: code };
    expect((await kit.post('user/sms/verify', body)).success).toBe(true);
    expect((await kit.post('user/change-phone', body)).success).toBe(true);
    expect(user.phone).toBe('13600000001');
    // The account has a phone number by now, so a further change needs that number verified first.
    // The message shows that this is tested before the used-up code.
    expect(await kit.post('user/change-phone', body)).toMatchObject({
      success: false,
      errMessage: '请先验证当前手机号',
    });
  });

  it('changes a bound number only after a fresh verification of the current one, once', async () => {
    const user = signedIn({ phone: '13600000002' });
    const newCode = await codeFor('13600000003');
    const change = { mobileNumber: '13600000003', smsCode: newCode };
    // The right code for the new number is not enough while another number is bound.
    expect(await kit.post('user/change-phone', change)).toMatchObject({ errMessage: '请先验证当前手机号' });
    // A refused change leaves the new number's code usable.
    const oldCode = await codeFor('13600000002');
    expect(
      (await kit.post('user/sms/verify', { mobileNumber: '13600000002', smsCode: oldCode })).success,
    ).toBe(true);
    // Sends the very body that was refused above; what has changed in between is the verification
    // of the current number.
    expect((await kit.post('user/change-phone', change)).success).toBe(true);
    expect(user.phone).toBe('13600000003');
    // The mark was for one change.
    kit.sim.context.settings.sendIntervalSec = 0;
    const again = await codeFor('13600000004');
    // The code is fresh and correct, so the refusal shows that the earlier change spent the mark.
    expect(
      await kit.post('user/change-phone', { mobileNumber: '13600000004', smsCode: again }),
    ).toMatchObject({ errMessage: '请先验证当前手机号' });
  });

  it('lets a verification mark expire after ten minutes', async () => {
    signedIn({ phone: '13600000005' });
    const oldCode = await codeFor('13600000005');
    await kit.post('user/sms/verify', { mobileNumber: '13600000005', smsCode: oldCode });
    const newCode = await codeFor('13600000006');
    // The new number's code, sent before this jump, has outlived its own five minutes as well. The
    // message about the current number therefore also shows that the mark is examined before the
    // code.
    clock += MARK_TTL_MS + 1;
    expect(
      await kit.post('user/change-phone', { mobileNumber: '13600000006', smsCode: newCode }),
    ).toMatchObject({ errMessage: '请先验证当前手机号' });
  });

  // No code is sent for any of these rows. The taken number and address are refused for their
  // owner, which shows that ownership is tested before the code; the last row is free and well
  // formed, so it gets as far as the missing code.
  it.each([
    ['sms/verify', { mobileNumber: '13900139000', smsCode: '1234' }, '该手机号已绑定其他账号'],
    ['change-phone', { mobileNumber: '13900139000', smsCode: '1234' }, '该手机号已绑定其他账号'],
    ['change-Email', { address: 'other@lanzhou.test', code: '1234' }, '该邮箱已绑定其他账号'],
    ['change-phone', { mobileNumber: '1390013900', smsCode: '1234' }, '请输入正确的手机号'],
    ['change-Email', { address: 'not-mail', code: '1234' }, '请输入正确的邮箱地址'],
    ['change-Email', { address: 'new@lanzhou.test', code: '1234' }, '请先获取验证码'],
  ])('%s %j is refused: %s', async (path, body, message) => {
    const user = signedIn({ email: 'mine@lanzhou.test' });
    expect(await kit.post(`user/${path}`, body)).toMatchObject({ success: false, errMessage: message });
    // A refusal must leave both sign-in methods of the account as they were.
    expect([user.phone, user.email]).toEqual(['', 'mine@lanzhou.test']);
  });

  it('binds an e-mail address after its code, which is then used up; code refusals as at sign-in', async () => {
    const user = signedIn({ phone: '13600000007' });
    const code = await codeFor('new@lanzhou.test');
    // One wrong try only raises the count, so the right code still works in the next request.
    expect(
      await kit.post('user/change-Email', { address: 'new@lanzhou.test', code: wrong(code) }),
    ).toMatchObject({ errMessage: '验证码错误' });
    expect((await kit.post('user/change-Email', { address: 'new@lanzhou.test', code })).success).toBe(true);
    expect(user.email).toBe('new@lanzhou.test');
    // The address now belongs to this same user, so the refusal is about the consumed code and not
    // about another account.
    expect(await kit.post('user/change-Email', { address: 'new@lanzhou.test', code })).toMatchObject({
      errMessage: '请先获取验证码',
    });
  });

  it('refuses a wrong code five times, then the code is void', async () => {
    signedIn({ phone: '13600000008' });
    const code = await codeFor('13600000009');
    const body = { mobileNumber: '13600000009', smsCode: wrong(code) };
    const messages = [];
    // Verification leaves a right code pending but still counts wrong ones: the fifth try reaches
    // the limit and gets the other message.
    for (let i = 0; i < 5; i++) messages.push((await kit.post('user/sms/verify', body)).errMessage);
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // Now the right code is sent, and the exhausted count still decides.
    expect((await kit.post('user/sms/verify', { ...body, smsCode: code })).errMessage).toBe(
      '验证码错误次数过多，请重新获取',
    );
  });

  it('unbinds the phone number only while an e-mail address is bound', async () => {
    // With no e-mail address bound, the phone number is the account's only sign-in method here, so
    // it has to stay.
    const onlyPhone = signedIn({ phone: '13600000010' });
    expect(await kit.post('user/unbindPhone')).toMatchObject({ errMessage: '请先绑定其他登录方式' });
    expect(onlyPhone.phone).toBe('13600000010');
    // Signing in a second user switches the requests that follow to that account.
    const both = signedIn({ phone: '13600000011', email: 'both@lanzhou.test' });
    expect((await kit.post('user/unbindPhone')).success).toBe(true);
    expect(both.phone).toBe('');
  });
});

describe('binding an Apple ID', () => {
  // No clock is passed, since nothing here moves time; the expired token is made with a negative
  // lifetime instead.
  const kit = useSimulator();

  // Tokens come from the simulator's own control. An empty body gives a valid token, and each test
  // overrides only the field it is about.
  const issue = async (body: Record<string, unknown> = {}) =>
    (
      await kit.control<{ identityToken: string; userIdentifier: string }>(
        'POST',
        '/__sim/apple/identity-token',
        body,
      )
    ).body;

  it('binds the subject of a fresh token and accepts each token once', async () => {
    const user = kit.sim.context.state.users.get('10001')!;
    const { identityToken, userIdentifier } = await issue({ subject: 'sub-1' });
    expect(userIdentifier).toBe('sub-1');
    expect((await kit.post('user/change-AppleId', { identityToken })).success).toBe(true);
    expect(user.appleId).toBe('sub-1');
    expect((await kit.post('user/info')).data).toMatchObject({ appleId: 'sub-1' });
    // The same user sends the same token again, so the refusal comes from the single use and not
    // from a conflict between accounts.
    expect(await kit.post('user/change-AppleId', { identityToken })).toMatchObject({
      errMessage: 'Apple ID验证失败',
    });
    expect((await kit.post('user/unbindAppleId')).success).toBe(true);
    expect(user.appleId).toBe('');
  });

  it('refuses a token that is not its own, for another app, expired or malformed', async () => {
    const good = (await issue()).identityToken;
    const [head, claims] = good.split('.');
    // Keeps the genuine header and claims and swaps the signature for 32 other bytes in proper
    // base64url. The genuine token was never redeemed, so the single-use rule cannot be what
    // refuses this one.
    const forged = `${head}.${claims}.${Buffer.from('x'.repeat(32)).toString('base64url')}`;
    // The last three are malformed in shape: two parts where a token has three, a number, and
    // null. They must get the same message as the others instead of making the handler throw.
    const tokens = [
      forged,
      (await issue({ audience: `${APPLE_AUDIENCE}.other` })).identityToken,
      (await issue({ expiresInSec: -1 })).identityToken,
      'a.b',
      42,
      null,
    ];
    for (const identityToken of tokens) {
      expect(await kit.post('user/change-AppleId', { identityToken })).toMatchObject({
        success: false,
        errMessage: 'Apple ID验证失败',
      });
    }
    // Checked once after the loop, which is enough: a binding made by any of the tokens would
    // still show here.
    expect(kit.sim.context.state.users.get('10001')!.appleId).toBe('');
  });

  it("refuses another account's Apple ID", async () => {
    // Set directly in the state, so the conflict exists without a request by the other account.
    kit.sim.context.state.users.get('10002')!.appleId = 'taken';
    const { identityToken } = await issue({ subject: 'taken' });
    expect(await kit.post('user/change-AppleId', { identityToken })).toMatchObject({
      errMessage: '该Apple ID已绑定其他账号',
    });
  });

  it('never logs an identity token', async () => {
    const { identityToken } = await issue();
    await kit.post('user/change-AppleId', { identityToken });
    // The token has passed through the log's reach twice, in the control's reply and in the
    // request body, and neither entry may contain it.
    expect(JSON.stringify(kit.sim.context.log.list())).not.toContain(identityToken);
  });
});
