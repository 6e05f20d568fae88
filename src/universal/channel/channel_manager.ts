import { type MethodCall, MethodChannel } from '../../platform/channel';
// In a browser the simulated host answers these channels; importing it here registers them
// wherever they are used.
import '../../platform/sim_host/method_channel';
import { AppPackageInfo } from '../common/app_package_info';
import { ApiEnvironment } from '../common/config/api_environment';
import { GlobalConfig } from '../common/config/global_config';
import { DeviceInfo } from '../common/device_info';
import { JsonReader } from '../common/network/model/json_reader';
import { ChannelMethod } from './channel_method';

export const START_UP_CHANNEL = 'MethodChannel';

/** The public start-up values. */
export interface PublicInitData {
  apiEnv: ApiEnvironment;
  loggable: boolean;
  appType: string;
}

/** The private start-up values (read after the privacy consent). */
export interface PrivateInitData {
  channel: string;
  deviceId: string;
}

/**
 * Reads the answer of "FTN_GET_INIT_DATA_PUBLIC". Absent keys take their defaults ("online",
 * off, "1"); an answer that is not a map, or a value of the wrong type, fails with a
 * DecodingError.
 */
export function readPublicInitData(answer: unknown): PublicInitData {
  const r = new JsonReader(ChannelMethod.ftnGetInitPublicData.method, answer);
  return {
    apiEnv: ApiEnvironment.toEnum(r.str('apiEnv', '')),
    loggable: r.bool('loggable', false),
    appType: r.str('appType', '1'),
  };
}

/** Reads the answer of "FTN_GET_INIT_DATA_PRIVATE" ("gitBranch" and "gitCommit" are checked, not kept). */
export function readPrivateInitData(answer: unknown): PrivateInitData {
  const r = new JsonReader(ChannelMethod.ftnGetInitPrivateData.method, answer);
  const data = { channel: r.str('channel', ''), deviceId: r.str('deviceId', '') };
  r.str('gitBranch');
  r.str('gitCommit');
  return data;
}

/** Answers a call from the host: always null; "NTF_ACTION" needs a map whose "name" is text or absent. */
export function handleNativeCall(call: MethodCall): null {
  if (ChannelMethod.toEnum(call.method) === ChannelMethod.ntfAction) {
    const r = new JsonReader(ChannelMethod.ntfAction.method, call.args);
    r.str('name');
  }
  return null;
}

/** The native start-up channel. */
export class ChannelManager {
  static readonly channel = new MethodChannel(START_UP_CHANNEL);

  /** Invokes the method without arguments; the host's answer as it comes, its failure unchanged. */
  static callNative<T = unknown>(method: ChannelMethod): Promise<T> {
    return ChannelManager.channel.invokeMethod<T>(method.method);
  }

  /** Installs the handler for calls from the host (once, at start). */
  static nativeMessageListener(): void {
    ChannelManager.channel.setMethodCallHandler(handleNativeCall);
  }

  /** Asks for the public start-up values and puts them into the global state. */
  static async loadPublicInitData(): Promise<PublicInitData> {
    const data = readPublicInitData(await ChannelManager.callNative(ChannelMethod.ftnGetInitPublicData));
    GlobalConfig.apiEnv = data.apiEnv;
    GlobalConfig.loggable = data.loggable;
    GlobalConfig.appType = data.appType;
    return data;
  }

  /** Asks for the private start-up values and puts them into the app and phone facts. */
  static async loadPrivateInitData(): Promise<PrivateInitData> {
    const data = readPrivateInitData(await ChannelManager.callNative(ChannelMethod.ftnGetInitPrivateData));
    AppPackageInfo.channel = data.channel;
    DeviceInfo.deviceId = data.deviceId;
    return data;
  }
}
