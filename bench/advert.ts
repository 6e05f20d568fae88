// Part of `npm run bench`: the splash advert's share of the JavaScript the release build loads at
// start. The advert's client, cache, page and view model against everything in the chunks that
// index.html loads (the code after tree-shaking, before minification), and whether SQLite (sql.js,
// the index of the media cache) stays out of them and loads with the cache.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;
type RollupOutput = Rollup.RollupOutput;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The advert code may add at most this share to the initial JavaScript. */
const SHARE_GOAL = 0.03;

/** Modules of the splash advert. */
const ADVERT = /\/src\/(universal\/common\/advertise\/|business\/base\/(view|viewmodel)\/advertise_)/;
const SQLITE = /\/node_modules\/sql\.js\//;

/** The entry chunk of index.html and every chunk it imports statically, transitively. */
function initialChunks(output: RollupOutput): OutputChunk[] {
  const chunks = new Map(
    output.output.filter((o): o is OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
  if (!entry) throw new Error('bench: no entry chunk of index.html in the release build');
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of chunks.get(name)?.imports ?? []) visit(next);
  };
  visit(entry.fileName);
  return [...seen].map((name) => chunks.get(name)).filter((c): c is OutputChunk => c !== undefined);
}

async function main(): Promise<void> {
  // The release build needs its hosts; nothing is requested here.
  for (const env of ['TEST', 'PRE', 'ONLINE']) {
    process.env[`VITE_${env}_API_HOST`] ??= 'https://api.bench.invalid';
    process.env[`VITE_${env}_BACKUP_HOST`] ??= 'https://backup.bench.invalid';
    process.env[`VITE_${env}_WS_HOST`] ??= 'wss://ws.bench.invalid';
    process.env[`VITE_${env}_ACTIVITY_HOST`] ??= 'https://activity.bench.invalid';
  }
  console.log('bench: building the release app for the splash advert’s share …');
  const result = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { write: false, chunkSizeWarningLimit: 4096 },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as RollupOutput[];
  const output = outputs.find((o) => o.output.some((c) => c.type === 'chunk' && c.isEntry));
  if (!output) throw new Error('bench: the release build produced no chunks');
  let total = 0;
  let advert = 0;
  let sqliteInitial = false;
  for (const chunk of initialChunks(output)) {
    for (const [id, module] of Object.entries(chunk.modules)) {
      total += module.renderedLength;
      if (ADVERT.test(id)) advert += module.renderedLength;
      if (SQLITE.test(id) && module.renderedLength > 0) sqliteInitial = true;
    }
  }
  const sqliteLazy = output.output.some(
    (o) => o.type === 'chunk' && Object.keys(o.modules).some((id) => SQLITE.test(id)),
  );
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const share = advert / Math.max(1, total);
  console.log(
    `splash advert in the initial JavaScript (release build, before minification): ${kb(advert)} of ${kb(total)}, ${(share * 100).toFixed(1)} % (goal ${SHARE_GOAL * 100} % at most)`,
  );
  console.log(
    `  SQLite in the initial JavaScript: ${sqliteInitial ? 'YES' : 'no'} (goal no); in a chunk loaded with the media cache: ${sqliteLazy ? 'yes' : 'NO'}`,
  );
}

main().catch((error) => {
  console.error(`bench: ${(error as Error).stack ?? error}`);
  process.exit(1);
});
