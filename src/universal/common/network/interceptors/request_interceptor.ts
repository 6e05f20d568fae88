import { AppPackageInfo } from '../../app_package_info';
import { GlobalConfig } from '../../config/global_config';
import { DeviceInfo } from '../../device_info';
import { UserInfo } from '../../user_info';
import { HeaderList, type HttpRequest, headerMap, type Interceptor } from './interceptor';

/** The values behind the common headers, read at the moment a request is composed. */
export interface HeaderSources {
  userToken(): string;
  deviceId(): string;
  deviceName(): string;
  appType(): string;
  appVersion(): string;
  appVersionCode(): number;
  channel(): string;
  homeDeviceId(): string;
  deviceModel(): string | undefined;
  deviceRomVerCode(): string | undefined;
}

export const appHeaderSources: HeaderSources = {
  userToken: () => UserInfo.userToken,
  deviceId: () => DeviceInfo.deviceId,
  deviceName: () => DeviceInfo.deviceName,
  appType: () => GlobalConfig.appType,
  appVersion: () => AppPackageInfo.appVersion,
  appVersionCode: () => AppPackageInfo.appVersionCode,
  channel: () => AppPackageInfo.channel,
  homeDeviceId: () => UserInfo.homeDeviceId,
  deviceModel: () => GlobalConfig.currentDevice?.model,
  deviceRomVerCode: () => GlobalConfig.currentDevice?.romVerCode,
};

/** The common headers in their order; an empty value is sent as "". */
export function commonHeaders(sources: HeaderSources): [string, string][] {
  return [
    ['accept', 'application/json'],
    ['content-type', 'application/json'],
    ['lumo-token', sources.userToken() ?? ''],
    ['localId', sources.deviceId() ?? ''],
    ['localName', sources.deviceName() ?? ''],
    ['appType', sources.appType() ?? ''],
    ['appVersion', sources.appVersion() ?? ''],
    ['appVersionCode', String(sources.appVersionCode() ?? 0)],
    ['channel', sources.channel() ?? ''],
    ['deviceClientId', sources.homeDeviceId() ?? ''],
    ['deviceModel', sources.deviceModel() ?? ''],
    ['deviceRomVerCode', sources.deviceRomVerCode() ?? ''],
  ];
}

/** Puts the client-description headers and the login token on every request. */
export class RequestInterceptor implements Interceptor {
  constructor(private readonly sources: HeaderSources = appHeaderSources) {}

  onRequest(request: HttpRequest): HttpRequest {
    const own = headerMap(request);
    const headers = new HeaderList();
    for (const [name, value] of commonHeaders(this.sources)) headers.set(name, value);
    // A header the request already carries keeps the request's value.
    for (const [name, value] of Object.entries(own)) headers.set(name, value);
    request.headers = headers;
    return request;
  }
}
