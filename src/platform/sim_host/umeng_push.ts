/**
 * Simulated native side of the push SDK (channel "u-push") and of the push and analytics SDK's
 * common part (channel "umeng_common_sdk").
 *
 * "u-push":
 * - "register": recorded as "push.register"; some 100 ms later (scenario "push.tokenDelayMs") the
 *   SDK calls the app's "onToken" with the scenario's "push.deviceToken" (default
 *   "sim-device-token-0001"); with "push.deviceToken" false no token comes.
 * - "setLogEnable": answered with null. "setBadge": recorded as "push.badge", answers true.
 * - "addAlias" / "removeAlias" {alias, type}: recorded as "push.alias.add" / "push.alias.remove";
 *   answer the scenario's "push.aliasResult" (default true); "push.aliasError" (a code text) makes
 *   them fail with a platform error of that code.
 * - While an alias is bound, the SDK asks the simulator every second for messages queued for it
 *   (POST /__sim/push/notify on the simulator, see simulator/routes/push.ts) and hands each to the
 *   app as "onNotificationOpen" (or "onNotificationReceive" when queued with "opened": false).
 *   Scenario "push.poll" false turns the polling off.
 *
 * Events (`window.__simHost.fire(name, payload)`): "push.open" and "push.receive" hand a
 * notification payload (an object, sent as its JSON text, or a text as it stands) to the app's
 * "onNotificationOpen" / "onNotificationReceive"; "push.token" a device token to "onToken";
 * "push.message" a text to "onMessage". Each answers the app's answer.
 *
 * "umeng_common_sdk": "initCommon" [Android key, iOS key, channel, null] is recorded with the keys
 * left out and answered with null.
 */

import { callAppHandler, onSimEvent, registerSimChannel, simValue } from './index';
import { simControl } from './sim_service';

export const SIM_PUSH_CHANNEL = 'u-push';
export const SIM_COMMON_SDK_CHANNEL = 'umeng_common_sdk';

class SimPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const aliases = new Set<string>();
let pollTimer: ReturnType<typeof setInterval> | undefined;
let polling = false;

function payloadText(payload: unknown): string {
  return typeof payload === 'string' ? payload : JSON.stringify(payload ?? null);
}

function deliver(method: string, args: unknown): Promise<unknown> {
  return callAppHandler(SIM_PUSH_CHANNEL, method, args);
}

async function pollOnce(): Promise<void> {
  if (polling || aliases.size === 0) return;
  polling = true;
  try {
    const answer = await simControl<{ messages?: { payload?: unknown; opened?: unknown }[] }>(
      'POST',
      '/__sim/push/take',
      { aliases: [...aliases] },
    );
    for (const message of answer.messages ?? []) {
      const method = message.opened === false ? 'onNotificationReceive' : 'onNotificationOpen';
      await deliver(method, payloadText(message.payload)).catch((error: unknown) =>
        console.warn('sim push: the app did not take the notification', error),
      );
    }
  } catch {
    // No simulator (a unit test, a page without one): nothing to deliver.
  } finally {
    polling = false;
  }
}

function updatePolling(): void {
  const wanted = aliases.size > 0 && simValue<unknown>('push.poll', true) !== false;
  if (wanted && !pollTimer) pollTimer = setInterval(() => void pollOnce(), 1000);
  if (!wanted && pollTimer) {
    clearInterval(pollTimer);
    pollTimer = undefined;
  }
}

function aliasAnswer(): unknown {
  const error = simValue<unknown>('push.aliasError', undefined);
  if (typeof error === 'string' && error !== '') throw new SimPlatformError(error, 'alias operation failed');
  return simValue<unknown>('push.aliasResult', true);
}

function aliasOf(args: unknown): string {
  const alias = (args as { alias?: unknown } | null)?.alias;
  return typeof alias === 'string' ? alias : '';
}

export function registerUmengPushChannels(): void {
  registerSimChannel(
    SIM_PUSH_CHANNEL,
    (method, args, ctx) => {
      switch (method) {
        case 'register': {
          ctx.record('push.register', { iOSChannel: (args as { iOSChannel?: unknown } | null)?.iOSChannel });
          const token = simValue<unknown>('push.deviceToken', 'sim-device-token-0001');
          if (typeof token === 'string') {
            const delay = Number(simValue<unknown>('push.tokenDelayMs', 100)) || 0;
            setTimeout(() => {
              ctx
                .callApp('onToken', token)
                .catch((error: unknown) =>
                  console.warn('sim push: no app handler for the device token', error),
                );
            }, delay);
          }
          return null;
        }
        case 'setLogEnable':
          return null;
        case 'setBadge':
          ctx.record('push.badge', { value: args });
          return true;
        case 'addAlias': {
          const alias = aliasOf(args);
          ctx.record('push.alias.add', args);
          const answer = aliasAnswer();
          if (alias !== '') aliases.add(alias);
          updatePolling();
          return answer;
        }
        case 'removeAlias': {
          ctx.record('push.alias.remove', args);
          const answer = aliasAnswer();
          aliases.delete(aliasOf(args));
          updatePolling();
          return answer;
        }
        default:
          throw new SimPlatformError('NOT_IMPLEMENTED', `u-push.${method} is not implemented`);
      }
    },
    {
      // The iOS app key is a deployment setting; the record keeps only the channel.
      recordArgs: (method, args) =>
        method === 'register' ? { iOSChannel: (args as { iOSChannel?: unknown } | null)?.iOSChannel } : args,
    },
  );

  registerSimChannel(
    SIM_COMMON_SDK_CHANNEL,
    (method, args, ctx) => {
      if (method !== 'initCommon') {
        throw new SimPlatformError('NOT_IMPLEMENTED', `umeng_common_sdk.${method} is not implemented`);
      }
      const list = Array.isArray(args) ? args : [];
      ctx.record('push.common.init', { channel: list[2] });
      return null;
    },
    {
      recordArgs: (method, args) => {
        const list = Array.isArray(args) ? args : [];
        return method === 'initCommon' ? { channel: list[2], keys: 'hidden' } : { keys: 'hidden' };
      },
    },
  );
}

registerUmengPushChannels();

onSimEvent('push.open', (payload) => deliver('onNotificationOpen', payloadText(payload)));
onSimEvent('push.receive', (payload) => deliver('onNotificationReceive', payloadText(payload)));
onSimEvent('push.token', (payload) => deliver('onToken', payload));
onSimEvent('push.message', (payload) => deliver('onMessage', payload));

/** Test helper: forgets the bound aliases and stops polling. */
export function resetSimPush(): void {
  aliases.clear();
  updatePolling();
}
