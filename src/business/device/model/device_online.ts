import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  findWire,
  type JsonObject,
  JsonReader,
  writeWire,
} from '../../../universal/common/network/model/json_reader';

/** Online state of a device, with the dashboard's status text and colour. */
export class DeviceOnlineStatus {
  static readonly unknown = new DeviceOnlineStatus('unknown', -1, '状态获取中...', 0xff555658);
  static readonly online = new DeviceOnlineStatus('online', 1, '在线', 0xff2abc7f);
  static readonly offline = new DeviceOnlineStatus('offline', 0, '离线', 0xfff44336);

  static readonly values: readonly DeviceOnlineStatus[] = [
    DeviceOnlineStatus.unknown,
    DeviceOnlineStatus.online,
    DeviceOnlineStatus.offline,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly title: string,
    /** ARGB colour of the status text and dot. */
    readonly color: number,
  ) {}

  /** The member whose wire value equals `wire`; `unknown` for anything else. */
  static toEnum(wire: unknown): DeviceOnlineStatus {
    return findWire(DeviceOnlineStatus.values, wire) ?? DeviceOnlineStatus.unknown;
  }
}

/** The online-status answer, also the payload of the WebSocket message "online". */
export class DeviceOnline {
  online?: DeviceOnlineStatus;

  constructor(init?: Partial<Fields<DeviceOnline>>) {
    assignDefined(this, init);
  }

  /** Any present value no member lists (a text "1" included) reads as `unknown`. */
  static fromJson(json: unknown): DeviceOnline {
    const r = new JsonReader('DeviceOnline', json);
    return new DeviceOnline({
      online: r.enumAny(
        'online',
        (wire) => findWire(DeviceOnlineStatus.values, wire),
        DeviceOnlineStatus.unknown,
      ),
    });
  }

  toJson(): JsonObject {
    return { online: writeWire(this.online) };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceOnline: DeviceOnline;
  }
}

registerModel('DeviceOnline', DeviceOnline.fromJson);
