/*
 * Checks which addresses yield an origin and which bridge callers the rule accepts. The second
 * group feeds a set built by serviceOrigins into isTrustedCaller, so both functions are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedCaller, serviceOrigins } from './web_origin_rule';

describe('service origins', () => {
  it('keeps the full origin of each web address and drops the rest', () => {
    const origins = serviceOrigins([
      'https://svc.example/explore?x=1',
      'https://svc.example:8443/qa',
      'http://127.0.0.1:7201/pages/privacy.html',
      '',
      null,
      undefined,
      'relative/page',
      'tel:123',
      'javascript:alert(1)',
    ]);
    // A set keeps insertion order, so sorting makes the comparison independent of the input order.
    // Port 8443 stays part of the origin, while path and query are gone.
    expect([...origins].sort()).toEqual([
      'http://127.0.0.1:7201',
      'https://svc.example',
      'https://svc.example:8443',
    ]);
  });
});

describe('trusted bridge caller', () => {
  const origins = serviceOrigins(['https://svc.example/a', 'http://127.0.0.1:7201/b']);
  it.each([
    ['configured https origin, top document', 'https://svc.example', true, false, true],
    ['same host, other port', 'https://svc.example:444', true, false, false],
    ['same host, other scheme', 'http://svc.example', true, true, false],
    ['look-alike host', 'https://svc.example.evil.test', true, false, false],
    ['frame inside the page', 'https://svc.example', false, false, false],
    ['plain http outside test', 'http://127.0.0.1:7201', true, false, false],
    ['plain http in test', 'http://127.0.0.1:7201', true, true, true],
    ['untrusted loopback port in test', 'http://127.0.0.1:7203', true, true, false],
    ['opaque origin', 'null', true, true, false],
    ['non-canonical text', 'https://SVC.example', true, false, false],
  ])('%s', (_name, origin, isTopDocument, isTest, trusted) => {
    expect(isTrustedCaller({ origin, isTopDocument }, origins, isTest)).toBe(trusted);
  });
});
