import { createHash } from 'node:crypto';
import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply, RawReply } from '../core/types';
import type { SimAquarium } from '../devices/aquarium';
import {
  UPGRADE_OUTCOMES,
  type UpgradeOutcome,
  type UpgradeRun,
  type UpgradeSettings,
} from '../devices/maintenance';
import { aquariums } from '../devices/registry';
import { pushDeviceMessage } from '../ws/ws_hub';

/**
 * GET /smart-fish-tank/upgrade/app/check: the app-update record.
 * GET /smart-fish-tank/upgrade/firmware/check {clientId}: the firmware-update record of one of
 * the user's devices.
 * GET /sim-packages/lanzhou-aquarium.apk: the app package the update records point at; `?meta=1`
 * answers {size, parts, sha256}, `?part=i` part i of the package after a pause (so a download
 * shows its progress), no query the whole package.
 *
 * Controls:
 * - POST /__sim/upgrade/app  { "record": {...} | null } sets the record answered as "data" (null: a
 *   successful reply without data); fields left out keep their defaults. A reset restores the
 *   default record, which offers no update.
 *   { "preset": "newer" | "equal" | "forced" | "wrongChecksum" | "noChecksum" | "none" } sets a
 *   ready-made record: version 1.2.0 (code 120) with the package's address and checksum ("equal":
 *   code 100 like the installed app; "forced": a forced update; "wrongChecksum": a checksum that
 *   is not the package's; "noChecksum": none; "none": the default); "record" fields given beside
 *   a preset override it.
 * - GET /__sim/upgrade/app   the record answered now.
 * - POST /__sim/upgrade/package { "parts"?, "partDelayMs"?, "failAtPart"?: n | null, "corrupt"? }:
 *   how the package is served (default 20 parts, 120 ms each); "failAtPart" answers HTTP 500 for
 *   that part, "corrupt" serves bytes that do not match the checksum.
 * - GET /__sim/upgrade/package: those settings with the package's address, size and checksum.
 * - POST /__sim/upgrade/firmware { "clientId", "record"?: {...} | null, "preset"?: "newer" |
 *   "equal" }: the firmware record of a device (default: current and available version equal to the
 *   device's romVerCode). GET /__sim/upgrade/firmware?clientId= answers it.
 *
 * POST /smart-fish-tank/upgrade/firmware/upgrade {clientId, id}: starts a simulated update of one
 * of the user's devices, only with the id offered to that device with a newer version. The check
 * answers the current versions while it runs. It ends after `durationMs` of the simulated clock
 * (default 20 s; a clock following real time looks every second) as set by
 * POST /__sim/upgrade/firmware/run { "clientId", "outcome"?, "durationMs"? } (for the device's next
 * updates):
 * - "success" (default): the offered version becomes the current one, then the push "upgrade" with
 *   success true;
 * - "failure": nothing changes, the push "upgrade" with success false;
 * - "silentSuccess": the offered version becomes the current one, no push;
 * - "silence": nothing changes and nothing is pushed;
 * - "refuse": the upgrade request itself is refused.
 * POST /__sim/upgrade/firmware/finish { "clientId" } ends a running update now;
 * GET /__sim/upgrade/firmware/run?clientId= answers the settings and whether one runs.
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

export const FIRMWARE_CHECK_PATH = '/smart-fish-tank/upgrade/firmware/check';
export const FIRMWARE_UPGRADE_PATH = '/smart-fish-tank/upgrade/firmware/upgrade';

export const DEFAULT_UPGRADE_MS = 20_000;
export const PACKAGE_PATH = '/sim-packages/lanzhou-aquarium.apk';

/** The installed app's version code in the simulated host (version name 1.0.0). */
export const INSTALLED_VERSION_CODE = 100;

/** The simulated app package: text bytes, the same in every run. */
export function packageBytes(): Buffer {
  const lines: string[] = [];
  for (let i = 0; i < 1024; i++)
    lines.push(`LANZHOU-AQUARIUM SIM PACKAGE 1.2.0 line ${String(i).padStart(4, '0')}`);
  return Buffer.from(lines.join('\n'), 'utf8');
}

function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

interface PackageSettings {
  parts: number;
  partDelayMs: number;
  failAtPart: number | null;
  corrupt: boolean;
}

const DEFAULT_PACKAGE: PackageSettings = { parts: 20, partDelayMs: 120, failAtPart: null, corrupt: false };

const PRESETS = ['newer', 'equal', 'forced', 'wrongChecksum', 'noChecksum', 'none'] as const;
type Preset = (typeof PRESETS)[number];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function int(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function registerUpgrade(ctx: SimContext): void {
  const slot = () =>
    ctx.state.slot<{ record: Json | null }>('upgrade.app', () => ({ record: defaultAppUpdate() }));
  const pkg = () => ctx.state.slot<PackageSettings>('upgrade.package', () => ({ ...DEFAULT_PACKAGE }));

  const bytes = packageBytes();
  const checksum = sha256Hex(bytes);
  const packageUrl = () => `${ctx.urls.primary}${PACKAGE_PATH}`;

  const presetRecord = (preset: Preset): Json => {
    if (preset === 'none') return defaultAppUpdate();
    const record: Json = {
      version: '1.2.0',
      versionCode: 120,
      downloadUrl: packageUrl(),
      upgradeDesc: '1. 新增智能喂养计划\n2. 优化设备连接的稳定性\n3. 修复已知问题',
      forceUpdate: false,
      upgradeTimestamp: 1_700_000_000_000,
      sha256checksum: checksum,
    };
    if (preset === 'equal') record.versionCode = INSTALLED_VERSION_CODE;
    if (preset === 'forced') record.forceUpdate = true;
    if (preset === 'wrongChecksum') record.sha256checksum = sha256Hex(Buffer.from('not the package'));
    if (preset === 'noChecksum') record.sha256checksum = null;
    return record;
  };

  ctx.get(APP_CHECK_PATH, () => ctx.ok(slot().record), { preLogin: true });

  ctx.control('GET', '/__sim/upgrade/app', () => ({ record: slot().record }));

  ctx.control('POST', '/__sim/upgrade/app', ({ body }) => {
    const request = (body ?? {}) as { record?: Json | null; preset?: unknown };
    if (request.preset !== undefined) {
      if (!PRESETS.includes(request.preset as Preset)) {
        return new ControlReply(400, { error: `preset must be one of ${PRESETS.join(', ')}` });
      }
      slot().record = { ...presetRecord(request.preset as Preset), ...(request.record ?? {}) };
      return { ok: true, record: slot().record };
    }
    slot().record = request.record === null ? null : { ...defaultAppUpdate(), ...(request.record ?? {}) };
    return { ok: true, record: slot().record };
  });

  // ---- the package ----

  const servedBytes = (): Buffer => {
    if (!pkg().corrupt) return bytes;
    const copy = Buffer.from(bytes);
    copy[copy.length - 1] ^= 0x01;
    return copy;
  };

  ctx.get(
    PACKAGE_PATH,
    async (req) => {
      const settings = pkg();
      const served = servedBytes();
      if (req.query.get('meta') === '1') {
        return new RawReply(
          200,
          JSON.stringify({ size: served.length, parts: settings.parts, sha256: checksum }),
        );
      }
      const partText = req.query.get('part');
      if (partText === null) return new RawReply(200, served.toString('latin1'), 'application/octet-stream');
      const part = Number(partText);
      if (!Number.isInteger(part) || part < 0 || part >= settings.parts) {
        return new RawReply(416, JSON.stringify({ error: 'no such part' }));
      }
      if (settings.partDelayMs > 0) await sleep(settings.partDelayMs);
      if (settings.failAtPart === part)
        return new RawReply(500, JSON.stringify({ error: 'download failed' }));
      const size = Math.ceil(served.length / settings.parts);
      const chunk = served.subarray(part * size, Math.min(served.length, (part + 1) * size));
      return new RawReply(200, chunk.toString('latin1'), 'application/octet-stream');
    },
    { preLogin: true, signed: false },
  );

  ctx.control('GET', '/__sim/upgrade/package', () => ({
    ...pkg(),
    url: packageUrl(),
    size: bytes.length,
    sha256: checksum,
  }));

  ctx.control('POST', '/__sim/upgrade/package', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const settings = pkg();
    const parts = int(b.parts);
    if (parts !== undefined) {
      if (parts < 1 || parts > 1000) return new ControlReply(400, { error: 'parts must be 1..1000' });
      settings.parts = parts;
    }
    const delay = int(b.partDelayMs);
    if (delay !== undefined) settings.partDelayMs = Math.max(0, delay);
    if (b.failAtPart === null) settings.failAtPart = null;
    else if (int(b.failAtPart) !== undefined) settings.failAtPart = int(b.failAtPart) ?? null;
    if (typeof b.corrupt === 'boolean') settings.corrupt = b.corrupt;
    return { ok: true, ...settings };
  });

  // ---- firmware ----

  const defaultFirmware = (clientId: string, romVerCode: string): Json => {
    const code = Number.parseInt(romVerCode, 10);
    const current = Number.isFinite(code) ? code : 100;
    const name = `V${String(current).split('').join('.')}`;
    return {
      id: `fw-${clientId}`,
      version: name,
      versionCode: current,
      currentVersion: name,
      currentVersionCode: current,
      upgradeDesc: '',
      forceUpdate: false,
      upgradeTimestamp: 1_700_000_000_000,
    };
  };

  /** The record the check answers: the aquarium's own, else one from its romVerCode. */
  const firmwareOf = (clientId: string): Json | null => {
    const aquarium = aquariums(ctx).get(clientId);
    if (!aquarium) return null;
    const record = aquarium.maintenance.firmware;
    if (record !== undefined) return record;
    return defaultFirmware(clientId, aquarium.device.romVerCode);
  };

  ctx.get(FIRMWARE_CHECK_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    // "init" is optional (the firmware page sends it, the prompt after login does not).
    const init = req.params.init;
    if (init !== undefined && init !== 'true' && init !== 'false') return ctx.badParams();
    return ctx.ok(firmwareOf(found.device.clientId));
  });

  // ---- firmware updates (run on the aquarium, timed by the simulated clock) ----

  const settingsOf = (aquarium: SimAquarium): UpgradeSettings =>
    aquarium.maintenance.upgradeSettings ?? { outcome: 'success', durationMs: DEFAULT_UPGRADE_MS };

  const installOffered = (aquarium: SimAquarium, offered: Json) => {
    aquarium.maintenance.firmware = {
      ...offered,
      currentVersion: offered.version,
      currentVersionCode: offered.versionCode,
    };
    aquarium.device.romVerCode = String(offered.versionCode);
  };

  ctx.post(FIRMWARE_UPGRADE_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const aquarium = aquariums(ctx).get(found.device.clientId);
    if (!aquarium) return ctx.badParams();
    const clientId = aquarium.clientId;
    const offered = firmwareOf(clientId);
    const id = req.params.id;
    if (typeof id !== 'string') return ctx.badParams();
    if (
      !offered ||
      offered.id !== id ||
      typeof offered.versionCode !== 'number' ||
      typeof offered.currentVersionCode !== 'number' ||
      offered.currentVersionCode >= offered.versionCode
    ) {
      return ctx.fail(ctx.codes.badParams, '没有可用的固件更新');
    }
    const settings = settingsOf(aquarium);
    if (settings.outcome === 'refuse') return ctx.fail(ctx.codes.injected, '设备暂时无法升级');
    const maintenance = aquarium.maintenance;
    if (maintenance.upgradeRun) return ctx.fail(ctx.codes.badParams, '设备正在升级中');
    const record = { ...offered };
    let cancel = () => {};
    const run: UpgradeRun = {
      finish: () => {
        cancel();
        if (maintenance.upgradeRun !== run) return;
        maintenance.upgradeRun = undefined;
        // An update started before a reset belongs to an aquarium that is no longer there.
        if (aquariums(ctx).get(clientId) !== aquarium) return;
        switch (settings.outcome) {
          case 'success':
            installOffered(aquarium, record);
            pushDeviceMessage(ctx, clientId, 'upgrade', null, { success: true });
            break;
          case 'failure':
            pushDeviceMessage(ctx, clientId, 'upgrade', null, { success: false });
            break;
          case 'silentSuccess':
            installOffered(aquarium, record);
            break;
          default:
            break;
        }
      },
    };
    maintenance.upgradeRun = run;
    // A one-shot task of the clock: its first run ends the update.
    cancel = simClock(ctx).every(`firmware update ${clientId}`, Math.max(1, settings.durationMs), () =>
      run.finish(),
    );
    return ctx.ok(null);
  });

  const aquariumNamed = (clientId: unknown) =>
    aquariums(ctx).get(typeof clientId === 'string' ? clientId : '');

  ctx.control('GET', '/__sim/upgrade/firmware/run', ({ query }) => {
    const aquarium = aquariumNamed(query.get('clientId'));
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    return { ...settingsOf(aquarium), running: aquarium.maintenance.upgradeRun !== undefined };
  });

  ctx.control('POST', '/__sim/upgrade/firmware/run', ({ body }) => {
    const b = (body ?? {}) as { clientId?: unknown; outcome?: unknown; durationMs?: unknown };
    const aquarium = aquariumNamed(b.clientId);
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    const settings = { ...settingsOf(aquarium) };
    if (b.outcome !== undefined) {
      if (!UPGRADE_OUTCOMES.includes(b.outcome as UpgradeOutcome))
        return new ControlReply(400, { error: `outcome must be one of ${UPGRADE_OUTCOMES.join(', ')}` });
      settings.outcome = b.outcome as UpgradeOutcome;
    }
    if (b.durationMs !== undefined) {
      if (typeof b.durationMs !== 'number' || b.durationMs < 0)
        return new ControlReply(400, { error: 'durationMs must be a number of 0 or more' });
      settings.durationMs = b.durationMs;
    }
    aquarium.maintenance.upgradeSettings = settings;
    return { ok: true, ...settings };
  });

  ctx.control('POST', '/__sim/upgrade/firmware/finish', ({ body }) => {
    const run = aquariumNamed((body as { clientId?: unknown } | null)?.clientId)?.maintenance.upgradeRun;
    if (!run) return new ControlReply(404, { error: 'no update runs for that device' });
    run.finish();
    return { ok: true };
  });

  ctx.control('GET', '/__sim/upgrade/firmware', ({ query }) => {
    const clientId = query.get('clientId') ?? '';
    if (!ctx.state.devices.has(clientId)) return new ControlReply(404, { error: 'no such device' });
    return { record: firmwareOf(clientId) };
  });

  ctx.control('POST', '/__sim/upgrade/firmware', ({ body }) => {
    const b = (body ?? {}) as { clientId?: unknown; record?: Json | null; preset?: unknown };
    const clientId = typeof b.clientId === 'string' ? b.clientId : '';
    const device = ctx.state.devices.get(clientId);
    if (!device) return new ControlReply(404, { error: 'no such device' });
    const aquarium = aquariums(ctx).get(clientId);
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    if (b.record === null) {
      aquarium.maintenance.firmware = null;
      return { ok: true, record: null };
    }
    const base = defaultFirmware(clientId, device.romVerCode);
    if (b.preset === 'newer') {
      const code = (base.currentVersionCode as number) + 1;
      base.versionCode = code;
      base.version = `V${String(code).split('').join('.')}`;
      base.upgradeDesc = '1. 优化水温控制\n2. 修复灯效切换问题';
    } else if (b.preset !== undefined && b.preset !== 'equal') {
      return new ControlReply(400, { error: 'preset must be newer or equal' });
    }
    const record = { ...base, ...(b.record ?? {}) };
    aquarium.maintenance.firmware = record;
    return { ok: true, record };
  });
}
