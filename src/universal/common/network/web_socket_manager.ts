import { type IObservableValue, observable, reaction, runInAction } from 'mobx';
import { onLifecycle } from '../../../platform/lifecycle';
import { onConnectivityChanged } from '../../../platform/reachability';
import { registry, type ViewModelType } from '../../../platform/registry';
import { logMessage } from '../common_funcs';
import { GlobalConfig } from '../config/global_config';
import { DeviceInfo } from '../device_info';
import { NetHelper } from '../net_helper';
import { UserInfo } from '../user_info';
import { BroadcastStream, type Subscription } from './broadcast_stream';
import { EncryptUtil } from './encrypt_util';
import { HttpManager } from './http_manager';
import { type SocketFactory, type SocketLike, WebSocket, type WebSocketDeps } from './web_socket';
import type { WSStatusEnum } from './ws_enum';
import type { WsResponseData } from './ws_response';

/** The app's lifecycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the manager needs of the home dashboard's view model. */
export interface DeviceHomeRefresher {
  /** Epoch milliseconds at which the view model was created. */
  readonly createdAt: number;
  refreshData(): unknown;
}

/** The collaborators of the manager; `appWebSocketManagerDeps` wires the app's own. */
export interface WebSocketManagerDeps {
  socket: WebSocket;
  /** The session store's login flag. */
  isSignedIn(): boolean;
  /** Subscribes to the reachability service's lists of connection types (e.g. ["wifi"], ["none"]). */
  listenReachability(onTypes: (types: readonly string[]) => void): void;
  /** Subscribes to the app's lifecycle changes. */
  listenLifecycle(onState: (state: AppLifecycleState) => void): void;
  /** The registered home dashboard view model, if any. */
  findDeviceHome(): DeviceHomeRefresher | undefined;
  log(text: string): void;
}

/** A list of connection types means a network when it is not empty and holds no "none". */
export function hasNetwork(types: readonly string[]): boolean {
  return types.length > 0 && !types.includes('none');
}

/** The dashboard is refreshed only once its view model has existed for more than this. */
export const DEVICE_HOME_MIN_AGE_MS = 1000;

/**
 * The one entry to the service's WebSocket: owns the client, fans business messages out to any
 * number of subscribers, reports connection states, and follows the network and the app's
 * foreground state while a user is signed in.
 */
export class WebSocketManager {
  private static _instance: WebSocketManager | undefined;
  /** Builds the collaborators of the single instance on first use (tests give their own). */
  static depsFactory: () => WebSocketManagerDeps = () => appWebSocketManagerDeps();
  /**
   * The type of the home dashboard's view model, looked up in the registry for the refresh; the
   * dashboard sets it when its module loads. Until then no refresh is asked for.
   */
  static deviceHomeType: ViewModelType<DeviceHomeRefresher> | undefined;

  readonly socket: WebSocket;
  readonly eventBus = new BroadcastStream<WsResponseData>();
  /** Whether any network is up; notifies only on a change. */
  readonly hasNet: IObservableValue<boolean> = observable.box(true);
  private readonly deps: WebSocketManagerDeps;
  private lastTypes: string | undefined;

  /** The single instance, created on first use; its reactions start then. */
  static instance(): WebSocketManager {
    WebSocketManager._instance ??= new WebSocketManager(WebSocketManager.depsFactory());
    return WebSocketManager._instance;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    WebSocketManager._instance = undefined;
  }

  constructor(deps: WebSocketManagerDeps) {
    this.deps = deps;
    this.socket = deps.socket;
    deps.listenLifecycle((state) => {
      void this.didChangeAppLifecycleState(state);
    });
    reaction(
      () => this.hasNet.get(),
      (up) => {
        if (up) this.refreshConnectAndData();
        else void this.disconnect();
      },
    );
    deps.listenReachability((types) => {
      const key = types.join('\n');
      if (key === this.lastTypes) return;
      this.lastTypes = key;
      const up = hasNetwork(types);
      runInAction(() => this.hasNet.set(up));
    });
    this.socket.getSocketMessageStream().listen((message) => this.eventBus.add(message));
  }

  /** Closes the connection if open and opens it again. */
  async connect(): Promise<void> {
    try {
      await this.socket.disconnect();
      await this.socket.connect();
    } catch (error) {
      this.deps.log('websocket连接失败：' + String(error));
    }
  }

  async disconnect(): Promise<void> {
    try {
      await this.socket.disconnect();
    } catch (error) {
      this.deps.log('websocket关闭失败：' + String(error));
    }
  }

  /** Every business message from now on; the caller filters by "clientId" and "type" and cancels. */
  listenMessage(onData: (message: WsResponseData) => void): Subscription {
    return this.eventBus.listen(onData);
  }

  /**
   * The connection's state changes. The first subscriber also receives, in order, the changes made
   * before anyone listened; later subscribers only what comes after they subscribed.
   */
  listenStatus(onData: (status: WSStatusEnum) => void): Subscription {
    return this.socket.getSocketStatusStream().listen(onData);
  }

  /** While signed in: reconnects, and refreshes the home dashboard when it is old enough. */
  refreshConnectAndData(): void {
    if (!this.deps.isSignedIn()) return;
    void this.connect();
    try {
      const home = this.deps.findDeviceHome();
      if (home !== undefined && Math.trunc(Date.now() - home.createdAt) > DEVICE_HOME_MIN_AGE_MS) {
        void Promise.resolve(home.refreshData()).catch((error: unknown) => {
          this.deps.log('首页刷新失败：' + String(error));
        });
      }
    } catch {
      // No dashboard to refresh.
    }
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') this.refreshConnectAndData();
    else if (state === 'paused') await this.disconnect();
  }
}

export const JOIN_ROOM_PATH = '/smart-fish-tank/ws/join-room';

function signedIn(): boolean {
  try {
    return UserInfo.loginState;
  } catch {
    return false; // the session store is not open yet
  }
}

function userId(): string {
  try {
    return UserInfo.userID;
  } catch {
    return '';
  }
}

/** The platform's own WebSocket (the browser's, or the web view's). */
export const platformSocketFactory: SocketFactory = (url) =>
  new globalThis.WebSocket(url) as unknown as SocketLike;

/** The client's collaborators from the app's services; `openSocket` defaults to the platform's socket. */
export function appWebSocketDeps(openSocket: SocketFactory = platformSocketFactory): WebSocketDeps {
  return {
    openSocket,
    hasNet: () => NetHelper.hasNet(),
    settings: () => {
      const ws = GlobalConfig.config?.ws;
      return {
        appKey: ws?.appKey ?? '',
        appSecret: ws?.appSecret ?? '',
        endpoint: ws?.endpoint,
        wsHost: GlobalConfig.apiEnv.wsHost,
        deviceId: DeviceInfo.deviceId,
        userId: userId(),
      };
    },
    joinRoom: async (wsId) => (await HttpManager.post(JOIN_ROOM_PATH, 'any', { wsId }))?.success === true,
    isSignedIn: signedIn,
    md5: (text) => EncryptUtil.toMD5String(text),
    log: (text) => logMessage(text),
  };
}

/** The manager's collaborators from the app's services and the platform layers. */
export function appWebSocketManagerDeps(
  socket: WebSocket = new WebSocket(appWebSocketDeps()),
): WebSocketManagerDeps {
  return {
    socket,
    isSignedIn: signedIn,
    listenReachability: (onTypes) => {
      onConnectivityChanged(onTypes);
    },
    listenLifecycle: (onState) => {
      onLifecycle(onState);
    },
    findDeviceHome: () => {
      const type = WebSocketManager.deviceHomeType;
      return type === undefined ? undefined : registry.find(type);
    },
    log: (text) => logMessage(text),
  };
}
