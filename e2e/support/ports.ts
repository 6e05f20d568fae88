/**
 * Ports of the end-to-end runs: the built app, then the simulator's primary, backup, untrusted and
 * advert hosts. E2E_PORT_BASE moves all five (default 7200), so two checkouts can run their suites at once;
 * the app build then points at the moved simulator (serve_app.ts passes the hosts to Vite).
 */
const base = Number(process.env.E2E_PORT_BASE ?? 7200);
if (!Number.isInteger(base) || base < 1024 || base > 65_000) {
  throw new Error(
    `E2E_PORT_BASE must be a port number from 1024 to 65000 (got "${process.env.E2E_PORT_BASE}")`,
  );
}

export const E2E_PORTS = {
  app: base,
  primary: base + 1,
  backup: base + 2,
  untrusted: base + 3,
  advert: base + 4,
} as const;

export const E2E_URLS = {
  app: `http://127.0.0.1:${E2E_PORTS.app}`,
  primary: `http://127.0.0.1:${E2E_PORTS.primary}`,
  backup: `http://127.0.0.1:${E2E_PORTS.backup}`,
  untrusted: `http://127.0.0.1:${E2E_PORTS.untrusted}`,
  advert: `http://127.0.0.1:${E2E_PORTS.advert}`,
} as const;

/**
 * The app's service settings for a run on moved ports; nothing when the ports are the ones that
 * .env.e2e names. Vite keeps values already in the environment over those of .env files.
 */
export function movedHostSettings(): Record<string, string> {
  if (E2E_PORTS.app === 7200) return {};
  const http = E2E_URLS.primary;
  const ws = http.replace('http://', 'ws://');
  const settings: Record<string, string> = {};
  for (const env of ['TEST', 'PRE', 'ONLINE']) {
    settings[`VITE_${env}_API_HOST`] = http;
    settings[`VITE_${env}_BACKUP_HOST`] = E2E_URLS.backup;
    settings[`VITE_${env}_WS_HOST`] = ws;
  }
  settings.VITE_TEST_ACTIVITY_HOST = http;
  settings.VITE_ONLINE_ACTIVITY_HOST = http;
  for (const name of ['TEST', 'SDK', 'API']) settings[`VITE_AD_${name}_HOST`] = E2E_URLS.advert;
  return settings;
}
