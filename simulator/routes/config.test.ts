// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Config } from '../../src/universal/common/config/config';
import { useSimulator } from '../core/test_kit';

describe('configuration endpoint', () => {
  const kit = useSimulator();

  // Checks the success flag before handing out `data`, so a refused request fails here and not in
  // a later comparison.
  async function fetchConfig(): Promise<Record<string, unknown>> {
    const body = await kit.get<Record<string, unknown>>('config/global', { clientId: '' });
    expect(body.success).toBe(true);
    return body.data;
  }

  it('answers a configuration the app reads back unchanged', async () => {
    const data = await fetchConfig();
    const config = Config.fromJson(data);
    // Both sides are parsed `Config` objects, so this proves that `toJson` loses nothing `Config`
    // holds. A field that `Config.fromJson` ignores would go unnoticed.
    expect(Config.fromJson(JSON.parse(JSON.stringify(config.toJson())))).toEqual(config);
    expect(config.ws?.appSecret).toBe(kit.sim.context.secrets.wsAppSecret);
    expect(config.model?.map((kind) => kind.model)).toEqual(['KX01', 'KX02', 'KX03']);
    expect(Object.values(data.urls as Record<string, string>)).toHaveLength(7);
    for (const key of ['customerService', 'qaf', 'beginnerGuide']) {
      expect((data.urls as Record<string, string>)[key]).toContain('?');
    }
  });

  it('uses every group style and every item style, one unknown style and an item without one', async () => {
    const display = (await fetchConfig()).display as {
      style: number;
      list: { style: number | null; key: string }[];
    }[];
    expect(new Set(display.map((group) => group.style))).toEqual(new Set([0, 1]));
    const itemStyles = new Set(display.flatMap((group) => group.list.map((item) => item.style)));
    // An item without a style sorts as -1 and so comes first. The comparison function is needed
    // because the default sort compares as text and would put 10 before 2.
    expect([...itemStyles].sort((a, b) => (a ?? -1) - (b ?? -1))).toEqual([
      null,
      0,
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
      10,
      42,
    ]);
  });

  it('serves every address it names', async () => {
    // Searching the serialised text finds addresses at any depth. The pattern stops at a quote or
    // a question mark, so `service/qaf.html` with different queries counts as one file.
    const text = JSON.stringify(await fetchConfig());
    const addresses = [...new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/pages\/[^"?]+/g) ?? [])];
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      // Drops everything up to `/pages/`, so an address ending in `/pages/catalogue/kx01.svg`
      // becomes `simulator/pages/catalogue/kx01.svg`. The path is relative to the working
      // directory, so the tests must run from the folder that contains `simulator`.
      const file = resolve('simulator/pages', address.replace(/^.*\/pages\//, ''));
      expect(existsSync(file), address).toBe(true);
    }
    const picture = await fetch(addresses.find((a) => a.endsWith('kx01.svg'))!);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('can be patched, replaced and reset through its control', async () => {
    const post = (body: unknown) => kit.control('POST', '/__sim/config', body);
    // A patch swaps whole sections: `privacy` keeps only its version and loses its agreement
    // addresses, while null takes `display` out of the answer.
    await post({ patch: { privacy: { version: 3 }, display: null } });
    let data = await fetchConfig();
    expect(data.privacy).toEqual({ version: 3 });
    expect(data.display).toBeUndefined();
    // The raw value hides the patched configuration without changing it. The reset below must
    // clear both for version 1 to return.
    await post({ raw: [] });
    expect(await fetchConfig()).toEqual([]);
    await post({ reset: true });
    data = await fetchConfig();
    expect((data.privacy as { version: number }).version).toBe(1);
  });
});

describe('app update endpoint', () => {
  const kit = useSimulator();

  it('answers the record set through its control, and the default after a reset', async () => {
    const check = async () => (await kit.get('upgrade/app/check')).data;
    expect(await check()).toMatchObject({ versionCode: 100, downloadUrl: '' });
    await kit.control('POST', '/__sim/upgrade/app', {
      record: { versionCode: 200, downloadUrl: 'http://x/app.apk', forceUpdate: true },
    });
    // The record sent has no `version`, so the expected 1.0.0 has to be filled in by the endpoint.
    expect(await check()).toMatchObject({ version: '1.0.0', versionCode: 200, forceUpdate: true });
    await kit.control('POST', '/__sim/reset');
    kit.sim.context.settings.checkSign = false;
    expect(await check()).toMatchObject({ versionCode: 100 });
  });
});
