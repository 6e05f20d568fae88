/*
 * Checks when a toast appears, how long it stays and how a second one replaces it, reading the
 * document directly. Fake timers make the 2.5 s limit exact to the millisecond. The route stack is
 * emptied around each test, so a test that expects a toast pushes an entry first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../platform/navigation';
import { currentToastText, dismissToast, showToast } from './toast';

const toasts = () => [...document.querySelectorAll('[data-testid="toast"]')].map((t) => t.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  navigation.reset();
});

afterEach(() => {
  // The toast is held in module state and would outlive the test.
  dismissToast();
  navigation.reset();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows nothing before the first screen exists', () => {
    showToast('测试环境');
    expect(toasts()).toEqual([]);
  });

  it('shows the text for 2.5 s', () => {
    void navigation.push('Home', null);
    showToast('请重新尝试');
    expect(toasts()).toEqual(['请重新尝试']);
    vi.advanceTimersByTime(2499);
    expect(currentToastText()).toBe('请重新尝试');
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast on screen, and the second stays its full 2.5 s', () => {
    void navigation.push('Home', null);
    showToast('first');
    // At 2000 ms the second toast starts its own time: it is still there at 4000 and gone at 4500,
    // although the first would have ended at 2500.
    vi.advanceTimersByTime(2000);
    showToast('second');
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
  });

  it('never throws, whatever it is given', () => {
    void navigation.push('Home', null);
    expect(() => showToast(undefined as unknown as string)).not.toThrow();
    expect(toasts()).toEqual(['']);
  });
});
