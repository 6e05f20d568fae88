/*
 * Holds what is known about an available app update and converts it from and to JSON. Loading the
 * module also registers the parser under the model's name, so that lookup depends on this module
 * having been imported.
 */
import { registerModel } from '../network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../network/model/json_reader';

/** The app-update record. */
export class AppUpdateInfoModel {
  /** The new version's name. */
  version = '1.0.0';
  /** Compared with the installed app's version code. */
  versionCode = 1;
  /** The package to download; "" means there is nothing to offer. */
  downloadUrl = '';
  upgradeDesc = '';
  forceUpdate = false;
  upgradeTimestamp = 1;
  /**
   * Has no default, unlike the other fields; when absent, it is written through orNull.
   */
  sha256checksum?: string;

  constructor(init?: Partial<Fields<AppUpdateInfoModel>>) {
    assignDefined(this, init);
  }

  /**
   * The fallbacks repeat the field initialisers, so change both together or parsed and directly
   * built records will differ.
   */
  static fromJson(json: unknown): AppUpdateInfoModel {
    const r = new JsonReader('AppUpdateInfoModel', json);
    return new AppUpdateInfoModel({
      version: r.str('version', '1.0.0'),
      versionCode: r.int('versionCode', 1),
      downloadUrl: r.str('downloadUrl', ''),
      upgradeDesc: r.str('upgradeDesc', ''),
      forceUpdate: r.bool('forceUpdate', false),
      upgradeTimestamp: r.int('upgradeTimestamp', 1),
      sha256checksum: r.str('sha256checksum'),
    });
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      versionCode: this.versionCode,
      downloadUrl: this.downloadUrl,
      upgradeDesc: this.upgradeDesc,
      forceUpdate: this.forceUpdate,
      upgradeTimestamp: this.upgradeTimestamp,
      sha256checksum: orNull(this.sha256checksum),
    };
  }
}

declare module '../network/model/entity_factory' {
  interface ModelTypes {
    AppUpdateInfoModel: AppUpdateInfoModel;
  }
}

// Passed without its class, so fromJson must not rely on `this`.
registerModel('AppUpdateInfoModel', AppUpdateInfoModel.fromJson);
