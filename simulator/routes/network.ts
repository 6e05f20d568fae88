import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';
import type { SimAquarium } from '../devices/aquarium';
import type { NetworkReport } from '../devices/maintenance';
import { aquariums } from '../devices/registry';
import { pushDeviceMessage } from '../ws/ws_hub';

/**
 * GET /smart-fish-tank/device/network-data {clientId}: how one of the user's aquariums is
 * connected, as a bare list of text rows {"key", "value"} ("ssid", "wlanChannel", "rssi",
 * "packetLossRate", "ip", "mac"). About 1 s after each request the aquarium reports the same rows
 * as a "netState" push to its owner's connections.
 *
 * Controls:
 * - POST /__sim/network { "clientId", "values"?: {key: text}, "extra"?: {key: text} | null,
 *   "paged"?: bool, "raw"?: any | null, "pushDelayMs"?: n }: changes the aquarium's report: values
 *   of the six rows, rows of other keys (after the six), a paged reply {"records", "total",
 *   "pages"} in place of the bare list, or any "data" answered as it stands. A change of "rssi"
 *   pushes "netState" at once.
 * - GET /__sim/network?clientId=: the rows reported now and the settings.
 */

export const NETWORK_DATA_PATH = '/smart-fish-tank/device/network-data';
export const NET_KEYS = ['ssid', 'wlanChannel', 'rssi', 'packetLossRate', 'ip', 'mac'] as const;
const DEFAULT_PUSH_DELAY_MS = 1000;

function ipOf(clientId: string): string {
  let hash = 0;
  for (const ch of clientId) hash = (hash * 31 + ch.charCodeAt(0)) % 200;
  return `192.168.1.${hash + 20}`;
}

/** The aquarium's report, made from its own facts on first use. */
function reportOf(aquarium: SimAquarium): NetworkReport {
  aquarium.maintenance.network ??= {
    values: {
      ssid: 'LanZhou-Home',
      wlanChannel: '6',
      rssi: '-45',
      packetLossRate: '0%',
      ip: ipOf(aquarium.clientId),
      mac: aquarium.device.mac,
    },
    extra: {},
    paged: false,
    raw: undefined,
    pushDelayMs: DEFAULT_PUSH_DELAY_MS,
  };
  return aquarium.maintenance.network;
}

function rowsOf(report: NetworkReport): { key: string; value: string }[] {
  return [
    ...NET_KEYS.filter((key) => key in report.values).map((key) => ({ key, value: report.values[key] })),
    ...Object.entries(report.extra).map(([key, value]) => ({ key, value })),
  ];
}

function textRecord(value: unknown): Record<string, string> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'must be an object';
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') return `${key} must be a text`;
  }
  return value as Record<string, string>;
}

export function registerNetwork(ctx: SimContext): void {
  /** The aquarium reports its rows to its owner's connections. */
  const pushNetState = (aquarium: SimAquarium) =>
    pushDeviceMessage(ctx, aquarium.clientId, 'netState', rowsOf(reportOf(aquarium)));

  ctx.get(NETWORK_DATA_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const registry = aquariums(ctx);
    const aquarium = registry.get(found.device.clientId);
    if (!aquarium) return ctx.badParams();
    const report = reportOf(aquarium);
    // A report planned before a reset belongs to an aquarium that is no longer there.
    void registry.later(report.pushDelayMs, () => {
      if (aquariums(ctx).get(aquarium.clientId) === aquarium) pushNetState(aquarium);
    });
    if (report.raw !== undefined) return ctx.ok(report.raw);
    const rows = rowsOf(report);
    return ctx.ok(report.paged ? ctx.page(rows, 1, 10) : rows);
  });

  ctx.control('GET', '/__sim/network', ({ query }) => {
    const aquarium = aquariums(ctx).get(query.get('clientId') ?? '');
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    const report = reportOf(aquarium);
    return { rows: rowsOf(report), paged: report.paged, raw: report.raw ?? null };
  });

  ctx.control('POST', '/__sim/network', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const aquarium = aquariums(ctx).get(typeof b.clientId === 'string' ? b.clientId : '');
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    const report = reportOf(aquarium);
    let signalChanged = false;
    if (b.values !== undefined) {
      const values = textRecord(b.values);
      if (typeof values === 'string') return new ControlReply(400, { error: `values ${values}` });
      signalChanged = 'rssi' in values && values.rssi !== report.values.rssi;
      Object.assign(report.values, values);
    }
    if (b.extra !== undefined) {
      const extra = b.extra === null ? {} : textRecord(b.extra);
      if (typeof extra === 'string') return new ControlReply(400, { error: `extra ${extra}` });
      report.extra = { ...extra };
    }
    if (b.paged !== undefined) {
      if (typeof b.paged !== 'boolean') return new ControlReply(400, { error: 'paged must be a boolean' });
      report.paged = b.paged;
    }
    if (b.raw !== undefined) report.raw = b.raw === null ? undefined : b.raw;
    if (b.pushDelayMs !== undefined) {
      if (typeof b.pushDelayMs !== 'number' || b.pushDelayMs < 0)
        return new ControlReply(400, { error: 'pushDelayMs must be a number of 0 or more' });
      report.pushDelayMs = b.pushDelayMs;
    }
    if (signalChanged) pushNetState(aquarium);
    return { ok: true, rows: rowsOf(report) };
  });
}
