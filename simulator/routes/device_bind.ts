import { ErrCode } from '../core/codes';
import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply } from '../core/types';
import { AQUARIUM_MODELS } from '../devices/aquarium';
import { aquariums } from '../devices/registry';
import { wsHub } from '../ws/ws_hub';
import { bleRegistry } from './ble';

/**
 * Binding a freshly provisioned aquarium to the account that provisioned it.
 *
 * POST /smart-fish-tank/device/try-bind {clientId, customModel} → data {status}:
 * - 1: the device is the caller's (already, or bound now because it came online within
 *   10 minutes of its provisioning; its model becomes `customModel` when that is a known model);
 * - 2: provisioned but not online yet: it is bound when it arrives, and the caller's WebSocket
 *   connections (only theirs) hear a "bind" message {clientId, success: true};
 * - 0: anything else (never provisioned, provisioned too long ago, unknown device);
 * - refused with "该设备已被其他账号绑定" when another account owns it.
 *
 * Control: POST /__sim/bind {mode?, delayMs?} (mode: "normal", "pushOnly" — answer 2 and bind
 * with the push only, "silent" — bind on arrival without a push, "never" — answer 0 and never
 * bind, "refuse" — refuse every request, "pushFail" — push success false and bind nothing;
 * delayMs: the reply's delay). A reset puts back "normal" and no delay.
 */

export const BIND_WINDOW_MS = 10 * 60_000;
/** With "pushOnly", how long after the request the push comes (real ms). */
export const PUSH_ONLY_DELAY_MS = 500;

export type BindMode = 'normal' | 'pushOnly' | 'silent' | 'never' | 'refuse' | 'pushFail';
const MODES: readonly BindMode[] = ['normal', 'pushOnly', 'silent', 'never', 'refuse', 'pushFail'];

interface BindSlot {
  mode: BindMode;
  delayMs: number;
  /** Client id → the account waiting for it and the model it chose. */
  pending: Map<string, { userId: string; customModel: string }>;
}

export function bindSettings(ctx: SimContext): BindSlot {
  return ctx.state.slot<BindSlot>('deviceBind', () => ({ mode: 'normal', delayMs: 0, pending: new Map() }));
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) resolve();
    else setTimeout(resolve, ms).unref?.();
  });

export function registerDeviceBind(ctx: SimContext): void {
  const ble = bleRegistry(ctx);

  const bind = (clientId: string, userId: string, customModel: string): void => {
    const device = ctx.state.devices.get(clientId);
    if (!device) return;
    device.ownerId = userId;
    if ((AQUARIUM_MODELS as readonly string[]).includes(customModel)) device.model = customModel;
    aquariums(ctx).get(clientId);
  };

  const push = (clientId: string, userId: string, success: boolean): void => {
    wsHub(ctx).pushToUser(userId, { clientId, type: 'bind', success, data: null });
  };

  /** A pending binding is settled as the mode says. */
  const settle = (clientId: string): void => {
    const settings = bindSettings(ctx);
    const waiting = settings.pending.get(clientId);
    if (!waiting) return;
    settings.pending.delete(clientId);
    const device = ctx.state.devices.get(clientId);
    if (!device || (device.ownerId !== null && device.ownerId !== waiting.userId)) return;
    if (settings.mode === 'never') return;
    if (settings.mode === 'pushFail') {
      push(clientId, waiting.userId, false);
      return;
    }
    bind(clientId, waiting.userId, waiting.customModel);
    if (settings.mode !== 'silent') push(clientId, waiting.userId, true);
  };

  ble.onArrival((clientId) => {
    if (bindSettings(ctx).mode !== 'pushOnly') settle(clientId);
  });

  ctx.post('/smart-fish-tank/device/try-bind', async (req) => {
    const settings = bindSettings(ctx);
    await sleep(settings.delayMs);
    const { clientId, customModel } = req.params;
    if (typeof clientId !== 'string' || clientId === '') return ctx.badParams();
    if (settings.mode === 'refuse') return ctx.fail(ErrCode.commandRefused, '绑定失败，请稍后重试');
    const userId = req.user!.id;
    const device = ctx.state.devices.get(clientId);
    if (!device) return ctx.ok({ status: 0 });
    if (device.ownerId === userId) return ctx.ok({ status: 1 });
    if (device.ownerId !== null) return ctx.fail(ErrCode.noAccess, '该设备已被其他账号绑定');
    if (settings.mode === 'never') return ctx.ok({ status: 0 });
    const provisioning = ble.provisioningOf(clientId);
    if (!provisioning || simClock(ctx).now() - provisioning.at > BIND_WINDOW_MS) return ctx.ok({ status: 0 });
    const model = typeof customModel === 'string' ? customModel : '';
    if (device.online && settings.mode === 'normal') {
      bind(clientId, userId, model);
      return ctx.ok({ status: 1 });
    }
    settings.pending.set(clientId, { userId, customModel: model });
    if (device.online) {
      // Online already: "silent" and "pushFail" settle now, "pushOnly" a moment after the reply.
      if (settings.mode === 'pushOnly') ble.later(PUSH_ONLY_DELAY_MS, () => settle(clientId));
      else settle(clientId);
    } else if (settings.mode === 'pushOnly') {
      ble.later(PUSH_ONLY_DELAY_MS, function waitForArrival() {
        if (ctx.state.devices.get(clientId)?.online) settle(clientId);
        else if (bindSettings(ctx).pending.has(clientId)) ble.later(PUSH_ONLY_DELAY_MS, waitForArrival);
      });
    }
    return ctx.ok({ status: 2 });
  });

  ctx.control('POST', '/__sim/bind', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const settings = bindSettings(ctx);
    if (b.mode !== undefined) {
      if (!MODES.includes(b.mode as BindMode)) {
        return new ControlReply(400, { error: `mode must be one of ${MODES.join(', ')}` });
      }
      settings.mode = b.mode as BindMode;
    }
    if (b.delayMs !== undefined) {
      if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0)) {
        return new ControlReply(400, { error: 'delayMs must be a number of ms' });
      }
      settings.delayMs = b.delayMs;
    }
    return { ok: true, mode: settings.mode, delayMs: settings.delayMs };
  });
}
