/*
 * Pins down when isShownResize accepts a batch of resize entries: one box with a width or height
 * above 0 is enough.
 */
import { describe, expect, it } from 'vitest';
import { isShownResize } from './auto_carousel_impl';

/**
 * The cast will do because isShownResize reads only these two sizes.
 */
const box = (width: number, height: number) => ({ contentRect: { width, height } as DOMRectReadOnly });

describe('the carousel measures its pages again', () => {
  it.each([
    ['on a resize of a shown carousel', [box(343, 40), box(343, 40)], true],
    ['when its page shows again after being hidden', [box(375, 40)], true],
    ['not when its page is hidden (every box reads 0 x 0)', [box(0, 0), box(0, 0), box(0, 0)], false],
  ])('%s', (_case, entries, expected) => {
    expect(isShownResize(entries)).toBe(expected);
  });
});
