/*
 * Launches the app against a simulated advert service and checks when the splash advert gives way
 * to the tab page, what is reported, and where a click leads. The advert settings and the
 * signed-in state go in before the page loads, and a reload stands for the next launch, with the
 * stored registration and picture kept. Failure cases are told apart by time: under 2 s means the
 * app gave up at once, 2.3 s or more that it waited out its limit.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, storeSignedIn, test } from './fixtures';

const REGISTER = '/cvGold/m/v2/mobileDeviceRegister.do';
const SHOW = '/cvGold/m/v2/mobileLiveReveal.do';
const PICTURE = '/sim-advert/advert.png';
const TAOBAO_HOST = 'item.taobao.shop.test';

/**
 * The simulator's side of the exchange: the phone ids that registered, and how often each path was
 * downloaded.
 */
interface AdvertState {
  registered: string[];
  downloads: Record<string, number>;
}

/**
 * Settings add up over calls: the refused-registration test later sends only a new register code
 * and relies on the picture preset staying in place.
 */
async function setAdvert(sim: SimControl, settings: Record<string, unknown>): Promise<void> {
  await sim.control('POST', '/__sim/advert', settings);
}

/**
 * In these tests a shown advert leaves a report with adfrom 0, and a click on its detail adds one
 * with adfrom 1.
 */
async function reports(sim: SimControl): Promise<{ adid: unknown; adfrom: unknown }[]> {
  return (
    await sim.control<{ reports: { adid: unknown; adfrom: unknown }[] }>('GET', '/__sim/advert/reports')
  ).reports;
}

const advertState = (sim: SimControl) => sim.control<AdvertState>('GET', '/__sim/advert');

/** Launches the app; answers when the tab page is there, in ms after the first advert request. */
async function launchToTabs(page: Page, sim: SimControl): Promise<number> {
  await page.goto('/');
  await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
  // Taken before the request list is fetched, so that call does not count. A first request at 1000
  // and tabs seen at 3500 give 2500.
  const shownAt = Date.now();
  // Needs at least one recorded advert request; with none, reading its time would throw.
  const [first] = await sim.requests({ host: 'advert' });
  return shownAt - first.at;
}

test.describe('splash advert', () => {
  test('an advert of 3 s counts 3 to 0, then the tab page; a relaunch shows it from the cache', async ({
    page,
    sim,
    simHost,
  }) => {
    await setAdvert(sim, { preset: 'picture' });
    // The id has hyphens on purpose for the checks below: the service is expected to hold it as
    // dev42ab, and neither form may show up in the log.
    await storeSignedIn(page, sim, simHost, { loggable: true, deviceId: 'dev-42-ab' });
    const lines: string[] = [];
    // Attached before the first load, so the lines of both launches are collected.
    page.on('console', (message) => lines.push(message.text()));
    // The clock must be in place before the app loads, or its countdown would run on real timers
    // out of the test's reach.
    await page.clock.install();
    await page.goto('/');
    const skip = page.getByTestId('advertise-skip');
    await expect(skip).toHaveText('3跳过', { timeout: 10_000 });
    // From here the page's clock moves only when told to; on a loaded machine a tick may already
    // have passed, so the steps start from what the button shows.
    await page.clock.pauseAt(Date.now() + 500);
    await expect(page.getByTestId('advertise-picture')).toBeVisible();
    await expect(page.getByTestId('advertise-detail')).toHaveCount(0);
    // Turns "3跳过" into 3. Text that is no number becomes NaN, which the next check rejects.
    const shownNow = Number((await skip.textContent())?.replace('跳过', ''));
    expect(shownNow).toBeGreaterThanOrEqual(0);
    // From 3 the steps are 2, 1, 0; if one tick had already passed, they are 1, 0.
    for (let left = shownNow - 1; left >= 0; left--) {
      await page.clock.runFor(1_000);
      await expect(skip).toHaveText(`${left}跳过`);
    }
    // The advert is still up while the button shows 0; it takes one more second for the tab page
    // to come.
    await expect(page.getByTestId('tab-page')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('tab-page')).toBeAttached();
    await expect(page.getByTestId('advertise-page')).toHaveCount(0);

    expect(await sim.requests({ path: REGISTER })).toHaveLength(1);
    expect(await sim.requests({ path: SHOW })).toHaveLength(1);
    // The advert ran out without a click, so the display report stands alone.
    expect(await reports(sim)).toEqual([expect.objectContaining({ adid: 1001, adfrom: 0 })]);
    expect((await advertState(sim)).registered).toEqual(['dev42ab']);
    // Without this the relaunch would load with its timers still paused.
    await page.clock.resume();
    await page.reload();
    await expect(skip).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('advertise-picture')).toBeVisible();
    // The second launch asks for an advert again but reuses the stored registration, and the
    // picture's download count stays at 1.
    expect(await sim.requests({ path: REGISTER })).toHaveLength(1);
    expect(await sim.requests({ path: SHOW })).toHaveLength(2);
    expect((await advertState(sim)).downloads[PICTURE]).toBe(1);
    // The advert client's log lines hold neither a key nor the phone id in the clear.
    const advertLines = lines.filter((line) => line.includes('/cvGold/')).join('\n');
    // Shows that there are advert lines at all; on an empty text the check for secrets below would
    // pass without proving anything.
    expect(advertLines).toContain('mobileLiveReveal.do');
    expect(advertLines).not.toMatch(/dev-42-ab|dev42ab|SimTestAesKey|SimTestAdvertAppKey/);
  });

  test('skip at "2跳过": the tab page at once and no click report', async ({ page, sim, simHost }) => {
    await setAdvert(sim, { preset: 'insideH5' });
    await storeSignedIn(page, sim, simHost);
    await page.goto('/');
    await expect(page.getByTestId('advertise-skip')).toHaveText('2跳过', { timeout: 10_000 });
    await page.getByTestId('advertise-skip').click();
    await expect(page.getByTestId('tab-page')).toBeAttached();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    // Skipping adds no click report: there is no 1 after the display's 0.
    expect((await reports(sim)).map((r) => r.adfrom)).toEqual([0]);
  });

  test('a click with an in-app link: the web page over the tab page, back shows the tab page', async ({
    page,
    sim,
    simHost,
  }) => {
    await setAdvert(sim, { preset: 'insideH5' });
    await storeSignedIn(page, sim, simHost);
    await page.goto('/');
    const detail = page.getByTestId('advertise-detail');
    await expect(detail).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('advert.png') });
    // A double tap acts once: one report, one web page.
    await detail.dblclick();
    const web = page.getByTestId('web-page');
    await expect(web).toBeVisible();
    // Looks inside the frame, so the linked page must really have loaded and not just its shell.
    await expect(web.frameLocator('[data-testid="web-view"]').locator('#goods')).toHaveText('新品水草套装');
    // The tab page already lies beneath the web page, so going back only has to remove the upper
    // one.
    await expect(page.getByTestId('tab-page')).toBeAttached();
    expect((await reports(sim)).map((r) => r.adfrom)).toEqual([0, 1]);
    await expect(web).toHaveCount(1);
    await simHost.back();
    await expect(web).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
  });

  test('a double tap on skip acts once', async ({ page, sim, simHost }) => {
    await setAdvert(sim, { preset: 'picture' });
    await storeSignedIn(page, sim, simHost);
    await page.goto('/');
    await expect(page.getByTestId('advertise-skip')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('advertise-skip').dblclick();
    await expect(page.getByTestId('tab-page')).toBeAttached();
    // If the second tap fell through to the advert, a click report would follow the 0.
    expect((await reports(sim)).map((r) => r.adfrom)).toEqual([0]);
  });

  test('shop links: a Tmall item opens the Taobao app; a JD item without JD opens outside', async ({
    page,
    sim,
    simHost,
  }) => {
    await setAdvert(sim, { preset: 'tmall' });
    // Taobao is the one shop app present, so its item can open in the app while the JD item below
    // must find another way.
    await storeSignedIn(page, sim, simHost, { installedSchemes: ['taobao'] });
    await page.goto('/');
    await page.getByTestId('advertise-detail').click({ timeout: 10_000 });
    await expect(page.getByTestId('tab-page')).toBeAttached();
    await expect
      .poll(async () => (await simHost.calls('outsideLink.open')).map((c) => (c.args as { url: string }).url))
      .toEqual([`taobao://${TAOBAO_HOST}/item.htm?id=700456`]);

    await setAdvert(sim, { preset: 'jd' });
    await page.reload();
    await page.getByTestId('advertise-detail').click({ timeout: 10_000 });
    await expect(page.getByTestId('tab-page')).toBeAttached();
    // The list must hold the JD web address alone, without the Taobao link opened before the
    // reload.
    await expect
      .poll(async () => (await simHost.calls('outsideLink.open')).map((c) => (c.args as { url: string }).url))
      .toEqual(['https://item.jd.shop.test/100012043978.html']);
    // The app link is tried first; the web address is opened only because no installed app answers
    // to it.
    const asked = (await simHost.calls('outsideLink.canOpen')).map((c) => (c.args as { url: string }).url);
    expect(asked[0]).toMatch(/^openapp\.jdmobile:\/\/virtual\?params=/);
  });

  test('a refused registration: the tab page at once, and the next launch registers again', async ({
    page,
    sim,
    simHost,
  }) => {
    await setAdvert(sim, { preset: 'picture', registerCode: 500 });
    await storeSignedIn(page, sim, simHost);
    expect(await launchToTabs(page, sim)).toBeLessThan(2_000);
    // Without a registration the app does not even ask for an advert.
    expect(await sim.requests({ path: SHOW })).toHaveLength(0);
    await setAdvert(sim, { registerCode: 200 });
    await page.reload();
    await expect(page.getByTestId('advertise-page')).toBeVisible({ timeout: 10_000 });
    // A refused attempt is not remembered as done, so the second launch registers once more.
    expect(await sim.requests({ path: REGISTER })).toHaveLength(2);
  });

  test('a registration answered with HTTP 500: the tab page at once, registered at the next launch', async ({
    page,
    sim,
    simHost,
  }) => {
    await setAdvert(sim, { preset: 'picture' });
    // Here the HTTP call itself fails, whereas the test above has the service refuse. The fault
    // covers one request, so the next launch gets through.
    await sim.addFault({ host: 'advert', path: REGISTER, kind: 'http', status: 500, times: 1 });
    await storeSignedIn(page, sim, simHost);
    expect(await launchToTabs(page, sim)).toBeLessThan(2_000);
    await expect(page.getByTestId('advertise-page')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('advertise-page')).toBeVisible({ timeout: 10_000 });
    expect(await sim.requests({ path: REGISTER })).toHaveLength(2);
    // Two requests but one registered phone: the failed attempt left nothing behind.
    expect((await advertState(sim)).registered).toHaveLength(1);
  });

  test('the advert service down: the tab page at once', async ({ page, sim, simHost }) => {
    await setAdvert(sim, { preset: 'picture' });
    // Every advert request is dropped, and the app must not sit out its 2.5 s limit over it.
    await sim.addFault({ host: 'advert', path: '*', kind: 'drop' });
    await storeSignedIn(page, sim, simHost);
    expect(await launchToTabs(page, sim)).toBeLessThan(2_000);
    await expect(page.getByTestId('advertise-page')).toHaveCount(0);
  });

  test('an advert 3 s late: the tab page at 2.5 s and no advert after it', async ({ page, sim, simHost }) => {
    await setAdvert(sim, { preset: 'picture' });
    await sim.addFault({ host: 'advert', path: SHOW, kind: 'latency', ms: 3_000 });
    await storeSignedIn(page, sim, simHost);
    // The bound lies 200 ms below the 2.5 s limit because the time is counted from the first
    // advert request, not from the start of the app's wait.
    expect(await launchToTabs(page, sim)).toBeGreaterThanOrEqual(2_300);
    // The tabs come at about 2.5 s, so this pause reaches to about 4 s, past the reply held back
    // for 3 s; an advert shown late would be seen.
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('advertise-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
  });

  // The last value of a row tells when the tab page is due: false for an advert the app drops at
  // once, true for a malformed reply, after which it still waits out the limit.
  for (const [name, settings, late] of [
    ['a video advert', { preset: 'video' }, false],
    ['a missing picture', { preset: 'picture', pictureMissing: true }, false],
    [
      '"clickable" 12',
      { advert: { adid: 1, clickable: 12, adtype: 1, content: { originalurl: 'x' } } },
      true,
    ],
    ['a reply that is no object', { showBody: '[]' }, true],
  ] as const) {
    test(`${name}: no advert`, async ({ page, sim, simHost }) => {
      await setAdvert(sim, settings);
      await storeSignedIn(page, sim, simHost);
      const after = await launchToTabs(page, sim);
      if (late) expect(after).toBeGreaterThanOrEqual(2_300);
      else expect(after).toBeLessThan(2_000);
      await expect(page.getByTestId('advertise-page')).toHaveCount(0);
    });
  }

  test('"online" with http advert hosts: no advert request at all', async ({ page, sim, simHost }) => {
    await setAdvert(sim, { preset: 'picture' });
    await storeSignedIn(page, sim, simHost, { apiEnv: 'online' });
    await page.goto('/');
    // The launch helper cannot be used here, as it needs an advert request to count from.
    await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
    expect(await sim.requests({ host: 'advert' })).toHaveLength(0);
  });
});
