import { expect, test } from './fixtures';

test.describe('feeder-cleaning guide', () => {
  test('the catalogue text and picture; every eighth tap copies the client id, a new opening counts anew', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    const { userId, token } = await sim.login();
    await harness.open('device_settings', { user: userId, token, home: 'KX01A1B2C3D4' });
    await page.getByTestId('open-feeder').click();
    const guide = page.getByTestId('feeder-clean-page');
    await expect(guide.getByTestId('app-bar')).toContainText('喂食器清理');
    await expect(guide.getByTestId('feeder-clean-desc')).toHaveText(
      '取下喂食器料仓，用清水冲洗并晾干后装回。',
    );
    const picture = guide.getByTestId('feeder-clean-picture');
    await expect(picture.locator('img')).toBeVisible();
    for (let i = 0; i < 7; i++) await picture.click();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await picture.click();
    await expect(page.getByTestId('toast')).toHaveText('已复制');
    const copied = await simHost.calls('clipboard.write');
    expect(copied.map((c) => (c.args as { text: string }).text)).toEqual(['KX01A1B2C3D4']);

    // Five taps, out and in again: the count starts from 0.
    for (let i = 0; i < 5; i++) await picture.click();
    await guide.getByTestId('app-bar-back').click();
    await expect(guide).toHaveCount(0);
    await page.getByTestId('open-feeder').click();
    for (let i = 0; i < 7; i++) await page.getByTestId('feeder-clean-picture').click();
    expect(await simHost.calls('clipboard.write')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/feeder-clean.png' });
  });
});
