/*
 * Finds aquariums over Bluetooth, hands a chosen one its Wi-Fi details and follows it until the
 * binding is confirmed or the attempt fails. A scan passes through the permission check, the wait
 * for the adapter and the native search, and ends with advertised names parsed into devices. A
 * provisioning starts with the module's answer and a bind request; after that the reply, a socket
 * message or a periodic check settles it, whichever comes first. These paths share `loadingState`,
 * `bindClientId` and a run number, and an answer that comes after the provisioning was settled or
 * replaced is dropped. Platform, session and cloud are reached through an injected set of
 * functions.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  BluetoothAdapter,
  type BluetoothAdapterState,
  type BluetoothSubscription,
} from '../../../platform/bluetooth';
import { PlatformException } from '../../../platform/channel';
import { currentRoute } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { EspBleProv } from '../../../universal/common/esp_ble/esp_ble_prov';
import type { Subscription } from '../../../universal/common/network/broadcast_stream';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSBusinessType } from '../../../universal/common/network/ws_enum';
import type { WsResponseData } from '../../../universal/common/network/ws_response';
import { PermissionServer } from '../../../universal/common/permission_server';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { type DeviceBind, DeviceBindStatus } from '../model/device_bind';
// Registers the record the bind check names.
import '../model/device_data';
import type { DeviceKind } from '../model/device_kind';
import { DeviceModelType } from '../model/device_model_type';
import { DeviceProvisionError } from '../model/device_provision_error';
import { WifiInfo } from '../model/wifi_info';

/**
 * Asked once per provisioning, right after the module has accepted the network.
 */
export const TRY_BIND_PATH = '/smart-fish-tank/device/try-bind';
/**
 * Asked by the tick for as long as the provisioning is undecided and a client id is known.
 */
export const BIND_CHECK_PATH = '/smart-fish-tank/device/data';
/** The provisioning's deadline and the period of its bind check. */
export const PROVISION_TICK_MS = 60_000;
/** Bind checks that end in an exception are tried again at the next tick this many times. */
export const MAX_BIND_CHECK_RETRIES = 3;

/** The routes of the add-device road, on which the found-device popup is never offered. */
export const ADD_DEVICE_ROUTES: readonly string[] = [
  '/DeviceScanPage',
  '/DeviceResetPage',
  '/DeviceWifiInfoPage',
  '/DeviceListPage',
  '/DeviceWifiProvisionPage',
];

/** What the service uses of the platform, the session and the cloud (replaced in tests). */
export interface DeviceConnectDeps {
  /**
   * Used where the user has started the action. The silent search uses
   * `grantedImportantPermissions` instead, which here stands for looking without asking.
   */
  requestPermissions(): Promise<boolean>;
  grantedImportantPermissions(): Promise<boolean>;
  /**
   * A scan starts only from a reported "on", so the listener must also be told the current state
   * after subscribing, not just later changes.
   */
  adapterState(listener: (state: BluetoothAdapterState) => void): BluetoothSubscription;
  adapterCurrentState(): Promise<BluetoothAdapterState>;
  turnAdapterOn(): Promise<void>;
  scanBleDevices(prefix: string): Promise<string[]>;
  scanWifiNetworks(deviceName: string): Promise<string[]>;
  /**
   * Only `true` means that the aquarium has accepted the network; `false` and `null` both count as
   * failure.
   */
  provisionWifi(deviceName: string, ssid: string, passphrase: string): Promise<boolean | null>;
  /** The product catalogue of the server configuration (empty without one). */
  catalogue(): readonly DeviceKind[];
  loginState(): boolean;
  currentRoute(): string;
  toast(text: string): void;
  log(text: string, force?: boolean): void;
  listenMessage(onData: (message: WsResponseData) => void): Subscription;
  /**
   * An undefined reply is handled like a refusal, with a general text in place of the server's
   * message.
   */
  tryBind(clientId: string, customModel: string): Promise<RequestResponse<DeviceBind> | undefined>;
  checkBind(clientId: string): Promise<RequestResponse<unknown> | undefined>;
  addWifiInfo(info: WifiInfo): Promise<boolean>;
  setProvisionModel(model: string): void;
  showFindDeviceAlert(kind: DeviceKind, bleName: string): void;
}

export interface ScanDeviceOptions {
  /**
   * The model the user chose. It narrows the scan prefix and is also the model given to devices
   * that advertise themselves as KX01.
   */
  realModel?: string;
  /**
   * Called once, when the adapter is on and just before the native scan is issued.
   */
  ready?: () => void;
  /**
   * Called when the scan fails or its names can't be read. Finding no device is a result with an
   * empty list, and missing permissions call nothing.
   */
  fail?: () => void;
}

/** How a call to `provisionWifi` ended its setup. */
export type ProvisionStart = 'started' | 'refused' | 'busy' | 'badName';

/** A client id as an aquarium may advertise it: 1 to 64 visible ASCII characters. */
const CLIENT_ID = /^[\x21-\x7e]{1,64}$/;

/** The serial of a found device: the last 6 characters of its advertised name. */
export function serialOf(name: string): string {
  return name.length < 6 ? name : name.slice(-6);
}

/** The model code that goes into a scan's name prefix. */
export function getScanModel(realModel: string): string {
  // An unknown model falls back to KX01, so choosing "KX09" scans for "KX_KX01_". `parseBleName`
  // can then still turn the KX01 names into the chosen model, provided the catalogue has it.
  return DeviceModelType.values.find((type) => type.value === realModel)?.value ?? 'KX01';
}

/**
 * One advertised name as a found device, or undefined when it is skipped: "KX_" + model + "_" +
 * client id; a "KX01" name is taken as the model the user chose (`realModel`).
 */
export function parseBleName(
  name: string,
  realModel: string,
  catalogue: readonly DeviceKind[],
): DeviceKind | undefined {
  // "KX_KX02_ABC" gives ["KX", "KX02", "ABC"]. An underscore inside the client id would make a
  // fourth part, so such a name is skipped.
  const parts = name.split('_');
  if (parts.length !== 3 || parts[1] === '') return undefined;
  const [, model, clientId] = parts;
  if (!CLIENT_ID.test(clientId)) return undefined;
  let entry = catalogue.find((kind) => kind.model === model);
  // The chosen model replaces the KX01 entry even when it isn't in the catalogue. The name is then
  // skipped, so the user is not shown a model other than the chosen one.
  if (model === 'KX01' && realModel !== '') entry = catalogue.find((kind) => kind.model === realModel);
  if (!entry) return undefined;
  // The fields below belong to one device. Writing them to `entry` would change the catalogue's
  // own object, which other names of the same model are matched against.
  const found = entry.copy();
  found.espBleName = name;
  found.sn = serialOf(name);
  found.clientId = clientId;
  return found;
}

/**
 * Gives for example "PlatformException: gone". Values that are not errors are turned into text,
 * since anything can be thrown.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Undefined tells the callers that the failure did not come from the platform module, which they
 * treat differently from a known code.
 */
function platformCode(error: unknown): string | undefined {
  if (error instanceof PlatformException) return error.code;
  return undefined;
}

/**
 * Mostly thin closures, so the configuration, the login state and the socket manager are looked up
 * at the time of each call and not when the service is created.
 */
export function appDeviceConnectDeps(): DeviceConnectDeps {
  return {
    requestPermissions: () => PermissionServer.requestPermissions(false),
    grantedImportantPermissions: () => PermissionServer.grantedImportantPermissions(),
    adapterState: (listener) => BluetoothAdapter.adapterState(listener),
    adapterCurrentState: () => BluetoothAdapter.currentState(),
    turnAdapterOn: () => BluetoothAdapter.turnOn(),
    scanBleDevices: (prefix) => EspBleProv.scanBleDevices(prefix),
    scanWifiNetworks: (name) => EspBleProv.scanWifiNetworks(name),
    provisionWifi: (name, ssid, passphrase) => EspBleProv.provisionWifi(name, ssid, passphrase),
    // Without a loaded configuration the catalogue is empty, and every advertised name is then
    // skipped.
    catalogue: () => GlobalConfig.config?.model ?? [],
    loginState: () => UserInfo.loginState,
    currentRoute: () => currentRoute(),
    toast: showToast,
    log: (text, force) => logMessage(text, { force }),
    listenMessage: (onData) => WebSocketManager.instance().listenMessage(onData),
    tryBind: (clientId, customModel) =>
      HttpManager.post(TRY_BIND_PATH, 'DeviceBind', { clientId, customModel }),
    checkBind: (clientId) => HttpManager.get(BIND_CHECK_PATH, 'DeviceData', { clientId }),
    addWifiInfo: (info) => UserInfo.addWifiInfo(info),
    setProvisionModel: (model) => {
      GlobalConfig.provisionModel = model;
    },
    showFindDeviceAlert: (kind, bleName) => {
      // The popup's view is loaded only when it is needed. Nobody waits for it, so a failure to
      // load or show it ends in the log instead of as an unhandled rejection.
      void import('../view/component/find_device_alert')
        .then(({ showFindDeviceAlert }) => showFindDeviceAlert(kind, bleName))
        .catch((error: unknown) => logMessage(`find device alert: ${errorText(error)}`));
    },
  };
}

/**
 * The one service through which the app deals with an aquarium before it is bound: the BLE
 * search, the networks the aquarium sees, the provisioning and the bind confirmation.
 */
export class DeviceConnectServer {
  private static _instance: DeviceConnectServer | undefined;

  adapterSubscription: BluetoothSubscription | undefined = undefined;
  bindSubscription: Subscription | undefined = undefined;
  /**
   * One interval serves two purposes: until a client id is known its first tick is the timeout,
   * afterwards each tick runs a bind check.
   */
  _provisionTimeoutTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /**
   * Undefined until the module has accepted the network. The tick uses this to tell a silent
   * module from a binding that is still open.
   */
  bindClientId: string | undefined = undefined;
  loadingState: LoadingState = LoadingState.init;
  provisionError: DeviceProvisionError = DeviceProvisionError.other;

  /** Counts provisionings, so that the answers of an earlier one change nothing. */
  private run = 0;
  /** Bind checks of the running provisioning that ended in an exception. */
  private failedChecks = 0;

  constructor(private readonly deps: DeviceConnectDeps = appDeviceConnectDeps()) {
    // The second type argument names `setState`, because a private member is otherwise not
    // accepted as a key here. The error is tracked by reference, as its values are shared
    // constants compared by identity.
    makeObservable<DeviceConnectServer, 'setState'>(this, {
      loadingState: observable,
      provisionError: observableRef,
      setState: action,
    });
  }

  static _getInstance(): DeviceConnectServer {
    // Created at the first access, so importing the module alone does not build the service.
    DeviceConnectServer._instance ??= new DeviceConnectServer();
    return DeviceConnectServer._instance;
  }

  static get instance(): DeviceConnectServer {
    return DeviceConnectServer._getInstance();
  }

  /** Replaces the one instance (tests). */
  static setInstanceForTests(server: DeviceConnectServer | undefined): void {
    DeviceConnectServer._instance = server;
  }

  // ---- discovery ----

  getScanModel(realModel: string): string {
    return getScanModel(realModel);
  }

  async grantedPermissions(requestPermissions: boolean): Promise<boolean> {
    let granted: boolean;
    try {
      granted = requestPermissions
        ? await this.deps.requestPermissions()
        : await this.deps.grantedImportantPermissions();
    } catch (error) {
      // A check that throws counts as not granted, so callers have just one negative case to
      // handle.
      this.deps.log(`蓝牙配网-权限检查失败 ${errorText(error)}`);
      return false;
    }
    // The adapter being off does not change the answer. The toast tells the user what the scan is
    // going to wait for.
    if (requestPermissions && granted) {
      const state = await this.deps.adapterCurrentState();
      if (state !== 'on') this.deps.toast('设备未开启蓝牙功能');
    }
    return granted;
  }

  /**
   * Ends both waits, for the adapter and for the "bind" message, but leaves `loadingState` and the
   * timer alone. A provisioning under way can therefore still be settled by its tick.
   */
  reset(): void {
    this.adapterSubscription?.cancel();
    this.adapterSubscription = undefined;
    this.bindSubscription?.cancel();
    this.bindSubscription = undefined;
  }

  /** Starts a scan; answers once it is set up. See `ScanDeviceOptions` for the callbacks. */
  async scanDevice(
    onResult: (devices: DeviceKind[]) => void,
    requestPermissions: boolean,
    options: ScanDeviceOptions = {},
  ): Promise<void> {
    const realModel = options.realModel ?? '';
    if (!(await this.grantedPermissions(requestPermissions))) return;
    const scanModel = realModel !== '' ? this.getScanModel(realModel) : '';
    // Comes after the permission check, so a scan that is refused leaves the earlier waits as they
    // are.
    this.reset();
    let issued = false;
    const subscription = this.deps.adapterState((state) => {
      this.deps.log(`蓝牙配网-蓝牙开关状态变更：${state}`);
      if (state !== 'on') {
        this.deps.log('蓝牙配网-系统蓝牙总开关未开启');
        return;
      }
      // The adapter may report "on" more than once; the flag keeps it to one native scan per call.
      if (issued) return;
      issued = true;
      options.ready?.();
      subscription.cancel();
      // Clears the field only if it still holds this scan's subscription, so that one stored by a
      // later call is not lost.
      if (this.adapterSubscription === subscription) this.adapterSubscription = undefined;
      this.deps.log('蓝牙配网-系统蓝牙总开关已开启，开始扫描设备');
      // Without a chosen model the prefix is "KX_"; with KX02 it is "KX_KX02_".
      this.issueScan(scanModel === '' ? 'KX_' : `KX_${scanModel}_`, realModel, onResult, options.fail);
    });
    if (!issued) this.adapterSubscription = subscription;
    try {
      // Requested after subscribing, so the change to "on" can't be missed. If the request fails,
      // the subscription stays and the scan starts once the adapter goes on in another way.
      await this.deps.turnAdapterOn();
    } catch (error) {
      this.deps.log(`蓝牙配网-蓝牙开启请求未完成 ${errorText(error)}`);
    }
  }

  private issueScan(
    prefix: string,
    realModel: string,
    onResult: (devices: DeviceKind[]) => void,
    fail: (() => void) | undefined,
  ): void {
    this.deps.scanBleDevices(prefix).then(
      (names) => {
        this.deps.log(`蓝牙配网-扫描到了设备：${JSON.stringify(names)}`, true);
        let devices: DeviceKind[];
        try {
          const catalogue = this.deps.catalogue();
          // Skipped names give an empty array, which `flatMap` removes, so the result keeps the
          // scan order without gaps.
          devices = names.flatMap((name) => parseBleName(name, realModel, catalogue) ?? []);
        } catch (error) {
          this.deps.log(`蓝牙配网-扫描结果无法读取 ${errorText(error)}`);
          fail?.();
          return;
        }
        onResult(devices);
      },
      (error: unknown) => {
        const code = platformCode(error);
        // The module reports an empty search as an error. It becomes an empty list here, so
        // callers can tell "nothing nearby" from a scan that failed.
        if (code !== undefined && DeviceProvisionError.toEnum(code) === DeviceProvisionError.deviceNotFound) {
          onResult([]);
          return;
        }
        const message = error instanceof Error ? error.message : String(error);
        this.deps.log(`蓝牙配网-未扫描到设备 错误码：${code ?? ''}  错误信息：${message}`);
        fail?.();
      },
    );
  }

  /** The silent search after a sign-in: offers the first unbound aquarium nearby. */
  findDeviceToAlert(): Promise<void> {
    return this.scanDevice((devices) => {
      // The login state and the route are read when the scan has ended, not when it began, since
      // the user may have signed out or moved on in the meantime.
      if (devices.length === 0 || !this.deps.loginState()) return;
      if (ADD_DEVICE_ROUTES.includes(this.deps.currentRoute())) return;
      const first = devices[0];
      this.deps.showFindDeviceAlert(first, first.espBleName ?? '');
    }, false);
  }

  // ---- the networks the aquarium sees ----

  async scanWifi(bleName: string, onResult: (texts: string[]) => void, onError: (text: string) => void) {
    // Without permissions neither callback is called.
    if (!(await this.grantedPermissions(true))) return;
    this.deps.log('begin start wifi scan');
    try {
      const list = await this.deps.scanWifiNetworks(bleName);
      // Inside the `try` on purpose: a callback that can't parse the texts is reported through
      // `onError`, just like a failed scan.
      onResult(list);
    } catch (error) {
      const text = `Error: ${errorText(error)}`;
      this.deps.log(text);
      onError(text);
    }
  }

  // ---- provisioning ----

  /** Moves the provisioning's state; leaving `loading` ends its timer and its "bind" wait. */
  private setState(state: LoadingState, error?: DeviceProvisionError): void {
    // Without an error argument the earlier value stays, which is `other` since the start of the
    // provisioning.
    if (error) this.provisionError = error;
    // Read before the assignment below, which would hide that the provisioning was under way.
    const wasLoading = this.loadingState === LoadingState.loading;
    this.loadingState = state;
    if (wasLoading && state !== LoadingState.loading) {
      this.cancelTimer();
      this.bindSubscription?.cancel();
      this.bindSubscription = undefined;
    }
  }

  private cancelTimer(): void {
    if (this._provisionTimeoutTimer !== undefined) clearInterval(this._provisionTimeoutTimer);
    this._provisionTimeoutTimer = undefined;
  }

  /** Whether `run` is still the provisioning under way. */
  private live(run: number): boolean {
    // Both conditions are needed. The number rejects answers of an earlier provisioning, and the
    // state rejects those of the current one once it has been settled.
    return run === this.run && this.loadingState === LoadingState.loading;
  }

  async provisionWifi(
    bleName: string,
    ssid: string,
    pwd: string,
    customModel: string,
  ): Promise<ProvisionStart> {
    const granted = await this.grantedPermissions(true);
    // Read after the permission check. From here to the change to loading there is no further
    // wait, so two calls made at almost the same time can't both start.
    const busy = this.loadingState === LoadingState.loading;
    if (!granted) {
      // A provisioning still under way goes on; otherwise the refusal is this page's outcome.
      if (!busy) this.setState(LoadingState.failed, DeviceProvisionError.other);
      return 'refused';
    }
    if (busy) {
      this.deps.toast('正在进行配网，请稍后操作');
      return 'busy';
    }
    this.provisionError = DeviceProvisionError.other;
    this.bindClientId = undefined;
    const parts = bleName.split('_');
    if (parts.length !== 3) {
      this.setState(LoadingState.failed);
      return 'badName';
    }
    // From this line on, answers that belong to an earlier provisioning fail the `live` check.
    const run = ++this.run;
    this.failedChecks = 0;
    this.setState(LoadingState.loading);
    this.cancelTimer();
    this._provisionTimeoutTimer = setInterval(() => this.onTick(run), PROVISION_TICK_MS);
    // Not awaited: the caller learns that the provisioning has started, and the outcome follows
    // through `loadingState`.
    this.deps.provisionWifi(bleName, ssid, pwd).then(
      (answer) => this.onModuleAnswer(run, answer, parts, ssid, pwd, customModel),
      (error: unknown) => {
        if (!this.live(run)) return;
        this.deps.log('蓝牙配网-配网失败');
        const code = platformCode(error);
        if (code === undefined) return; // the tick decides
        this.setState(LoadingState.failed, DeviceProvisionError.toEnum(code));
      },
    );
    return 'started';
  }

  private async onModuleAnswer(
    run: number,
    answer: boolean | null,
    parts: string[],
    ssid: string,
    pwd: string,
    customModel: string,
  ): Promise<void> {
    if (!this.live(run)) return;
    // The client id is still undefined at this point, so no bind request or check can have been
    // made for this attempt.
    if (answer !== true) {
      this.deps.log('蓝牙配网-配网失败');
      this.setState(LoadingState.failed, DeviceProvisionError.other);
      return;
    }
    try {
      this.deps.toast('Wi-Fi配置成功，开始绑定');
      this.deps.log('蓝牙配网-配网已成功，准备告知服务器绑定关系');
      // Saving the network is a convenience beside the binding. It is not waited for, and a
      // failure does not stop the provisioning.
      void this.deps
        .addWifiInfo(new WifiInfo({ ssid, pwd, channel: 0, rssi: 0, bssid: '', auth: '', selected: false }))
        .catch(() => undefined);
      // Must be set before the subscription and the request below, because the message filter
      // compares with it and the request sends it.
      this.bindClientId = parts[2];
      this.deps.setProvisionModel(parts[1]);
      // Clears older waits. Placed after the next line it would cancel the new subscription as
      // well.
      this.reset();
      // Subscribed before the bind request goes out, so a message that arrives ahead of the reply
      // is not missed.
      this.bindSubscription = this.deps.listenMessage((message) => this.onMessage(run, message));
      await this._checkBindState(customModel, run);
    } catch (error) {
      this.deps.log(`蓝牙配网-配网失败 ${errorText(error)}`);
    }
  }

  private onMessage(run: number, message: WsResponseData): void {
    // The socket carries other types and other devices as well; those messages must leave the wait
    // untouched.
    if (message.type !== WSBusinessType.bind || message.clientId !== this.bindClientId) return;
    if (!this.live(run)) return;
    this.bindSubscription?.cancel();
    this.bindSubscription = undefined;
    this.deps.log('_provisionTimeoutTimer ws _timeoutOperation cancel');
    this.setState(message.success === true ? LoadingState.completed : LoadingState.failed);
  }

  /** The bind request. */
  async _checkBindState(customModel: string, run = this.run): Promise<void> {
    const clientId = this.bindClientId;
    if (clientId === undefined) return;
    let reply: RequestResponse<DeviceBind> | undefined;
    try {
      reply = await this.deps.tryBind(clientId, customModel);
    } catch (error) {
      // A refused duplicate or an unreadable reply: the "bind" message or the tick decides.
      this.deps.log(`蓝牙配网-绑定请求失败 ${errorText(error)}`);
      return;
    }
    // A socket message or the tick may have settled the provisioning while the request was open,
    // and its late reply must then neither show a toast nor change the state.
    if (!this.live(run)) return;
    if (reply?.success === true) {
      const status = reply.data?.status;
      // Only this status completes at once. With any other one the request was accepted but the
      // binding is open, so the state stays loading for the socket or the tick.
      if (status === DeviceBindStatus.success) {
        this.deps.log('蓝牙配网-绑定已成功');
        this.deps.log('_provisionTimeoutTimer deviceBind cancel');
        this.setState(LoadingState.completed);
      } else {
        this.deps.log(`蓝牙配网-绑定结果${status?.value ?? 'null'}，等待socket结果`);
      }
      return;
    }
    this.deps.toast(reply?.errMessage ? reply.errMessage : '请重新尝试');
    this.setState(LoadingState.failed, DeviceProvisionError.bindFailed);
  }

  private onTick(run: number): void {
    this.deps.log('_provisionTimeoutTimer timeout');
    if (!this.live(run)) return;
    // Without a client id the callback runs before any wait, so the `live` check just made still
    // holds when it sets the timeout.
    void this._checkBindState2(() => {
      this.deps.log('蓝牙配网-配网总时间超时');
      this.setState(LoadingState.failed, DeviceProvisionError.timeout);
    }, run);
  }

  /** The bind check of the tick. */
  async _checkBindState2(onNoClient: () => void, run = this.run): Promise<void> {
    const clientId = this.bindClientId;
    if (clientId === undefined) {
      onNoClient();
      return;
    }
    let reply: RequestResponse<unknown> | undefined;
    try {
      reply = await this.deps.checkBind(clientId);
    } catch (error) {
      if (!this.live(run)) return;
      // Counted per provisioning and over all its ticks; a new provisioning starts again from
      // zero.
      this.failedChecks += 1;
      this.deps.log(`蓝牙配网-绑定检查失败 ${errorText(error)}`);
      // With a limit of 3 the fourth exception fails the provisioning, at the earliest after four
      // ticks or 240 seconds.
      if (this.failedChecks > MAX_BIND_CHECK_RETRIES) {
        this.deps.toast('请重新尝试');
        this.setState(LoadingState.failed, DeviceProvisionError.bindFailed);
      }
      return;
    }
    if (!this.live(run)) return;
    if (reply?.success === true) {
      this.deps.log('_provisionTimeoutTimer deviceData cancel');
      this.setState(LoadingState.completed);
      return;
    }
    // A reply without success is final, unlike an exception, which is tried again at the next
    // tick.
    this.deps.toast(reply?.errMessage ? reply.errMessage : '请重新尝试');
    this.setState(LoadingState.failed, DeviceProvisionError.bindFailed);
  }
}
