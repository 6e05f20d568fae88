import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply } from '../core/types';
import { FeedSource, rgbOfHex, type SimAquarium } from '../devices/aquarium';
import { aquariums } from '../devices/registry';

/**
 * The dashboard's own endpoints on the simulated aquariums: the manual feed, the custom light
 * command and the feeding plan's detail; and the test controls that put an aquarium into each
 * state a status badge shows.
 */

export const FEED_PATH = '/smart-fish-tank/device/feed';
export const CUSTOM_LIGHT_COMMAND_PATH = '/smart-fish-tank/device/light/custom/command';
export const FEED_PLAN_DETAIL_PATH = '/smart-fish-tank/feed-plan/detail';

/** A portion drops in this many real ms by default (well under the app's 30 s per portion). */
export const DEFAULT_FEED_PORTION_MS = 1500;

/** The values each badge control writes: [on, off]. */
const BADGES: Record<string, [Record<string, string>, Record<string, string>]> = {
  waterLow: [{ waterLevelStatus: '0' }, { waterLevelStatus: '1' }],
  tdsHigh: [
    { tdsAlertSwitch: '1', maxTdsSensorValue: '300', tdsSensorValue: '301' },
    { tdsSensorValue: '120' },
  ],
  feedPlanOn: [{ feedPlanSwitch: '1' }, { feedPlanSwitch: '0' }],
  powerBank: [{ powerSupplyMode: '1' }, { powerSupplyMode: '0' }],
  filterAbnormal: [{ filterRemainingDays: '0', filterNotifySwitch: '1' }, { filterRemainingDays: '1' }],
  temperatureHigh: [{ temperature: '31.5', maxTemperature: '30' }, { temperature: '26.5' }],
  temperatureLow: [{ temperature: '19.5', minTemperature: '22' }, { temperature: '26.5' }],
};

function refusalOf(aquarium: SimAquarium): string | undefined {
  if (!aquarium.online) return '设备离线';
  if (aquarium.value('powerSwitch') !== '1') return '设备已关机';
  if (aquarium.value('powerSupplyMode') === '1') return '充电宝供电中';
  return undefined;
}

export function registerHomeActions(ctx: SimContext): void {
  const tanks = () => aquariums(ctx);

  ctx.post(FEED_PATH, (req) => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const { aquarium } = found;
    const count = req.params.feedCount;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 3) {
      return ctx.badParams('feedCount必须为1-3');
    }
    const failure = aquarium.faults.failCommands.shift();
    if (failure !== undefined) return ctx.fail(ctx.codes.commandRefused, failure ?? '');
    const refusal = refusalOf(aquarium);
    if (refusal) return ctx.fail(ctx.codes.commandRefused, refusal);
    const at = simClock(ctx).now();
    aquarium.feeds.push({ at, count });
    const fed = aquarium.logFeed(at, count, FeedSource.manual, tanks().feedIcon(FeedSource.manual));
    const perPortion = aquarium.feedPortionMs;
    // A failed feed never reports its end: the app's wait runs out.
    if (fed && perPortion !== null) {
      tanks().later(perPortion * count, () => {
        if (tanks().get(aquarium.clientId) === aquarium) tanks().reportFeedDone(aquarium);
      });
    }
    return ctx.ok(null);
  });

  ctx.post(CUSTOM_LIGHT_COMMAND_PATH, (req) => {
    const registry = tanks();
    const found = registry.owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const { aquarium } = found;
    const id = req.params.id;
    if (typeof id !== 'string' || id === '') return ctx.badParams('缺少id');
    const light = aquarium.customLights.find((l) => l.id === id);
    if (!light) return ctx.fail(ctx.codes.commandRefused, '自定义灯效不存在');
    const failure = aquarium.faults.failCommands.shift();
    if (failure !== undefined) return ctx.fail(ctx.codes.commandRefused, failure ?? '');
    const refusal = refusalOf(aquarium);
    if (refusal) return ctx.fail(ctx.codes.commandRefused, refusal);
    for (const l of aquarium.customLights) l.active = l.id === id;
    const changed = aquarium.setValues({
      lightMode: '0',
      customLightBrightness: String(light.brightness ?? 0),
      customLightColor: rgbOfHex(light.color) ?? '255,255,255',
    });
    registry.echoLater(aquarium, changed);
    return ctx.ok(null);
  });

  ctx.get(FEED_PLAN_DETAIL_PATH, (req) => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    return ctx.ok(found.aquarium.feedPlan ?? null);
  });

  const withAquarium = (body: unknown): SimAquarium | ControlReply => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as { clientId?: unknown };
    if (typeof b.clientId !== 'string') return new ControlReply(400, { error: 'clientId must be a text' });
    return tanks().get(b.clientId) ?? new ControlReply(404, { error: `no device ${b.clientId}` });
  };

  // { clientId, portionMs: n | null }: how long a portion takes before the device reports "feed"
  // (null: it never reports). GET answers the feeds received.
  ctx.control('POST', '/__sim/aquarium/feed', ({ body }) => {
    const aquarium = withAquarium(body);
    if (aquarium instanceof ControlReply) return aquarium;
    const { portionMs } = body as { portionMs?: unknown };
    if (portionMs !== null && (typeof portionMs !== 'number' || portionMs < 0)) {
      return new ControlReply(400, { error: 'portionMs must be a number of ms or null' });
    }
    aquarium.feedPortionMs = portionMs;
    return { ok: true, feeds: aquarium.feeds };
  });

  // { clientId, badge, on?: true }: puts the aquarium into (or out of) the state of one badge:
  // waterLow, tdsHigh, feedPlanOn, powerBank, filterAbnormal, temperatureHigh, temperatureLow.
  ctx.control('POST', '/__sim/aquarium/badge', ({ body }) => {
    const aquarium = withAquarium(body);
    if (aquarium instanceof ControlReply) return aquarium;
    const { badge, on = true } = body as { badge?: unknown; on?: unknown };
    const values = typeof badge === 'string' ? BADGES[badge] : undefined;
    if (!values)
      return new ControlReply(400, { error: `badge must be one of ${Object.keys(BADGES).join(', ')}` });
    tanks().reportState(aquarium, aquarium.setValues(values[on === false ? 1 : 0]));
    return { ok: true };
  });
}
