import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply } from '../core/types';
import { AQUARIUM_MODELS, type LightModeRecord, type SimAquarium } from './aquarium';
import { aquariums, DEFAULT_REPLY_DELAY_MS } from './registry';

function bad(message: string): ControlReply {
  return new ControlReply(400, { error: message });
}

function objectOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function countOf(value: unknown, fallback = 1): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The state of one aquarium as the controls show it. */
function describe(aquarium: SimAquarium): Record<string, unknown> {
  return {
    clientId: aquarium.clientId,
    ownerId: aquarium.device.ownerId,
    model: aquarium.model,
    online: aquarium.online,
    deviceState: aquarium.device.properties,
    customData: aquarium.customData,
    customLights: aquarium.customLights,
    drift: aquarium.drift,
    faults: aquarium.faults,
  };
}

/** The test controls of the simulated aquariums and of the simulated clock (simulator/README.md). */
export function registerAquariumControls(ctx: SimContext): void {
  const registry = () => aquariums(ctx);

  /** Runs `act` on the aquarium named by the body's "clientId". */
  const withAquarium =
    (act: (aquarium: SimAquarium, b: Record<string, unknown>) => unknown) =>
    ({ body }: { body: unknown }) => {
      const b = objectOf(body);
      if (typeof b.clientId !== 'string') return bad('clientId must be a text');
      const aquarium = registry().get(b.clientId);
      if (!aquarium) return new ControlReply(404, { error: `no device ${b.clientId}` });
      return act(aquarium, b) ?? describe(aquarium);
    };

  ctx.control('GET', '/__sim/aquarium', ({ query }) => {
    const clientId = query.get('clientId');
    if (clientId === null) return { aquariums: registry().all().map(describe) };
    const aquarium = registry().get(clientId);
    return aquarium ? describe(aquarium) : new ControlReply(404, { error: `no device ${clientId}` });
  });

  // Binds a device to a user (made when missing: model, name), or unbinds it with userId null.
  ctx.control('POST', '/__sim/aquarium/bind', ({ body }) => {
    const b = objectOf(body);
    if (typeof b.clientId !== 'string' || b.clientId === '') return bad('clientId must be a text');
    if (b.userId !== null && typeof b.userId !== 'string') return bad('userId must be a text or null');
    if (typeof b.userId === 'string' && !ctx.state.users.has(b.userId)) return bad(`no user ${b.userId}`);
    let device = ctx.state.devices.get(b.clientId);
    if (!device) {
      const model = b.model ?? 'KX01';
      if (!AQUARIUM_MODELS.includes(model as never)) return bad(`model must be one of ${AQUARIUM_MODELS}`);
      device = ctx.state.addDevice({
        clientId: b.clientId,
        model: model as string,
        name: typeof b.name === 'string' ? b.name : undefined,
        ownerId: null,
      });
    }
    device.ownerId = b.userId as string | null;
    return describe(registry().get(device.clientId)!);
  });

  ctx.control(
    'POST',
    '/__sim/aquarium/online',
    withAquarium((aquarium, b) => {
      if (typeof b.online !== 'boolean') return bad('online must be a boolean');
      registry().setOnline(aquarium, b.online);
      return undefined;
    }),
  );

  ctx.control(
    'POST',
    '/__sim/aquarium/power-bank',
    withAquarium((aquarium, b) => {
      if (typeof b.on !== 'boolean') return bad('on must be a boolean');
      registry().reportState(aquarium, aquarium.setValues({ powerSupplyMode: b.on ? '1' : '0' }));
      return undefined;
    }),
  );

  // Sets values as the device would ({ values: {key: text}, report?: false }); the device-reported
  // ones are sent as one "state" message unless report is false. customLights replaces the lights.
  ctx.control(
    'POST',
    '/__sim/aquarium/properties',
    withAquarium((aquarium, b) => {
      const values = objectOf(b.values);
      for (const [key, value] of Object.entries(values)) {
        if (typeof value !== 'string') return bad(`value of ${key} must be a text`);
      }
      if (b.customLights !== undefined) {
        if (!Array.isArray(b.customLights)) return bad('customLights must be a list');
        aquarium.customLights = b.customLights as LightModeRecord[];
      }
      const reported = aquarium.setValues(values as Record<string, string>);
      if (b.report !== false) registry().reportState(aquarium, reported);
      return undefined;
    }),
  );

  // The next `count` commands fail with the message (null or absent: without one).
  ctx.control(
    'POST',
    '/__sim/aquarium/fail-commands',
    withAquarium((aquarium, b) => {
      const count = countOf(b.count);
      if (count === undefined) return bad('count must be a whole number');
      if (b.message !== undefined && b.message !== null && typeof b.message !== 'string') {
        return bad('message must be a text or null');
      }
      aquarium.faults.failCommands = Array.from({ length: count }, () => (b.message as string) ?? null);
      return undefined;
    }),
  );

  // The next `count` command replies come `ms` late (default past the app's 20 s time-out).
  ctx.control(
    'POST',
    '/__sim/aquarium/delay-replies',
    withAquarium((aquarium, b) => {
      const count = countOf(b.count);
      const ms = b.ms ?? DEFAULT_REPLY_DELAY_MS;
      if (count === undefined) return bad('count must be a whole number');
      if (typeof ms !== 'number' || !(ms >= 0)) return bad('ms must be a number');
      aquarium.faults.delayReplies = Array.from({ length: count }, () => ms);
      return undefined;
    }),
  );

  // The next `count` commands send no "state" report.
  ctx.control(
    'POST',
    '/__sim/aquarium/drop-echo',
    withAquarium((aquarium, b) => {
      const count = countOf(b.count);
      if (count === undefined) return bad('count must be a whole number');
      aquarium.faults.dropEchoes = count;
      return undefined;
    }),
  );

  // The next `count` data requests answer errCode (default "5001") with the message (null: none).
  ctx.control(
    'POST',
    '/__sim/aquarium/data-refusal',
    withAquarium((aquarium, b) => {
      const count = countOf(b.count);
      const errCode = b.errCode ?? ctx.codes.deviceMissing;
      if (count === undefined) return bad('count must be a whole number');
      if (typeof errCode !== 'string') return bad('errCode must be a text');
      const errMessage = b.message === undefined ? ctx.messages.deviceMissing : b.message;
      if (errMessage !== null && typeof errMessage !== 'string') return bad('message must be a text or null');
      aquarium.faults.dataRefusals = Array.from({ length: count }, () => ({ errCode, errMessage }));
      return undefined;
    }),
  );

  // Temperature drift on or off: { enabled, clientId? } (all aquariums without clientId); { step: true }
  // runs one drift step now.
  ctx.control('POST', '/__sim/aquarium/drift', ({ body }) => {
    const b = objectOf(body);
    if (b.enabled !== undefined && typeof b.enabled !== 'boolean') return bad('enabled must be a boolean');
    let targets = registry().all();
    if (b.clientId !== undefined) {
      const one = typeof b.clientId === 'string' ? registry().get(b.clientId) : undefined;
      if (!one) return new ControlReply(404, { error: `no device ${String(b.clientId)}` });
      targets = [one];
    }
    if (typeof b.enabled === 'boolean') for (const aquarium of targets) aquarium.drift = b.enabled;
    if (b.step === true) registry().driftAll();
    return { aquariums: targets.map((a) => ({ clientId: a.clientId, drift: a.drift })) };
  });

  // The simulated clock: GET shows it; POST { set: epochMs } | { advance: ms } | { follow: true }.
  ctx.control('GET', '/__sim/clock', () => simClock(ctx).describe());
  ctx.control('POST', '/__sim/clock', ({ body }) => {
    const b = objectOf(body);
    const clock = simClock(ctx);
    aquariums(ctx); // the aquariums' tasks exist before the clock moves
    if (b.set !== undefined) {
      if (typeof b.set !== 'number' || !Number.isFinite(b.set)) return bad('set must be epoch milliseconds');
      clock.set(b.set);
    }
    if (b.advance !== undefined) {
      if (typeof b.advance !== 'number' || !(b.advance >= 0)) return bad('advance must be milliseconds');
      clock.advance(b.advance);
    }
    if (b.follow === true) clock.follow();
    return clock.describe();
  });
}
