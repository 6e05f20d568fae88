/** Fixed ports of the end-to-end runs (the built app's .env.e2e points at the simulator's). */
export const E2E_PORTS = { app: 7200, primary: 7201, backup: 7202, untrusted: 7203 } as const;

export const E2E_URLS = {
  app: `http://127.0.0.1:${E2E_PORTS.app}`,
  primary: `http://127.0.0.1:${E2E_PORTS.primary}`,
  backup: `http://127.0.0.1:${E2E_PORTS.backup}`,
  untrusted: `http://127.0.0.1:${E2E_PORTS.untrusted}`,
} as const;
