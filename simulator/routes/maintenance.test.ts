// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulator } from '../core/test_kit';
import { unreadMessageCount } from './messages';

/**
 * Checks the network report, firmware update and message endpoints as the signed-in user, with
 * `control` setting up the device's behaviour and `get` and `post` making the app's calls. Replies
 * come back as envelopes, while reports to the owner land in the shared `pushes` array. Several
 * tests compare that array as a whole, so each one relies on starting with no pushes and with
 * default device state.
 */
type Envelope = { success: boolean; errCode: string; data: unknown };

const HOME = 'KX01A1B2C3D4';
const OTHERS = 'KX03B1B2C3D6';

describe('maintenance families: network report, firmware updates, messages', () => {
  const kit = useSimulator({ pushes: true });
  const { pushes, control } = kit;
  const get = (path: string, query: Record<string, string>): Promise<Envelope> => kit.get(path, query);
  const post = (path: string, body: unknown): Promise<Envelope> => kit.post(path, body);
  // Throws when `until` gives false, so that a push that never comes fails the test even where the
  // caller ignores the result.
  const waitFor = async (check: () => boolean, ms = 1000) => {
    if (!(await kit.until(check, ms))) throw new Error('timed out');
  };

  describe('network report', () => {
    const NET = '/smart-fish-tank/device/network-data';

    it('answers the six rows as a bare list, then pushes them as "netState" to the owner', async () => {
      // A delay of 20 ms keeps the push well inside the one-second limit of `waitFor`.
      await control('POST', '/__sim/network', { clientId: HOME, pushDelayMs: 20 });
      const reply = await get(NET, { clientId: HOME });
      const rows = reply.data as { key: string; value: string }[];
      // The order counts as well as the names, since `toEqual` compares arrays position by
      // position.
      expect(rows.map((r) => r.key)).toEqual(['ssid', 'wlanChannel', 'rssi', 'packetLossRate', 'ip', 'mac']);
      expect(rows.every((r) => typeof r.value === 'string')).toBe(true);
      await waitFor(() => pushes.length === 1);
      expect(pushes[0]).toMatchObject({ clientId: HOME, type: 'netState', data: rows });
    });

    it('is for the owner only', async () => {
      expect((await get(NET, { clientId: OTHERS })).errCode).toBe('1007');
      // A refused request must not cause a push either.
      expect(pushes).toEqual([]);
    });

    it('by control: other values, extra keys, a paged reply; a new signal is pushed at once', async () => {
      await control('POST', '/__sim/network', {
        clientId: HOME,
        values: { rssi: '-80' },
        extra: { uptime: '3d' },
        paged: true,
      });
      // There is no wait here: the push has to be in place by the time the control has answered.
      expect(pushes).toHaveLength(1);
      expect(pushes[0].data).toEqual(expect.arrayContaining([{ key: 'rssi', value: '-80' }]));
      const page = (await get(NET, { clientId: HOME })).data as { records: { key: string }[]; total: number };
      // The six standard rows plus the extra `uptime` make 7, with the extra one last.
      expect(page.total).toBe(7);
      expect(page.records.at(-1)).toEqual({ key: 'uptime', value: '3d' });
      // Row values are text, so the number -80 is refused where '-80' was accepted.
      expect(
        (await control('POST', '/__sim/network', { clientId: HOME, values: { rssi: -80 } })).status,
      ).toBe(400);
    });
  });

  describe('firmware updates', () => {
    const CHECK = '/smart-fish-tank/upgrade/firmware/check';
    const UPGRADE = '/smart-fish-tank/upgrade/firmware/upgrade';
    const check = async () =>
      (await get(CHECK, { clientId: HOME, init: 'false' })).data as Record<string, number | string>;

    // An offered version that differs from the current one is what lets the tests tell an
    // installed update from one that was not.
    beforeEach(async () => {
      await control('POST', '/__sim/upgrade/firmware', { clientId: HOME, preset: 'newer' });
    });

    it('reads "init" as optional', async () => {
      expect((await get(CHECK, { clientId: HOME })).success).toBe(true);
      expect((await get(CHECK, { clientId: HOME, init: 'true' })).success).toBe(true);
      expect((await get(CHECK, { clientId: HOME, init: 'yes' })).success).toBe(false);
    });

    // The columns are the outcome, the `success` flag of the push (undefined when no push is
    // expected) and whether the new version ends up installed. `silentSuccess` installs without
    // telling the owner; `silence` does neither.
    it.each([
      ['success', true, true],
      ['failure', false, false],
      ['silentSuccess', undefined, true],
      ['silence', undefined, false],
    ])('%s', async (outcome, pushed, installed) => {
      // A minute is far longer than the test, so the update is still running at the checks below
      // and ends only through the finish control.
      await control('POST', '/__sim/upgrade/firmware/run', { clientId: HOME, outcome, durationMs: 60_000 });
      const offered = await check();
      expect((await post(UPGRADE, { clientId: HOME, id: offered.id })).success).toBe(true);
      // The check answers the current versions while the update runs.
      expect((await check()).currentVersionCode).toBe(offered.currentVersionCode);
      // A second request is refused while the first update is running, even with the right id.
      expect((await post(UPGRADE, { clientId: HOME, id: offered.id })).success).toBe(false);
      await control('POST', '/__sim/upgrade/firmware/finish', { clientId: HOME });
      const after = await check();
      // `offered` was read before the update began, so it still holds both the old and the new
      // version code to compare with.
      expect(after.currentVersionCode).toBe(installed ? offered.versionCode : offered.currentVersionCode);
      expect(pushes).toEqual(
        pushed === undefined ? [] : [{ clientId: HOME, type: 'upgrade', data: null, success: pushed }],
      );
    });

    it('refuses another id, a current device, a refusing device and another user', async () => {
      expect((await post(UPGRADE, { clientId: HOME, id: 'fw-other' })).success).toBe(false);
      expect((await post(UPGRADE, { clientId: OTHERS, id: `fw-${OTHERS}` })).errCode).toBe('1007');
      await control('POST', '/__sim/upgrade/firmware/run', { clientId: HOME, outcome: 'refuse' });
      // The id is the right one here, so the refusal comes from the `refuse` outcome and not from
      // the id check.
      expect((await post(UPGRADE, { clientId: HOME, id: `fw-${HOME}` })).success).toBe(false);
      await control('POST', '/__sim/upgrade/firmware', { clientId: HOME, preset: 'equal' });
      // The outcome is set back to success so that the equal version is the one reason left to
      // refuse.
      await control('POST', '/__sim/upgrade/firmware/run', { clientId: HOME, outcome: 'success' });
      expect((await post(UPGRADE, { clientId: HOME, id: `fw-${HOME}` })).success).toBe(false);
    });

    it('"finish" ends a running update now', async () => {
      await post(UPGRADE, { clientId: HOME, id: `fw-${HOME}` });
      expect((await control('GET', `/__sim/upgrade/firmware/run?clientId=${HOME}`)).body.running).toBe(true);
      await control('POST', '/__sim/upgrade/firmware/finish', { clientId: HOME });
      const after = await check();
      expect(after.currentVersionCode).toBe(after.versionCode);
      expect(pushes).toHaveLength(1);
    });
  });

  describe('messages', () => {
    const LIST = '/smart-fish-tank/notify/messages';
    const MARK = '/smart-fish-tank/notify/messages/mark';
    type Page = { records: { id: number; timestamp: number; read: boolean }[]; total: number; pages: number };

    it('pages of 10, newest first; the mark reads them all and the unread count follows', async () => {
      // Without `append` the demo messages are dropped first, so they do not add to the count.
      // With 25 messages and 12 unread, `i < 13` marks the oldest 13 read and leaves 13 to 24
      // unread.
      await control('POST', '/__sim/messages', { clientId: HOME, count: 25, unread: 12 });
      expect(unreadMessageCount(kit.sim.context, HOME)).toBe(12);
      const first = (await post(LIST, { clientId: HOME, pageIndex: 1 })).data as Page;
      const third = (await post(LIST, { clientId: HOME, pageIndex: 3 })).data as Page;
      expect([first.total, first.pages, first.records.length, third.records.length]).toEqual([25, 3, 10, 5]);
      const times = first.records.map((r) => r.timestamp);
      // The copy matters because `sort` works in place; sorting `times` itself would make the
      // comparison pass in any order.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      // The first page holds messages 15 to 24 by index, all within the unread 12.
      expect(first.records.slice(0, 10).every((r) => !r.read)).toBe(true);
      // The mark covers the whole list, including the two unread messages on page 2.
      expect((await post(MARK, { clientId: HOME })).success).toBe(true);
      expect(unreadMessageCount(kit.sim.context, HOME)).toBe(0);
    });

    it('is for the owner only', async () => {
      expect((await post(LIST, { clientId: OTHERS, pageIndex: 1 })).errCode).toBe('1007');
      expect((await post(MARK, { clientId: OTHERS })).errCode).toBe('1007');
    });

    it('by control: a refused mark, a refused page, a bare list, malformed records', async () => {
      await control('POST', '/__sim/messages', { clientId: HOME, count: 12, unread: 12 });
      await control('POST', '/__sim/messages/behaviour', { clientId: HOME, failMark: true, failPage: 2 });
      expect((await post(MARK, { clientId: HOME })).success).toBe(false);
      // `failMark` returns before the loop that sets `read`, so no message is changed.
      expect(unreadMessageCount(kit.sim.context, HOME)).toBe(12);
      expect((await post(LIST, { clientId: HOME, pageIndex: 2 })).success).toBe(false);
      // Keys left out keep their value, so `failPage` is still 2; the next request asks for page 1
      // and is not refused.
      await control('POST', '/__sim/messages/behaviour', { clientId: HOME, bare: true, malformed: true });
      const bare = (await post(LIST, { clientId: HOME, pageIndex: 1 })).data as Record<string, unknown>[];
      // A bare reply skips paging, so all 12 come at once instead of 10.
      expect(bare).toHaveLength(12);
      expect(typeof bare[0].title).toBe('number');
    });

    it('seeds given messages with their jumps and read flags', async () => {
      await control('POST', '/__sim/messages', {
        clientId: HOME,
        messages: [
          { title: 'a', read: true, timestamp: 1000 },
          { title: 'b', timestamp: 2000, jumpConfig: { type: 2, link: 'https://example.test/' } },
        ],
      });
      const page = (await post(LIST, { clientId: HOME, pageIndex: 1 })).data as {
        records: { title: string; jumpConfig: unknown }[];
      };
      // The list is sorted by timestamp, not by the order given: 2000 comes before 1000.
      expect(page.records.map((r) => r.title)).toEqual(['b', 'a']);
      expect(page.records[0].jumpConfig).toEqual({ type: 2, link: 'https://example.test/' });
      // A message given without a jump carries an explicit null, not a missing field.
      expect(page.records[1].jumpConfig).toBeNull();
      // Message b has no `read` flag and so counts as unread.
      expect(unreadMessageCount(kit.sim.context, HOME)).toBe(1);
    });
  });
});
