/*
 * Registers the handlers through which a client reads a home device and sends it commands. Each
 * handler first asks the registry for the device by client id and returns the refusal if there is
 * one, then works on the aquarium it was given. Data and command requests also take entries off
 * the aquarium's fault queues, so one queued fault affects one request.
 */
import type { SimContext } from '../core/context';
import { registerAquariumControls } from '../devices/controls';
import { aquariums } from '../devices/registry';

/**
 * The home device's endpoints: its data, its online status and its property commands. Every one
 * answers "6002" for a device that is not the token's user's.
 */
export function registerDevice(ctx: SimContext): void {
  const tanks = (): ReturnType<typeof aquariums> => aquariums(ctx);

  ctx.get('/smart-fish-tank/device/data', (req) => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const refusal = found.aquarium.faults.dataRefusals.shift();
    if (refusal) return ctx.fail(refusal.errCode, refusal.errMessage ?? '');
    return ctx.ok(found.aquarium.dataJson());
  });

  ctx.get('/smart-fish-tank/device/online-status', (req) => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    return ctx.ok({ online: found.aquarium.online ? 1 : 0 });
  });

  ctx.post('/smart-fish-tank/device/command', async (req) => {
    const registry = tanks();
    const found = registry.owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const { aquarium } = found;
    // Only undefined means that no failure is queued; a queued null still refuses the command,
    // before anything is applied.
    const failure = aquarium.faults.failCommands.shift();
    if (failure !== undefined) {
      return ctx.fail(ctx.codes.commandRefused, failure ?? '');
    }
    const outcome = aquarium.applyCommands(req.params.commands);
    if ('refusal' in outcome) return ctx.fail(ctx.codes.commandRefused, outcome.refusal);
    registry.echoLater(aquarium, outcome.changed);
    // By now the commands are applied and the echo is scheduled, so a delay holds back the reply
    // alone.
    const delay = aquarium.faults.delayReplies.shift();
    if (delay !== undefined) await registry.later(delay, () => {});
    return ctx.ok(null);
  });

  registerAquariumControls(ctx);
}
