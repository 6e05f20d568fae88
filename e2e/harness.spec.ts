import { expect, test } from './fixtures';

test.describe('harness', () => {
  test('mounts a page with the scenario, records platform calls and reaches the simulator', async ({
    page,
    harness,
    simHost,
    sim,
  }) => {
    await simHost.setScenario({ greeting: 'hello' });
    await harness.open('harness_check');
    await expect(page.getByTestId('scenario-greeting')).toHaveText('hello');

    await page.getByTestId('record').click();
    expect(await simHost.calls('harness.')).toEqual([
      expect.objectContaining({ type: 'harness.tap', args: { n: 1 } }),
    ]);

    // Unsigned, so refused with an envelope: the request crossed CORS and was logged.
    await page.getByTestId('call').click();
    await expect(page.getByTestId('answer')).toContainText('"errCode":"1001"');
    const logged = await sim.requests({ path: '/smart-fish-tank/health' });
    expect(logged).toHaveLength(1);
    expect(logged[0].headers.origin).toBe('http://127.0.0.1:7200');
  });

  test('a fault reaches the page and a reset clears it', async ({ page, harness, sim }) => {
    await sim.addFault({ path: '/smart-fish-tank/health', kind: 'http', status: 503 });
    await harness.open('harness_check');
    await page.getByTestId('call').click();
    await expect(page.getByTestId('answer')).toHaveText(/^503 /);
    await sim.reset();
    expect(await sim.requests()).toEqual([]);
    await page.getByTestId('call').click();
    await expect(page.getByTestId('answer')).toHaveText(/^200 /);
  });

  test('an unknown page lists the pages there are', async ({ page }) => {
    await page.goto('/harness.html?page=nope');
    await expect(page.getByTestId('harness-missing')).toContainText('harness_check');
  });
});
