// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../core/test_kit';
import { INSTALLED_VERSION_CODE, PACKAGE_PATH, packageBytes } from './upgrade';

describe('upgrade family', () => {
  const kit = useSimulator();
  const { control } = kit;
  const api = (path: string) => kit.get<Record<string, unknown> | null>(path);
  const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

  describe('app record presets', () => {
    // The last column tells whether the record's checksum is that of the package. "wrongChecksum"
    // carries the hash of another text, so it passes the 64-digit pattern and fails only the
    // comparison. "noChecksum" and "none" would not fit this table, as their checksum is null.
    it.each([
      ['newer', { versionCode: 120, forceUpdate: false }, true],
      ['equal', { versionCode: INSTALLED_VERSION_CODE, forceUpdate: false }, true],
      ['forced', { versionCode: 120, forceUpdate: true }, true],
      ['wrongChecksum', { versionCode: 120 }, false],
    ])('%s', async (preset, fields, checksumMatches) => {
      await control('POST', '/__sim/upgrade/app', { preset });
      const { data } = await api('/smart-fish-tank/upgrade/app/check');
      expect(data).toMatchObject(fields);
      expect(data?.downloadUrl).toBe(`${kit.sim.urls.primary}${PACKAGE_PATH}`);
      expect(data?.sha256checksum).toMatch(/^[0-9a-f]{64}$/);
      // The hash is computed here from packageBytes(), which gives the same bytes on each call, so
      // the record is compared with the content and not with itself.
      expect(data?.sha256checksum === sha(packageBytes())).toBe(checksumMatches);
    });

    it('refuses an unknown preset and lets record fields override one', async () => {
      expect((await control('POST', '/__sim/upgrade/app', { preset: 'later' })).status).toBe(400);
      // The record is spread over the preset, so the given version wins while versionCode keeps
      // the preset's 120.
      await control('POST', '/__sim/upgrade/app', { preset: 'newer', record: { version: '9.9.9' } });
      expect((await api('/smart-fish-tank/upgrade/app/check')).data).toMatchObject({
        version: '9.9.9',
        versionCode: 120,
      });
    });
  });

  describe('the package', () => {
    const part = (i: number) => fetch(`${kit.sim.urls.primary}${PACKAGE_PATH}?part=${i}`);

    it('comes in parts that add up to the package of the checksum', async () => {
      // The package has 46 079 bytes, so four parts means a part size of ceil(11 519.75) = 11 520
      // and a last part of 11 519. A delay of 0 skips the pause before a part.
      await control('POST', '/__sim/upgrade/package', { parts: 4, partDelayMs: 0 });
      const meta = (await (await fetch(`${kit.sim.urls.primary}${PACKAGE_PATH}?meta=1`)).json()) as {
        size: number;
        parts: number;
        sha256: string;
      };
      expect(meta.parts).toBe(4);
      // Promise.all keeps the order of the indexes, not of arrival, so the chunks can be joined as
      // they stand.
      const chunks = await Promise.all(
        [0, 1, 2, 3].map(async (i) => new Uint8Array(await (await part(i)).arrayBuffer())),
      );
      const whole = Buffer.concat(chunks);
      expect(whole.length).toBe(meta.size);
      expect(sha(whole)).toBe(meta.sha256);
      // Parts count from 0, so with four of them index 4 is the first one out of range.
      expect((await part(4)).status).toBe(416);
    });

    it('fails at the chosen part, and serves other bytes when corrupt', async () => {
      await control('POST', '/__sim/upgrade/package', { parts: 2, partDelayMs: 0, failAtPart: 1 });
      expect((await part(0)).status).toBe(200);
      expect((await part(1)).status).toBe(500);
      // Settings left out of the body keep their values, so the failing part must be cleared with
      // an explicit null. Corrupting flips one bit of the last byte: the length stays the same and
      // the hash changes.
      await control('POST', '/__sim/upgrade/package', { failAtPart: null, corrupt: true });
      const whole = new Uint8Array(
        await (await fetch(`${kit.sim.urls.primary}${PACKAGE_PATH}`)).arrayBuffer(),
      );
      expect(sha(whole)).not.toBe(sha(packageBytes()));
    });

    it('is back to its defaults after a reset', async () => {
      await control('POST', '/__sim/upgrade/package', { parts: 3, corrupt: true });
      kit.sim.context.reset();
      // The defaults are copied into the state, so changing the settings leaves the constants
      // intact for the next reset.
      expect((await control('GET', '/__sim/upgrade/package')).body).toMatchObject({
        parts: 20,
        corrupt: false,
        failAtPart: null,
      });
    });
  });

  describe('firmware check', () => {
    it("answers the device's record: nothing newer by default, newer after the preset", async () => {
      let reply = await api('/smart-fish-tank/upgrade/firmware/check?clientId=KX01A1B2C3D4');
      expect(reply.success).toBe(true);
      // With no record set, both codes come from the device's romVerCode and are therefore equal.
      expect(reply.data?.versionCode).toBe(reply.data?.currentVersionCode);
      // This preset offers the current code plus one, so 100 would become 101, and fills in the
      // description, which is empty by default.
      await control('POST', '/__sim/upgrade/firmware', { clientId: 'KX01A1B2C3D4', preset: 'newer' });
      reply = await api('/smart-fish-tank/upgrade/firmware/check?clientId=KX01A1B2C3D4');
      expect(reply.data?.versionCode as number).toBeGreaterThan(reply.data?.currentVersionCode as number);
      expect(reply.data?.upgradeDesc).not.toBe('');
    });

    it("refuses another user's device and a missing id", async () => {
      expect((await api('/smart-fish-tank/upgrade/firmware/check?clientId=KX03B1B2C3D6')).success).toBe(
        false,
      );
      expect((await api('/smart-fish-tank/upgrade/firmware/check')).success).toBe(false);
    });

    it('can answer without data', async () => {
      // A null record is kept as null and answered as such, unlike an unset one, which is replaced
      // by the default record.
      await control('POST', '/__sim/upgrade/firmware', { clientId: 'KX01A1B2C3D4', record: null });
      const reply = await api('/smart-fish-tank/upgrade/firmware/check?clientId=KX01A1B2C3D4');
      expect(reply).toMatchObject({ success: true, data: null });
    });
  });
});
