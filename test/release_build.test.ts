// @vitest-environment node
// The shipped bundle: built as `npm run build` builds it, then read for what must not ship.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RELEASE_HOST_SETTINGS, releaseSettingProblems } from '../scripts/build_settings';
import * as absent from '../src/platform/sim_host/absent';
import * as simHost from '../src/platform/sim_host/index';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Recursion reaches chunks in nested folders; each entry carries only its base name, so the path
 * is rebuilt from `parentPath`.
 */
async function jsFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) out.push(join(entry.parentPath, entry.name));
  }
  return out;
}

const hosts = {
  VITE_ONLINE_API_HOST: 'https://api.example.com',
  VITE_ONLINE_BACKUP_HOST: 'https://backup.example.com',
  VITE_ONLINE_WS_HOST: 'wss://ws.example.com',
  VITE_ONLINE_ACTIVITY_HOST: 'https://activity.example.com',
};

// Both kinds of problem come back as data: one message per kind, listing the settings concerned in
// order, so two malformed hosts still give a single array element.
describe('release settings', () => {
  it.each([
    ['all hosts given', hosts, []],
    ['nothing given', {}, [`missing settings: ${RELEASE_HOST_SETTINGS.map(([name]) => name).join(', ')}`]],
    [
      'one left empty (blanks only)',
      { ...hosts, VITE_ONLINE_WS_HOST: '  ' },
      ['missing settings: VITE_ONLINE_WS_HOST'],
    ],
    [
      'a trailing slash and a wrong scheme',
      {
        ...hosts,
        VITE_ONLINE_API_HOST: 'https://api.example.com/',
        VITE_ONLINE_WS_HOST: 'https://ws.example.com',
      },
      [
        'not a full origin without a trailing slash: VITE_ONLINE_API_HOST=https://api.example.com/, VITE_ONLINE_WS_HOST=https://ws.example.com',
      ],
    ],
  ])('%s', (_name, env, problems) => {
    expect(releaseSettingProblems(env)).toEqual(problems);
  });

  it('stop a release build that lacks them, naming the settings', async () => {
    // Vite runs inside this process and the config lets `process.env` override the env files, so
    // host values set on the machine have to be taken out first and kept for restoring.
    const saved = Object.fromEntries(RELEASE_HOST_SETTINGS.map(([name]) => [name, process.env[name]]));
    for (const [name] of RELEASE_HOST_SETTINGS) delete process.env[name];
    try {
      await expect(
        build({
          root: ROOT,
          configFile: join(ROOT, 'vite.config.ts'),
          mode: 'production',
          logLevel: 'silent',
        }),
      ).rejects.toThrow(/missing settings: VITE_ONLINE_API_HOST, VITE_ONLINE_BACKUP_HOST/);
    } finally {
      // Names that were unset are skipped, because assigning undefined to `process.env` would
      // store the string "undefined".
      for (const [name, value] of Object.entries(saved)) if (value !== undefined) process.env[name] = value;
    }
  });
});

describe('the shipped bundle', () => {
  let dir: string;
  let code: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'release-build-'));
    // Mode "check" leaves out the simulated host as "production" does, but skips the check of the
    // release hosts, so no real settings are needed. The output goes to a temporary folder,
    // leaving the project's own build output alone.
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'check',
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
    const files = await jsFiles(dir);
    // All chunks become one string, so a search finds a text whichever chunk the bundler put it
    // in.
    code = (await Promise.all(files.map((file) => readFile(file, 'utf8')))).join('\n');
  }, 120_000);

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it.each(['sim_phone', 'app-closed', '__simHost', 'sim-test-pop', 'HarnessPage'])(
    'holds nothing of the simulated host or the harness: no %j',
    (text) => {
      expect(code).not.toContain(text);
    },
  );

  // The absence tests above would also pass on an empty bundle; these two texts prove that real
  // app code and the check build's host were read.
  it('keeps the app itself', () => {
    expect(code).toContain('/smart-fish-tank/');
    expect(code).toContain('https://api.check.invalid');
  });

  // Only export names are compared, so an export added to one module and not the other fails here,
  // while a differing signature does not.
  it('answers every export of the simulated host when it is left out', () => {
    expect(Object.keys(absent).sort()).toEqual(Object.keys(simHost).sort());
    expect(absent.isSimHost()).toBe(false);
  });
});

describe('dependencies', () => {
  it('install one Capacitor core', async () => {
    const lock = JSON.parse(await readFile(join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { version?: string }>;
    };
    const cores = Object.entries(lock.packages)
      .filter(([path]) => path.endsWith('node_modules/@capacitor/core'))
      .map(([path, { version }]) => `${path}@${version}`);
    expect(cores).toHaveLength(1);
  });
});
