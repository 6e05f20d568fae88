import type { SimContext } from '../core/context';

/**
 * GET /smart-fish-tank/upgrade/app/check: the app-update record.
 *
 * Controls:
 * - POST /__sim/upgrade/app  { "record": {...} | null } sets the record answered as "data" (null: a
 *   successful reply without data); fields left out keep their defaults. A reset restores the
 *   default record, which offers no update.
 * - GET /__sim/upgrade/app   the record answered now.
 */

export const APP_CHECK_PATH = '/smart-fish-tank/upgrade/app/check';

type Json = Record<string, unknown>;

export function defaultAppUpdate(): Json {
  return {
    version: '1.0.0',
    versionCode: 100,
    downloadUrl: '',
    upgradeDesc: '',
    forceUpdate: false,
    upgradeTimestamp: 1,
    sha256checksum: null,
  };
}

export function registerUpgrade(ctx: SimContext): void {
  const slot = () =>
    ctx.state.slot<{ record: Json | null }>('upgrade.app', () => ({ record: defaultAppUpdate() }));

  ctx.get(APP_CHECK_PATH, () => ctx.ok(slot().record), { preLogin: true });

  ctx.control('GET', '/__sim/upgrade/app', () => ({ record: slot().record }));

  ctx.control('POST', '/__sim/upgrade/app', ({ body }) => {
    const request = (body ?? {}) as { record?: Json | null };
    slot().record = request.record === null ? null : { ...defaultAppUpdate(), ...(request.record ?? {}) };
    return { ok: true, record: slot().record };
  });
}
