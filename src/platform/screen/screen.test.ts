/*
 * Checks how window size and the simulated host's bar heights become root CSS variables, the
 * phone-column class and subscriber calls. The tests share one window, document and host, so size
 * and scenario are put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireSimEvent, resetSimHost } from '../sim_host';
import {
  BROWSER_COLUMN_MAX_WIDTH,
  du,
  duPx,
  installScreenMetrics,
  onMetricsChanged,
  screenMetrics,
} from './index';

/**
 * The event goes last, once both sizes are in place, because redefining the properties notifies
 * nobody; configurable lets the next call redefine them.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

afterEach(() => {
  resize(1024, 768);
  resetSimHost();
});

describe('design units', () => {
  it('sets --du and --duh from the screen and follows a resize', () => {
    resize(375, 812);
    installScreenMetrics();
    expect([rootVar('--du'), rootVar('--duh')]).toEqual(['1px', '1px']);
    // Width and height scale independently: 412.5 / 375 = 1.1 and 406 / 812 = 0.5, so 16 units
    // come to 17.6 px.
    resize(412.5, 406);
    expect([rootVar('--du'), rootVar('--duh')]).toEqual(['1.1px', '0.5px']);
    expect(duPx(16)).toBeCloseTo(17.6);
    expect(du(16)).toBe('calc(16 * var(--du))');
    expect(document.documentElement.classList.contains('phone-column')).toBe(false);
  });

  it('in a browser window wider than a large phone lays the app out on a centred phone-wide column', () => {
    installScreenMetrics();
    resize(1280, 800);
    expect(screenMetrics().width).toBe(BROWSER_COLUMN_MAX_WIDTH);
    expect(rootVar('--du')).toBe(`${BROWSER_COLUMN_MAX_WIDTH / 375}px`);
    expect(rootVar('--app-column-width')).toBe(`${BROWSER_COLUMN_MAX_WIDTH}px`);
    expect(document.documentElement.classList.contains('phone-column')).toBe(true);
    // At 390 the column is dropped and the unit follows the window again: 390 / 375 = 1.04.
    resize(390, 800);
    expect(document.documentElement.classList.contains('phone-column')).toBe(false);
    expect(rootVar('--du')).toBe(`${390 / 375}px`);
  });

  it('takes the system bar heights from the scenario and the metrics event', async () => {
    resetSimHost({ statusBarHeight: 30 });
    installScreenMetrics();
    expect(screenMetrics()).toMatchObject({ statusBarHeight: 30, navBarHeight: 0 });
    const seen: number[] = [];
    const off = onMetricsChanged((m) => seen.push(m.navBarHeight));
    // The await lets the host's listeners finish before unsubscribing. The payload has no
    // statusBarHeight, so the scenario's 30 must survive.
    await fireSimEvent('metrics', { navBarHeight: 48 });
    off();
    expect(seen).toEqual([48]);
    expect(rootVar('--nav-bar-height')).toBe('48px');
    expect(rootVar('--status-bar-height')).toBe('30px');
  });

  it('a new subscriber neither restyles the page nor wakes the others; a real change reaches all', () => {
    resize(375, 812);
    installScreenMetrics();
    const seen: string[] = [];
    const offA = onMetricsChanged(() => seen.push('a'));
    // A sentinel no computation yields: any restyle caused by the second subscription would
    // overwrite it.
    document.documentElement.style.setProperty('--du', 'untouched');
    const offB = onMetricsChanged(() => seen.push('b'));
    expect(seen).toEqual([]);
    expect(rootVar('--du')).toBe('untouched');
    resize(390, 812);
    expect(seen).toEqual(['a', 'b']);
    expect(rootVar('--du')).toBe(`${390 / 375}px`);
    offA();
    offB();
  });
});
