import type { SimDevice } from '../core/types';
import { readPlanBody, type StoredPlan } from './feed_plan';
import type { AquariumFilters } from './filter_media';
import type { IndLightWindow } from './indicator';
import { AquariumMaintenance } from './maintenance';
import { AquariumPeripherals } from './peripherals';
import { AquariumSchedules } from './schedules';
import { TemperatureHistory } from './temperature_history';

/** The aquarium models the simulated service knows. */
export const AQUARIUM_MODELS = ['KX01', 'KX02', 'KX03'] as const;
export type AquariumModel = (typeof AQUARIUM_MODELS)[number];

/** One property as the service sends it: key and value, both text. */
export interface PropertyRecord {
  key: string;
  value: string;
}

/** A saved light effect, as the service stores and sends it (the app's light-mode record). */
export interface LightModeRecord {
  id: string | null;
  title: string | null;
  desc: string | null;
  value: string | null;
  color: string | null;
  icon: string | null;
  iconSelected: string | null;
  speed: number | null;
  brightness: number | null;
  type: number | null;
  supportBrightness: boolean | null;
  supportColor: boolean | null;
  supportSpeed: boolean | null;
  active: boolean | null;
}

/** How a commandable property's value is checked; answers the stored text or undefined when invalid. */
type ValueRule = (value: string, model: string) => string | undefined;

function integerIn(min: number, max: number): ValueRule {
  return (value) => {
    if (!/^-?\d+$/.test(value)) return undefined;
    const n = Number(value);
    return n >= min && n <= max ? String(n) : undefined;
  };
}

function nearestStepIn(min: number, max: number): ValueRule {
  return (value) => {
    if (!/^-?\d+(\.\d+)?$/.test(value)) return undefined;
    const n = Math.round(Number(value));
    return n >= min && n <= max ? String(n) : undefined;
  };
}

const switchRule: ValueRule = (value) => (value === '0' || value === '1' ? value : undefined);
/** The custom light's colour: red, green and blue as three whole numbers 0..255, "R,G,B". */
const colourRule: ValueRule = (value) => {
  const parts = value.split(',');
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return undefined;
  return parts.map(Number).join(',');
};

/** "R,G,B" of a "#" and six hexadecimal digits colour (either case, "#" optional); undefined otherwise. */
export function rgbOfHex(color: string | null | undefined): string | undefined {
  const m = /^#?([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})$/.exec(color ?? '');
  if (!m) return undefined;
  return [m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16)).join(',');
}

/** Preset light effects run by the device (1-5); 0 is the custom light. */
export const PRESET_LIGHT_MODES = ['1', '2', '3', '4', '5'];

/**
 * The properties the device reports ("deviceState"), with their start values and, for those a
 * command may set, the rule of a valid value. Sensor readings and the supply mode are the device's
 * own and refuse commands.
 */
const DEVICE_STATE: ReadonlyArray<{ key: string; initial: (model: string) => string; rule?: ValueRule }> = [
  { key: 'powerSwitch', initial: () => '1', rule: switchRule },
  { key: 'lightSwitch', initial: () => '1', rule: switchRule },
  { key: 'lightMode', initial: () => '1', rule: integerIn(0, 5) },
  { key: 'lightBrightness', initial: () => '80', rule: integerIn(0, 100) },
  { key: 'customLightBrightness', initial: () => '80', rule: integerIn(10, 100) },
  { key: 'lightSpeed', initial: () => '3', rule: integerIn(1, 10) },
  { key: 'customLightColor', initial: () => '63,169,245', rule: colourRule },
  { key: 'feedingProtectionSwitch', initial: () => '0', rule: switchRule },
  { key: 'feedPauseTime', initial: () => '5', rule: integerIn(1, 60) },
  { key: 'childLockSwitch', initial: () => '0', rule: switchRule },
  { key: 'indLightDisplaySwitch', initial: () => '1', rule: switchRule },
  { key: 'indLightDisplayMode', initial: () => '1', rule: integerIn(1, 3) },
  { key: 'buzzerSwitch', initial: () => '1', rule: switchRule },
  { key: 'temperature', initial: () => '26.5' },
  { key: 'waterLevelStatus', initial: () => '1' },
  { key: 'waterPumpSwitch', initial: () => '1', rule: switchRule },
  {
    key: 'waterPump',
    initial: () => '2',
    // "99" is the strong flow. The KX03's pump is set by a slider, whose value comes as decimal
    // text ("5.0", "6.4"): the pump runs at the nearest step.
    rule: (value, model) =>
      value === '99' ? value : (model === 'KX03' ? nearestStepIn(1, 10) : integerIn(1, 3))(value, model),
  },
  { key: 'tdsSensorValue', initial: () => '120' },
  { key: 'powerSupplyMode', initial: () => '0' },
  // "1" while no filter medium is expired, else "0"; the seeded media hold an expired one.
  { key: 'filterRemainingDays', initial: () => '0' },
  { key: 'feedPlanSwitch', initial: () => '0', rule: switchRule },
];

/** The settings the service itself keeps for a device ("customData"); changed by their own endpoints. */
const CUSTOM_DATA: ReadonlyArray<readonly [string, string]> = [
  ['showIntellectFeedSwitch', '1'],
  ['temperatureAlertSwitch', '0'],
  ['minTemperature', '22'],
  ['maxTemperature', '30'],
  ['tdsAlertSwitch', '0'],
  ['maxTdsSensorValue', '300'],
  ['filterNotifySwitch', '1'],
];

/** The service's settings a device command may set, with the rule of a valid value. */
const SERVICE_RULES: ReadonlyMap<string, ValueRule> = new Map([
  ['minTemperature', integerIn(0, 42)],
  ['maxTemperature', integerIn(0, 42)],
  ['maxTdsSensorValue', (value: string) => (/^\d{1,8}$/.test(value) ? value : undefined)],
]);

const RULES = new Map(DEVICE_STATE.filter((p) => p.rule).map((p) => [p.key, p.rule as ValueRule]));
const REPORTED_KEYS = new Set(DEVICE_STATE.map((p) => p.key));

/** The water temperature the drift keeps within (°C). */
export const DRIFT_RANGE = { min: 22, max: 30, step: 0.2 } as const;

/** Test-set behaviour of one aquarium, consumed by the requests it affects. */
export interface AquariumFaults {
  /** The next commands fail, each with its message (null: a failure without a message). */
  failCommands: Array<string | null>;
  /** The next command replies wait this long (ms) each; the command is applied at once. */
  delayReplies: number[];
  /** The next commands send no "state" report. */
  dropEchoes: number;
  /** The next device-data requests are refused with this code and message. */
  dataRefusals: Array<{ errCode: string; errMessage: string | null }>;
  /** The next feeds (manual, scheduled or by the plan) fail: logged as failed, no "feed" report. */
  failFeeds: number;
}

/** What started a feed, as the feed log records it. */
export const FeedSource = { manual: 1, schedule: 2, plan: 3 } as const;

/** One row of the device's feed log, as the log endpoint answers it. */
export interface FeedLogRow {
  timestamp: number | null;
  success: boolean | null;
  feedCount: number | null;
  operationSource: number | null;
  icon: string | null;
}

/** The outcome of a command: the properties it changed, or the refusal's message. */
export type CommandOutcome = { changed: PropertyRecord[] } | { refusal: string };

/**
 * One simulated aquarium: the device record of the service's state plus everything the device and
 * the service hold for it. The device-reported properties live in `device.properties` (texts, in
 * the order the device reports them), so a device seeded or added with properties starts from them.
 * Later features keep their own per-device data on this class (schedules, plans, feed log,
 * accessories, filters).
 */
export class SimAquarium {
  /** The service's settings of the device, texts. */
  readonly customData: Record<string, string>;
  /** The user's saved custom light effects. */
  customLights: LightModeRecord[] = [];
  /** Whether the temperature drifts by itself. */
  drift = true;
  /** The water-temperature graph's readings. */
  readonly temperatureHistory: TemperatureHistory;
  readonly faults: AquariumFaults = {
    failCommands: [],
    delayReplies: [],
    dropEchoes: 0,
    dataRefusals: [],
    failFeeds: 0,
  };
  /** Its network report, firmware, running update and messages. */
  readonly maintenance = new AquariumMaintenance();
  /** The indicator light's daily window, one per device (none until the app creates it). */
  indLightWindow: IndLightWindow | null = null;
  /** Feeds received or run by a schedule (time on the simulated clock, portions, the schedule). */
  feeds: { at: number; count: number; scheduleId?: number }[] = [];
  /** The feed, light and accessory schedules, and what they ran. */
  readonly schedules = new AquariumSchedules();
  /** Real ms one portion takes before the device reports the feed done; null: it never reports. */
  feedPortionMs: number | null = 1500;
  /** The smart feeding plan the service holds for the device, as its detail endpoint answers it. */
  feedPlan: Record<string, unknown> | null = null;
  /** Simulated time at which the plan was stored; its run starts at the next minute. */
  feedPlanSince = 0;
  /** Whether a plan that feeds once (no repeat days) has fed. */
  feedPlanOnceDone = false;
  /** Every feed of the device, oldest first (the log endpoint answers them newest first). */
  feedLog: FeedLogRow[] = [];
  private planCache: { json: Record<string, unknown>; plan: StoredPlan | null } | undefined;
  /** The peripherals in the two accessory slots. */
  readonly peripherals = new AquariumPeripherals();
  /** The filter media; seeded on first use (`aquariums(ctx).filtersOf`). */
  filters: AquariumFilters | null = null;

  constructor(readonly device: SimDevice) {
    const given = device.properties;
    const state: Record<string, string> = {};
    for (const p of DEVICE_STATE) state[p.key] = given[p.key] ?? p.initial(device.model);
    for (const [key, value] of Object.entries(given)) if (!(key in state)) state[key] = value;
    device.properties = state;
    this.customData = Object.fromEntries(CUSTOM_DATA);
    this.temperatureHistory = new TemperatureHistory(device.clientId);
  }

  /**
   * Stores the plan (null drops it) as of the simulated time `at`; a plan that feeds once feeds
   * again after every store.
   */
  setFeedPlan(plan: Record<string, unknown> | null, at: number): void {
    this.feedPlan = plan;
    this.feedPlanSince = at;
    this.feedPlanOnceDone = false;
  }

  /** The stored plan as the device runs it; none when there is none, it is off or it is malformed. */
  runningPlan(): StoredPlan | null {
    const json = this.feedPlan;
    if (!json) return null;
    if (this.planCache?.json !== json) {
      const read = readPlanBody(json);
      this.planCache = { json, plan: 'refusal' in read ? null : { ...read, id: read.id ?? 0 } };
    }
    const plan = this.planCache.plan;
    return plan?.enable ? plan : null;
  }

  /**
   * Logs a feed the device carries out at `at`; answers whether it succeeded (a failure queued by
   * a test is used up here).
   */
  logFeed(at: number, count: number, source: number, icon: string | null): boolean {
    const success = this.faults.failFeeds <= 0;
    if (!success) this.faults.failFeeds--;
    this.feedLog.push({ timestamp: at, success, feedCount: count, operationSource: source, icon });
    return success;
  }

  get clientId(): string {
    return this.device.clientId;
  }

  get model(): string {
    return this.device.model;
  }

  get online(): boolean {
    return this.device.online;
  }

  /** The value of a property, device-reported first, then the service's. */
  value(key: string): string | undefined {
    return this.device.properties[key] ?? this.customData[key];
  }

  /** Device-reported properties in report order. */
  deviceState(): PropertyRecord[] {
    return Object.entries(this.device.properties).map(([key, value]) => ({ key, value }));
  }

  customDataList(): PropertyRecord[] {
    return Object.entries(this.customData).map(([key, value]) => ({ key, value }));
  }

  /** The device record as the service sends it. */
  deviceJson(): Record<string, unknown> {
    const d = this.device;
    return {
      clientId: d.clientId,
      name: d.name,
      desc: d.desc,
      sn: d.sn,
      mac: d.mac,
      model: d.model,
      romVerCode: d.romVerCode,
    };
  }

  /** Everything about the device, as the device-data endpoint answers it. */
  dataJson(): Record<string, unknown> {
    return {
      clientId: this.clientId,
      deviceInfo: this.deviceJson(),
      deviceState: this.deviceState(),
      customData: this.customDataList(),
      customLights: this.customLights.map((light) => ({ ...light })),
    };
  }

  /**
   * Checks and applies a command's list of {key, value}: all or nothing. Values may be texts or
   * numbers and are stored as texts. A preset light effect also reports its speed.
   */
  applyCommands(commands: unknown): CommandOutcome {
    if (!Array.isArray(commands) || commands.length === 0) return { refusal: '指令不能为空' };
    if (!this.online) return { refusal: '设备离线' };
    const values: PropertyRecord[] = [];
    for (const command of commands) {
      if (typeof command !== 'object' || command === null) return { refusal: '指令格式错误' };
      const { key, value } = command as { key?: unknown; value?: unknown };
      if (typeof key !== 'string' || key === '') return { refusal: '指令格式错误' };
      const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
      if (typeof text !== 'string') return { refusal: `${key}的值无效` };
      if (this.peripherals.knows(key)) {
        const stored = this.peripherals.check(key, text.trim());
        if (stored === undefined) return { refusal: `${key}的值无效` };
        values.push({ key, value: stored });
        continue;
      }
      if (!REPORTED_KEYS.has(key) && !SERVICE_RULES.has(key)) return { refusal: `不支持的属性：${key}` };
      const rule = RULES.get(key) ?? SERVICE_RULES.get(key);
      if (!rule) return { refusal: `${key}不可设置` };
      const stored = rule(text.trim(), this.model);
      if (stored === undefined) return { refusal: `${key}的值无效` };
      values.push({ key, value: stored });
    }
    const onlyPower = values.every((v) => v.key === 'powerSwitch');
    if (!onlyPower && this.device.properties.powerSupplyMode === '1') return { refusal: '充电宝供电中' };
    const poweredOn = values.some((v) => v.key === 'powerSwitch' && v.value === '1');
    if (!onlyPower && !poweredOn && this.device.properties.powerSwitch !== '1')
      return { refusal: '设备已关机' };
    const bound = (key: string) => Number(values.find((v) => v.key === key)?.value ?? this.customData[key]);
    if (bound('minTemperature') > bound('maxTemperature')) return { refusal: '最低温度不能高于最高温度' };
    for (const { key, value } of values) {
      if (this.peripherals.knows(key)) this.peripherals.apply(key, value);
      else if (SERVICE_RULES.has(key)) this.customData[key] = value;
      else this.device.properties[key] = value;
    }
    const changed = [...values];
    const mode = values.find((v) => v.key === 'lightMode');
    if (mode && PRESET_LIGHT_MODES.includes(mode.value) && !values.some((v) => v.key === 'lightSpeed')) {
      changed.push({ key: 'lightSpeed', value: this.device.properties.lightSpeed ?? '3' });
    }
    return { changed };
  }

  /**
   * Sets values as the device or a test does: device-reported keys (new keys are added) unless the
   * key is one of the service's settings. Answers the device-reported entries that were written.
   */
  setValues(values: Record<string, string>): PropertyRecord[] {
    const reported: PropertyRecord[] = [];
    for (const [key, value] of Object.entries(values)) {
      if (key in this.customData && !(key in this.device.properties)) this.customData[key] = value;
      else {
        this.device.properties[key] = value;
        reported.push({ key, value });
      }
    }
    return reported;
  }

  /**
   * The device leaves its owner's account, and with it what the service kept for it (its window
   * and messages; each later record of the device is dropped here too).
   */
  unbind(): void {
    this.device.ownerId = null;
    this.indLightWindow = null;
    this.maintenance.messages = [];
    this.peripherals.clear();
    this.filters = null;
    this.schedules.clear();
    this.setFeedPlan(null, 0);
    this.feedLog = [];
  }

  /**
   * The device key that powers the accessory `peripheralsId` of this aquarium (its power-key
   * prefix and slot), or undefined when no such accessory is plugged in.
   */
  accessoryPowerKey(peripheralsId: number): string | undefined {
    const accessory = this.peripherals.list().find((p) => p.id === peripheralsId);
    if (!accessory) return undefined;
    return accessory.powerSwitchKeyPrefix + accessory.position;
  }

  /** One step of the temperature's drift; answers the new reading, or undefined when it did not move. */
  driftTemperature(random: () => number = Math.random): string | undefined {
    if (!this.drift || !this.online || this.device.properties.powerSwitch !== '1') return undefined;
    const current = Number(this.device.properties.temperature);
    const base = Number.isFinite(current) ? current : 26;
    const step = (random() * 2 - 1) * DRIFT_RANGE.step;
    const next = Math.min(DRIFT_RANGE.max, Math.max(DRIFT_RANGE.min, base + step));
    const text = next.toFixed(1);
    if (text === this.device.properties.temperature) return undefined;
    this.device.properties.temperature = text;
    return text;
  }
}
