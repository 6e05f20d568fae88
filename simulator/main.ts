// `npm run simulator`: the simulated service on the development ports (overridable by environment).
import { startSimulator } from './index';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`simulator: ${name}=${text} is not a port`);
    process.exit(2);
  }
  return n;
}

const sim = await startSimulator({
  ports: {
    primary: port('SIM_PRIMARY_PORT', 7101),
    backup: port('SIM_BACKUP_PORT', 7102),
    untrusted: port('SIM_UNTRUSTED_PORT', 7103),
    advert: port('SIM_ADVERT_PORT', 7104),
  },
});
console.log(
  `simulator: primary ${sim.urls.primary}, backup ${sim.urls.backup}, untrusted ${sim.urls.untrusted}, advert ${sim.urls.advert}`,
);
console.log(`simulator: WebSocket ${sim.urls.ws}/connect, controls under /__sim/ on every host`);

let stopping = false;
const stop = () => {
  // A second Ctrl-C leaves at once, should closing hang on a connection.
  if (stopping) process.exit(130);
  stopping = true;
  sim.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
