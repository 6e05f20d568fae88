/*
 * Checks how WebSocket frames and the business messages they carry are decoded from JSON and
 * written back. Tables of good and wrong values go to the shared record checks, wire texts are run
 * through the two readers to see which command or type results, and generated input looks for
 * failures no table names. The tests share no state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError } from './model/json_reader';
import { describeRecords } from './model/record_test_kit';
import { WSBusinessType, WSCmd, WSStatusEnum } from './ws_enum';
import { WsResponse, WsResponseData } from './ws_response';

// The wrong lists follow the readers' strictness: a number under "send_time" or "status_code"
// fails, because those keys are read as text. WsResponseData has no entry for "data" or "type",
// since its "data" takes any value and a "type" that is not text becomes `unknown`.
describeRecords('WebSocket frames', [
  {
    name: 'WsResponse',
    read: WsResponse.fromJson,
    rich: {
      data: { ws_id: 'abc', nested: [1, { a: true }] },
      request_id: 'r1',
      appkey: 'k',
      cmd: 'push_message',
      to_ws_id: 'A',
      from_ws_id: 'S',
      room_id: 'room',
      status_code: '200',
      message: 'ok',
      send_time: '1772352000000',
    },
    defaults: { data: undefined, cmd: undefined, to_ws_id: undefined },
    wrong: [
      ['data', [1]],
      ['data', 'text'],
      ['cmd', 1],
      ['to_ws_id', 5],
      ['status_code', 200],
      ['send_time', 1772352000000],
      ['request_id', true],
    ],
  },
  {
    name: 'WsResponseData',
    read: WsResponseData.fromJson,
    rich: { data: [{ key: 'power', value: '1' }], success: true, clientId: 'KX01', type: 'state' },
    defaults: { data: undefined, success: undefined, clientId: undefined, type: undefined },
    wrong: [
      ['success', 'true'],
      ['clientId', 7],
    ],
  },
]);

describe('command and type texts', () => {
  it.each([
    ['connect', WSCmd.connect],
    ['ping', WSCmd.ping],
    ['push_message', WSCmd.pushMessage],
    ['push_room', WSCmd.pushRoom],
    ['PING', WSCmd.unknown],
    ['', WSCmd.unknown],
  ])('cmd %j → %j', (wire, cmd) => {
    // Matching is by exact text, so "PING" misses the map entry for "ping" and falls back to
    // `unknown` instead of failing.
    expect(WsResponse.fromJson({ cmd: wire }).cmd).toBe(cmd);
  });

  it.each<[unknown, WSBusinessType | undefined]>([
    ...['bind', 'online', 'state', 'netState', 'feed', 'feedPlan', 'upgrade'].map(
      (t): [unknown, WSBusinessType | undefined] => [t, t as WSBusinessType],
    ),
    ['netstate', WSBusinessType.unknown],
    ['other', WSBusinessType.unknown],
    // A type that is not text is a type the app does not know; the frame still arrives.
    [['state'], WSBusinessType.unknown],
    [7, WSBusinessType.unknown],
    [null, undefined],
  ])('type %j → %j', (wire, type) => {
    expect(WsResponseData.fromJson({ type: wire }).type).toBe(type);
  });

  it('gives every status its display text', () => {
    // The namespace merged into the enum adds its `text` function to the enum object, so the
    // filter keeps only the string members.
    expect(
      Object.values(WSStatusEnum)
        .filter((v) => typeof v === 'string')
        .map((s) => WSStatusEnum.text(s as WSStatusEnum)),
    ).toEqual(['WS已连接且加入房间', 'WS已连接', 'WS连接中', 'WS已关闭', 'WS关闭中']);
  });
});

describe('generated input', () => {
  it('any JSON value either reads or fails with a DecodingError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const read of [WsResponse.fromJson, WsResponseData.fromJson]) {
          try {
            read(value);
          } catch (error) {
            // Anything else, such as a TypeError from an unchecked access, is rethrown and fails
            // the property.
            if (!(error instanceof DecodingError)) throw error;
          }
        }
      }),
    );
  });

  it('a frame with random text fields reads back what it writes', () => {
    const text = fc.option(fc.string(), { nil: undefined });
    fc.assert(
      fc.property(
        fc.record({
          to_ws_id: text,
          message: text,
          cmd: text,
          data: fc.option(fc.dictionary(fc.string(), fc.jsonValue()), { nil: undefined }),
        }),
        (generated) => {
          // A frame as it comes off the wire (JSON has no -0, and so on).
          const json: unknown = JSON.parse(JSON.stringify(generated));
          const frame = WsResponse.fromJson(json);
          // Frames are compared, not JSON: a `cmd` of "abc" reads as `unknown` and is written as
          // that member's value, and a missing key is written as null.
          expect(WsResponse.fromJson(JSON.parse(JSON.stringify(frame.toJson())))).toEqual(frame);
        },
      ),
    );
  });
});
