/*
 * Drives the check page in a real browser and compares what it shows with what the simulated host
 * and the simulator recorded. State goes in first (scenario, fault or login), then a page opens
 * and acts, and the records are read last. Requests run from the page itself, so the browser's own
 * cross-origin handling is part of what is tested.
 */
import { createHash, randomUUID } from 'node:crypto';
import { E2E_URLS, expect, test } from './fixtures';

test.describe('harness', () => {
  test('mounts a page with the scenario, records platform calls and reaches the simulator', async ({
    page,
    harness,
    simHost,
    sim,
  }) => {
    // Set before opening, because the page reads the greeting while rendering and shows 'none'
    // when there is no value.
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
    expect(logged[0].headers.origin).toBe(E2E_URLS.app);
  });

  test('a fault reaches the page and a reset clears it', async ({ page, harness, sim }) => {
    await sim.addFault({ path: '/smart-fish-tank/health', kind: 'http', status: 503 });
    await harness.open('harness_check');
    await page.getByTestId('call').click();
    await expect(page.getByTestId('answer')).toHaveText(/^503 /);
    // The reset empties the request log as well as removing the fault. The log is read before the
    // second click, which would add an entry.
    await sim.reset();
    expect(await sim.requests()).toEqual([]);
    await page.getByTestId('call').click();
    await expect(page.getByTestId('answer')).toHaveText(/^200 /);
  });

  test('the browser sends every app header with a signed DELETE and POST across origins', async ({
    page,
    harness,
    sim,
  }) => {
    const { token } = await sim.login();
    await harness.open('harness_check');
    // The payload must match what is sent: the query string without its '?' for DELETE, the raw
    // body for POST. Each call makes its own nonce and a timestamp in whole seconds.
    const signed = (payload: string) => {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const nonce = randomUUID().replaceAll('-', '');
      const sign = createHash('md5')
        .update(timestamp + payload + nonce)
        .digest('hex');
      return {
        accept: 'application/json',
        'content-type': 'application/json',
        'lumo-token': token,
        localId: 'phone-1',
        localName: 'Pixel',
        appType: '1',
        appVersion: '1.0.0',
        appVersionCode: '100',
        channel: 'sim',
        deviceClientId: 'KX01A1B2C3D4',
        deviceModel: 'KX01',
        deviceRomVerCode: '12',
        timestamp,
        nonce,
        sign,
      };
    };
    // This function is serialised into the browser, where Node's crypto and the test's variables
    // don't exist, so the address and finished headers are passed as an argument.
    const answers = await page.evaluate(
      async ({ url, del, post }) => {
        const send = async (init: RequestInit) =>
          (await fetch(url + (init.method === 'DELETE' ? '?id=7' : ''), init)).json();
        return [
          await send({ method: 'DELETE', headers: del }),
          await send({ method: 'POST', headers: post, body: '{"name":"客厅"}' }),
        ];
      },
      {
        url: `${E2E_URLS.primary}/smart-fish-tank/health/echo`,
        del: signed('id=7'),
        post: signed('{"name":"客厅"}'),
      },
    );
    expect(answers).toEqual([
      expect.objectContaining({ success: true, data: { userId: '10001', params: { id: '7' } } }),
      expect.objectContaining({ success: true, data: { userId: '10001', params: { name: '客厅' } } }),
    ]);
    const [logged] = await sim.requests({ path: '/smart-fish-tank/health/echo', method: 'DELETE' });
    // HTTP header names ignore case and are logged in lower case, so localId is found as localid.
    // The token is logged masked.
    expect(logged.headers).toMatchObject({ 'lumo-token': '***', localid: 'phone-1', deviceromvercode: '12' });
  });

  test('an unknown page lists the pages there are', async ({ page }) => {
    // 'nope' fits the allowed name pattern but matches no page module, which leads to the list.
    await page.goto('/harness.html?page=nope');
    await expect(page.getByTestId('harness-missing')).toContainText('harness_check');
  });
});
