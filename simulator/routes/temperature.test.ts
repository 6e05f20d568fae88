// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../core/state';
import { useSimulator } from '../core/test_kit';
import { SAMPLE_SPACING_S, walkTemperature } from '../devices/temperature_history';
import { TEMPERATURE_GRAPH_PATH } from './temperature';

type Records = { records: { timestamp: number; temperature: number | null }[] } | null;

const HOME = 'KX01A1B2C3D4';
// 2026-05-10 00:00 China time.
const MIDNIGHT = Date.UTC(2026, 4, 9, 16) / 1000;

describe('temperature graph', () => {
  const kit = useSimulator();
  const graph = (body: Record<string, unknown>) => kit.post<Records>(TEMPERATURE_GRAPH_PATH, body);
  // Both ends of the window count, so a day starting on the 10-minute grid holds the readings of
  // two midnights: 86 400 / 600 + 1 = 145, the number expected further down.
  const day = (clientId = HOME, start = MIDNIGHT) =>
    graph({ clientId, startTimestamp: start, endTimestamp: start + 86_400 });
  const control = async (path: string, body: unknown) => (await kit.control('POST', path, body)).status;

  it('a day of readings every 10 minutes around 24-27 ℃, with the nightly gap as -99', async () => {
    const { success, data } = await day();
    expect(success).toBe(true);
    const records = data?.records ?? [];
    expect(records).toHaveLength(86_400 / SAMPLE_SPACING_S + 1);
    expect(records[1].timestamp - records[0].timestamp).toBe(SAMPLE_SPACING_S);
    // The offline mark has to be dropped first, or the minimum would be -99.
    const readings = records.map((r) => r.temperature as number).filter((t) => t !== -99);
    expect(Math.min(...readings)).toBeGreaterThanOrEqual(23.8);
    expect(Math.max(...readings)).toBeLessThanOrEqual(27.2);
    // Seconds since midnight. The gap is half-open: its first mark is at 10 800 (03:00) and its
    // last at 16 200 - 600 = 15 600 (04:20), so 04:30 is a normal reading again.
    const gap = records.filter((r) => r.temperature === -99).map((r) => r.timestamp - MIDNIGHT);
    expect(gap[0]).toBe(3 * 3600);
    expect(gap.at(-1)).toBe(4.5 * 3600 - SAMPLE_SPACING_S);
  });

  it('the same device and time read the same in every window', async () => {
    const whole = (await day()).data?.records ?? [];
    // 02:00 to 02:30 with both ends gives the readings at 7200, 7800, 8400 and 9000. A value may
    // depend on device and time, but not on where the window begins.
    const part = (
      await graph({ clientId: HOME, startTimestamp: MIDNIGHT + 7200, endTimestamp: MIDNIGHT + 9000 })
    ).data?.records;
    expect(part).toEqual(
      whole.filter((r) => r.timestamp >= MIDNIGHT + 7200 && r.timestamp <= MIDNIGHT + 9000),
    );
    expect(walkTemperature(HOME, MIDNIGHT + 600)).toBe(walkTemperature(HOME, MIDNIGHT + 600));
  });

  // Each body breaks one rule and keeps the rest valid, so the code points at that rule: 1007 for
  // a device the user can't read, 1004 for bad parameters. The long window is 691 201 s against a
  // limit of 691 200.
  it.each([
    [
      'another user’s aquarium',
      { clientId: 'KX03B1B2C3D6', startTimestamp: MIDNIGHT, endTimestamp: MIDNIGHT + 60 },
      '1007',
    ],
    [
      'an unknown aquarium',
      { clientId: 'NOPE', startTimestamp: MIDNIGHT, endTimestamp: MIDNIGHT + 60 },
      '1007',
    ],
    ['no clientId', { startTimestamp: MIDNIGHT, endTimestamp: MIDNIGHT + 60 }, '1004'],
    ['a reversed window', { clientId: HOME, startTimestamp: MIDNIGHT, endTimestamp: MIDNIGHT - 1 }, '1004'],
    [
      'a window longer than 8 days',
      { clientId: HOME, startTimestamp: MIDNIGHT, endTimestamp: MIDNIGHT + 8 * 86_400 + 1 },
      '1004',
    ],
    ['times as text', { clientId: HOME, startTimestamp: String(MIDNIGHT), endTimestamp: MIDNIGHT }, '1004'],
  ])('refuses %s', async (_name, body, errCode) => {
    const reply = await graph(body);
    expect(reply).toMatchObject({ success: false, errCode });
    expect(reply.errMessage).not.toBe('');
  });

  // Exactly the limit still passes, because the route refuses only spans greater than
  // MAX_WINDOW_S.
  it('answers an 8-day window', async () => {
    const reply = await graph({
      clientId: HOME,
      startTimestamp: MIDNIGHT,
      endTimestamp: MIDNIGHT + 8 * 86_400,
    });
    expect(reply.success).toBe(true);
  });

  it('exact points, then back to the walk', async () => {
    // The third point lies 600 s past the end of the day window, so replaced points must still be
    // cut to the requested range.
    const points = [
      { timestamp: MIDNIGHT, temperature: -99 },
      { timestamp: MIDNIGHT + 600, temperature: 25.5 },
      { timestamp: MIDNIGHT + 86_400 + 600, temperature: 22 },
    ];
    expect(await control('/__sim/temperature/points', { clientId: HOME, points })).toBe(200);
    expect((await day()).data?.records).toEqual(points.slice(0, 2));
    // Another aquarium keeps its walk.
    expect((await day('KX02A1B2C3D5')).data?.records.length).toBe(145);
    expect(await control('/__sim/temperature/points', { clientId: HOME, points: null })).toBe(200);
    expect((await day()).data?.records.length).toBe(145);
  });

  it('an empty range has no point at all', async () => {
    expect(
      await control('/__sim/temperature/empty', { clientId: HOME, start: MIDNIGHT, end: MIDNIGHT + 86_400 }),
    ).toBe(200);
    // The reading on the closing midnight is gone too, so the range includes its end second.
    expect((await day()).data?.records).toEqual([]);
    expect((await day(HOME, MIDNIGHT + 86_400 + 1)).data?.records.length).toBeGreaterThan(0);
  });

  // The device is looked up before the values are checked, so the unknown id gives 404 although
  // its empty list is valid. A null or absent temperature would pass; the text '25' does not.
  it.each([
    ['/__sim/temperature/points', { clientId: 'NOPE', points: [] }, 404],
    ['/__sim/temperature/points', { clientId: HOME, points: [{ timestamp: 'x' }] }, 400],
    ['/__sim/temperature/points', { clientId: HOME, points: [{ timestamp: 1, temperature: '25' }] }, 400],
    ['/__sim/temperature/empty', { clientId: HOME, start: 10, end: 5 }, 400],
  ])('control %s refuses %j', async (path, body, status) => {
    expect(await control(path, body)).toBe(status);
  });

  it('a reset brings the walk back', async () => {
    await control('/__sim/temperature/empty', { clientId: HOME, start: MIDNIGHT, end: MIDNIGHT + 86_400 });
    // Signing in and switching off the signature check come after the reset, so that they hold for
    // the request below.
    kit.sim.context.reset();
    kit.signIn(DEMO_USER_ID);
    kit.sim.context.settings.checkSign = false;
    expect((await day()).data?.records.length).toBe(145);
  });
});
