/*
 * Drives the app against the simulator and checks web pages shown in frames: the explore tab,
 * pages pushed over the app, and the floating button that opens one. Each test signs in with
 * startSignedIn before it touches the screen, then reaches a frame through openExplore or webView.
 * What a page shows is read inside its frame, sim tells what the service was asked for and sets
 * faults, and simHost plays the phone's part, such as the back key and links opened outside.
 * Settings changed along the way are not put back, because every test starts from a reset.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, startSignedIn, test } from './fixtures';

const EXPLORE = '/pages/explore.html';

/**
 * A frame locator is looked up anew at each use, so one result stays good while the frame moves
 * from page to page. It must match a single frame, hence the scope: the explore tab by default, or
 * the pushed page a caller passes.
 */
function webView(page: Page, scope = page.getByTestId('find-page')): FrameLocator {
  return scope.frameLocator('[data-testid="web-view"]');
}

/**
 * Needs a signed-in app. Waiting for the heading means callers start from a loaded page, so a test
 * whose first load must fail clicks the tab itself.
 */
async function openExplore(page: Page): Promise<FrameLocator> {
  await page.getByTestId('tab-1').click();
  const frame = webView(page);
  await expect(frame.getByRole('heading', { name: '探索' })).toBeVisible();
  return frame;
}

test.describe('explore tab and web pages', () => {
  test('the explore page loads once and is kept across tab switches', async ({ page, sim, simHost }) => {
    await startSignedIn(page, sim, simHost);
    // Signing in alone must not load the page; the first request comes with the first opening of
    // the tab.
    expect(await sim.requests({ path: EXPLORE })).toHaveLength(0);
    const frame = await openExplore(page);
    // Moves the frame off its start page, so that a frame rebuilt by the tab switch would show up
    // as the explore heading instead of 第1页.
    await frame.locator('#to-history').click();
    await expect(frame.locator('#step')).toHaveText('第1页');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.getByTestId('find-page')).toBeHidden();
    await page.getByTestId('tab-1').click();
    await expect(frame.locator('#step')).toHaveText('第1页');
    // Still one request each after coming back: a reload would make either count 2.
    expect(await sim.requests({ path: EXPLORE })).toHaveLength(1);
    expect(await sim.requests({ path: '/pages/history.html' })).toHaveLength(1);
  });

  test('the client headers go to the service page only', async ({ page, sim, simHost }) => {
    const token = await startSignedIn(page, sim, simHost);
    const frame = await openExplore(page);
    // This check retries until the token is there; textContent below reads the text just once and
    // could otherwise catch it too early.
    await expect(frame.locator('#headers')).toContainText('"lumo-token"');
    const headers = JSON.parse((await frame.locator('#headers').textContent()) ?? '');
    // The comparison is strict about types: appVersionCode is a number, while appType is a string.
    expect(headers).toEqual({
      'lumo-token': token,
      localId: 'dev-42',
      localName: 'sim_phone',
      appType: '1',
      appVersion: '1.0.0',
      appVersionCode: 100,
      channel: 'xiaomi',
    });
    // toEqual ignores the order of keys, so the order is checked apart. JSON.parse keeps these
    // names in the order the page's text has them.
    expect(Object.keys(headers)).toEqual([
      'lumo-token',
      'localId',
      'localName',
      'appType',
      'appVersion',
      'appVersionCode',
      'channel',
    ]);
    // A frame inside the service page is not the page itself.
    await expect(frame.frameLocator('#inner').locator('#headers')).toHaveText('not defined');

    // The same frame now goes to a page of another host, so headers given to the page before it
    // must not carry over.
    await frame.locator('#to-untrusted').click();
    await expect(frame.getByRole('heading', { name: '第三方页面' })).toBeVisible();
    await expect(frame.locator('#headers')).toHaveText('not defined');
    await expect(frame.locator('#expire-answer')).toHaveText('"not defined"');
    await expect(frame.frameLocator('#inner').locator('#headers')).toHaveText('not defined');
    // The untrusted page's expired-login report changed nothing.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Filtering by host shows that the page really came from the untrusted server, not from the
    // primary one under the same path.
    expect(await sim.requests({ path: '/pages/untrusted.html', host: 'untrusted' })).toHaveLength(1);
  });

  test('outside the test environment a plain-http service page gets no headers', async ({
    page,
    sim,
    simHost,
  }) => {
    // The page is the same one that gets its headers in the test above; only the environment
    // differs.
    await startSignedIn(page, sim, simHost, { apiEnv: 'online' });
    const frame = await openExplore(page);
    await expect(frame.locator('#headers')).toHaveText('not defined');
  });

  test('a page that never loads fails after 10 s; "重新加载" loads it again', async ({
    page,
    sim,
    simHost,
  }) => {
    // The 10 s until the failure, the sign-in and the second load could use up the usual 30 s
    // limit of a test.
    test.setTimeout(60_000);
    await startSignedIn(page, sim, simHost);
    const frame = await openExplore(page);
    await frame.locator('#to-hang').click();
    await expect(page.getByTestId('web-page-progress')).toBeVisible();
    // The usual 5 s of an expect would give up before the 10 s have passed.
    await expect(page.getByTestId('web-page-failed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('web-page-failed')).toContainText('加载失败，请刷新重试');
    // Must come before the retry, or the second load would hang like the first.
    await sim.control('POST', '/__sim/web-pages', { hang: false });
    await page.getByTestId('web-page-failed').getByTestId('load-state-retry').click();
    await expect(page.getByTestId('web-page-failed')).toHaveCount(0);
    await expect(frame.locator('#done')).toHaveText('终于加载好了');
    // One request that hung and one from the retry, so the button asks for the page that failed
    // and not for the explore page.
    expect(await sim.requests({ path: '/web/hang' })).toHaveLength(2);
  });

  test('a page the service drops shows the failed state; "重新加载" loads it once the service is back', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    // Set after signing in but before the tab is first opened, since that opening is what loads
    // the page.
    await sim.addFault({ host: 'any', path: '/pages/*', kind: 'drop' });
    await page.getByTestId('tab-1').click();
    const failed = page.getByTestId('find-page').getByTestId('web-page-failed');
    // 5 s is well under the 10 s limit for a silent page, so this failure must come from the
    // dropped connection itself.
    await expect(failed).toBeVisible({ timeout: 5_000 });
    await expect(failed).toContainText('加载失败，请刷新重试');
    // Switching tabs keeps the failed state; it is not the browser's error page.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-1').click();
    await expect(failed).toBeVisible();
    await sim.clearFaults();
    await failed.getByTestId('load-state-retry').click();
    await expect(failed).toHaveCount(0);
    await expect(webView(page).getByRole('heading', { name: '探索' })).toBeVisible();
  });

  test('offline, a link to another page fails; back returns to the page before it', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    const frame = await openExplore(page);
    // Goes offline only once the explore page is loaded, so the link is the first load to fail.
    await page.context().setOffline(true);
    await frame.locator('#to-history').click();
    const failed = page.getByTestId('find-page').getByTestId('web-page-failed');
    await expect(failed).toBeVisible({ timeout: 5_000 });
    // The network returns before the back step, so going back works even if the explore page has
    // to be fetched again.
    await page.context().setOffline(false);
    await simHost.back();
    await expect(failed).toHaveCount(0);
    await expect(frame.getByRole('heading', { name: '探索' })).toBeVisible();
    // The back step is used up by leaving the failed page and must not close the app as well.
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
  });

  test('a telephone link and app links open outside; the page stays', async ({ page, sim, simHost }) => {
    // Only this app counts as installed. The telephone link opens without being listed, while the
    // link of #app-scheme ends in the toast.
    await startSignedIn(page, sim, simHost, { installedSchemes: ['openapp.jdmobile'] });
    const frame = await openExplore(page);
    await frame.locator('#to-links').click();
    await expect(frame.getByRole('heading', { name: '外部链接' })).toBeVisible();
    await frame.locator('#tel').click();
    await frame.locator('#jd').click();
    // The calls arrive some time after the clicks, hence the poll. Comparing the whole list checks
    // the order and that nothing else was opened, and the percent-encoded part must arrive
    // unchanged.
    await expect
      .poll(async () => (await simHost.calls('outsideLink.open')).map((c) => (c.args as { url: string }).url))
      .toEqual(['tel:4008001234', 'openapp.jdmobile://virtual?params=%7B%22category%22%3A%22jump%22%7D']);
    await expect(frame.getByRole('heading', { name: '外部链接' })).toBeVisible();
    // No such app: the launcher's failure toast.
    await frame.locator('#app-scheme').click();
    await expect(page.getByText('跳转失败:未安装对应应用')).toBeVisible();
    await frame.locator('#browser').click();
    await expect(frame.locator('#browser-answer')).toHaveText('true');
  });

  test('a page answering 500 shows what the service sent, without the failed state', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    const frame = await openExplore(page);
    await frame.locator('#to-500').click();
    await expect(frame.locator('#error')).toHaveText('服务器开小差了');
    // A 500 still brings a document to show. Checked after the error text is visible, when the
    // load is over and a failed state would have had its chance.
    await expect(page.getByTestId('web-page-failed')).toHaveCount(0);
    await simHost.back();
    await expect(frame.getByRole('heading', { name: '探索' })).toBeVisible();
  });

  test('back walks the page history, then leaves the app from the explore tab', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    const frame = await openExplore(page);
    await frame.locator('#to-history').click();
    await expect(frame.locator('#step')).toHaveText('第1页');
    await frame.locator('#next').click();
    await expect(frame.locator('#step')).toHaveText('第2页');
    // Adds a history entry within the second page. The history is now explore, 第1页, 第2页, 第2页 ·
    // 分栏1, so three steps back reach explore and the fourth leaves the app.
    await frame.locator('#push').click();
    await expect(frame.locator('#step')).toHaveText('第2页 · 分栏1');
    await simHost.back();
    await expect(frame.locator('#step')).toHaveText('第2页');
    await simHost.back();
    await expect(frame.locator('#step')).toHaveText('第1页');
    await simHost.back();
    await expect(frame.getByRole('heading', { name: '探索' })).toBeVisible();
    await simHost.back();
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });

  test('an expired login reported by the explore page keeps the tab and opens the login page', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    const frame = await openExplore(page);
    await frame.locator('#expire').click();
    await expect(page.getByText('请重新登录')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Runs in the app's own document, not in the frame. It reads once without retrying, so it has
    // to follow the wait for the login page.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_login_state'))).toBe(
      'b:false',
    );
    // Signing in again (one-click) closes the login page over the kept explore tab.
    await page.getByTestId('sim-verify-checkbox').check();
    await page.getByTestId('sim-verify-login').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('find-page')).toBeVisible();
    // The answer to the report made before signing in is still on the page, so the frame was kept
    // and not loaded again.
    await expect(frame.locator('#expire-answer')).toHaveText('true');
  });

  test('a pushed web page takes the document title, and its back closes it', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    await page.getByTestId('assistant-button').click();
    // Both conditions must hold for the same element, which leaves out a web page marked as a
    // homepage.
    const pushed = page.getByTestId('web-page').and(page.locator('[data-homepage="false"]'));
    await expect(pushed).toBeVisible();
    await expect(pushed.getByTestId('app-bar')).toContainText('AI助手');
    const frame = webView(page, pushed);
    await expect(frame.locator('#headers')).toContainText('"lumo-token"');
    await pushed.getByTestId('app-bar-back').click();
    await expect(pushed).toHaveCount(0);
    expect(await sim.requests({ path: '/pages/customer_service.html' })).toHaveLength(1);
  });
});

test.describe('assistant button', () => {
  test('docks to an edge after a drag', async ({ page, sim, simHost }) => {
    await startSignedIn(page, sim, simHost);
    const button = page.getByTestId('assistant-button');
    await expect(button).toBeVisible();
    const unit = 375 / 375;
    await expect(button).toHaveAttribute('data-x', String(375 - 66));
    // boundingBox gives null for an element that is not visible; the visibility check above is
    // what makes the "!" hold.
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // Pressed 20 px inside the button and released at box.x - 200, the pointer travels 220 px
    // left. From x = 309 that puts the button near 89, closer to the left edge, so it docks at 4.
    await page.mouse.move(box.x - 100, box.y - 300, { steps: 8 });
    await page.mouse.move(box.x - 200, box.y - 620, { steps: 8 });
    await page.mouse.up();
    await expect(button).toHaveAttribute('data-x', '4');
    await expect(button).toHaveAttribute('data-y', '40');
    // Polled because the drawn position may reach the edge later than the attribute does.
    await expect.poll(async () => Math.round((await button.boundingBox())!.x)).toBe(4 * unit);
    // Releasing the mouse after a drag must not count as a tap, which would open the assistant
    // page.
    expect(await sim.requests({ path: '/pages/customer_service.html' })).toHaveLength(0);
  });

  test('shows "当前无网络" when offline', async ({ page, sim, simHost }) => {
    // Tells the app that the phone has no network, while the browser's own connection keeps
    // working, so signing in still succeeds.
    await startSignedIn(page, sim, simHost, { network: [] });
    await page.getByTestId('assistant-button').click();
    await expect(page.getByText('当前无网络')).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
  });

  test('is hidden on the huawei channel', async ({ page, sim, simHost }) => {
    await startSignedIn(page, sim, simHost, { channel: 'huawei' });
    // Waits for the app to be drawn first; a count of 0 would also pass on a page that is still
    // empty.
    await expect(page.getByTestId('tab-0')).toBeVisible();
    await expect(page.getByTestId('assistant-button')).toHaveCount(0);
  });

  test('is hidden when the configuration has no assistant address', async ({ page, sim, simHost }) => {
    const config = await sim.control<{ urls: Record<string, unknown> }>('GET', '/__sim/config');
    // Sends the other addresses along unchanged and empties just this one, before the app starts
    // and reads the configuration.
    await sim.control('POST', '/__sim/config', { patch: { urls: { ...config.urls, customerService: '' } } });
    await startSignedIn(page, sim, simHost);
    await expect(page.getByTestId('tab-0')).toBeVisible();
    await expect(page.getByTestId('assistant-button')).toHaveCount(0);
  });
});
