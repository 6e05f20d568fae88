// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simClock } from '../core/sim_clock';
import { useSimulator } from '../core/test_kit';
import { aquariums } from '../devices/registry';
import { wsHub } from '../ws/ws_hub';
import {
  FEED_LOG_PATH,
  FEED_PLAN_ADD_UPDATE_PATH,
  FEED_PLAN_GENERATE_PATH,
  FEED_PLAN_RESET_PATH,
} from './feed_plan';
import { FEED_PATH, FEED_PLAN_DETAIL_PATH } from './home_actions';

/**
 * HOME belongs to the user the kit signs in as; OTHERS exists to be refused with code 6002.
 */
const HOME = 'KX01A1B2C3D4';
const OTHERS = 'KX03B1B2C3D6';
/** Monday 2026-03-02 00:00 in China time (UTC+8). */
const MONDAY = Date.UTC(2026, 2, 1, 16, 0, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * A complete valid plan. Overrides replace top-level keys whole, so a test that changes one field
 * of light or waterPump has to spread the original object back in. The feed days 3 and 1 are
 * Wednesday and Monday, and a null id asks for a new plan or an update of the stored one.
 */
function plan(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: null,
    enable: true,
    userFish: [{ name: '孔雀鱼', type: 1, count: 3 }],
    light: {
      beginHour: 9,
      beginMinute: 0,
      endHour: 17,
      endMinute: 0,
      lightMode: 3,
      lightBrightness: 70,
      lightSpeed: 2,
    },
    feed: { hour: 8, minute: 30, feedCount: 2, repeatDays: [3, 1] },
    waterPump: { waterPumpSpeed: 3, beginHour: 8, beginMinute: 0, endHour: 20, endMinute: 0 },
    ...overrides,
  };
}

describe('the simulated feeding plan and feed log', () => {
  const kit = useSimulator();
  let pushes: { clientId: string; type: string; data: unknown }[];
  // The hub's push is replaced by a recorder, so tests can check the type and order of messages
  // without a socket. The mock reads the pushes variable at call time and therefore fills the
  // array made for the current test.
  beforeEach(() => {
    pushes = [];
    vi.spyOn(wsHub(kit.sim.context), 'pushDeviceMessage').mockImplementation((clientId, type, data) => {
      pushes.push({ clientId, type, data });
      return 1;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const tank = () => aquariums(kit.sim.context).get(HOME)!;
  // clientId stands before the spread, so a body with its own clientId would win; plan() has none,
  // so HOME applies.
  const save = (body: Record<string, unknown>) =>
    kit.post(FEED_PLAN_ADD_UPDATE_PATH, { clientId: HOME, ...body });

  describe('add-update', () => {
    // Each row spoils one thing in an otherwise valid plan, so the refusal can be put down to that
    // thing. Id 77 is well formed but unknown, as no plan is stored yet.
    it.each([
      ['an hour of 24', { feed: { hour: 24, minute: 0, feedCount: 1, repeatDays: [] } }],
      ['a minute of 60', { light: { ...(plan().light as object), endMinute: 60 } }],
      ['0 portions', { feed: { hour: 8, minute: 0, feedCount: 0, repeatDays: [] } }],
      ['4 portions', { feed: { hour: 8, minute: 0, feedCount: 4, repeatDays: [] } }],
      ['a day 8', { feed: { hour: 8, minute: 0, feedCount: 1, repeatDays: [1, 8] } }],
      ['a day twice', { feed: { hour: 8, minute: 0, feedCount: 1, repeatDays: [2, 2] } }],
      ['an hour as text', { feed: { hour: '8', minute: 0, feedCount: 1, repeatDays: [] } }],
      ['no feed', { feed: null }],
      ['enable as text', { enable: 'yes' }],
      ['a pump gear 0', { waterPump: { ...(plan().waterPump as object), waterPumpSpeed: 0 } }],
      ['an unknown id', { id: 77 }],
    ])('refuses %s with a message and stores nothing', async (_what, overrides) => {
      const reply = await save(plan(overrides));
      expect(reply.success).toBe(false);
      expect(reply.errMessage).not.toBe('');
      // The handler validates the body and the id before it calls store(), so a refusal leaves
      // neither a plan nor a push behind.
      expect(tank().feedPlan).toBeNull();
      expect(pushes).toEqual([]);
    });

    it("refuses another user's device", async () => {
      // Here clientId comes after the spread so that it is sure to be the other user's device.
      const reply = await kit.post(FEED_PLAN_ADD_UPDATE_PATH, { ...plan(), clientId: OTHERS });
      expect(reply).toMatchObject({ success: false, errCode: '6002' });
    });

    it('gives a new plan an id, keeps it on update; the switch follows "enable"; pushes state and feedPlan', async () => {
      expect((await save(plan())).success).toBe(true);
      // add-update answers with null data, so the new id has to be read from the plan detail.
      const detail = await kit.get<Record<string, unknown>>(FEED_PLAN_DETAIL_PATH, { clientId: HOME });
      const id = detail.data.id;
      expect(typeof id).toBe('number');
      expect(detail.data.feed).toEqual({ hour: 8, minute: 30, feedCount: 2, repeatDays: [3, 1] });
      expect(tank().value('feedPlanSwitch')).toBe('1');
      // store() reports the switch first and pushes the plan after it; this pins that order.
      expect(pushes.map((p) => p.type)).toEqual(['state', 'feedPlan']);
      expect(pushes[0].data).toEqual([{ key: 'feedPlanSwitch', value: '1' }]);

      // A disabled plan is still stored under its id; only the switch goes to '0'.
      expect((await save(plan({ id, enable: false }))).success).toBe(true);
      expect(tank().value('feedPlanSwitch')).toBe('0');
      const again = await kit.get<Record<string, unknown>>(FEED_PLAN_DETAIL_PATH, { clientId: HOME });
      expect(again.data).toMatchObject({ id, enable: false });
    });

    // store() switches off only for a dropped plan or an enable of false, so leaving the key out
    // must end with the switch on.
    it('takes an absent "enable" as on', async () => {
      const body = plan();
      delete body.enable;
      expect((await save(body)).success).toBe(true);
      expect(tank().value('feedPlanSwitch')).toBe('1');
    });

    it('reset drops the plan, switches it off and pushes feedPlan', async () => {
      await save(plan());
      // Clears the two pushes made by the save, so the check below sees those of the reset alone.
      pushes.length = 0;
      // The reset handler uses only clientId; the plan fields sent along have no effect.
      expect((await kit.post(FEED_PLAN_RESET_PATH, { ...plan(), clientId: HOME })).success).toBe(true);
      expect((await kit.get(FEED_PLAN_DETAIL_PATH, { clientId: HOME })).data).toBeNull();
      expect(tank().value('feedPlanSwitch')).toBe('0');
      expect(pushes.map((p) => p.type)).toEqual(['state', 'feedPlan']);
    });
  });

  describe('generate', () => {
    // Builds n numbered entries; extra is spread last and so overrides the same field in each of
    // them.
    const fish = (n: number, extra: Record<string, unknown> = {}) =>
      Array.from({ length: n }, (_, i) => ({ name: `鱼儿${i + 1}`, type: 1, count: 1, ...extra }));
    const generate = (userFish: unknown) => kit.post(FEED_PLAN_GENERATE_PATH, { clientId: HOME, userFish });

    // A count of 0 is allowed next to fish that are counted, as the next test shows. Three entries
    // of 0 are refused because the route wants at least one count above 0.
    it.each([
      ['21 entries', fish(21)],
      ['a count of 100', fish(1, { count: 100 })],
      ['a count of -1', fish(1, { count: -1 })],
      ['a type 0', fish(1, { type: 0 })],
      ['a type 5', fish(1, { type: 5 })],
      ['a name of 14 characters', fish(1, { name: '一二三四五六七八九十一二三四' })],
      ['only zero counts', fish(3, { count: 0 })],
      ['an empty list', []],
      ['no list', null],
    ])('refuses %s', async (_what, userFish) => {
      expect((await generate(userFish)).success).toBe(false);
    });

    // Generating stores nothing, hence the null id in the answer. 3 fish give 1 portion and pump
    // gear 1, while 20 give 3 portions and gear 3.
    it('answers the same plan for the same list, more portions and a higher gear for more fish', async () => {
      const small = [
        { name: '孔雀鱼', type: 1, count: 3 },
        { name: null, type: 4, count: 0 },
      ];
      const first = await generate(small);
      const second = await generate(small);
      expect(first.success).toBe(true);
      expect(second.data).toEqual(first.data);
      expect(first.data).toMatchObject({
        id: null,
        enable: true,
        userFish: small,
        light: { beginHour: 9, endHour: 17, lightMode: 1 },
        feed: { feedCount: 1, repeatDays: [1, 2, 3, 4, 5, 6, 7] },
        waterPump: { waterPumpSpeed: 1 },
      });
      const crowded = await generate([{ name: '地图鱼', type: 3, count: 20 }]);
      expect(crowded.data).toMatchObject({ feed: { feedCount: 3 }, waterPump: { waterPumpSpeed: 3 } });
    });

    // The chosen mode stays until the next control call replaces it. The fish list is checked
    // before the mode is looked at, so each call still sends a valid list. A given plan comes back
    // as it is, even this malformed one.
    it('answers what the test sets: a given plan, no data, a refusal', async () => {
      const given = { feed: { repeatType: 9 } };
      await kit.control('POST', '/__sim/feed-plan/generator', { mode: 'plan', plan: given });
      expect((await generate(fish(1))).data).toEqual(given);
      await kit.control('POST', '/__sim/feed-plan/generator', { mode: 'noData' });
      expect(await generate(fish(1))).toMatchObject({ success: true, data: null });
      await kit.control('POST', '/__sim/feed-plan/generator', { mode: 'refuse', message: '服务繁忙' });
      expect(await generate(fish(1))).toMatchObject({ success: false, errMessage: '服务繁忙' });
    });
  });

  describe('running the plan on the simulated clock', () => {
    const clock = () => simClock(kit.sim.context);
    // Source 3 marks the rows written by the plan; manual feeds carry 1 and are left out.
    const planFeeds = () => tank().feedLog.filter((row) => row.operationSource === 3);

    beforeEach(() => {
      aquariums(kit.sim.context); // the registry's tasks exist before the clock is set
      // Monday 07:55:20, shortly before the pump's start at 08:00 and the feed at 08:30.
      clock().set(MONDAY + 8 * HOUR - 5 * MINUTE + 20_000);
    });

    it('feeds at the feed time on its days, switches the light and the pump at their bounds', async () => {
      await save(plan());
      pushes.length = 0;
      // To 08:35:20, past the pump start and the feed. The row is stamped 08:30, the feed time,
      // not the time the advance ends at.
      clock().advance(40 * MINUTE);
      expect(planFeeds()).toMatchObject([{ timestamp: MONDAY + 8.5 * HOUR, feedCount: 2, success: true }]);
      expect(planFeeds()[0].icon).toMatch(/feed_source_plan\.svg$/);
      expect(pushes.filter((p) => p.type === 'feed')).toHaveLength(1);
      expect(tank().value('waterPump')).toBe('3');
      // To 09:35:20. The light came on at 09:00 with the plan's settings, held as texts in the
      // properties.
      clock().advance(HOUR);
      expect(tank().device.properties).toMatchObject({
        lightSwitch: '1',
        lightMode: '3',
        lightBrightness: '70',
        lightSpeed: '2',
      });
      // To 17:35:20, after the light's end at 17:00.
      clock().advance(8 * HOUR);
      expect(tank().value('lightSwitch')).toBe('0');
      // To 20:35:20, after the pump's end at 20:00. The pump drops to gear 1 rather than keeping
      // the plan's 3.
      clock().advance(3 * HOUR);
      expect(tank().value('waterPump')).toBe('1');
      // Tuesday is not a feeding day, Wednesday is.
      clock().advance(24 * HOUR);
      expect(planFeeds()).toHaveLength(1);
      // To Wednesday 20:35:20, past that day's 08:30 feed, which makes the second row.
      clock().advance(24 * HOUR);
      expect(planFeeds()).toHaveLength(2);
    });

    it('feeds a plan without days once; runs nothing while offline, switched off, its switch off or disabled', async () => {
      await save(plan({ feed: { hour: 8, minute: 0, feedCount: 1, repeatDays: [] } }));
      // Runs to Wednesday 07:55:20 and so passes 08:00 on both Monday and Tuesday; the single row
      // shows that the plan doesn't repeat.
      clock().advance(48 * HOUR);
      expect(planFeeds()).toHaveLength(1);

      tank().feedLog = [];
      // With all seven days set, each of the next three 24-hour steps passes one 08:00 feed, so
      // only the condition set before the step can hold it back. Each condition is undone before
      // the next is tried.
      await save(plan({ feed: { hour: 8, minute: 0, feedCount: 1, repeatDays: [1, 2, 3, 4, 5, 6, 7] } }));
      tank().device.online = false;
      clock().advance(24 * HOUR);
      tank().device.online = true;
      tank().device.properties.powerSwitch = '0';
      clock().advance(24 * HOUR);
      tank().device.properties.powerSwitch = '1';
      tank().device.properties.feedPlanSwitch = '0';
      clock().advance(24 * HOUR);
      tank().device.properties.feedPlanSwitch = '1';
      const stored = tank().feedPlan as Record<string, unknown>;
      await save({ ...plan(), id: stored.id, enable: false });
      clock().advance(24 * HOUR);
      expect(planFeeds()).toEqual([]);
    });

    it('a failed feed is logged as failed and not reported', async () => {
      await save(plan());
      // Set after the save and before the clock moves, so the fault hits the plan's 08:30 feed.
      // The failed feed still gets its row, but the owner gets no "feed" message.
      await kit.control('POST', '/__sim/aquarium/feed-log', { clientId: HOME, failNext: 1 });
      pushes.length = 0;
      clock().advance(40 * MINUTE);
      expect(planFeeds()).toMatchObject([{ success: false }]);
      expect(pushes.filter((p) => p.type === 'feed')).toEqual([]);
    });
  });

  describe('feed-log', () => {
    // pageIndex is typed unknown so that the refusal tests can send texts and fractions.
    const log = (pageIndex: unknown, clientId = HOME) =>
      kit.post<{ records: Record<string, unknown>[]; total: number; pages: number }>(FEED_LOG_PATH, {
        clientId,
        pageIndex,
      });

    it('answers every feed newest first, 20 a page, with the true total and page count', async () => {
      // 45 rows one minute apart, from 00:00 to 00:44. Newest first, page 1 opens with 00:44 and
      // the fifth row of page 3 is 00:00.
      const rows = Array.from({ length: 45 }, (_, i) => ({ timestamp: MONDAY + i * MINUTE, feedCount: 1 }));
      await kit.control('POST', '/__sim/aquarium/feed-log', { clientId: HOME, rows });
      const pages = await Promise.all([1, 2, 3, 4].map((n) => log(n)));
      // A page past the end is answered empty rather than refused, still with the true totals.
      expect(pages.map((p) => p.data.records.length)).toEqual([20, 20, 5, 0]);
      expect(pages.every((p) => p.data.total === 45 && p.data.pages === 3)).toBe(true);
      expect(pages[0].data.records[0].timestamp).toBe(MONDAY + 44 * MINUTE);
      expect(pages[2].data.records[4].timestamp).toBe(MONDAY);
      // The size is kept in one slot shared by all devices, and it changes only the paging: 45
      // rows at 5 a page make 9 pages.
      await kit.control('POST', '/__sim/aquarium/feed-log', { clientId: HOME, pageSize: 5 });
      expect((await log(1)).data).toMatchObject({ total: 45, pages: 9 });
    });

    it('logs manual feeds (a failed one without its "feed" report) and keeps seeded rows as given', async () => {
      await kit.control('POST', '/__sim/aquarium/feed', { clientId: HOME, portionMs: 10 });
      // One call both arms the failure and seeds a row. Nulls and the empty icon are kept as sent;
      // the missing operationSource falls back to 1.
      await kit.control('POST', '/__sim/aquarium/feed-log', {
        clientId: HOME,
        failNext: 1,
        rows: [{ timestamp: null, success: null, feedCount: null, icon: '' }],
      });
      expect((await kit.post(FEED_PATH, { clientId: HOME, feedCount: 3 })).success).toBe(true);
      // The request is answered with success even though the feed fails, so the outcome shows only
      // in the log. The wait is in real time and lets the feed finish before the log is read.
      await new Promise((r) => setTimeout(r, 80));
      expect(pushes.filter((p) => p.type === 'feed')).toEqual([]);
      const { records } = (await log(1)).data;
      // The seeded row was added first but has no timestamp, and such rows sort after those with
      // one.
      expect(records).toEqual([
        { timestamp: expect.any(Number), success: false, feedCount: 3, operationSource: 1, icon: null },
        { timestamp: null, success: null, feedCount: null, operationSource: 1, icon: '' },
      ]);
    });

    // The text '1' is refused too, since the route checks the type and doesn't convert. %j keeps
    // the quotes in the test title, which tells it from the number.
    it.each([0, -1, 1.5, '1'])('refuses a pageIndex of %j', async (pageIndex) => {
      expect((await log(pageIndex)).success).toBe(false);
    });

    it("refuses another user's device", async () => {
      expect((await log(1, OTHERS)).errCode).toBe('6002');
    });
  });
});
