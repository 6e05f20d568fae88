/*
 * Checks which errors count as a refused duplicate, and that the repeat waits out its full pause
 * before it runs once. Fake timers stand in for the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DUPLICATE_SUFFIX, HttpException } from '../../../universal/common/network/http_manager';
import { DUPLICATE_RETRY_MS, isDuplicateRefusal, repeatPastDuplicateWindow } from './duplicate_retry';

// Restores the real clock even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the repeat of a refused duplicate', () => {
  it.each<[string, unknown, boolean]>([
    ['the API client’s refusal', new HttpException(`/smart-fish-tank/device/data${DUPLICATE_SUFFIX}`), true],
    ['another failure', new Error('timeout'), false],
    ['the words without being an error', `/x${DUPLICATE_SUFFIX}`, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, refused) => {
    expect(isDuplicateRefusal(error)).toBe(refused);
  });

  it('runs once the window has passed and answers what the repeat answers', async () => {
    vi.useFakeTimers();
    const again = vi.fn(async () => 'reply');
    const repeated = repeatPastDuplicateWindow(again);
    // At 149 ms nothing may have run; the next millisecond completes the 150.
    await vi.advanceTimersByTimeAsync(DUPLICATE_RETRY_MS - 1);
    expect(again).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await repeated).toBe('reply');
    expect(again).toHaveBeenCalledTimes(1);
    // The pause must outlast the client's 100 ms window, or the repeat would be refused as well.
    expect(DUPLICATE_RETRY_MS).toBeGreaterThan(100);
  });
});
