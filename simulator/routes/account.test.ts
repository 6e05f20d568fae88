// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../index';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

describe('sign-in endpoints', () => {
  let sim: Sim;
  // The simulator reads this variable through the closure, so adding to it moves its time at once.
  // It is not set back between tests and only moves forward.
  let now = 1_800_000_000_000;
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false, now: () => now });
  });
  afterAll(async () => {
    await sim.stop();
  });
  beforeEach(() => {
    // Several tests send to the same number, and a send left over from the previous test could
    // fall within the 30 s interval. checkSign is switched off after the reset, so that the reset
    // cannot undo it; post() sends no signature.
    sim.context.reset();
    sim.context.settings.checkSign = false;
  });

  async function post(path: string, body: unknown, token = '') {
    const reply = await fetch(`${sim.urls.primary}/smart-fish-tank/user/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'lumo-token': token },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { success: boolean; errCode: string; errMessage: string; data: unknown };
  }

  const lastCode = (target: string) => sim.context.state.lastCode(target)?.code ?? '';
  // Adds one and wraps, so the result differs from the code and keeps four digits: '1234' gives
  // '1235', '0007' gives '0008' and '9999' gives '0000'.
  const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it.each([
    ['send-sms', { mobileNumber: '1201234567' }, '请输入正确的手机号'],
    ['send-sms', { mobileNumber: 13800138000 }, '请输入正确的手机号'],
    ['send-email', { address: 'a@b.c' }, '请输入正确的邮箱地址'],
    ['login/sms', { mobileNumber: '13800138000', smsCode: '1234' }, '请先获取验证码'],
    ['login/email', { address: 'new@lanzhou.test', code: '1234' }, '请先获取验证码'],
    ['login/mobile', { token: 'vt-unknown' }, '一键登录失败，请使用其他方式登录'],
  ])('%s %j is refused with "%s"', async (path, body, message) => {
    const reply = await post(path, body);
    expect(reply).toMatchObject({ success: false, errMessage: message });
    expect(reply.errCode).not.toBe('1006');
  });

  it('a code signs the existing account in once; a second send within 30 s is refused', async () => {
    expect((await post('send-sms', { mobileNumber: '13800138000' })).success).toBe(true);
    const code = lastCode('13800138000');
    expect(code).toMatch(/^\d{4}$/);
    // One second short of the default interval. The refused send must leave the first code
    // pending, because the login below uses it.
    now += 29_000;
    expect(await post('send-sms', { mobileNumber: '13800138000' })).toMatchObject({
      errMessage: '发送过于频繁，请稍后再试',
    });
    const login = await post('login/sms', { mobileNumber: '13800138000', smsCode: code });
    expect(login).toMatchObject({ success: true, data: { userIdentity: '10001' } });
    const token = (login.data as { token: string }).token;
    expect(typeof token).toBe('string');
    expect(sim.context.auth.userFor(token)?.id).toBe('10001');
    // Single use.
    expect((await post('login/sms', { mobileNumber: '13800138000', smsCode: code })).success).toBe(false);
    // No reply and no log entry carries the code.
    expect(JSON.stringify(sim.context.log.list({}))).not.toContain(`"${code}"`);
  });

  it('a new e-mail address gets a new account without a nickname', async () => {
    await post('send-email', { address: 'new@lanzhou.test' });
    const login = await post('login/email', {
      address: 'new@lanzhou.test',
      code: lastCode('new@lanzhou.test'),
    });
    const id = (login.data as { userIdentity: string }).userIdentity;
    // Read from the state, as the login reply carries only the token and the id.
    expect(sim.context.state.users.get(id)).toMatchObject({ email: 'new@lanzhou.test', nickname: '' });
  });

  it('five wrong tries void the code; a new one works', async () => {
    // With an interval of 0 the second send below passes although the clock stands still: 0 < 0 is
    // false.
    sim.context.settings.sendIntervalSec = 0;
    await post('send-sms', { mobileNumber: '13700137000' });
    const code = lastCode('13700137000');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      messages.push(
        (await post('login/sms', { mobileNumber: '13700137000', smsCode: wrongOf(code) })).errMessage,
      );
    }
    // Tries one to four leave the count below CODE_MAX_TRIES; the fifth raises it to 5 and already
    // gets the other message.
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // Even the right code is refused now, because checkCode looks at the count before it compares.
    expect((await post('login/sms', { mobileNumber: '13700137000', smsCode: code })).errMessage).toBe(
      '验证码错误次数过多，请重新获取',
    );
    // A new send replaces the pending entry, and its count starts again at 0.
    await post('send-sms', { mobileNumber: '13700137000' });
    const next = await post('login/sms', { mobileNumber: '13700137000', smsCode: lastCode('13700137000') });
    expect(next.success).toBe(true);
  });

  it('a code expires after 5 minutes, or at once by the control', async () => {
    await post('send-sms', { mobileNumber: '13800138000' });
    // 300,001 ms, one more than CODE_TTL_MS. The comparison is strict, so a code aged exactly
    // 300,000 ms would still pass.
    now += 5 * 60_000 + 1;
    const late = await post('login/sms', { mobileNumber: '13800138000', smsCode: lastCode('13800138000') });
    expect(late.errMessage).toBe('验证码已过期，请重新获取');

    await post('send-email', { address: 'demo@lanzhou.test' });
    const control = await fetch(`${sim.urls.primary}/__sim/codes/expire`, {
      method: 'POST',
      body: JSON.stringify({ target: 'demo@lanzhou.test' }),
    });
    // The answer counts the pending codes marked. The clock has not moved, so the refusal that
    // follows comes from the mark alone.
    expect(await control.json()).toEqual({ expired: 1 });
    const expired = await post('login/email', {
      address: 'demo@lanzhou.test',
      code: lastCode('demo@lanzhou.test'),
    });
    expect(expired.errMessage).toBe('验证码已过期，请重新获取');
  });

  it('a one-click token signs its number in once and within 2 minutes', async () => {
    const issue = async () => {
      const reply = await fetch(`${sim.urls.primary}/__sim/verify-token`, {
        method: 'POST',
        body: JSON.stringify({ phone: '13900139000' }),
      });
      return ((await reply.json()) as { token: string }).token;
    };
    const token = await issue();
    expect(await post('login/mobile', { token })).toMatchObject({
      success: true,
      data: { userIdentity: '10002' },
    });
    expect((await post('login/mobile', { token })).success).toBe(false);
    const late = await issue();
    // One millisecond past the two minutes, with a token not redeemed before, so age is the only
    // reason left to refuse it.
    now += 120_001;
    expect((await post('login/mobile', { token: late })).errMessage).toBe('一键登录失败，请使用其他方式登录');
  });

  it('logout revokes the token it carries and succeeds for any token', async () => {
    const token = sim.context.auth.issue('10001');
    expect(await post('logout', {}, token)).toMatchObject({ success: true });
    expect(sim.context.auth.userFor(token)).toBeUndefined();
    // The route is registered as pre-login and answers success whatever revoke finds.
    expect(await post('logout', {}, 'not-a-token')).toMatchObject({ success: true, errCode: '0' });
  });

  it('the inbox page lists the codes sent, newest first', async () => {
    await post('send-sms', { mobileNumber: '13800138000' });
    await post('send-email', { address: 'demo@lanzhou.test' });
    const page = await fetch(`${sim.urls.primary}/__sim/inbox`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // inboxPage reverses the order of sending, so the mail code, sent second, stands before the
    // SMS code.
    expect(html.indexOf('demo@lanzhou.test')).toBeLessThan(html.indexOf('13800138000'));
    expect(html).toContain(lastCode('13800138000'));
  });
});
