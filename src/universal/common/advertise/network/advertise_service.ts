import { AppPackageInfo } from '../../app_package_info';
import { logMessage } from '../../common_funcs';
import { ApiEnvironment } from '../../config/api_environment';
import { GlobalConfig } from '../../config/global_config';
import { DeviceInfo } from '../../device_info';
import { EncryptUtil } from '../../network/encrypt_util';
import { createHttpClient, type HttpClient } from '../../network/http_client';
import { CurlInterceptor } from '../../network/interceptors/curl_interceptor';
import { isHttpError } from '../../network/interceptors/interceptor';
import { LogsInterceptor } from '../../network/interceptors/logs_interceptor';
import { type Decoder, DecodingError, describeJson, isJsonObject } from '../../network/model/json_reader';
import { type AdvertiseSettings, readAdvertiseSettings } from '../advertise_settings';
import { AdRequestResponse } from './ad_request_response';
import { AdvertiseApis } from './advertise_apis';
import type { AdvertiseInfo } from './advertise_model';

const TIMEOUT_MS = 10_000;
const AES_KEY_BYTES = 16;
const PARAMS_VERSION = 54;
const SPLASH_POSITION = 8;

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** A failure of the advert client that is not a transport failure (a setting it cannot use). */
export class AdvertiseUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdvertiseUnavailable';
  }
}

/**
 * The advert service's client: its own HTTP client (no app headers, no signature, 10 s time-outs),
 * the parameters of each operation AES-encrypted into the query of a POST without body.
 *
 *   const reply = await AdvertiseService.instance.post(AdvertiseApis.getAdShowInfo, AdvertiseInfo.fromJson);
 *   if (reply?.code === 200) …
 *
 * A transport failure answers undefined, and so does an advert service that is not configured
 * (nothing is sent). A reply that is not a JSON object, or whose "data" cannot be read, rejects.
 */
export class AdvertiseService {
  private static _service: AdvertiseService | undefined;

  readonly client: HttpClient;

  constructor(
    /** The advert whose display or click an exposure report carries. */
    private readonly exposed: () => AdvertiseInfo,
    private readonly settings: AdvertiseSettings = readAdvertiseSettings(),
  ) {
    this.client = createHttpClient({ connectTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS }, [
      new LogsInterceptor(),
      new CurlInterceptor(GlobalConfig.loggable),
    ]);
  }

  /** The process-wide client, made on first use with the deployment settings. */
  static instance(exposed: () => AdvertiseInfo): AdvertiseService {
    AdvertiseService._service ??= new AdvertiseService(exposed);
    return AdvertiseService._service;
  }

  static resetForTests(): void {
    AdvertiseService._service = undefined;
  }

  /**
   * The base address of an operation in the current environment: the test host in "test", the
   * SDK host (the advert) or the API host (registration, reports) elsewhere. Outside "test" only
   * an https host counts.
   */
  baseAddress(api: AdvertiseApis): string | undefined {
    const test = GlobalConfig.apiEnv === ApiEnvironment.test;
    const { hosts } = this.settings;
    const host = test ? hosts.test : api === AdvertiseApis.getAdShowInfo ? hosts.sdk : hosts.api;
    if (!URL.canParse(host)) return undefined;
    const { protocol } = new URL(host);
    if (protocol !== 'https:' && !(test && protocol === 'http:')) return undefined;
    return host.replace(/\/+$/, '');
  }

  /** Why the service cannot be used now; undefined when it can. Never names a value. */
  private unavailable(api: AdvertiseApis): string | undefined {
    if (this.settings.appKey === '') return 'no advert app key';
    if (this.settings.aesKey === '') return 'no advert AES key';
    if (!this.settings.aesIv) return 'no advert AES vector';
    if (!this.baseAddress(api)) return `no usable advert host for ${api.name}`;
    return undefined;
  }

  /** "appid2": MD5 of the phone id without "-", the app key and the package name. */
  appId2(): string {
    return EncryptUtil.toMD5String(
      DeviceInfo.deviceId.replaceAll('-', '') + this.settings.appKey + AppPackageInfo.packageName,
    );
  }

  /** The parameters every operation carries, in their order. */
  getCommonParams(): Record<string, unknown> {
    const bare = DeviceInfo.deviceId.replaceAll('-', '');
    return {
      deviceid: bare,
      appkey: this.settings.appKey,
      appid2: this.appId2(),
      version: PARAMS_VERSION,
      devicename: DeviceInfo.deviceName,
      packagename: AppPackageInfo.packageName,
      channel: 'Appstore',
      mac: DeviceInfo.deviceId,
      androidid: bare,
      imei: '',
      routermac: '',
    };
  }

  /** The operation's parameters: the common ones, then its own. */
  params(api: AdvertiseApis): Record<string, unknown> {
    const params = this.getCommonParams();
    switch (api) {
      case AdvertiseApis.mobileRegister:
        Object.assign(params, { model: DeviceInfo.osVersion, cpu: '', mem: '', storage: '' });
        break;
      case AdvertiseApis.getAdShowInfo:
        params.adposition = SPLASH_POSITION;
        break;
      case AdvertiseApis.adExposure: {
        const info = this.exposed();
        const now = Date.now();
        Object.assign(params, {
          adid: info.adid ?? null,
          adfrom: info.eventType ?? null,
          displaytime: now,
          uuid: String(now),
        });
        break;
      }
    }
    return params;
  }

  /** "?appkey=<app key>&key=<the encrypted parameters as hex>". */
  async getSuffixJson(api: AdvertiseApis): Promise<string> {
    const cipher = await this.aesEncrypt(JSON.stringify(this.params(api)));
    return `?appkey=${encodeURIComponent(this.settings.appKey)}&key=${this.bytesToHex(cipher)}`;
  }

  /**
   * AES-128-CBC with PKCS#7 padding over the UTF-8 bytes of `text`; the key is the AES key text's
   * UTF-8 bytes cut or zero-padded to 16. Answers the cipher text alone (no vector in front).
   */
  async aesEncrypt(text: string): Promise<Uint8Array> {
    const iv = this.settings.aesIv;
    if (!iv || this.settings.aesKey === '')
      throw new AdvertiseUnavailable('the advert AES settings are missing');
    const keyBytes = new Uint8Array(AES_KEY_BYTES);
    keyBytes.set(utf8(this.settings.aesKey).subarray(0, AES_KEY_BYTES));
    const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(iv) }, key, utf8(text));
    return new Uint8Array(cipher);
  }

  /** Each byte as two upper-case hex digits. */
  bytesToHex(bytes: Uint8Array): string {
    let out = '';
    for (const byte of bytes) out += byte.toString(16).toUpperCase().padStart(2, '0');
    return out;
  }

  /**
   * POSTs the operation without body and reads the reply for `decode` (the JSON value itself
   * without one). Undefined after a transport failure or when the service is not configured.
   */
  async post<T = unknown>(
    api: AdvertiseApis,
    decode: Decoder<T> = (value) => value as T,
  ): Promise<AdRequestResponse<T> | undefined> {
    const problem = this.unavailable(api);
    if (problem) {
      logMessage(`广告服务不可用: ${problem}`);
      return undefined;
    }
    const url = `${this.baseAddress(api)}${api.path}${await this.getSuffixJson(api)}`;
    let body: unknown;
    try {
      body = (await this.client.request({ method: 'post', url })).data;
    } catch (error) {
      // Logged by the pipeline without the app key.
      if (isHttpError(error)) return undefined;
      throw error;
    }
    if (!isJsonObject(body)) {
      throw new DecodingError(
        'AdRequestResponse',
        undefined,
        `expected an object, got ${describeJson(body)}`,
      );
    }
    return AdRequestResponse.fromJson(body, decode);
  }
}
