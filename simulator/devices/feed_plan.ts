import { DEVICE_UTC_OFFSET_MINUTES, minuteOfDay } from './indicator';

/**
 * The smart feeding plan as the service stores it (one per device): the body of
 * "feed-plan/add-update" read strictly, the service's plan generator and the times at which an
 * aquarium runs the plan.
 */

export interface PlanFish {
  name: string | null;
  type: number;
  count: number;
}

export interface PlanLight {
  beginHour: number;
  beginMinute: number;
  endHour: number;
  endMinute: number;
  lightMode: number;
  lightBrightness: number | null;
  lightSpeed: number | null;
}

export interface PlanFeed {
  hour: number;
  minute: number;
  feedCount: number;
  /** 1 Monday … 7 Sunday, in the order given; empty: once. */
  repeatDays: number[];
}

export interface PlanPump {
  waterPumpSpeed: number;
  beginHour: number;
  beginMinute: number;
  endHour: number;
  endMinute: number;
}

/** A stored plan, written back as the detail endpoint answers it. */
export interface StoredPlan {
  id: number;
  enable: boolean;
  userFish: PlanFish[] | null;
  light: PlanLight | null;
  feed: PlanFeed;
  waterPump: PlanPump | null;
}

/** The most entries a fish list may have. */
export const MAX_FISH_ENTRIES = 20;
/** The longest fish name (UTF-16 code units, as the app's field counts them). */
export const MAX_FISH_NAME = 13;

type Refusal = { refusal: string };
type Read<T> = T | Refusal;

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'refusal' in value;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function whole(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** A whole number in min..max, null when absent or null, undefined when invalid. */
function optionalWhole(value: unknown, min: number, max: number): number | null | undefined {
  if (value === undefined || value === null) return null;
  return whole(value, min, max);
}

function period(
  part: Record<string, unknown>,
  what: string,
): Read<{ beginHour: number; beginMinute: number; endHour: number; endMinute: number }> {
  const beginHour = whole(part.beginHour, 0, 23);
  const endHour = whole(part.endHour, 0, 23);
  const beginMinute = whole(part.beginMinute, 0, 59);
  const endMinute = whole(part.endMinute, 0, 59);
  if (beginHour === undefined || endHour === undefined) return { refusal: `${what}的小时须为0-23的整数` };
  if (beginMinute === undefined || endMinute === undefined) return { refusal: `${what}的分钟须为0-59的整数` };
  return { beginHour, beginMinute, endHour, endMinute };
}

/** The fish list of a body: up to 20 entries {name, type 1-4, count 0-99}. */
export function readFish(value: unknown): Read<PlanFish[]> {
  if (!Array.isArray(value)) return { refusal: 'userFish须为列表' };
  if (value.length > MAX_FISH_ENTRIES) return { refusal: `鱼类最多${MAX_FISH_ENTRIES}种` };
  const fish: PlanFish[] = [];
  for (const entry of value) {
    const e = objectOf(entry);
    if (!e) return { refusal: '鱼类格式错误' };
    if (e.name !== undefined && e.name !== null && typeof e.name !== 'string')
      return { refusal: '鱼名须为文本' };
    const name = (e.name as string | null | undefined) ?? null;
    if (name !== null && name.length > MAX_FISH_NAME) return { refusal: `鱼名不能超过${MAX_FISH_NAME}个字` };
    const type = whole(e.type, 1, 4);
    if (type === undefined) return { refusal: '鱼的大小须为1-4' };
    const count = whole(e.count, 0, 99);
    if (count === undefined) return { refusal: '鱼的数量须为0-99' };
    fish.push({ name, type, count });
  }
  return fish;
}

function readLight(value: unknown): Read<PlanLight | null> {
  if (value === undefined || value === null) return null;
  const l = objectOf(value);
  if (!l) return { refusal: 'light格式错误' };
  const times = period(l, '灯光时间');
  if (isRefusal(times)) return times;
  const lightMode = whole(l.lightMode, 0, 99);
  if (lightMode === undefined) return { refusal: '灯效须为整数' };
  const lightBrightness = optionalWhole(l.lightBrightness, 0, 100);
  if (lightBrightness === undefined) return { refusal: '亮度须为0-100' };
  const lightSpeed = optionalWhole(l.lightSpeed, 0, 3);
  if (lightSpeed === undefined) return { refusal: '流光速度须为1-3' };
  return { ...times, lightMode, lightBrightness, lightSpeed };
}

function readFeed(value: unknown): Read<PlanFeed> {
  const f = objectOf(value);
  if (!f) return { refusal: '缺少喂食设置' };
  const hour = whole(f.hour, 0, 23);
  const minute = whole(f.minute, 0, 59);
  if (hour === undefined) return { refusal: '喂食时间的小时须为0-23的整数' };
  if (minute === undefined) return { refusal: '喂食时间的分钟须为0-59的整数' };
  const feedCount = whole(f.feedCount, 1, 3);
  if (feedCount === undefined) return { refusal: 'feedCount必须为1-3' };
  const days = f.repeatDays ?? [];
  if (!Array.isArray(days)) return { refusal: 'repeatDays须为列表' };
  const repeatDays: number[] = [];
  for (const day of days) {
    const d = whole(day, 1, 7);
    if (d === undefined) return { refusal: '重复日须为1-7' };
    if (repeatDays.includes(d)) return { refusal: '重复日不能重复' };
    repeatDays.push(d);
  }
  return { hour, minute, feedCount, repeatDays };
}

function readPump(value: unknown): Read<PlanPump | null> {
  if (value === undefined || value === null) return null;
  const p = objectOf(value);
  if (!p) return { refusal: 'waterPump格式错误' };
  const times = period(p, '水泵时间');
  if (isRefusal(times)) return times;
  const waterPumpSpeed = whole(p.waterPumpSpeed, 1, 10);
  if (waterPumpSpeed === undefined) return { refusal: '水泵档位须为1-10' };
  return { waterPumpSpeed, ...times };
}

/**
 * The plan of an add-update body, read strictly: a refusal names the first invalid field. The id
 * is null for a new plan or an integer; "enable" a boolean (null or absent: on).
 */
export function readPlanBody(
  body: Record<string, unknown>,
): Read<Omit<StoredPlan, 'id'> & { id: number | null }> {
  const id = body.id ?? null;
  if (id !== null && (typeof id !== 'number' || !Number.isInteger(id))) return { refusal: 'id须为整数' };
  const enable = body.enable ?? true;
  if (typeof enable !== 'boolean') return { refusal: 'enable须为布尔值' };
  const userFish = body.userFish === undefined || body.userFish === null ? null : readFish(body.userFish);
  if (isRefusal(userFish)) return userFish;
  const light = readLight(body.light);
  if (isRefusal(light)) return light;
  const feed = readFeed(body.feed);
  if (isRefusal(feed)) return feed;
  const waterPump = readPump(body.waterPump);
  if (isRefusal(waterPump)) return waterPump;
  return { id: id as number | null, enable, userFish, light, feed, waterPump };
}

/** How much the fish eat: a fish of each size counts as this many small ones. */
const FISH_LOAD: Record<number, number> = { 1: 1, 2: 2, 3: 4, 4: 0.5 };

/** The preset effect the generated plans use (日光). */
export const GENERATED_LIGHT_MODE = 1;

/**
 * The plan the service generates for a fish list (already read by `readFish` and holding a fish):
 * the same list always gives the same plan. Portions and pump gear grow with the fish load; the
 * feed is daily at one time; the light runs 8 hours in a preset effect.
 */
export function generatePlan(userFish: PlanFish[]): Record<string, unknown> {
  const load = userFish.reduce((sum, fish) => sum + fish.count * (FISH_LOAD[fish.type] ?? 1), 0);
  const level = load <= 10 ? 1 : load <= 30 ? 2 : 3;
  const hasBig = userFish.some((fish) => fish.type === 3 && fish.count > 0);
  return {
    id: null,
    enable: true,
    userFish: userFish.map((fish) => ({ ...fish })),
    light: {
      beginHour: 9,
      beginMinute: 0,
      endHour: 17,
      endMinute: 0,
      lightMode: GENERATED_LIGHT_MODE,
      lightBrightness: hasBig ? 80 : 60,
      lightSpeed: null,
    },
    feed: { hour: 8, minute: level === 3 ? 0 : 30, feedCount: level, repeatDays: [1, 2, 3, 4, 5, 6, 7] },
    waterPump: { waterPumpSpeed: level, beginHour: 8, beginMinute: 0, endHour: 20, endMinute: 0 },
  };
}

/** The day of the week at the device's clock: 1 Monday … 7 Sunday. */
export function weekDayAt(at: number): number {
  const day = new Date(at + DEVICE_UTC_OFFSET_MINUTES * 60_000).getUTCDay();
  return day === 0 ? 7 : day;
}

/** What a plan does at the start of one minute. */
export interface PlanStep {
  feed?: number;
  light?: 'on' | 'off';
  pump?: 'on' | 'off';
}

/**
 * The plan's actions at the minute that starts at `at`: the feed at its time on its days (a
 * once plan only while `onceDone` is false), the light and the pump at their period bounds (a
 * period whose begin equals its end is empty).
 */
export function planStepAt(plan: StoredPlan, at: number, onceDone: boolean): PlanStep {
  const minute = minuteOfDay(at);
  const step: PlanStep = {};
  const feed = plan.feed;
  if (feed.hour * 60 + feed.minute === minute) {
    const days = feed.repeatDays;
    if (days.length === 0 ? !onceDone : days.includes(weekDayAt(at))) step.feed = feed.feedCount;
  }
  const bound = (p: { beginHour: number; beginMinute: number; endHour: number; endMinute: number }) => {
    const begin = p.beginHour * 60 + p.beginMinute;
    const end = p.endHour * 60 + p.endMinute;
    if (begin === end) return undefined;
    if (minute === begin) return 'on' as const;
    if (minute === end) return 'off' as const;
    return undefined;
  };
  if (plan.light) step.light = bound(plan.light);
  if (plan.waterPump) step.pump = bound(plan.waterPump);
  return step;
}

/** The device properties a step sets. */
export function stepValues(plan: StoredPlan, step: PlanStep): Record<string, string> {
  const values: Record<string, string> = {};
  const light = plan.light;
  if (light && step.light === 'on') {
    values.lightSwitch = '1';
    values.lightMode = String(light.lightMode);
    const brightness = light.lightBrightness;
    if (brightness !== null && brightness > 0) {
      values[light.lightMode === 0 ? 'customLightBrightness' : 'lightBrightness'] = String(brightness);
    }
    if (light.lightSpeed !== null && light.lightSpeed > 0) values.lightSpeed = String(light.lightSpeed);
  } else if (light && step.light === 'off') {
    values.lightSwitch = '0';
  }
  const pump = plan.waterPump;
  if (pump && step.pump === 'on') values.waterPump = String(pump.waterPumpSpeed);
  else if (pump && step.pump === 'off') values.waterPump = '1';
  return values;
}
