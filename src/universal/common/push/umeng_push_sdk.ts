import { type MethodCall, MethodChannel } from '../../../platform/channel';
// In a browser the simulated host answers these channels.
import '../../../platform/sim_host/umeng_push';

/** The push SDK's channel. */
export const PUSH_CHANNEL = 'u-push';
/** The channel of the push and analytics SDK's common part. */
export const COMMON_SDK_CHANNEL = 'umeng_common_sdk';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The push service's app keys (deployment settings, 24 lower-case hexadecimal characters each;
 * "" when not configured). They are secret settings: never logged.
 */
export function umengAppKeys(): { android: string; ios: string } {
  return {
    android: setting(import.meta.env.VITE_UMENG_ANDROID_APP_KEY),
    ios: setting(import.meta.env.VITE_UMENG_IOS_APP_KEY),
  };
}

type TextCallback = (value: string) => void;

/**
 * Starts the common part of the push and analytics SDK with the app keys and the distribution
 * channel: [Android key, iOS key, channel, null].
 */
export function initCommonSdk(channel: string): Promise<unknown> {
  const keys = umengAppKeys();
  return new MethodChannel(COMMON_SDK_CHANNEL).invokeMethod('initCommon', [
    keys.android,
    keys.ios,
    channel,
    null,
  ]);
}

/**
 * The bridge to the push SDK: five outgoing calls and four callback slots. The handler of calls
 * from the SDK is installed when a slot is first set; each call goes to the slot of its method
 * name with its argument, which must be text.
 */
export class UmengPushSdk {
  static readonly channel = new MethodChannel(PUSH_CHANNEL);

  private static tokenCallback: TextCallback | undefined;
  private static messageCallback: TextCallback | undefined;
  private static receiveCallback: TextCallback | undefined;
  private static openCallback: TextCallback | undefined;
  private static handlerInstalled = false;

  /** Registers the phone for push. */
  static register(channel: string): Promise<unknown> {
    return UmengPushSdk.channel.invokeMethod('register', {
      iOSAppkey: umengAppKeys().ios,
      iOSChannel: channel,
    });
  }

  static setLogEnable(): Promise<unknown> {
    return UmengPushSdk.channel.invokeMethod('setLogEnable', false);
  }

  /** Clears the app's badge. */
  static setBadge(): Promise<unknown> {
    return UmengPushSdk.channel.invokeMethod('setBadge', 0);
  }

  static addAlias(alias: string, type: string): Promise<unknown> {
    return UmengPushSdk.channel.invokeMethod('addAlias', { alias, type });
  }

  static removeAlias(alias: string, type: string): Promise<unknown> {
    return UmengPushSdk.channel.invokeMethod('removeAlias', { alias, type });
  }

  static setTokenCallback(callback: TextCallback): void {
    UmengPushSdk.tokenCallback = callback;
    UmengPushSdk.installHandler();
  }

  static setMessageCallback(callback: TextCallback): void {
    UmengPushSdk.messageCallback = callback;
    UmengPushSdk.installHandler();
  }

  static setNotificationCallback(onReceive: TextCallback, onOpen: TextCallback): void {
    UmengPushSdk.receiveCallback = onReceive;
    UmengPushSdk.openCallback = onOpen;
    UmengPushSdk.installHandler();
  }

  /** Handles one call from the SDK (the channel's handler). */
  static handleCall(call: MethodCall): null {
    const slot = UmengPushSdk.slotOf(call.method);
    if (!slot) return null;
    if (typeof call.args !== 'string') {
      throw new TypeError(`u-push ${call.method}: the argument must be text`);
    }
    slot(call.args);
    return null;
  }

  /** Empties the slots and removes the handler (tests only). */
  static resetForTests(): void {
    UmengPushSdk.tokenCallback = undefined;
    UmengPushSdk.messageCallback = undefined;
    UmengPushSdk.receiveCallback = undefined;
    UmengPushSdk.openCallback = undefined;
    UmengPushSdk.handlerInstalled = false;
    UmengPushSdk.channel.setMethodCallHandler(null);
  }

  private static slotOf(method: string): TextCallback | undefined {
    switch (method) {
      case 'onToken':
        return UmengPushSdk.tokenCallback;
      case 'onMessage':
        return UmengPushSdk.messageCallback;
      case 'onNotificationReceive':
        return UmengPushSdk.receiveCallback;
      case 'onNotificationOpen':
        return UmengPushSdk.openCallback;
      default:
        return undefined;
    }
  }

  private static installHandler(): void {
    if (UmengPushSdk.handlerInstalled) return;
    UmengPushSdk.handlerInstalled = true;
    UmengPushSdk.channel.setMethodCallHandler((call) => UmengPushSdk.handleCall(call));
  }
}
