// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { computeSign, SignChecker, signPayload } from './sign';

const NOW_S = 1_700_000_000;

/**
 * Signs the request correctly before checking it, so a refusal in these tests comes from the
 * timestamp or the nonce.
 */
function verdict(
  checker: SignChecker,
  timestamp: string,
  nonce: string,
  method = 'GET',
  query = 'a=1',
  body = '',
) {
  const sign = computeSign(timestamp, signPayload(method, query, body), nonce);
  return checker.verify({ method, queryText: query, bodyText: body, timestamp, nonce, sign });
}

describe('SignChecker', () => {
  it('accepts timestamps up to the window on either side and refuses one second beyond', () => {
    // The extra 999 ms show that the clock is floored to whole seconds; otherwise the stamp 300 s
    // back would be 300.999 s old and refused.
    const checker = new SignChecker(() => NOW_S * 1000 + 999, 300);
    expect(verdict(checker, String(NOW_S - 300), 'a').ok).toBe(true);
    expect(verdict(checker, String(NOW_S + 300), 'b').ok).toBe(true);
    expect(verdict(checker, String(NOW_S - 301), 'c')).toMatchObject({ ok: false, errCode: '1002' });
    expect(verdict(checker, String(NOW_S + 301), 'd')).toMatchObject({ ok: false, errCode: '1002' });
  });

  it('forgets a nonce only after no timestamp it came with could pass any more', () => {
    let now = NOW_S * 1000;
    const checker = new SignChecker(() => now, 300);
    expect(verdict(checker, String(NOW_S), 'n').ok).toBe(true);
    now += 599_000;
    // The new stamp is exactly 300 s old and passes the window, so the refusal comes from the
    // nonce, which is kept until 601 s after it was accepted.
    expect(verdict(checker, String(NOW_S + 299), 'n')).toMatchObject({ ok: false, errCode: '1003' });
    now += 2_000;
    // Now 601 s have passed, the moment at which the nonce is pruned.
    expect(verdict(checker, String(Math.floor(now / 1000)), 'n').ok).toBe(true);
  });

  it('refuses the replay of a request stamped a window ahead until its timestamp is out of the window', () => {
    let now = NOW_S * 1000;
    const checker = new SignChecker(() => now, 300);
    const ahead = String(NOW_S + 300);
    expect(verdict(checker, ahead, 'late').ok).toBe(true);
    // The same request sent again in the last second in which its timestamp still passes.
    now = (NOW_S + 600) * 1000 + 999;
    expect(verdict(checker, ahead, 'late')).toMatchObject({ ok: false, errCode: '1003' });
    now += 1;
    // One millisecond later the stamp is 301 s old. The timestamp is checked before the nonce, so
    // the code changes from 1003 to 1002.
    expect(verdict(checker, ahead, 'late')).toMatchObject({ ok: false, errCode: '1002' });
  });

  it.each([
    ['GET', 'a=1&b=2', '{"x":1}', 'a=1&b=2'],
    ['DELETE', 'id=3', '', 'id=3'],
    ['POST', 'q=1', '{"x":1}', '{"x":1}'],
    ['PUT', 'q=1', '{"x":1}', ''],
  ])('signs the right payload for %s', (method, query, body, payload) => {
    expect(signPayload(method, query, body)).toBe(payload);
  });
});
