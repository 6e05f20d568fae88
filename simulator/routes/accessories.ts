/*
 * Registers, on the simulator's context, the device routes for plugged peripherals and filter
 * media, together with the /__sim controls through which tests set up the same state. A device
 * route first finds the requesting user's aquarium and passes a refusal straight back; only then
 * does it check its input and change the aquarium. The controls find the aquarium by clientId
 * alone and report errors as HTTP statuses instead of service codes. Both sides work on the same
 * aquarium objects, so what a control sets is what the next device request sees. After media or
 * their days change, syncFilterStatus has to run before the answer goes out.
 */
import type { SimContext } from '../core/context';
import { ControlReply, type Envelope, type SimRequest } from '../core/types';
import type { SimAquarium } from '../devices/aquarium';
import { type FilterGroupRecord, isExpired, validPeriod } from '../devices/filter_media';
import { PERIPHERAL_NAMES } from '../devices/peripherals';
import { aquariums } from '../devices/registry';

export const PERIPHERALS_PATH = '/smart-fish-tank/device/peripherals';

/**
 * Arrays, null and plain values become an empty object, so handlers can read fields without
 * guarding first. A body of null gives an undefined id, which then fails the id's own check
 * instead of throwing.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A whole number given as a JSON number or (in a query) as decimal text; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  // 3.5, NaN and Infinity are not integers and fall through to undefined.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is
  // exact. "12" gives 12 and "-1" gives -1, while "1e3", "+5" and "1.0" are rejected.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The accessory slots' peripherals and the filter media of the requesting user's device. The
 * device is the "clientId" parameter, else the "deviceClientId" header; a device that is not the
 * token's user's, and a peripheral or medium that is not that device's, are refused with the
 * neutral codes.
 */
export function registerAccessories(ctx: SimContext): void {
  // Looked up at each use instead of once at registration, so handlers work with whatever
  // aquariums(ctx) answers at that moment.
  const tanks = () => aquariums(ctx);

  // Answers either the aquarium or a ready refusal. Callers must test for 'refusal' before they
  // touch the aquarium, which also narrows the type.
  const deviceOf = (req: SimRequest): { aquarium: SimAquarium } | { refusal: Envelope } => {
    const given = req.params.clientId;
    const header = req.headers.deviceclientid;
    // A parameter that is missing, empty or not a text gives way to the header. With neither,
    // ctx.deviceOf still decides the outcome, so the refusal has one source.
    const clientId =
      typeof given === 'string' && given !== '' ? given : typeof header === 'string' ? header : '';
    const found = ctx.deviceOf(req, clientId);
    if ('refusal' in found) return found;
    // The cast rests on the registry holding an aquarium for each device that ctx.deviceOf lets
    // through.
    return { aquarium: tanks().get(found.device.clientId) as SimAquarium };
  };

  // ---- peripherals ----

  ctx.get(`${PERIPHERALS_PATH}/list`, (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    return ctx.ok(found.aquarium.peripherals.list());
  });

  ctx.get(`${PERIPHERALS_PATH}/nameList`, (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    // A copy, so that nothing handling the reply can alter the shared list.
    return ctx.ok([...PERIPHERAL_NAMES]);
  });

  ctx.post(`${PERIPHERALS_PATH}/add`, (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    const body = objectOf(req.body);
    // The id is drawn before add checks the type and position, so a refused add uses up an id too.
    // The answer is the new record, or a text with the reason for refusing.
    const added = found.aquarium.peripherals.add(Number(ctx.state.newId()), body.typeName, body.position);
    if (typeof added === 'string') return ctx.fail(ctx.codes.badParams, added);
    return ctx.ok(added);
  });

  ctx.delete(`${PERIPHERALS_PATH}/delete`, (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    // Query values are text, so this takes the decimal branch of wholeNumber: "17" becomes 17. A
    // missing id is null and ends as undefined.
    const id = wholeNumber(req.query.get('id'));
    if (id === undefined) return ctx.badParams('id须为整数');
    if (!found.aquarium.peripherals.remove(id)) return ctx.fail(ctx.codes.badParams, '配件不存在');
    return ctx.ok(null);
  });

  ctx.post(`${PERIPHERALS_PATH}/BacteriaSwitch`, (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    const body = objectOf(req.body);
    const id = wholeNumber(body.id);
    const value = body.autoCleanBacteriaSwitch;
    if (id === undefined) return ctx.badParams('id须为整数');
    // The switch travels as text here: true or the number 1 is refused, unlike notifySwitch below,
    // which must be a boolean.
    if (value !== '0' && value !== '1') return ctx.badParams('autoCleanBacteriaSwitch须为"0"或"1"');
    const refusal = found.aquarium.peripherals.setAutoClean(id, value);
    if (refusal) return ctx.fail(ctx.codes.badParams, refusal);
    return ctx.ok(null);
  });

  // ---- filter media ----

  ctx.get('/smart-fish-tank/device/v2/filter-info', (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    return ctx.ok(tanks().filtersOf(found.aquarium).json());
  });

  ctx.post('/smart-fish-tank/device/reset-filter', (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    const filters = tanks().filtersOf(found.aquarium);
    // The id is handed over as received, so whatever matches no medium is answered as an unknown
    // one and not as a malformed parameter.
    const medium = filters.find(objectOf(req.body).id);
    if (!medium) return ctx.fail(ctx.codes.badParams, '滤材不存在');
    // Tested before the reset, so a refused medium keeps its days. The entry stays in the set, and
    // repeated attempts keep failing until the control lifts it.
    if (filters.refusedResets.has(medium.id)) return ctx.fail(ctx.codes.commandRefused, '滤材重置失败');
    filters.reset(medium);
    // Has to follow the reset, since an earlier sync would work from the old days.
    tanks().syncFilterStatus(found.aquarium);
    return ctx.ok({ ...medium });
  });

  ctx.post('/smart-fish-tank/device/reset-filter-day', (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    const body = objectOf(req.body);
    const filters = tanks().filtersOf(found.aquarium);
    const medium = filters.find(body.id);
    if (!medium) return ctx.fail(ctx.codes.badParams, '滤材不存在');
    if (!validPeriod(body.filterAvailableDays)) return ctx.badParams('周期须为-1或1～999天');
    filters.setPeriod(medium, body.filterAvailableDays);
    tanks().syncFilterStatus(found.aquarium);
    return ctx.ok(null);
  });

  ctx.post('/smart-fish-tank/device/filter-notify-switch', (req) => {
    const found = deviceOf(req);
    if ('refusal' in found) return found.refusal;
    const on = objectOf(req.body).notifySwitch;
    if (typeof on !== 'boolean') return ctx.badParams('notifySwitch须为布尔值');
    const value = on ? '1' : '0';
    // Stored and reported from one value, so the aquarium's data and the report agree: true
    // becomes '1' in both.
    found.aquarium.customData.filterNotifySwitch = value;
    tanks().reportState(found.aquarium, [{ key: 'filterNotifySwitch', value }]);
    return ctx.ok(null);
  });

  // ---- test controls ----

  /** Runs `act` on the aquarium named by the body's (or query's) "clientId". */
  const withAquarium = (clientId: unknown, act: (aquarium: SimAquarium) => unknown) => {
    // An absent query parameter is null and gets the 400. What act returns is passed on unchanged,
    // so it may answer a ControlReply of its own.
    if (typeof clientId !== 'string') return new ControlReply(400, { error: 'clientId must be a text' });
    const aquarium = tanks().get(clientId);
    if (!aquarium) return new ControlReply(404, { error: `no device ${clientId}` });
    return act(aquarium);
  };

  // The set is spread into a list because JSON would write a Set as {}. The null keeps
  // filterRemainingDays visible, as JSON drops undefined fields.
  const describeFilters = (aquarium: SimAquarium) => ({
    groups: tanks().filtersOf(aquarium).json(),
    refusedResets: [...tanks().filtersOf(aquarium).refusedResets],
    filterRemainingDays: aquarium.device.properties.filterRemainingDays ?? null,
  });

  /** The medium named by "id" or "title" in the body. */
  const mediumOf = (aquarium: SimAquarium, b: Record<string, unknown>) => {
    // A numeric id wins over a title. An id given as text is ignored, and of several media with
    // the same title the first is taken.
    const media = tanks().filtersOf(aquarium).media();
    if (typeof b.id === 'number') return media.find((m) => m.id === b.id);
    if (typeof b.title === 'string') return media.find((m) => m.filterTitle === b.title);
    return undefined;
  };

  ctx.control('GET', '/__sim/aquarium/peripherals', ({ query }) =>
    withAquarium(query.get('clientId'), (aquarium) => ({ peripherals: aquarium.peripherals.list() })),
  );

  // Replaces the plugged peripherals: [{ typeName, position, powerSwitch?, gear?, autoCleanBacteriaSwitch? }].
  ctx.control('POST', '/__sim/aquarium/peripherals', ({ body }) => {
    const b = objectOf(body);
    return withAquarium(b.clientId, (aquarium) => {
      if (!Array.isArray(b.peripherals))
        return new ControlReply(400, { error: 'peripherals must be a list' });
      // The list check comes first, so a wrong body leaves the old peripherals alone. From here on
      // entries go in one by one: a 400 for the third leaves the first two plugged.
      aquarium.peripherals.clear();
      for (const entry of b.peripherals) {
        const e = objectOf(entry);
        const added = aquarium.peripherals.add(Number(ctx.state.newId()), e.typeName, e.position);
        if (typeof added === 'string') return new ControlReply(400, { error: added });
        const slot = added.position;
        // Each field is paired with its key prefix, and the property key is that prefix followed
        // by the slot's position. A prefix "p" at position 2 would give "p2".
        for (const [field, prefix] of [
          ['powerSwitch', added.powerSwitchKeyPrefix],
          ['gear', added.gearKeyPrefix],
        ] as const) {
          const value = e[field];
          // An empty prefix means there is no key to set, and a value that is not a text is
          // skipped: gear "3" goes on to the check, gear 3 is ignored.
          if (typeof value !== 'string' || prefix === '') continue;
          if (aquarium.peripherals.check(prefix + slot, value) === undefined)
            return new ControlReply(400, { error: `${field} ${value} is not valid` });
          aquarium.peripherals.apply(prefix + slot, value);
        }
        if (e.autoCleanBacteriaSwitch === '1' || e.autoCleanBacteriaSwitch === '0')
          aquarium.peripherals.setAutoClean(added.id, e.autoCleanBacteriaSwitch);
      }
      return { peripherals: aquarium.peripherals.list() };
    });
  });

  ctx.control('GET', '/__sim/aquarium/filters', ({ query }) =>
    withAquarium(query.get('clientId'), describeFilters),
  );

  // Replaces the filter groups ({ groups: [...] }, records as the list answers them).
  ctx.control('POST', '/__sim/aquarium/filters', ({ body }) => {
    const b = objectOf(body);
    return withAquarium(b.clientId, (aquarium) => {
      if (!Array.isArray(b.groups)) return new ControlReply(400, { error: 'groups must be a list' });
      const filters = tanks().filtersOf(aquarium);
      // Replaces the contents in place, so other holders of the groups array see the new records.
      // They are stored as given, so a test must send complete ones.
      filters.groups.splice(0, filters.groups.length, ...(b.groups as FilterGroupRecord[]));
      tanks().syncFilterStatus(aquarium);
      return describeFilters(aquarium);
    });
  });

  // Sets a medium's days ({ id | title, remaining?, available? }); an expired one with remaining 0.
  ctx.control('POST', '/__sim/aquarium/filter-days', ({ body }) => {
    const b = objectOf(body);
    return withAquarium(b.clientId, (aquarium) => {
      const medium = mediumOf(aquarium, b);
      if (!medium) return new ControlReply(404, { error: 'no such medium' });
      for (const [key, field] of [
        ['remaining', 'filterRemainingDays'],
        ['available', 'filterAvailableDays'],
      ] as const) {
        const value = b[key];
        if (value === undefined) continue;
        // Only wholeness is checked, not validPeriod, so a test can set values such as 0 or a
        // negative number.
        if (typeof value !== 'number' || !Number.isInteger(value))
          return new ControlReply(400, { error: `${key} must be a whole number` });
        medium[field] = value;
      }
      tanks().syncFilterStatus(aquarium);
      return { medium: { ...medium }, expired: isExpired(medium) };
    });
  });

  // The medium's resets are refused ({ id | title, refuse?: false to accept them again }).
  ctx.control('POST', '/__sim/aquarium/refuse-filter-reset', ({ body }) => {
    const b = objectOf(body);
    return withAquarium(b.clientId, (aquarium) => {
      const medium = mediumOf(aquarium, b);
      if (!medium) return new ControlReply(404, { error: 'no such medium' });
      const refused = tanks().filtersOf(aquarium).refusedResets;
      // Only an explicit false lifts the refusal; a missing refuse adds it. This is the same set
      // that the reset-filter route consults.
      if (b.refuse === false) refused.delete(medium.id);
      else refused.add(medium.id);
      return describeFilters(aquarium);
    });
  });
}
