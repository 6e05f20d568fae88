/**
 * What the in-app web view does with a navigation the page starts: web and blank addresses stay
 * in the view; everything else (telephone links, other apps' schemes) is cancelled in the view
 * and handed to the system to open outside the app.
 */
export type NavigationDecision =
  | { kind: 'allow' }
  | { kind: 'outside'; encode: boolean }
  /** No usable address: nothing is loaded and nothing is opened. */
  | { kind: 'ignore' };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const IN_VIEW_SCHEMES = new Set(['about', 'http', 'https']);
const IN_VIEW_PREFIX = 'bytedance://dispatch_message/';
/** JD's deep links carry an already encoded JSON parameter and must be opened as they are. */
const RAW_PREFIX = 'openapp.jdmobile://virtual';

export function decideNavigation(url: string | null | undefined): NavigationDecision {
  if (typeof url !== 'string' || url.trim() === '') return { kind: 'ignore' };
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return { kind: 'ignore' };
  if (IN_VIEW_SCHEMES.has(scheme)) return { kind: 'allow' };
  if (url.startsWith(IN_VIEW_PREFIX)) return { kind: 'allow' };
  return { kind: 'outside', encode: !url.startsWith(RAW_PREFIX) };
}
