import { describeJson, isJsonObject, type JsonObject, JsonReader, orNull } from './model/json_reader';
import { WSBusinessType, WSCmd } from './ws_enum';

/** One frame of the service's WebSocket. Every key but "data" is a text; "data" is an object. */
export class WsResponse {
  data?: JsonObject;
  request_id?: string;
  appkey?: string;
  cmd?: WSCmd;
  to_ws_id?: string;
  from_ws_id?: string;
  room_id?: string;
  status_code?: string;
  message?: string;
  send_time?: string;

  constructor(fields: Partial<WsResponse> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a frame; a key of the wrong JSON type fails with a DecodingError. */
  static fromJson(json: unknown): WsResponse {
    const r = new JsonReader('WsResponse', json);
    const data = r.raw('data');
    if (data !== undefined && !isJsonObject(data))
      r.fail('data', `expected object, got ${describeJson(data)}`);
    const cmd = r.str('cmd');
    return new WsResponse({
      data: data as JsonObject | undefined,
      request_id: r.str('request_id'),
      appkey: r.str('appkey'),
      cmd: cmd === undefined ? undefined : WSCmd.toEnum(cmd),
      to_ws_id: r.str('to_ws_id'),
      from_ws_id: r.str('from_ws_id'),
      room_id: r.str('room_id'),
      status_code: r.str('status_code'),
      message: r.str('message'),
      send_time: r.str('send_time'),
    });
  }

  toJson(): JsonObject {
    return {
      data: orNull(this.data),
      request_id: orNull(this.request_id),
      appkey: orNull(this.appkey),
      cmd: orNull(this.cmd),
      to_ws_id: orNull(this.to_ws_id),
      from_ws_id: orNull(this.from_ws_id),
      room_id: orNull(this.room_id),
      status_code: orNull(this.status_code),
      message: orNull(this.message),
      send_time: orNull(this.send_time),
    };
  }
}

/** One business message: what happened ("type") to which device ("clientId"). */
export class WsResponseData {
  /** The message's content; its shape depends on the type. */
  data?: unknown;
  success?: boolean;
  clientId?: string;
  type?: WSBusinessType;

  constructor(fields: Partial<WsResponseData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WsResponseData {
    const r = new JsonReader('WsResponseData', json);
    // A type the app cannot read is an unknown type, not a broken frame.
    const rawType = r.raw('type');
    const type =
      rawType === undefined
        ? undefined
        : typeof rawType === 'string'
          ? WSBusinessType.toEnum(rawType)
          : WSBusinessType.unknown;
    return new WsResponseData({
      data: r.raw('data'),
      success: r.bool('success'),
      clientId: r.str('clientId'),
      type,
    });
  }

  toJson(): JsonObject {
    return {
      data: orNull(this.data),
      success: orNull(this.success),
      clientId: orNull(this.clientId),
      type: orNull(this.type),
    };
  }
}
