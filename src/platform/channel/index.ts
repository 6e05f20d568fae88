/**
 * Method channels to the native host: a channel name, method calls with arguments, and a handler
 * for calls that come from the native side.
 *
 *   const channel = new MethodChannel('MethodChannel');
 *   const answer = await channel.invokeMethod<Record<string, unknown>>('FTN_GET_INIT_DATA_PUBLIC');
 *   channel.setMethodCallHandler(async (call) => { if (call.method === 'NTF_ACTION') ...; return null; });
 *
 * On a device the calls travel through the native plugin "MethodChannels" (`invoke` with
 * { channel, method, args } answering { result }; calls from the host arrive as the
 * "methodCall" event { id, channel, method, args } and are answered through `reply`).
 * In a browser they go to the simulated host (`src/platform/sim_host`).
 *
 * Failures: `invokeMethod` rejects with a `PlatformException` (code, message, details); a
 * channel or method that the host does not implement rejects with code "NOT_IMPLEMENTED".
 * A handler that throws answers the native side with an error; a call on a channel without a
 * handler is answered with the error "NOT_IMPLEMENTED". A handler's undefined answer is sent as null.
 */

import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { SimNotImplementedError, setSimAppHandler, simInvoke } from '../sim_host';

/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

interface NativeCallEvent {
  id: string;
  channel: string;
  method: string;
  args?: unknown;
}

interface MethodChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  reply(options: { id: string; result?: unknown; error?: { code: string; message?: string } }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: NativeCallEvent) => void): Promise<PluginListenerHandle>;
}

const NativeChannels = registerPlugin<MethodChannelsPlugin>('MethodChannels');
const nativeHandlers = new Map<string, MethodCallHandler>();
let nativeListening = false;

function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error instanceof SimNotImplementedError) return new PlatformException('NOT_IMPLEMENTED', error.message);
  const e = error as { code?: unknown; message?: unknown; data?: unknown };
  const code = typeof e?.code === 'string' && e.code !== '' ? e.code : 'ERROR';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new PlatformException(code, message, e?.data);
}

async function runHandler(
  handler: MethodCallHandler | undefined,
  method: string,
  args: unknown,
): Promise<unknown> {
  if (!handler) throw new PlatformException('NOT_IMPLEMENTED', 'no handler for calls from the native side');
  const result = await handler({ method, args });
  return result === undefined ? null : result;
}

function listenNative(): void {
  if (nativeListening) return;
  nativeListening = true;
  void NativeChannels.addListener('methodCall', (call) => {
    runHandler(nativeHandlers.get(call.channel), call.method, call.args)
      .then(
        (result) => NativeChannels.reply({ id: call.id, result }),
        (error: unknown) => {
          const e = toPlatformException(error);
          return NativeChannels.reply({ id: call.id, error: { code: e.code, message: e.message } });
        },
      )
      .catch((error: unknown) => console.error('channel reply failed', error));
  }).catch((error: unknown) => console.error('channel listener failed', error));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method on the native side; resolves with its answer (null for none). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      if (Capacitor.isNativePlatform()) {
        const reply = await NativeChannels.invoke({ channel: this.name, method, args });
        return (reply?.result ?? null) as T;
      }
      const result = await simInvoke(this.name, method, args ?? null);
      return (result === undefined ? null : result) as T;
    } catch (error) {
      throw toPlatformException(error);
    }
  }

  /** Installs (or, with null, removes) the handler for calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (Capacitor.isNativePlatform()) {
      if (handler) nativeHandlers.set(this.name, handler);
      else nativeHandlers.delete(this.name);
      listenNative();
      return;
    }
    setSimAppHandler(
      this.name,
      handler
        ? async (method, args) => {
            try {
              return await runHandler(handler, method, args);
            } catch (error) {
              throw toPlatformException(error);
            }
          }
        : null,
    );
  }
}
