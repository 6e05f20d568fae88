// `npm run dev`: the simulator on the development ports and the Vite dev server in one process.
import { createServer } from 'vite';
import { startSimulator } from '../simulator/index';

const APP_PORT = 5173;

/**
 * These ports differ from the 7201 to 7204 of the end-to-end tests, so both can run side by side.
 */
const sim = await startSimulator({
  ports: { primary: 7101, backup: 7102, untrusted: 7103, advert: 7104 },
}).catch((error) => {
  console.error(`dev: ${(error as Error).message} (is another npm run dev or npm run simulator running?)`);
  process.exit(1);
});

/**
 * The simulator is already listening here, so each failure from now on stops it before leaving.
 * With strictPort, Vite fails on a taken port instead of moving to the next one, which keeps the
 * address printed below true.
 */
const vite = await createServer({
  mode: 'development',
  server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
}).catch(async (error) => {
  console.error(`dev: the Vite dev server did not start: ${(error as Error).message}`);
  await sim.stop();
  process.exit(1);
});
// createServer only prepares the server; the port is taken here, so a busy port shows up in this
// step.
try {
  await vite.listen();
} catch (error) {
  console.error(`dev: port ${APP_PORT} is taken: ${(error as Error).message}`);
  await sim.stop();
  process.exit(1);
}

console.log('');
console.log(`  App:        http://127.0.0.1:${APP_PORT}/`);
console.log('              best viewed as a phone: Chromium device toolbar at 375 x 812');
console.log(
  '              server environment "test" (the "测试环境" toast at start); add ?sim.apiEnv=online',
);
console.log(
  '              for the production flow; more ?sim.* scenarios in README.md ("Using the running app")',
);
console.log(
  `  Simulator:  primary ${sim.urls.primary}, backup ${sim.urls.backup}, untrusted ${sim.urls.untrusted},`,
);
console.log(`              advert ${sim.urls.advert}`);
console.log(`              controls: ${sim.urls.primary}/__sim/info (see simulator/README.md)`);
console.log('  Stop with Ctrl-C.');
console.log('');

let stopping = false;
async function stop(): Promise<void> {
  // A second Ctrl-C leaves at once, should closing hang on a connection.
  if (stopping) process.exit(130);
  stopping = true;
  // allSettled waits for both to finish even if one of them fails, so a failed close neither skips
  // the other nor changes the exit code.
  await Promise.allSettled([vite.close(), sim.stop()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
