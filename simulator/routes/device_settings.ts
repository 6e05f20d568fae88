/*
 * Registers the routes that change one aquarium's settings: switches, name, removal and the
 * indicator light's daily window, plus two test controls. The user routes first resolve an
 * aquarium the caller owns and hand back the registry's refusal unchanged; the control routes look
 * it up by clientId alone, with no owner check. Settings live on the aquarium object itself, in
 * device.properties, customData or indLightWindow, so a change shows in the next request that
 * reads them.
 */
import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply, type SimRequest } from '../core/types';
import type { SimAquarium } from '../devices/aquarium';
import { type IndLightWindow, indicatorLit, windowTimes } from '../devices/indicator';
import { aquariums } from '../devices/registry';

/** The alarm and feature switches with endpoints of their own, by path: the body key they take. */
const SWITCHES: ReadonlyArray<readonly [string, string]> = [
  ['/smart-fish-tank/device/switch-temperature-alert', 'temperatureAlertSwitch'],
  ['/smart-fish-tank/device/switch-tds-alert', 'tdsAlertSwitch'],
  ['/smart-fish-tank/device/switch-show-intellect-feed', 'showIntellectFeedSwitch'],
];

/**
 * Both bounds are inclusive. The refusal text in rename is built from the same values, so check
 * and message stay in step.
 */
export const NAME_LIMITS = { min: 3, max: 20 } as const;

/**
 * Null, arrays and plain values become an empty object, so reading a key gives undefined and fails
 * the caller's type check instead of throwing.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The settings of a device with endpoints of their own (the alarm and feature switches, rename,
 * removal) and the indicator light's daily window, one per device, kept on its aquarium.
 */
export function registerDeviceSettings(ctx: SimContext): void {
  // Looked up at each use rather than once at registration, so a route works on the registry the
  // context holds at that moment.
  const tanks = () => aquariums(ctx);

  for (const [path, key] of SWITCHES) {
    ctx.post(path, (req) => {
      const found = tanks().owned(req, req.params.clientId);
      if ('refusal' in found) return found.refusal;
      const value = objectOf(req.body)[key];
      // Strict comparison: the text "1", true and a missing key are all refused. The accepted
      // number is then stored as text, 1 as '1'.
      if (value !== 0 && value !== 1) return ctx.badParams(`${key}须为0或1`);
      const { aquarium } = found;
      const text = String(value);
      aquarium.customData[key] = text;
      const changed = [{ key, value: text }];
      // Hiding smart feeding also ends a running plan.
      if (
        key === 'showIntellectFeedSwitch' &&
        text === '0' &&
        aquarium.device.properties.feedPlanSwitch === '1'
      ) {
        // Only the switch flips; the stored plan stays as it is. Sending 0 while feedPlanSwitch is
        // '1' thus yields two entries in changed, while with '0' there is just one.
        aquarium.device.properties.feedPlanSwitch = '0';
        changed.push({ key: 'feedPlanSwitch', value: '0' });
      }
      // Runs after both values are set, so one report carries the whole change.
      tanks().reportState(aquarium, changed);
      return ctx.ok(null);
    });
  }

  ctx.post('/smart-fish-tank/device/rename', (req) => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const name = objectOf(req.body).name;
    if (typeof name !== 'string') return ctx.badParams('名称须为文字');
    const trimmed = name.trim();
    // Measured after trimming: "  ab  " counts as 2 and is refused. length counts UTF-16 units, so
    // many emoji take 2 or more.
    if (trimmed.length < NAME_LIMITS.min || trimmed.length > NAME_LIMITS.max)
      return ctx.fail(ctx.codes.badParams, `名称须为${NAME_LIMITS.min}～${NAME_LIMITS.max}个字符`);
    found.aquarium.device.name = trimmed;
    return ctx.ok(null);
  });

  ctx.delete('/smart-fish-tank/device/unbind', (req) => {
    const found = tanks().owned(req, req.query.get('clientId'));
    if ('refusal' in found) return found.refusal;
    found.aquarium.unbind();
    return ctx.ok(null);
  });

  // ---- the indicator's daily window ----

  const owned = (req: SimRequest, clientId: unknown) => tanks().owned(req, clientId);

  /** The aquarium of the user's whose window has this id. */
  const windowOwner = (req: SimRequest, id: unknown): SimAquarium | undefined => {
    if (typeof id !== 'number') return undefined;
    // The owner is part of the match, so the id of another user's window gets the same answer as
    // an id that doesn't exist.
    return tanks()
      .all()
      .find((aquarium) => aquarium.indLightWindow?.id === id && aquarium.device.ownerId === req.user?.id);
  };

  ctx.post('/smart-fish-tank/schedule/indLight/list', (req) => {
    const found = owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const window = found.aquarium.indLightWindow;
    // Holds at most one record, spread into a new object so the reply doesn't share the stored
    // window.
    return ctx.ok({ records: window ? [{ ...window }] : [] });
  });

  ctx.post('/smart-fish-tank/schedule/indLight/add-update', (req) => {
    const body = objectOf(req.body);
    // Checked before any device lookup, so bad times are answered first even when the device would
    // be refused too.
    const times = windowTimes(body);
    if ('refusal' in times) return ctx.badParams(times.refusal);
    const enable = body.enable === undefined || body.enable === null ? undefined : body.enable;
    if (enable !== undefined && typeof enable !== 'boolean') return ctx.badParams('enable须为布尔值');
    let aquarium: SimAquarium;
    // Without an id the body's clientId picks the aquarium, and a window already there is
    // replaced. With an id the window's owner is used and clientId is ignored.
    if (body.id === undefined || body.id === null) {
      const found = owned(req, body.clientId);
      if ('refusal' in found) return found.refusal;
      aquarium = found.aquarium;
    } else {
      const owner = windowOwner(req, body.id);
      if (!owner) return ctx.fail(ctx.codes.badParams, '定时不存在');
      aquarium = owner;
    }
    const current: IndLightWindow | null = aquarium.indLightWindow;
    // An existing window keeps its id, and an absent enable keeps the current setting. With { id:
    // 7, enable: true } stored, a body of times alone leaves 7 and true; a first window gets a new
    // id and starts off. The id is made a number because windowOwner accepts nothing else.
    aquarium.indLightWindow = {
      id: current?.id ?? Number(ctx.state.newId()),
      clientId: aquarium.clientId,
      ...times,
      enable: enable ?? current?.enable ?? false,
    };
    return ctx.ok(null);
  });

  ctx.post('/smart-fish-tank/schedule/indLight/switch', (req) => {
    const body = objectOf(req.body);
    // Required here, unlike in add-update, where a missing enable keeps the old setting.
    if (typeof body.enable !== 'boolean') return ctx.badParams('enable须为布尔值');
    const aquarium = windowOwner(req, body.id);
    if (!aquarium?.indLightWindow) return ctx.fail(ctx.codes.badParams, '定时不存在');
    aquarium.indLightWindow.enable = body.enable;
    return ctx.ok(null);
  });

  // Whether the indicator is lit now (on the simulated clock), with what decides it.
  ctx.control('GET', '/__sim/aquarium/indicator', ({ query }) => {
    const clientId = query.get('clientId') ?? '';
    const aquarium = tanks().get(clientId);
    if (!aquarium) return new ControlReply(404, { error: `no device ${clientId}` });
    // Read once, so the reported time is the one lit was worked out from.
    const now = simClock(ctx).now();
    return {
      lit: indicatorLit(aquarium.device.properties.indLightDisplaySwitch, aquarium.indLightWindow, now),
      now,
      switch: aquarium.device.properties.indLightDisplaySwitch ?? null,
      mode: aquarium.device.properties.indLightDisplayMode ?? null,
      window: aquarium.indLightWindow,
    };
  });

  // Removes a property from the device's data (device-reported or the service's).
  ctx.control('POST', '/__sim/aquarium/remove-property', ({ body }) => {
    const b = objectOf(body);
    if (typeof b.clientId !== 'string' || typeof b.key !== 'string')
      return new ControlReply(400, { error: 'clientId and key must be texts' });
    const aquarium = tanks().get(b.clientId);
    if (!aquarium) return new ControlReply(404, { error: `no device ${b.clientId}` });
    // Deletes from both stores, as a key may be in either. Deleting an absent key is no error, so
    // the answer is ok even if nothing was there. Nothing is reported to the owner.
    delete aquarium.device.properties[b.key];
    delete aquarium.customData[b.key];
    return { ok: true };
  });
}
