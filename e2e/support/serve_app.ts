// Builds the app with the test harness (vite build --mode e2e --outDir dist-e2e) and serves it at
// 127.0.0.1:7200 (or E2E_PORT_BASE) for the end-to-end tests. E2E_SKIP_BUILD=1 serves the last build as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { E2E_PORTS, movedHostSettings } from './ports';
import { serveStatic } from './static_server';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = 'dist-e2e';
const port = Number(process.env.E2E_APP_PORT ?? E2E_PORTS.app);

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(`${root}/${outDir}/harness.html`)) {
  const vite = `${root}/node_modules/.bin/vite`;
  const built = spawnSync(vite, ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...movedHostSettings() },
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    console.error(
      `e2e: the app build failed (vite build --mode e2e exited with ${built.status ?? built.signal})`,
    );
    process.exit(1);
  }
}

const app = await serveStatic(`${root}/${outDir}`, port).catch((error: Error) => {
  console.error(`e2e: cannot serve the app on port ${port}: ${error.message}`);
  process.exit(1);
});
console.log(`e2e: app at ${app.url}`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
