/**
 * Screen metrics and design units. The app is laid out on a 375 x 812 design canvas: a size of N
 * design units is N * (screen width / 375) px; heights scaled by height use screen height / 812.
 *
 * CSS: `installScreenMetrics()` (called by the app root) sets on the root element
 *   --du   = width / 375 px        e.g. `width: calc(160 * var(--du))`
 *   --duh  = height / 812 px
 *   --status-bar-height, --nav-bar-height (px)
 * and keeps them current on resize. TS: `du(16)` gives the CSS text `calc(16 * var(--du))`,
 * `duPx(16)` the number of px now; `duh` / `duhPx` likewise by height.
 *
 * In a browser window wider than a phone the app is drawn in a centred column as wide as a large
 * phone (`BROWSER_COLUMN_MAX_WIDTH`), the rest of the window neutral (the root element then has the
 * class "phone-column" and `--app-column-width`); the screen width is the column's. On a phone the
 * screen is the window.
 *
 * System bar heights (logical px): on a device the safe-area insets; in a browser the simulated
 * host's scenario keys "statusBarHeight" (default 24) and "navBarHeight" (default 0), changed by
 * its "metrics" event ({ statusBarHeight?, navBarHeight? }).
 */

import { isSimHost, onSimEvent, simValue } from '../sim_host';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** The widest screen the browser draws the app on: a large phone, in logical px. */
export const BROWSER_COLUMN_MAX_WIDTH = 430;

export interface ScreenMetrics {
  /** Logical px. */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Top inset (status bar) in logical px. */
  statusBarHeight: number;
  /** Bottom inset (navigation bar) in logical px. */
  navBarHeight: number;
  /** Bottom inset taken by the soft keyboard, logical px (0 when closed). */
  keyboardHeight: number;
}

const listeners = new Set<(metrics: ScreenMetrics) => void>();
let simBars: { statusBarHeight?: number; navBarHeight?: number } = {};
let installed = false;
let insetProbe: HTMLDivElement | null = null;

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

/** The screen's metrics now. */
export function screenMetrics(): ScreenMetrics {
  const windowWidth = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
  const width = isSimHost() ? Math.min(windowWidth, BROWSER_COLUMN_MAX_WIDTH) : windowWidth;
  const height = typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT;
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  const keyboardHeight = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  let statusBarHeight: number;
  let navBarHeight: number;
  if (isSimHost()) {
    statusBarHeight = num(simBars.statusBarHeight, num(simValue<unknown>('statusBarHeight', 24), 24));
    navBarHeight = num(simBars.navBarHeight, num(simValue<unknown>('navBarHeight', 0), 0));
  } else {
    const insets = safeAreaInsets();
    statusBarHeight = insets.top;
    navBarHeight = insets.bottom;
  }
  return {
    width,
    height,
    devicePixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    statusBarHeight,
    navBarHeight,
    keyboardHeight,
  };
}

/** CSS length of N design units scaled by width. */
export function du(n: number): string {
  return `calc(${n} * var(--du))`;
}

/** CSS length of N design units scaled by height. */
export function duh(n: number): string {
  return `calc(${n} * var(--duh))`;
}

/** N design units in px now (by width). */
export function duPx(n: number): number {
  return (n * screenMetrics().width) / DESIGN_WIDTH;
}

/** N design units in px now (by height). */
export function duhPx(n: number): number {
  return (n * screenMetrics().height) / DESIGN_HEIGHT;
}

function apply(): void {
  const m = screenMetrics();
  const root = document.documentElement.style;
  root.setProperty('--du', `${m.width / DESIGN_WIDTH}px`);
  const column = isSimHost() && window.innerWidth > m.width;
  document.documentElement.classList.toggle('phone-column', column);
  if (column) root.setProperty('--app-column-width', `${m.width}px`);
  else root.removeProperty('--app-column-width');
  root.setProperty('--duh', `${m.height / DESIGN_HEIGHT}px`);
  root.setProperty(
    '--status-bar-height',
    isSimHost() ? `${m.statusBarHeight}px` : 'env(safe-area-inset-top)',
  );
  root.setProperty('--nav-bar-height', isSimHost() ? `${m.navBarHeight}px` : 'env(safe-area-inset-bottom)');
  for (const listener of [...listeners]) {
    try {
      listener(m);
    } catch (error) {
      console.error('metrics listener failed', error);
    }
  }
}

/** Sets the design-unit variables on the root element and keeps them current. Idempotent. */
export function installScreenMetrics(): void {
  // Once: a later call (every subscriber's) must not restyle the whole page and wake every listener.
  if (typeof window === 'undefined' || installed) return;
  installed = true;
  window.addEventListener('resize', apply);
  window.visualViewport?.addEventListener('resize', apply);
  onSimEvent('metrics', (payload) => {
    const p = (payload ?? {}) as { statusBarHeight?: unknown; navBarHeight?: unknown };
    simBars = {
      statusBarHeight: typeof p.statusBarHeight === 'number' ? p.statusBarHeight : simBars.statusBarHeight,
      navBarHeight: typeof p.navBarHeight === 'number' ? p.navBarHeight : simBars.navBarHeight,
    };
    apply();
  });
  apply();
}

/** Subscribes to metric changes (resize, keyboard, system bars). */
export function onMetricsChanged(listener: (metrics: ScreenMetrics) => void): () => void {
  installScreenMetrics();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
