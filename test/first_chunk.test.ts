// @vitest-environment node
// The first chunk draws the launcher and starts the launch; everything past it loads on demand.
// Its static imports (dynamic `import()`, type-only imports and style sheets do not count) must keep out the
// packages that belong to the later pages: Ionic's React package alone is one module holding the
// wrappers of every component the app uses.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const KEPT_OUT = [
  '@ionic/react',
  'ofetch',
  'lottie-web',
  'chart.js',
  'embla-carousel',
  'sql.js',
  '@noble/ciphers',
];

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveLocal(from: string, spec: string): string | undefined {
  const base = join(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Every package the static import graph from `entry` reaches, with one importer each. */
function staticPackages(entry: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(STATIC_IMPORT)) {
      const spec = match[1];
      if (spec.startsWith('.')) {
        const target = resolveLocal(file, spec);
        if (target) queue.push(target);
      } else if (!spec.endsWith('.css')) {
        const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
        if (!packages.has(name)) packages.set(name, relative(ROOT, file));
      }
    }
  }
  return packages;
}

describe('the first chunk', () => {
  const packages = staticPackages(join(ROOT, 'src/main.tsx'));

  it('reaches the launcher pieces', () => {
    expect([...packages.keys()]).toEqual(expect.arrayContaining(['react', 'mobx', '@ionic/core']));
  });

  it.each(KEPT_OUT)('does not import %s', (name) => {
    expect(packages.get(name), `imported by ${packages.get(name)}`).toBeUndefined();
  });
});
