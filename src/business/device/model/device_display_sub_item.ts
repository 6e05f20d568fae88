/*
 * Carries one selectable option between JSON and memory as four optional texts, with no defaults
 * and no nested records.
 */
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** One option of a home item or settings page. */
export class DeviceDisplaySubItem {
  title?: string;
  /** The property value the option stands for. */
  value?: string;
  key?: string;
  subTitle?: string;

  constructor(init?: Partial<Fields<DeviceDisplaySubItem>>) {
    assignDefined(this, init);
  }

  /**
   * Accepts text only: a numeric `value` such as 1 is a decoding error, not converted to "1".
   */
  static fromJson(json: unknown): DeviceDisplaySubItem {
    const r = new JsonReader('DeviceDisplaySubItem', json);
    return new DeviceDisplaySubItem({
      title: r.str('title'),
      value: r.str('value'),
      key: r.str('key'),
      subTitle: r.str('subTitle'),
    });
  }

  /**
   * The layout tests pin this key order.
   */
  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      value: orNull(this.value),
      key: orNull(this.key),
      subTitle: orNull(this.subTitle),
    };
  }
}
