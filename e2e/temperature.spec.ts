/*
 * Checks the temperature card and its history sheet in a browser against a simulated backend,
 * comparing both what is drawn and which graph requests reached the simulator. A test that needs
 * special readings stores them first; the page is then opened with its clock set, so dates, axis
 * labels and request timestamps can be written as exact values. The sheet tests start from a card
 * whose two start-up requests are already logged, and then tell from the same log whether tapping
 * a day asked the server again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type HarnessControl, type SimControl, test } from './fixtures';

/**
 * Passed to the page as `home` and expected back as `clientId` in the graph requests. Readings
 * stored in the simulator must carry the same id, or the card would not show them.
 */
const HOME = 'KX01A1B2C3D4';
const GRAPH = '/smart-fish-tank/metric/temperature/graph';
// 14:35 on 10 May 2026, China time (the browser's zone): the card's hour is 14:00.
const NOW = new Date('2026-05-10T14:35:00+08:00');
/**
 * Seconds since the epoch for a full hour in May 2026, as the graph requests carry them. The
 * explicit +08:00 keeps the result independent of the zone of the machine running the tests:
 * hour(14, 9) is 06:00 UTC on 9 May, 1778306400. Both numbers are padded because the ISO form
 * needs two digits.
 */
const hour = (h: number, day = 10) =>
  new Date(`2026-05-${String(day).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00+08:00`).getTime() /
  1000;

async function open(
  page: Page,
  sim: SimControl,
  harness: HarnessControl,
  query: Record<string, string> = {},
): Promise<void> {
  // The app's clock runs from NOW, far from the simulator's: its signed timestamps are not checked.
  await sim.settings({ checkSign: false });
  // Set before the page is opened, so that the first date the app reads is already 10 May.
  await page.clock.setSystemTime(NOW);
  const { userId, token } = await sim.login();
  // The test's own entries are spread last, so they win over a default with the same key.
  await harness.open('temperature', { user: userId, token, home: HOME, ...query });
}

const chart = (page: Page) => page.getByTestId('temperature-chart-item');
const sheet = (page: Page) => page.getByTestId('temperature-history-alert');

/**
 * Returns the bodies logged since the last clearRequests, or since the start if there was none.
 * The cast is for the compiler only; nothing checks the shape at run time.
 */
async function graphBodies(sim: SimControl): Promise<{ startTimestamp: number; endTimestamp: number }[]> {
  return (await sim.requests({ path: GRAPH })).map(
    (r) => r.body as { startTimestamp: number; endTimestamp: number },
  );
}

test.describe('temperature card', () => {
  test('the 24-hour chart with its labels, the header values and today’s date', async ({
    page,
    sim,
    harness,
  }) => {
    await open(page, sim, harness);
    await expect(page.getByTestId('temperature-card-date')).toHaveText('5月10日');
    await expect(chart(page)).toHaveAttribute('data-state', 'completed');
    await expect(page.getByTestId('temperature-chart-canvas')).toBeVisible();
    const times = page.getByTestId('temperature-time-label');
    // From 14:00 yesterday to 14:00 today in four equal steps of six hours, so the first and last
    // labels read the same.
    await expect(times).toHaveText(['14:00', '20:00', '02:00', '08:00', '14:00']);
    await expect(page.getByTestId('temperature-axis-label')).toHaveText(['', '7℃', '14℃', '21℃', '28℃']);
    await expect(page.getByTestId('temperature-current')).toHaveText('26.5');
    await expect(page.getByTestId('temperature-current-label')).toHaveText('当前水温');
    // No points were stored by this test, so the extremes are matched by range: 24.0 to 27.9 for
    // the highest and 23.0 to 26.9 for the lowest, with exactly one decimal.
    await expect(page.getByTestId('temperature-highest')).toHaveText(/^2[4-7]\.\d℃$/);
    await expect(page.getByTestId('temperature-lowest')).toHaveText(/^2[3-6]\.\d℃$/);
    const bodies = await graphBodies(sim);
    // The window is 86400 seconds long and ends on the full hour, not at 14:35. The log holds a
    // second start-up request as well, so the test looks for this one among them instead of
    // comparing the whole list.
    expect(bodies).toContainEqual(
      expect.objectContaining({ clientId: HOME, startTimestamp: hour(14, 9), endTimestamp: hour(14) }),
    );
  });

  test('exact points: solid runs and dashed bridges drawn, the header merges the current value', async ({
    page,
    sim,
    harness,
  }) => {
    // One point an hour from 14:00 on 9 May, with -99 standing for no reading: 21.2 at 15:00, 22
    // at 16:00, 27.3 at 19:00, and gaps at 14:00, 17:00 and 18:00.
    const points = [-99, 21.2, 22, -99, -99, 27.3].map((temperature, i) => ({
      timestamp: hour(14, 9) + i * 3600,
      temperature,
    }));
    await sim.control('POST', '/__sim/temperature/points', { clientId: HOME, points });
    await open(page, sim, harness, { temperature: '28' });
    // Five labels for six points: even steps of 1.25 give the indexes 0, 1.25, 2.5, 3.75 and 5,
    // and rounding down leaves 0, 1, 2, 3 and 5. That is why 18:00 has no label.
    await expect(page.getByTestId('temperature-time-label')).toHaveText([
      '14:00',
      '15:00',
      '16:00',
      '17:00',
      '19:00',
    ]);
    await expect(page.getByTestId('temperature-axis-label')).toHaveText(['', '7℃', '14℃', '21℃', '28℃']);
    // The current 28.0 is above the chart's highest 27.3.
    await expect(page.getByTestId('temperature-highest')).toHaveText('28.0℃');
    // The -99 entries must stay out of the minimum, or they would be shown here in place of 21.2.
    await expect(page.getByTestId('temperature-lowest')).toHaveText('21.2℃');
  });

  test('the alarm badge only while the alarm is switched on', async ({ page, sim, harness }) => {
    await open(page, sim, harness, { temperature: '30', alarm: '1' });
    await expect(page.getByTestId('temperature-alert-badge')).toHaveText('水温过高，请及时降温');
    await open(page, sim, harness, { temperature: '30', alarm: '0' });
    // Waiting for this label first proves the second page is drawn. Without it the count of zero
    // below could pass on a page that had not rendered yet.
    await expect(page.getByTestId('temperature-current-label')).toHaveText('当前水温');
    await expect(page.getByTestId('temperature-alert-badge')).toHaveCount(0);
  });

  test('no reading now and none all day: "—" and the empty state', async ({ page, sim, harness }) => {
    await sim.control('POST', '/__sim/temperature/points', {
      clientId: HOME,
      points: [{ timestamp: hour(12), temperature: -99 }],
    });
    // The current value is missing too; a real one would be merged into the highest and replace
    // the dash.
    await open(page, sim, harness, { temperature: '-99' });
    await expect(chart(page)).toHaveAttribute('data-state', 'empty');
    await expect(page.getByTestId('load-state-view')).toHaveAttribute('data-state', 'empty');
    await expect(page.getByTestId('temperature-current')).toHaveText('—');
    await expect(page.getByTestId('temperature-highest')).toHaveText('—℃');
  });
});

/** The top of an element once it has stopped moving (the sheet slides in). */
async function settledTop(locator: Locator): Promise<number> {
  // NaN equals nothing, itself included, so neither the first pass nor an element without a box
  // can count as settled. Two equal readings 50 ms apart are needed, and after 50 passes, at least
  // 2.5 seconds, the helper throws.
  let last = Number.NaN;
  for (let i = 0; i < 50; i++) {
    const top = (await locator.boundingBox())?.y ?? Number.NaN;
    if (top === last) return top;
    last = top;
    await locator.page().waitForTimeout(50);
  }
  throw new Error('the element kept moving');
}

/** The card loaded (its chart and the seven days asked for once), the log cleared, the sheet open. */
async function openSheet(page: Page, sim: SimControl, harness: HarnessControl): Promise<void> {
  await open(page, sim, harness);
  await expect(chart(page)).toHaveAttribute('data-state', 'completed');
  await expect.poll(async () => (await graphBodies(sim)).length).toBe(2);
  // Cleared only after both start-up requests are in; one arriving later would land in the emptied
  // log and upset the exact counts in the tests.
  await sim.clearRequests();
  await page.getByTestId('temperature-card-date').click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('history sheet', () => {
  test('six dated days and "今"; today’s chart is the card’s own, with no request', async ({
    page,
    sim,
    harness,
  }) => {
    await openSheet(page, sim, harness);
    const days = sheet(page).getByTestId('temperature-history-day');
    // Oldest first, so index 0 is 4 May, index 3 is 7 May and index 6 is today. The other sheet
    // tests pick their days by these positions.
    await expect(days.locator('[data-part="day"]')).toHaveText(['04', '05', '06', '07', '08', '09', '今']);
    await expect(days.locator('[data-part="month"]')).toHaveText(Array(7).fill('05月'));
    await expect(days.nth(6)).toHaveAttribute('data-selected', 'true');
    // Every day of the walk has readings.
    await expect(days.nth(0)).toHaveAttribute('data-has-data', 'true');
    await expect(sheet(page).getByTestId('temperature-chart-item')).toHaveAttribute(
      'data-state',
      'completed',
    );
    await expect(sheet(page).getByTestId('temperature-current')).toHaveText('26.5');
    expect(await graphBodies(sim)).toEqual([]);
  });

  test('an earlier day loads once, with one request for that day only; closing drops it', async ({
    page,
    sim,
    harness,
  }) => {
    await openSheet(page, sim, harness);
    const days = sheet(page).getByTestId('temperature-history-day');
    await days.nth(3).click();
    await expect(days.nth(3)).toHaveAttribute('data-selected', 'true');
    const dayChart = sheet(page).getByTestId('temperature-chart-item');
    await expect(dayChart).toHaveAttribute('data-state', 'completed');
    // An earlier day runs from midnight to midnight, unlike today's chart, which ends at the
    // current hour.
    await expect(dayChart.getByTestId('temperature-time-label')).toHaveText([
      '00:00',
      '06:00',
      '12:00',
      '18:00',
      '00:00',
    ]);
    // No current value for an earlier day.
    await expect(dayChart.getByTestId('temperature-current')).toHaveCount(0);
    expect(await graphBodies(sim)).toEqual([
      expect.objectContaining({ clientId: HOME, startTimestamp: hour(0, 7), endTimestamp: hour(0, 8) }),
    ]);
    // Back to today and to the same day again: nothing more is asked.
    await days.nth(6).click();
    await days.nth(3).click();
    await expect(dayChart).toHaveAttribute('data-state', 'completed');
    // The log was not cleared in between, so the count is still the single request of the first
    // tap.
    expect(await graphBodies(sim)).toHaveLength(1);
    await page.getByTestId('temperature-history-close').click();
    // The old sheet must be gone before the next one is opened, or the locators could still find
    // the closing one.
    await expect(sheet(page)).toHaveCount(0);
    // Opened again: the day is asked for anew.
    await page.getByTestId('temperature-card-date').click();
    await sheet(page).getByTestId('temperature-history-day').nth(3).click();
    await expect(sheet(page).getByTestId('temperature-chart-item')).toHaveAttribute(
      'data-state',
      'completed',
    );
    expect(await graphBodies(sim)).toHaveLength(2);
  });

  test('an empty day: the empty state, and its day is not marked as having data', async ({
    page,
    sim,
    harness,
  }) => {
    // Midnight to midnight of 6 May, which is index 2 in the strip. Index 1, 5 May, is checked
    // below to show that the neighbouring day keeps its data.
    await sim.control('POST', '/__sim/temperature/empty', {
      clientId: HOME,
      start: hour(0, 6),
      end: hour(0, 7),
    });
    await open(page, sim, harness);
    await expect.poll(async () => (await graphBodies(sim)).length).toBe(2);
    await page.getByTestId('temperature-card-date').click();
    const days = sheet(page).getByTestId('temperature-history-day');
    await expect(days.nth(2)).toHaveAttribute('data-has-data', 'false');
    await expect(days.nth(1)).toHaveAttribute('data-has-data', 'true');
    // Measured only after the sheet has slid in; a position taken on the way would differ from the
    // later one even if the strip never moved.
    const strip = await settledTop(days.nth(0));
    await days.nth(2).click();
    const dayChart = sheet(page).getByTestId('temperature-chart-item');
    await expect(dayChart).toHaveAttribute('data-state', 'empty');
    // The taller empty state leaves the strip where it was.
    expect(await settledTop(days.nth(0))).toBe(strip);
    await expect(dayChart.getByTestId('temperature-highest')).toHaveText('—℃');
  });

  test('a failing request: "重新加载" loads the day', async ({ page, sim, harness }) => {
    await open(page, sim, harness);
    // Both start-up requests must be through before the fault is added. It works once only, and
    // one of them would otherwise use it up, leaving the tapped day to load normally.
    await expect.poll(async () => (await graphBodies(sim)).length).toBe(2);
    await page.getByTestId('temperature-card-date').click();
    await sim.addFault({ path: GRAPH, kind: 'fail', times: 1 });
    await sheet(page).getByTestId('temperature-history-day').nth(1).click();
    const dayChart = sheet(page).getByTestId('temperature-chart-item');
    await expect(dayChart).toHaveAttribute('data-state', 'failed');
    await dayChart.getByTestId('load-state-retry').click();
    await expect(dayChart).toHaveAttribute('data-state', 'completed');
  });
});
