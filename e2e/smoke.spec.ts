/*
 * Checks the app's basic shell in a browser: the stack of pages and dialogs, toasts, the layout in
 * a wide window and the files requested at start. The first test builds up a stack in the harness
 * and takes it down with two back events, comparing the displayed route names after most steps.
 * The other two load the app itself and wait for its agreement dialog before measuring or checking
 * anything.
 */
import { expect, test } from './fixtures';

test.describe('smoke', () => {
  test('pages, a dialog, a page above it, system back twice and a replaced toast', async ({
    page,
    harness,
    simHost,
  }) => {
    await harness.open('smoke');
    const routes = page.getByTestId('route-names');

    await page.getByTestId('push-page').click();
    await expect(page.getByTestId('smoke-second')).toBeVisible();
    // The first page is covered once the slide has finished.
    await expect(page.getByTestId('smoke-first')).toBeHidden();

    await page.getByTestId('open-dialog').click();
    await expect(page.getByTestId('smoke-dialog')).toBeVisible();
    // Names are listed from the bottom of the stack to the top, so the text checks order as well
    // as presence.
    await expect(routes).toHaveText('/HarnessPage /SmokeSecondPage /SmokeDialog');
    // The page under a dialog stays drawn.
    await expect(page.getByTestId('smoke-second')).toBeVisible();

    await page.getByTestId('push-above-dialog').click();
    await expect(page.getByTestId('smoke-above')).toBeVisible();
    // Unlike a dialog, a full page hides what lies beneath it, yet the dialog's route stays in the
    // stack.
    await expect(page.getByTestId('smoke-dialog')).toBeHidden();
    await expect(routes).toHaveText('/HarnessPage /SmokeSecondPage /SmokeDialog /SmokeAbovePage');

    // First back: the page above the dialog goes, the dialog is back on top.
    await simHost.back();
    await expect(page.getByTestId('smoke-above')).toHaveCount(0);
    await expect(page.getByTestId('smoke-dialog')).toBeVisible();
    await expect(routes).toHaveText('/HarnessPage /SmokeSecondPage /SmokeDialog');

    // Second back, from the simulated host: the dialog goes, though its barrier does not close it.
    await simHost.fire('back');
    await expect(page.getByTestId('smoke-dialog')).toHaveCount(0);
    await expect(routes).toHaveText('/HarnessPage /SmokeSecondPage');

    await page.getByTestId('toast-first').click();
    await expect(page.getByTestId('toast')).toHaveText('第一条提示');
    await page.getByTestId('toast-second').click();
    // A second toast takes the place of the first instead of being stacked with it.
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await expect(page.getByTestId('toast')).toHaveText('第二条提示');
    // The toast is centred on the screen.
    const boxOf = await page.getByTestId('toast').boundingBox();
    expect(boxOf).not.toBeNull();
    // The expected centre is that of a 375 by 812 screen, 187.5 across and 406 down, with under 2
    // px allowed for rounding.
    expect(Math.abs(boxOf!.x + boxOf!.width / 2 - 375 / 2)).toBeLessThan(2);
    expect(Math.abs(boxOf!.y + boxOf!.height / 2 - 812 / 2)).toBeLessThan(2);
    // The toast has to go by itself, as nothing here dismisses it.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4000 });
  });

  test('a window wider than a phone draws the app in a centred phone-wide column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    const root = await page.locator('#root').boundingBox();
    // A column of 430 in a window of 1280 leaves 850, so its left edge is at 425.
    expect(root).toMatchObject({ x: (1280 - 430) / 2, width: 430 });
    const dialog = await page.getByTestId('agree-protocol-alert').boundingBox();
    // The dialog must stay inside the column, which would fail if it were placed relative to the
    // whole window.
    expect(dialog!.x).toBeGreaterThanOrEqual(root!.x);
    expect(dialog!.x + dialog!.width).toBeLessThanOrEqual(root!.x + root!.width);
    expect(dialog!.y + dialog!.height).toBeLessThanOrEqual(800);
    await page.screenshot({ path: test.info().outputPath('wide-window.png') });
  });

  test('the start asks the app server for nothing it lacks, the icon included', async ({ page }) => {
    const missing: string[] = [];
    // Registered before the page is opened, since responses that arrive earlier would go
    // unrecorded.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
    // The icon is requested directly, so the check does not depend on the browser having fetched
    // it. Without an icon link, the conventional /favicon.ico is tried.
    expect((await page.request.get(icon ?? '/favicon.ico')).status()).toBe(200);
    expect(missing).toEqual([]);
  });
});
