/*
 * Reads and writes a title with its list of filter media, and registers the reader under the
 * model's name when the module loads.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import { type JsonObject, JsonReader } from '../../../universal/common/network/model/json_reader';
import { DeviceFilter } from './device_filter';

/** A titled group of filter media. */
export class DeviceFilterGroup {
  title: string;
  /** No list when the service sends none (a page then shows nothing for the group). */
  deviceFilters?: DeviceFilter[];

  constructor(title = '', deviceFilters?: DeviceFilter[]) {
    this.title = title;
    this.deviceFilters = deviceFilters;
  }

  /**
   * A missing title becomes an empty string. The method doesn't use `this`, so it can be passed
   * around as a bare function.
   */
  static fromJson(json: unknown): DeviceFilterGroup {
    const r = new JsonReader('DeviceFilterGroup', json);
    return new DeviceFilterGroup(r.str('title', ''), r.list('deviceFilters', DeviceFilter.fromJson));
  }

  /**
   * Keeps an absent list (null) distinct from an empty one ([]).
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      deviceFilters:
        this.deviceFilters === undefined ? null : this.deviceFilters.map((filter) => filter.toJson()),
    };
  }
}

/**
 * Type-level only; the call below does the registration at run time.
 */
declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceFilterGroup: DeviceFilterGroup;
  }
}

registerModel('DeviceFilterGroup', DeviceFilterGroup.fromJson);
