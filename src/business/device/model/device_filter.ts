import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** The period of use that marks a permanent medium. */
export const PERMANENT_FILTER_DAYS = -1;

/** One filter medium of the filter chamber; the pages change it in place. */
export class DeviceFilter {
  id = 0;
  filterTitle?: string;
  /** Days of use left; 0 or less means the period has run out. */
  filterRemainingDays = 0;
  /** Above this many remaining days the remaining time shows as a number of days. */
  hintDays = 100;
  /** Shown in place of the number while 1 to `hintDays` days remain. */
  hintText?: string;
  /** Shown once fewer than 1 day remains. */
  expireText?: string;
  filterModel?: string;
  filterIcon?: string;
  /** The period of use in days; -1 means permanent. */
  filterAvailableDays = 90;
  changeTeachingUrl?: string;
  desc?: string;
  tag?: string;
  notifySwitch?: boolean;

  constructor(init: Partial<Fields<DeviceFilter>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceFilter {
    const r = new JsonReader('DeviceFilter', json);
    return new DeviceFilter({
      id: r.int('id', 0),
      filterTitle: r.str('filterTitle'),
      filterRemainingDays: r.int('filterRemainingDays', 0),
      hintDays: r.int('hintDays', 100),
      hintText: r.str('hintText'),
      expireText: r.str('expireText'),
      filterModel: r.str('filterModel'),
      filterIcon: r.str('filterIcon'),
      filterAvailableDays: r.int('filterAvailableDays', 90),
      changeTeachingUrl: r.str('changeTeachingUrl'),
      desc: r.str('desc'),
      tag: r.str('tag'),
      notifySwitch: r.bool('notifySwitch'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      filterTitle: orNull(this.filterTitle),
      filterRemainingDays: this.filterRemainingDays,
      hintDays: this.hintDays,
      hintText: orNull(this.hintText),
      expireText: orNull(this.expireText),
      filterModel: orNull(this.filterModel),
      filterIcon: orNull(this.filterIcon),
      filterAvailableDays: this.filterAvailableDays,
      changeTeachingUrl: orNull(this.changeTeachingUrl),
      desc: orNull(this.desc),
      tag: orNull(this.tag),
      notifySwitch: orNull(this.notifySwitch),
    };
  }

  /** The placeholder used before a medium is chosen. */
  static empty(): DeviceFilter {
    return new DeviceFilter({ id: -1, filterRemainingDays: 0, hintDays: 10, filterAvailableDays: 90 });
  }

  /** Overwrites every field, `id` included, with `other`'s; holders of this record see the new values. */
  copy(other: DeviceFilter): void {
    this.id = other.id;
    this.filterTitle = other.filterTitle;
    this.filterRemainingDays = other.filterRemainingDays;
    this.hintDays = other.hintDays;
    this.hintText = other.hintText;
    this.expireText = other.expireText;
    this.filterModel = other.filterModel;
    this.filterIcon = other.filterIcon;
    this.filterAvailableDays = other.filterAvailableDays;
    this.changeTeachingUrl = other.changeTeachingUrl;
    this.desc = other.desc;
    this.tag = other.tag;
    this.notifySwitch = other.notifySwitch;
  }

  isPermanent(): boolean {
    return this.filterAvailableDays === PERMANENT_FILTER_DAYS;
  }

  /** Not permanent and no day of use left. */
  isExpired(): boolean {
    return !this.isPermanent() && this.filterRemainingDays <= 0;
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceFilter: DeviceFilter;
  }
}

registerModel('DeviceFilter', DeviceFilter.fromJson);
