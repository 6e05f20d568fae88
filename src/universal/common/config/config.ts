import { DeviceDisplayGroup } from '../../../business/device/model/device_display_group';
import { DeviceKind } from '../../../business/device/model/device_kind';
import { registerModel } from '../network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
  writeList,
  writeRecord,
} from '../network/model/json_reader';

/** WebSocket settings of the server configuration. */
export class WsConfig {
  /** Sent in the connect URL and part of the sign. */
  appKey?: string;
  /** Part of the sign only: a secret, kept in protected storage and never logged. */
  appSecret?: string;
  /** WebSocket base URL; the environment's host is used when absent. */
  endpoint?: string;
  timestamp?: number;

  constructor(init?: Partial<Fields<WsConfig>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): WsConfig {
    const r = new JsonReader('WsConfig', json);
    return new WsConfig({
      appKey: r.str('appKey'),
      appSecret: r.str('appSecret'),
      endpoint: r.str('endpoint'),
      timestamp: r.int('timestamp'),
    });
  }

  toJson(): JsonObject {
    return {
      appKey: orNull(this.appKey),
      appSecret: orNull(this.appSecret),
      endpoint: orNull(this.endpoint),
      timestamp: orNull(this.timestamp),
    };
  }
}

/** The consent documents and the consent version. */
export class Privacy {
  privacyAgreement?: string;
  userAgreement?: string;
  modelFilingInfo?: string;
  /** The consent version the user must have accepted. */
  version?: number;

  constructor(init?: Partial<Fields<Privacy>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Privacy {
    const r = new JsonReader('Privacy', json);
    return new Privacy({
      privacyAgreement: r.str('privacyAgreement'),
      userAgreement: r.str('userAgreement'),
      modelFilingInfo: r.str('modelFilingInfo'),
      version: r.int('version'),
    });
  }

  toJson(): JsonObject {
    return {
      privacyAgreement: orNull(this.privacyAgreement),
      userAgreement: orNull(this.userAgreement),
      modelFilingInfo: orNull(this.modelFilingInfo),
      version: orNull(this.version),
    };
  }
}

const URL_KEYS = [
  'explore',
  'customerService',
  'qaf',
  'beginnerGuide',
  'feedback',
  'landscaping',
  'partsService',
] as const;

/** Addresses of the service's web pages. */
export class Urls {
  /** The explore tab. */
  explore?: string;
  customerService?: string;
  qaf?: string;
  beginnerGuide?: string;
  feedback?: string;
  landscaping?: string;
  partsService?: string;

  constructor(init?: Partial<Fields<Urls>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Urls {
    const r = new JsonReader('Urls', json);
    const urls = new Urls();
    for (const key of URL_KEYS) urls[key] = r.str(key);
    return urls;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of URL_KEYS) out[key] = orNull(this[key]);
    return out;
  }
}

/** The one-click-login SDK settings: secrets, kept in protected storage and never logged. */
export class Other {
  /** Android. */
  a?: string;
  /** iOS. */
  i?: string;

  constructor(init?: Partial<Fields<Other>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Other {
    const r = new JsonReader('Other', json);
    return new Other({ a: r.str('a'), i: r.str('i') });
  }

  toJson(): JsonObject {
    return { a: orNull(this.a), i: orNull(this.i) };
  }
}

/** The server configuration. */
export class Config {
  ws?: WsConfig;
  privacy?: Privacy;
  urls?: Urls;
  other?: Other;
  /** The home layout groups, in order. */
  display?: DeviceDisplayGroup[];
  /** The device catalogue. */
  model?: DeviceKind[];

  constructor(init?: Partial<Fields<Config>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Config {
    const r = new JsonReader('Config', json);
    return new Config({
      ws: r.obj('ws', WsConfig.fromJson),
      privacy: r.obj('privacy', Privacy.fromJson),
      urls: r.obj('urls', Urls.fromJson),
      other: r.obj('other', Other.fromJson),
      display: r.list('display', DeviceDisplayGroup.fromJson),
      model: r.list('model', DeviceKind.fromJson),
    });
  }

  /** Every key, empty fields as null; reads back unchanged (the cache's form). */
  toJson(): JsonObject {
    return {
      ws: writeRecord(this.ws),
      privacy: writeRecord(this.privacy),
      urls: writeRecord(this.urls),
      other: writeRecord(this.other),
      display: writeList(this.display, (item) => item.toJson()),
      model: writeList(this.model, (item) => item.toJson()),
    };
  }
}

declare module '../network/model/entity_factory' {
  interface ModelTypes {
    Config: Config;
  }
}

registerModel('Config', Config.fromJson);
