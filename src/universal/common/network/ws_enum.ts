/** The command of a WebSocket frame ("cmd"). */
export enum WSCmd {
  connect = 'connect',
  ping = 'ping',
  pushMessage = 'push_message',
  pushRoom = 'push_room',
  unknown = '',
}

const cmdByWire = new Map<string, WSCmd>([
  [WSCmd.connect, WSCmd.connect],
  [WSCmd.ping, WSCmd.ping],
  [WSCmd.pushMessage, WSCmd.pushMessage],
  [WSCmd.pushRoom, WSCmd.pushRoom],
]);

export namespace WSCmd {
  /** The command of a wire text; a text no command uses gives `unknown`. */
  export function toEnum(wire: string): WSCmd {
    return cmdByWire.get(wire) ?? WSCmd.unknown;
  }
}

/** The type of a business message carried by a "push_message" or "push_room" frame. */
export enum WSBusinessType {
  bind = 'bind',
  online = 'online',
  state = 'state',
  netState = 'netState',
  feed = 'feed',
  feedPlan = 'feedPlan',
  upgrade = 'upgrade',
  unknown = '',
}

const businessByWire = new Map<string, WSBusinessType>(
  [
    WSBusinessType.bind,
    WSBusinessType.online,
    WSBusinessType.state,
    WSBusinessType.netState,
    WSBusinessType.feed,
    WSBusinessType.feedPlan,
    WSBusinessType.upgrade,
  ].map((type) => [type, type]),
);

export namespace WSBusinessType {
  /** The type of a wire text; a text no type uses gives `unknown`. */
  export function toEnum(wire: string): WSBusinessType {
    return businessByWire.get(wire) ?? WSBusinessType.unknown;
  }
}

/** The state of the app's WebSocket connection, as subscribers see it. */
export enum WSStatusEnum {
  /** Connected and joined to the room: only here are messages sent and the heartbeat run. */
  realConnect = 'realConnect',
  /** The socket is open, the room not yet joined. */
  connect = 'connect',
  /** The opening handshake is running. */
  connecting = 'connecting',
  /** No connection. */
  close = 'close',
  /** A close asked for by the app is in progress. */
  closing = 'closing',
}

const statusTexts: Record<WSStatusEnum, string> = {
  [WSStatusEnum.realConnect]: 'WS已连接且加入房间',
  [WSStatusEnum.connect]: 'WS已连接',
  [WSStatusEnum.connecting]: 'WS连接中',
  [WSStatusEnum.close]: 'WS已关闭',
  [WSStatusEnum.closing]: 'WS关闭中',
};

export namespace WSStatusEnum {
  /** The display text of a state. */
  export function text(status: WSStatusEnum): string {
    return statusTexts[status];
  }
}
