// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../core/test_kit';
import { aquariums } from '../devices/registry';
import type { ScheduleRun } from '../devices/schedules';

/**
 * The account the kit starts with can use A but is refused on OTHERS, which serves the tests of
 * foreign access.
 */
const A = 'KX01A1B2C3D4';
const OTHERS = 'KX03B1B2C3D6';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Epoch ms of a local (UTC+8) time; day 0 is Monday 2026-06-01. */
const local = (hour: number, minute = 0, day = 0) => Date.UTC(2026, 5, 1 + day, hour, minute) - 8 * HOUR;
/**
 * Local midnight of day 0 is 16:00 UTC on 31 May, 8 hours before the UTC midnight. The day of a
 * once is stored as such a local midnight.
 */
const MIDNIGHT = local(0);

/**
 * A valid body for a new feed: a null id asks for creation, and repeatType 1 is a once. Overrides
 * are spread last, so a test names only the field it is about. In these tests repeatType 2 runs
 * daily and 3 runs on the listed repeatDays.
 */
const feed = (fields: Record<string, unknown> = {}) => ({
  id: null,
  enable: true,
  clientId: A,
  hour: 8,
  minute: 0,
  oneTimeSpecificDate: 0,
  repeatType: 1,
  feedCount: 2,
  repeatDays: [],
  ...fields,
});

/**
 * A valid daily light window from 08:00 to 09:00. The accessory cases reuse it with a
 * peripheralsId added.
 */
const light = (fields: Record<string, unknown> = {}) => ({
  id: null,
  enable: true,
  clientId: A,
  beginHour: 8,
  beginMinute: 0,
  endHour: 9,
  endMinute: 0,
  lightMode: 2,
  customLightId: '2',
  lightBrightness: 60,
  lightSpeed: 2,
  oneTimeSpecificDate: 0,
  repeatType: 2,
  repeatDays: [7, 1, 2, 3, 4, 5, 6],
  ...fields,
});

/**
 * What the schedules control answers. The feeds come from the aquarium's own log and are separate
 * from the runs; their entries also carry a scheduleId, which this type leaves out.
 */
interface Stored {
  feed: Record<string, unknown>[];
  light: Record<string, unknown>[];
  peripherals: Record<string, unknown>[];
  runs: ScheduleRun[];
  feeds: { at: number; count: number }[];
}

describe('schedules family', () => {
  const kit = useSimulator();
  // The two fields behave differently: set jumps without running the times in between, while
  // advance runs each time it passes. Tests use set to reach a starting point and advance to make
  // schedules act.
  const clock = async (body: { set?: number; advance?: number }) => kit.control('POST', '/__sim/clock', body);
  const stored = async () => (await kit.control<Stored>('GET', `/__sim/schedules?clientId=${A}`)).body;
  // Stores records without the checks of add-update and answers their ids.
  const seed = async (kind: string, schedules: unknown[]) =>
    (await kit.control<{ ids: number[] }>('POST', '/__sim/schedules/seed', { clientId: A, kind, schedules }))
      .body.ids;
  // Reads the live aquarium at each call, so it shows the value after the last clock step.
  const property = (key: string) => aquariums(kit.sim.context).get(A)?.value(key);

  describe('add-update, list, switch and delete', () => {
    // Each row starts from a valid body and spoils one thing, so the refusal can be put down to
    // that field alone. If the defaults of feed or light became invalid, these cases would pass
    // for the wrong reason.
    it.each<[string, string, Record<string, unknown>]>([
      ['hour 24', 'feed', feed({ hour: 24 })],
      ['minute 60', 'feed', feed({ minute: 60 })],
      ['a text hour', 'feed', feed({ hour: '8' })],
      ['no portions', 'feed', feed({ feedCount: null })],
      ['4 portions', 'feed', feed({ feedCount: 4 })],
      ['day 8', 'feed', feed({ repeatDays: [1, 8] })],
      ['repeat kind 4', 'feed', feed({ repeatType: 4 })],
      ['brightness 5', 'light', light({ lightBrightness: 5 })],
      ['speed 4', 'light', light({ lightSpeed: 4 })],
      ['end minute 1.5', 'light', light({ endMinute: 1.5 })],
      ['no accessory', 'peripherals', { ...light(), peripheralsId: null }],
      ['an accessory that is not plugged in', 'peripherals', { ...light(), peripheralsId: 77 }],
    ])('refuses %s with a message', async (_name, kind, body) => {
      const reply = await kit.post(`schedule/${kind}/add-update`, body);
      expect(reply.success).toBe(false);
      expect(reply.errMessage).toBeTruthy();
      // The cast only satisfies the type checker; at run time the list of the row's own kind is
      // read, so a refused accessory is looked for among the accessories.
      expect((await stored())[kind as 'feed']).toHaveLength(0);
    });

    it('lists by time of day then id, in pages of the set size', async () => {
      await kit.control('POST', '/__sim/schedules/page-size', { size: 2 });
      // Saved as 9:00, 7:30, 9:00 and listed as 7:30, 9:00, 9:00. With a page size of 2 the first
      // page holds 7:30 and the earlier 9:00, and the second page holds the later 9:00, whose id
      // is higher.
      for (const [hour, minute] of [
        [9, 0],
        [7, 30],
        [9, 0],
      ])
        expect(
          (await kit.post('schedule/feed/add-update', feed({ hour, minute, repeatType: 2 }))).success,
        ).toBe(true);
      const first = await kit.post<{ records: { id: number; hour: number }[]; total: number; pages: number }>(
        'schedule/feed/list',
        { clientId: A, pageIndex: 1 },
      );
      expect(first.data.total).toBe(3);
      expect(first.data.pages).toBe(2);
      expect(first.data.records.map((r) => r.hour)).toEqual([7, 9]);
      const second = await kit.post<{ records: { id: number }[] }>('schedule/feed/list', {
        clientId: A,
        pageIndex: 2,
      });
      expect(second.data.records).toHaveLength(1);
      expect(second.data.records[0].id).toBeGreaterThan(first.data.records[1].id);
    });

    it('an update keeps the id; a delete removes it; neither reaches another account', async () => {
      await kit.post('schedule/feed/add-update', feed());
      const [made] = (await stored()).feed;
      expect((await kit.post('schedule/feed/add-update', feed({ id: made.id, feedCount: 3 }))).success).toBe(
        true,
      );
      // Still one record under the same id, so the second save replaced the first and did not add
      // to it.
      expect((await stored()).feed.map((r) => [r.id, r.feedCount])).toEqual([[made.id, 3]]);

      expect((await kit.post('schedule/feed/list', { clientId: OTHERS, pageIndex: 1 })).success).toBe(false);
      expect((await kit.post('schedule/feed/add-update', feed({ clientId: OTHERS }))).success).toBe(false);
      // The second account sends a real id, but ids are searched only among the requester's own
      // aquariums, so it cannot switch or delete the schedule.
      kit.signIn('10002');
      expect((await kit.post('schedule/feed/switch', { id: made.id, enable: false })).success).toBe(false);
      expect((await kit.call('DELETE', `schedule/feed/delete?id=${made.id}`)).success).toBe(false);
      kit.signIn('10001');
      expect((await kit.call('DELETE', `schedule/feed/delete?id=${made.id}`)).success).toBe(true);
      expect((await stored()).feed).toHaveLength(0);
      // Deleting twice fails the second time, because the id no longer finds a record.
      expect((await kit.call('DELETE', `schedule/feed/delete?id=${made.id}`)).success).toBe(false);
    });

    it('a light switch answers the stored schedule, the others nothing', async () => {
      await kit.post('schedule/light/add-update', light());
      await kit.post('schedule/feed/add-update', feed());
      const { light: lights, feed: feeds } = await stored();
      const lit = await kit.post<Record<string, unknown>>('schedule/light/switch', {
        id: lights[0].id,
        enable: false,
      });
      expect(lit.data).toMatchObject({ id: lights[0].id, enable: false, lightMode: 2, customLightId: '2' });
      const fed = await kit.post('schedule/feed/switch', { id: feeds[0].id, enable: false });
      expect(fed).toMatchObject({ success: true, data: null });
      // The switch takes only a boolean; a 1 is refused and not read as true.
      expect((await kit.post('schedule/feed/switch', { id: feeds[0].id, enable: 1 })).success).toBe(false);
    });

    // For a feed at 08:00: at 07:59 the day is today's local midnight, while at 08:00 and 08:01 it
    // is tomorrow's, since a time that has just come counts as passed.
    it.each<[string, number, number]>([
      ['still ahead: today', local(7, 59), MIDNIGHT],
      ['passed: tomorrow', local(8, 1), MIDNIGHT + DAY],
      ['at the minute itself: tomorrow', local(8, 0), MIDNIGHT + DAY],
    ])('a once saved or switched on gets its day, %s', async (_name, now, day) => {
      await clock({ set: now });
      await kit.post('schedule/feed/add-update', feed());
      const [made] = (await stored()).feed;
      expect(made.oneTimeSpecificDate).toBe(day);
      await kit.post('schedule/feed/switch', { id: made.id, enable: false });
      // The clock moves on by exactly one day, so the same comparison comes out one day later.
      // Switching on must therefore work the day out anew and not keep the one from the first
      // save.
      await clock({ set: now + DAY });
      await kit.post('schedule/feed/switch', { id: made.id, enable: true });
      expect((await stored()).feed[0].oneTimeSpecificDate).toBe(day + DAY);
    });
  });

  describe('running on the clock', () => {
    it('a once feed runs at its time, once, and is switched off; setting the clock past it runs nothing', async () => {
      await clock({ set: local(7) });
      await kit.post('schedule/feed/add-update', feed());
      // 07:00 plus 59 minutes stops at 07:59, just short of the feed; the next 2 minutes pass
      // 08:00 and end at 08:01. The feed is logged at 08:00, its own time, and not at the time the
      // advance ended.
      await clock({ advance: 59 * 60_000 });
      expect((await stored()).feeds).toHaveLength(0);
      await clock({ advance: 2 * 60_000 });
      const after = await stored();
      expect(after.feeds).toEqual([{ at: local(8), count: 2, scheduleId: after.feed[0].id }]);
      expect(after.feed[0].enable).toBe(false);
      // Two more days pass 08:00 twice, and the switched-off once adds no feed.
      await clock({ advance: 2 * DAY });
      expect((await stored()).feeds).toHaveLength(1);

      // The clock stands at 08:01 on day 2 and jumps to 21:00 on day 3, over two daily feeds at
      // 20:00. The count stays at 1 because set runs nothing.
      await kit.post('schedule/feed/add-update', feed({ hour: 20, repeatType: 2 }));
      await clock({ set: local(21, 0, 3) });
      expect((await stored()).feeds).toHaveLength(1);
    });

    it('advancing runs every time passed, in order; Sunday is day 7', async () => {
      await clock({ set: local(0) });
      await seed('feed', [
        { hour: 8, minute: 0, repeatType: 2, feedCount: 1 },
        { hour: 12, minute: 0, repeatType: 3, repeatDays: [7], feedCount: 3 },
      ]);
      // From Monday 00:00 to the next Monday 00:00 there are seven times 08:00 and one Sunday
      // noon, on day 6. The two schedules interleave, so the last check compares the log with a
      // sorted copy to prove that it was written in time order.
      await clock({ advance: 7 * DAY });
      const { feeds } = await stored();
      expect(feeds.filter((f) => f.count === 1)).toHaveLength(7);
      expect(feeds.filter((f) => f.count === 3).map((f) => f.at)).toEqual([local(12, 0, 6)]);
      expect(feeds.map((f) => f.at)).toEqual([...feeds.map((f) => f.at)].sort((a, b) => a - b));
    });

    it('offline or switched off, passing times run nothing and are not caught up', async () => {
      await clock({ set: local(7) });
      await seed('feed', [{ hour: 8, minute: 0, repeatType: 2 }]);
      await kit.control('POST', '/__sim/aquarium/online', { clientId: A, online: false });
      // The 08:00 feed falls in the offline time from 07:00 to 09:00. Coming back and advancing to
      // 10:00 must not make up for it.
      await clock({ advance: 2 * HOUR });
      await kit.control('POST', '/__sim/aquarium/online', { clientId: A, online: true });
      await clock({ advance: HOUR });
      expect((await stored()).feeds).toHaveLength(0);
      await kit.control('POST', '/__sim/aquarium/properties', { clientId: A, values: { powerSwitch: '0' } });
      // A full day passes the next 08:00 while the aquarium is online but its powerSwitch is "0",
      // so this covers the second condition by itself.
      await clock({ advance: DAY });
      expect((await stored()).feeds).toHaveLength(0);
    });

    it('of overlapping light windows the one begun last rules; its end hands back; the last end switches off', async () => {
      await clock({ set: local(7) });
      // The ids are given so that the expected runs can name them. Window 2 (10:00 to 11:00) lies
      // inside window 1 (08:00 to 12:00), and their modes and brightness differ to show which one
      // rules.
      await seed('light', [
        { ...light({ beginHour: 8, endHour: 12, lightMode: 1, lightBrightness: 40 }), id: 1 },
        { ...light({ beginHour: 10, endHour: 11, lightMode: 3, lightBrightness: 90 }), id: 2 },
      ]);
      const seen: string[] = [];
      for (const hour of [8, 10, 11, 12]) {
        // Jumps to a minute before the hour, then advances over it, so each boundary is really run
        // while the hours in between are skipped.
        await clock({ set: local(hour) - 60_000 });
        await clock({ advance: 60_000 });
        seen.push(`${property('lightSwitch')}/${property('lightMode')}/${property('lightBrightness')}`);
      }
      // The end at 12:00 changes only lightSwitch; the mode and brightness of the last ruling
      // window stay.
      expect(seen).toEqual(['1/1/40', '1/3/90', '1/1/40', '0/1/40']);
      // The end of window 2 at 11:00 is recorded as a handBack under id 1, the window that takes
      // over, and not as an off of id 2.
      expect((await stored()).runs.map((r) => `${r.action}:${r.id}`)).toEqual([
        'on:1',
        'on:2',
        'handBack:1',
        'off:1',
      ]);
    });

    it('a window across midnight belongs to its begin day and ends the next; an equal begin and end is empty', async () => {
      // Sunday 22:00 to Monday 06:00, on Sundays only.
      await clock({ set: local(21, 0, 6) });
      // The bodies carry a null id, so seeding gives each a new one. The second window, daily from
      // 15:00 to 15:00, must leave no run at all.
      await seed('light', [
        light({ beginHour: 22, endHour: 6, repeatType: 3, repeatDays: [7] }),
        light({ beginHour: 15, endHour: 15 }),
      ]);
      await clock({ advance: 2 * HOUR });
      expect(property('lightSwitch')).toBe('1');
      // From 23:00 to 07:00 on Monday, passing the end at 06:00. The window still closes there
      // although Monday is not among its repeatDays.
      await clock({ advance: 8 * HOUR });
      expect(property('lightSwitch')).toBe('0');
      // Passes Monday 15:00 and 22:00: the empty window and the Sunday-only window both stay
      // quiet, so the runs remain one on and one off.
      await clock({ advance: DAY });
      expect((await stored()).runs.map((r) => [r.action, r.at])).toEqual([
        ['on', local(22, 0, 6)],
        ['off', local(6, 0, 7)],
      ]);
    });
  });
});
