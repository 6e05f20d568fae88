/*
 * Checks decideNavigation against a table of addresses and expected decisions. The scheme is
 * compared in lower case, so HTTP stays in the view, while one scheme can lead to different
 * decisions: the bytedance and openapp.jdmobile rows differ by what follows the scheme.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation } from './web_navigation';

describe('web view navigation decision', () => {
  it.each([
    ['https://svc.example/a', { kind: 'allow' }],
    ['HTTP://svc.example/a', { kind: 'allow' }],
    ['about:blank', { kind: 'allow' }],
    ['bytedance://dispatch_message/?x=1', { kind: 'allow' }],
    ['bytedance://other', { kind: 'outside', encode: true }],
    ['tel:10086', { kind: 'outside', encode: true }],
    ['weixin://dl/business', { kind: 'outside', encode: true }],
    ['openapp.jdmobile://virtual?params=%7B%22a%22%7D', { kind: 'outside', encode: false }],
    ['openapp.jdmobile://other', { kind: 'outside', encode: true }],
    ['javascript:alert(1)', { kind: 'outside', encode: true }],
    ['', { kind: 'ignore' }],
    ['no-scheme/path', { kind: 'ignore' }],
    [undefined, { kind: 'ignore' }],
  ])('%s', (url, decision) => {
    expect(decideNavigation(url)).toEqual(decision);
  });
});
