/**
 * Which pages may receive the bridge's privileged answers (the client headers with the login
 * token, and the expired-login report): only the top document of a page whose full origin
 * (scheme, host and port) is the origin of one of the service's configured web addresses.
 * Outside the test environment only https origins count.
 */

/** The origins of the given addresses; empty, relative or non-web addresses are left out. */
export function serviceOrigins(addresses: Iterable<string | null | undefined>): Set<string> {
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = webOrigin(address);
    if (origin !== undefined) origins.add(origin);
  }
  return origins;
}

/** The origin of an absolute http(s) address, or undefined. */
export function webOrigin(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return parsed.origin;
}

export interface BridgeCaller {
  /** The calling window's origin as the browser reports it ("null" for opaque origins). */
  origin: string;
  /** Whether the calling window is the web view's own top document (not a frame inside it). */
  isTopDocument: boolean;
}

export function isTrustedCaller(
  caller: BridgeCaller,
  origins: ReadonlySet<string>,
  isTestEnv: boolean,
): boolean {
  if (!caller.isTopDocument) return false;
  const origin = webOrigin(caller.origin);
  // The browser's origin text is already canonical; compare it as given so that an origin that
  // only normalises to a trusted one does not slip through.
  if (origin === undefined || origin !== caller.origin) return false;
  if (!isTestEnv && !origin.startsWith('https:')) return false;
  return origins.has(origin);
}
