/*
 * Checks the app's dialogs and sheets on the harness page "dialogs": their geometry in a 375 by
 * 812 screen, the ways they close, and what they hand back. Each test opens an overlay, closes it
 * by a button, barrier tap, drag or system back, then reads two fields on the page. "answer" shows
 * the value the overlay returned and "ran" shows which action was executed, so closing and acting
 * can be told apart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Measures once, without retrying for a settled position, so callers wrap it in toPass while a
 * sheet may still be moving. An element without a box throws with its test id, which toPass treats
 * as a reason to try again.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not drawn`);
  return b;
}

async function dragDown(page: Page, testId: string, by: number) {
  const b = await box(page, testId);
  const x = b.x + b.width / 2;
  // The drag starts 40 below the top edge and moves in ten equal steps, so a distance of 200 gives
  // moves of 20. Separate steps let the page see a gesture and not a single jump.
  const y = b.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await page.mouse.up();
}

test.describe('dialogs and sheets', () => {
  test.beforeEach(async ({ harness }) => {
    await harness.open('dialogs');
  });

  test('the alert dialog sits 32 from the screen edges with 60-high buttons and runs sure after closing', async ({
    page,
  }) => {
    await page.getByTestId('open-alert').click();
    const card = await box(page, 'alert-dialog');
    expect(card.x).toBeCloseTo(32, 0);
    expect(card.width).toBeCloseTo(375 - 64, 0);
    // The centre must lie within 2 of 406, half of the 812 screen height. The width above is 375
    // minus 32 on both sides, which is 311.
    expect(Math.abs(card.y + card.height / 2 - 406)).toBeLessThan(2);
    const sure = await box(page, 'alert-dialog-action');
    expect(sure.height).toBeCloseTo(60, 0);
    await expect(page.getByTestId('alert-dialog-cancel')).toHaveText('取消');
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    // The dialog returns no value even when confirmed; the effect of the button shows in "ran"
    // instead.
    await expect(page.getByTestId('answer')).toHaveText('null');
    await expect(page.getByTestId('ran')).toHaveText('sure');
  });

  test('a tap on the barrier closes the destructive confirmation without running it', async ({ page }) => {
    await page.getByTestId('open-warm').click();
    await expect(page.getByTestId('alert-dialog-action')).toHaveText('删除');
    // This point is near the top and halfway across, above the centred card, so the tap lands on
    // the barrier.
    await page.mouse.click(187, 60);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('answer')).toHaveText('null');
    await expect(page.getByTestId('ran')).toHaveText('');
  });

  test('a sheet rises to the bottom edge, answers its value and closes on a downward drag', async ({
    page,
  }) => {
    await page.getByTestId('open-sheet').click();
    // The sheet is still rising when first measured, so the measurement repeats until its lower
    // edge reaches 812.
    await expect(async () => {
      const sheet = await box(page, 'sheet-card');
      expect(sheet.y + sheet.height).toBeCloseTo(812, 0);
      expect(sheet.width).toBeCloseTo(375, 0);
    }).toPass();
    await page.getByTestId('sheet-pick').click();
    await expect(page.getByTestId('answer')).toHaveText('picked');
    // A closed entry stays drawn (inert) while its exit transition runs.
    await expect(page.getByTestId('sheet-card')).toHaveCount(0);

    await page.getByTestId('open-sheet').click();
    await expect(page.getByTestId('sheet-card')).toBeVisible();
    // Drag only once the sheet has finished rising.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    await dragDown(page, 'sheet-card', 200);
    await expect(page.getByTestId('sheet-card')).toHaveCount(0);
    await expect(page.getByTestId('answer')).toHaveText('null');
  });

  test('a sheet that is not dismissible stays after a drag and a barrier tap', async ({ page, simHost }) => {
    await page.getByTestId('open-forced-sheet').click();
    await expect(page.getByTestId('sheet-card')).toBeVisible();
    // Drag only once the sheet has finished rising.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    await dragDown(page, 'sheet-card', 200);
    await page.mouse.click(187, 60);
    // The drag may have displaced the sheet for a moment. Retrying gives it time to return to the
    // bottom edge, where it must end up.
    await expect(async () => {
      const sheet = await box(page, 'sheet-card');
      expect(sheet.y + sheet.height).toBeCloseTo(812, 0);
    }).toPass();
    // The system back still closes it.
    await simHost.back();
    await expect(page.getByTestId('sheet-card')).toHaveCount(0);
    await expect(page.getByTestId('answer')).toHaveText('null');
  });

  test('the notification invitation answers true and then opens the settings', async ({ page }) => {
    await page.getByTestId('open-notify').click();
    const card = await box(page, 'request-notify-dialog');
    expect(card.width).toBeCloseTo(300, 0);
    expect(card.height).toBeCloseTo(326, 0);
    await page.getByText('去开启').click();
    await expect(page.getByTestId('answer')).toHaveText('true');
    await expect(page.getByTestId('ran')).toHaveText('open');
  });

  test('leaving the app shows the blank closed screen, also by system back on the first page', async ({
    page,
    harness,
    simHost,
  }) => {
    await page.getByTestId('leave').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    expect(await simHost.calls('app.exit')).toHaveLength(1);

    // The first exit left the closed screen, so the page is opened afresh to try the second way
    // out: system back with no overlay open.
    await harness.open('dialogs');
    await simHost.back();
    await expect(page.getByTestId('app-closed')).toBeVisible();
  });
});
