/*
 * Reads one instant through the local getters, which follow the `TZ` value in the vitest config;
 * month 0 is January.
 */
import { describe, expect, it } from 'vitest';

describe('test environment', () => {
  it('reads dates in the users’ time zone, whatever the machine’s', () => {
    // 2026-01-01 00:30 in Shanghai is 2025-12-31 16:30 UTC.
    const at = new Date(Date.UTC(2025, 11, 31, 16, 30));
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours()]).toEqual([2026, 0, 1, 0]);
  });
});
