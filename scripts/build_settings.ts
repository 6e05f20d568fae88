// Build-time checks of the deployment settings and the plug-in that keeps the browser's simulated
// native host out of a release build. Used by vite.config.ts.
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The settings a release build cannot do without: the hosts of the environment it runs against. */
export const RELEASE_HOST_SETTINGS = [
  ['VITE_ONLINE_API_HOST', 'http'],
  ['VITE_ONLINE_BACKUP_HOST', 'http'],
  ['VITE_ONLINE_WS_HOST', 'ws'],
  ['VITE_ONLINE_ACTIVITY_HOST', 'http'],
] as const;

/** Whether a value is a full origin of the kind named (http(s) or ws(s)), without a trailing slash. */
function isOrigin(value: string, kind: 'http' | 'ws'): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const schemes = kind === 'http' ? ['http:', 'https:'] : ['ws:', 'wss:'];
  return schemes.includes(url.protocol) && url.origin === value;
}

/**
 * The problems of a release build's settings, one line each ([] when it can be built): a host
 * left empty, or one that is not a full origin of its kind.
 */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  const missing: string[] = [];
  const malformed: string[] = [];
  for (const [name, kind] of RELEASE_HOST_SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (value === '') missing.push(name);
    else if (!isOrigin(value, kind)) malformed.push(`${name}=${value}`);
  }
  const problems: string[] = [];
  if (missing.length > 0) problems.push(`missing settings: ${missing.join(', ')}`);
  if (malformed.length > 0) {
    problems.push(`not a full origin without a trailing slash: ${malformed.join(', ')}`);
  }
  return problems;
}

/** Fails a release build whose settings leave a host empty, naming the settings. */
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release build needs the service hosts (see "Deployment settings" in README.md); ${problems.join('; ')}`,
  );
}

const SIM_HOST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../src/platform/sim_host');
const SIM_HOST_INDEX = join(SIM_HOST_DIR, 'index.ts');
const SIM_HOST_ABSENT = join(SIM_HOST_DIR, 'absent.ts');
const EMPTY_MODULE = '\0sim-host-absent-channel';

/**
 * In a release build the simulated host is not there: its entry resolves to `absent.ts` (the
 * same exports, answering as a host without simulation) and every simulated channel to nothing.
 */
export function withoutSimHost(): Plugin {
  return {
    name: 'without-sim-host',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer.startsWith(SIM_HOST_DIR + sep)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !resolved.id.startsWith(SIM_HOST_DIR + sep)) return null;
      return resolved.id === SIM_HOST_INDEX ? SIM_HOST_ABSENT : EMPTY_MODULE;
    },
    load(id) {
      return id === EMPTY_MODULE ? 'export {};' : null;
    },
  };
}
