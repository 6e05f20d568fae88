import { ErrCode, ErrMessage } from '../core/codes';
import type { SimContext } from '../core/context';
import { fail } from '../core/envelope';
import { simClock } from '../core/sim_clock';
import type { Envelope, SimRequest } from '../core/types';
import { pushDeviceMessage } from '../ws/ws_hub';
import { FeedSource, type PropertyRecord, SimAquarium } from './aquarium';
import { planStepAt, stepValues } from './feed_plan';
import { AquariumFilters, DAY_MS, seedFilterGroups } from './filter_media';
import type { ScheduleEffects } from './schedules';

/** Simulated minutes between two steps of the temperature drift. */
export const DRIFT_PERIOD_MS = 60_000;
/** The plans run minute by minute of simulated time. */
export const PLAN_PERIOD_MS = 60_000;
/** The picture the feed log shows for each source of a feed (none for a manual feed). */
const FEED_ICONS: Record<number, string> = {
  [FeedSource.schedule]: 'feed_source_schedule.svg',
  [FeedSource.plan]: 'feed_source_plan.svg',
};
/** The app gives up on a reply after 20 s; a delayed command reply waits a little longer by default. */
export const DEFAULT_REPLY_DELAY_MS = 21_000;
/** The device reports the outcome of a command this long after it (ms, inclusive range). */
export const ECHO_DELAY_MS = { min: 200, max: 500 } as const;
/** Simulated time between two looks of the UV lamps' automatic sterilisation at the water quality. */
export const STERILISE_PERIOD_MS = 60_000;

/**
 * The aquariums of a running simulator: one `SimAquarium` per device of the state, made on first
 * use (so devices added by tests are aquariums too), rebuilt after a reset. Reports go to the
 * device owner's WebSocket connections only.
 */
export class AquariumRegistry {
  private readonly byId = new Map<string, SimAquarium>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopTasks: (() => void)[];
  /** Where the schedules were last run up to, on the simulated clock. */
  private schedulesRunTo: number;
  /** Random numbers of the echo delay and the drift (tests may make them fixed). */
  random: () => number = Math.random;

  constructor(private readonly ctx: SimContext) {
    const clock = simClock(ctx);
    // Advancing (or following real time) runs each schedule time passed; setting the clock runs none.
    this.schedulesRunTo = clock.now();
    const stopSchedules = clock.onMove((to, how) => {
      const from = this.schedulesRunTo;
      this.schedulesRunTo = to;
      if (how !== 'set') this.runSchedules(from, to);
    });
    this.stopTasks = [
      clock.every('temperature drift', DRIFT_PERIOD_MS, () => this.driftAll()),
      clock.every('filter ageing', DAY_MS, () => this.ageFilters()),
      clock.every('UV auto-clean', STERILISE_PERIOD_MS, (at) => this.steriliseAll(at)),
      clock.every('feeding plans', PLAN_PERIOD_MS, (at) => this.runPlans(at)),
      stopSchedules,
    ];
  }

  /** Runs every aquarium's schedules that fall in (from, to]. */
  runSchedules(from: number, to: number): void {
    for (const aquarium of this.all()) aquarium.schedules.run(from, to, scheduleEffects(this, aquarium));
  }

  /** The aquarium's filter media, seeded with the service's groups on first use. */
  filtersOf(aquarium: SimAquarium): AquariumFilters {
    if (!aquarium.filters) {
      const { primary } = this.ctx.urls;
      aquarium.filters = new AquariumFilters(
        seedFilterGroups(() => Number(this.ctx.state.newId()), {
          picture: (name) => `${primary}/pages/catalogue/${name}`,
          page: (name) => `${primary}/pages/${name}`,
        }),
      );
    }
    return aquarium.filters;
  }

  /** Brings the device's "filterRemainingDays" in line with its media, reporting a change. */
  syncFilterStatus(aquarium: SimAquarium): void {
    const value = this.filtersOf(aquarium).statusValue();
    if (aquarium.device.properties.filterRemainingDays === value) return;
    this.reportState(aquarium, aquarium.setValues({ filterRemainingDays: value }));
  }

  /** A simulated day passes for every aquarium's filter media (seeded ones only). */
  ageFilters(): void {
    for (const aquarium of this.all()) {
      if (!aquarium.filters) continue;
      aquarium.filters.ageOneDay();
      this.syncFilterStatus(aquarium);
    }
  }

  /** The UV lamps' automatic sterilisation looks at the water quality of each online aquarium. */
  steriliseAll(at: number): void {
    for (const aquarium of this.all()) {
      if (!aquarium.online) continue;
      const tds = Number(aquarium.value('tdsSensorValue'));
      const limit = Number(aquarium.value('maxTdsSensorValue'));
      const abnormal = Number.isFinite(tds) && Number.isFinite(limit) && tds > limit;
      this.reportState(aquarium, aquarium.peripherals.sterilise(at, abnormal));
    }
  }

  /** The aquarium of a device of the state, or undefined when there is no such device. */
  get(clientId: string): SimAquarium | undefined {
    const device = this.ctx.state.devices.get(clientId);
    if (!device) {
      this.byId.delete(clientId);
      return undefined;
    }
    let aquarium = this.byId.get(clientId);
    if (!aquarium || aquarium.device !== device) {
      aquarium = new SimAquarium(device);
      this.byId.set(clientId, aquarium);
    }
    return aquarium;
  }

  /** Every aquarium of the state. */
  all(): SimAquarium[] {
    return [...this.ctx.state.devices.keys()].map((id) => this.get(id) as SimAquarium);
  }

  /**
   * The aquarium `clientId` when it is bound to the request's user. A device that is not, or no
   * longer, the user's answers "6002" with its message; a missing client id is a bad parameter.
   */
  owned(req: SimRequest, clientId: unknown): { aquarium: SimAquarium } | { refusal: Envelope } {
    if (typeof clientId !== 'string' || clientId === '') {
      return { refusal: fail(ErrCode.badParams, ErrMessage.badParams) };
    }
    const aquarium = this.get(clientId);
    if (!aquarium || !req.user || aquarium.device.ownerId !== req.user.id) {
      return { refusal: fail(ErrCode.deviceUnbound, ErrMessage.deviceUnbound) };
    }
    return { aquarium };
  }

  /** Sends a "state" report of these properties to the owner (nothing for an empty list). */
  reportState(aquarium: SimAquarium, properties: PropertyRecord[]): void {
    if (properties.length === 0) return;
    pushDeviceMessage(
      this.ctx,
      aquarium.clientId,
      'state',
      properties.map((p) => ({ ...p })),
    );
  }

  /** The device has dropped the portions of a manual feed; its owner hears a "feed" message. */
  reportFeedDone(aquarium: SimAquarium): void {
    pushDeviceMessage(this.ctx, aquarium.clientId, 'feed', null);
  }

  /** The address of the feed log's picture of a feed source; null for a source without one. */
  feedIcon(source: number): string | null {
    const file = FEED_ICONS[source];
    return file ? `${this.ctx.urls.primary}/pages/catalogue/${file}` : null;
  }

  /**
   * A feed the device starts by itself (a schedule or the plan) at the simulated time `at`: logged,
   * and reported to the owner as "feed" unless it failed. Answers whether it succeeded.
   */
  feedByDevice(aquarium: SimAquarium, count: number, source: number, at: number): boolean {
    const success = aquarium.logFeed(at, count, source, this.feedIcon(source));
    if (success) this.reportFeedDone(aquarium);
    return success;
  }

  /**
   * One minute of every aquarium's plan: the run at `at` covers the minute that began in the
   * period before it. An aquarium offline or switched off does nothing and catches nothing up.
   */
  runPlans(at: number): void {
    const minute = Math.floor(at / PLAN_PERIOD_MS) * PLAN_PERIOD_MS;
    for (const aquarium of this.all()) {
      const plan = aquarium.runningPlan();
      if (!plan || minute < aquarium.feedPlanSince) continue;
      if (!aquarium.online || aquarium.value('powerSwitch') !== '1') continue;
      // The device runs the plan only while its switch is on (the settings can end it).
      if (aquarium.value('feedPlanSwitch') !== '1') continue;
      const step = planStepAt(plan, minute, aquarium.feedPlanOnceDone);
      if (step.feed !== undefined) {
        if (plan.feed.repeatDays.length === 0) aquarium.feedPlanOnceDone = true;
        this.feedByDevice(aquarium, step.feed, FeedSource.plan, minute);
      }
      this.reportState(aquarium, aquarium.setValues(stepValues(plan, step)));
    }
  }

  /** The device goes offline or comes back; its owner hears an "online" message. */
  setOnline(aquarium: SimAquarium, online: boolean): void {
    aquarium.device.online = online;
    pushDeviceMessage(this.ctx, aquarium.clientId, 'online', { online: online ? 1 : 0 });
  }

  /** Reports a command's changes after the device's delay, unless a test dropped the echo. */
  echoLater(aquarium: SimAquarium, changed: PropertyRecord[]): void {
    if (aquarium.faults.dropEchoes > 0) {
      aquarium.faults.dropEchoes--;
      return;
    }
    const span = ECHO_DELAY_MS.max - ECHO_DELAY_MS.min;
    const delay = ECHO_DELAY_MS.min + Math.round(this.random() * span);
    this.later(delay, () => {
      if (this.get(aquarium.clientId) === aquarium) this.reportState(aquarium, changed);
    });
  }

  /** Runs `run` after `ms` real milliseconds unless the simulator is reset first. */
  later(ms: number, run: () => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        try {
          run();
        } finally {
          resolve();
        }
      }, ms);
      timer.unref?.();
      this.timers.add(timer);
    });
  }

  /** One step of the drift for every aquarium that drifts. */
  driftAll(): void {
    for (const aquarium of this.all()) {
      const value = aquarium.driftTemperature(this.random);
      if (value !== undefined) this.reportState(aquarium, [{ key: 'temperature', value }]);
    }
  }

  /** Cancels pending reports and the drift (a reset builds a new registry). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const stop of this.stopTasks) stop();
    this.byId.clear();
  }
}

/** What a schedule's run does to the aquarium, reported to its owner. */
function scheduleEffects(registry: AquariumRegistry, aquarium: SimAquarium): ScheduleEffects {
  return {
    running: () => aquarium.online && aquarium.value('powerSwitch') === '1',
    feed: (record, at) => {
      const count = Number(record.feedCount);
      aquarium.feeds.push({ at, count, scheduleId: record.id });
      // Logged as the schedule's feed; reported unless it failed.
      registry.feedByDevice(aquarium, count, FeedSource.schedule, at);
    },
    light: (record) => {
      const values: Record<string, string> = { lightSwitch: record ? '1' : '0' };
      if (record) {
        const mode = typeof record.lightMode === 'number' ? record.lightMode : undefined;
        const brightness =
          typeof record.lightBrightness === 'number' ? String(record.lightBrightness) : undefined;
        if (mode === 0) {
          values.lightMode = '0';
          if (brightness) values.customLightBrightness = brightness;
          const light = aquarium.customLights.find((l) => l.id === record.customLightId);
          if (light?.color) values.customLightColor = light.color.replace('#', '').toUpperCase();
        } else if (mode !== undefined) {
          values.lightMode = String(mode);
          if (brightness) values.lightBrightness = brightness;
        }
        if (typeof record.lightSpeed === 'number') values.lightSpeed = String(record.lightSpeed);
      }
      registry.reportState(aquarium, aquarium.setValues(values));
    },
    accessory: (peripheralsId, record) => {
      const key = aquarium.accessoryPowerKey(peripheralsId);
      if (key === undefined) return;
      const value = record ? '1' : '0';
      aquarium.peripherals.apply(key, value);
      registry.reportState(aquarium, [{ key, value }]);
    },
  };
}

const registries = new WeakMap<SimContext, AquariumRegistry>();

/** The aquarium registry of a running simulator (made on first use, rebuilt by a reset). */
export function aquariums(ctx: SimContext): AquariumRegistry {
  let registry = registries.get(ctx);
  if (!registry) {
    simClock(ctx); // the clock's reset runs before the registry's
    registry = new AquariumRegistry(ctx);
    registries.set(ctx, registry);
    ctx.onReset(() => {
      registries.get(ctx)?.dispose();
      registries.set(ctx, new AquariumRegistry(ctx));
    });
  }
  return registry;
}
