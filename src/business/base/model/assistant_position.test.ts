/*
 * Checks the assistant button's geometry on a 375 by 812 screen: the home point, one free drag
 * step, and docking, with cases on and around its limits.
 */
import { describe, expect, it } from 'vitest';
import { assistantHome, dockAssistant, dragAssistant } from './assistant_position';

describe('assistant button position', () => {
  const W = 375;
  const H = 812;

  it('starts at home near the bottom-right corner', () => {
    expect(assistantHome(W, H)).toEqual({ x: 309, y: 644 });
  });

  it('follows a drag without limits', () => {
    expect(dragAssistant({ x: 10, y: 10 }, -50, -30)).toEqual({ x: -40, y: -20 });
  });

  // The horizontal comparison is strict: the centres meet at x = 375 / 2 - 31 = 156.5, which docks
  // left at 4, while 157.5 docks right at 375 - 66 = 309.
  it.each([
    ['centre exactly on the centre line docks left', { x: W / 2 - 31, y: 300 }, { x: 4, y: 300 }],
    ['one unit right of it docks right', { x: W / 2 - 30, y: 300 }, { x: 309, y: 300 }],
    ['far left, above the top limit', { x: -80, y: 20 }, { x: 4, y: 40 }],
    ['exactly at the top limit', { x: 10, y: 40 }, { x: 4, y: 40 }],
    ['below the lowest resting place', { x: 400, y: 900 }, { x: 309, y: 644 }],
    ['exactly at the lowest resting place', { x: 200, y: 644 }, { x: 309, y: 644 }],
    ['in between keeps y', { x: 200, y: 41.5 }, { x: 309, y: 41.5 }],
  ])('%s', (_name, at, docked) => {
    expect(dockAssistant(at, W, H)).toEqual(docked);
  });
});
