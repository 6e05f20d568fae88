/*
 * Starts the provisioning on a shared service and turns the service's loading states into a
 * progress value, a countdown and the way home. Loading starts a timer that creeps towards a
 * ceiling; completion stores the new client id and counts down to goHomeAction. The page draws the
 * initial state until its own call has settled, because the service may still hold the state of an
 * earlier run.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { navigation, pushNamed } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { dateYMDHMSMFormat, logMessage } from '../../../universal/common/common_funcs';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceConnectServer } from '../device_connect_server/device_connect_server';
import type { WifiInfo } from '../model/wifi_info';
import { DeviceGuideAlert } from '../view/component/device_guide_alert';
import { DeviceHomeVM } from './device_home_vm';
import { DeviceListVM } from './device_list_vm';
import { OnboardRoute, type ProvisionPageArgs } from './onboard_route';

export const PROVISION_PROGRESS_TICK_MS = 300;
/**
 * The timer stops once the value is at or above this. A step of 3 from 96 ends at 99, so the timer
 * alone never reaches 100.
 */
export const PROVISION_PROGRESS_MAX = 97;
export const SUCCESS_COUNTDOWN = 3;

/** The provisioning page: starts the provisioning and follows the service's state. */
export class DeviceWifiProvisionVM {
  readonly bleName: string;
  readonly ssid: string;
  readonly pwd: string;
  readonly fromFoundDevice: boolean;
  progress = 0;
  countdown = SUCCESS_COUNTDOWN;
  readonly wifiInfo: WifiInfo;
  readonly customModel: string;
  stateSubscription: (() => void) | undefined = undefined;
  loadingTimer: ReturnType<typeof setInterval> | undefined = undefined;
  successTimer: ReturnType<typeof setInterval> | undefined = undefined;
  startTime = 0;
  /** Whether this page's own call has passed the permission step (until then: "连接中..." at 0%). */
  following = false;
  private closed = false;

  /**
   * The service is passed as a function and looked up at each use; it and the random source can be
   * replaced.
   */
  constructor(
    args: ProvisionPageArgs,
    private readonly server: () => DeviceConnectServer = () => DeviceConnectServer.instance,
    private readonly random: () => number = Math.random,
  ) {
    this.bleName = args.bleName;
    this.ssid = args.ssid;
    this.pwd = args.pwd;
    this.fromFoundDevice = args.fromFoundDevice;
    this.wifiInfo = args.wifiInfo;
    this.customModel = args.customModel;
    // `following` is observable because shownState branches on it: the page has to redraw when it
    // flips, even if the service's state stays the same.
    makeObservable(this, { progress: observable, countdown: observable, following: observable });
  }

  /** The state the page draws: the service's once this page follows it. */
  get shownState(): LoadingState {
    return this.following ? this.server().loadingState : LoadingState.init;
  }

  get errorText(): string {
    return this.server().provisionError.message;
  }

  onReady(): void {
    // Subscribed before the call starts, so its first change is not missed. A reaction does not
    // run for the state it finds, so a completed state left by an earlier run starts no countdown.
    this.stateSubscription = reaction(
      () => this.server().loadingState,
      (state) => this.onStateChange(state),
    );
    void this.tryProvision();
  }

  onClose(): void {
    // Leaving does not stop the service's call; this flag keeps its late end from touching the
    // page.
    this.closed = true;
    this._cancelSuccessTimer();
    this._cancelLoadingTimer();
    this.stateSubscription?.();
    this.stateSubscription = undefined;
  }

  private onStateChange(state: LoadingState): void {
    if (this.closed) return;
    if (state === LoadingState.completed) {
      // Stored at once and not after the countdown, because leaving the page cancels the timer and
      // goHomeAction with it. A failed write does not hold up the countdown.
      void UserInfo.setHomeDeviceId(this.server().bindClientId ?? '').catch(() => undefined);
      this._startSuccessTimer();
    } else if (state === LoadingState.loading) {
      this._startLoadingTimer();
    }
  }

  async tryProvision(): Promise<void> {
    // Not awaited yet, so that the start time is taken while the call runs.
    const started = this.server().provisionWifi(this.bleName, this.ssid, this.pwd, this.customModel);
    this.startTime = Date.now();
    logMessage(`WifiProvision-配网开始时间：${dateYMDHMSMFormat(this.startTime)}`);
    try {
      await started;
    } finally {
      // Placed in finally so that a rejected call ends the initial state too.
      if (!this.closed) runInAction(() => (this.following = true));
    }
  }

  _startLoadingTimer(): void {
    // A second loading state would otherwise leave two timers adding to the same value.
    this._cancelLoadingTimer();
    runInAction(() => (this.progress = 0));
    this.loadingTimer = setInterval(() => {
      if (this.progress >= PROVISION_PROGRESS_MAX) {
        this._cancelLoadingTimer();
        return;
      }
      // A random value of 0.6 gives 2.4, floored to 2. Steps of 0 to 3 average 1.5, so reaching 97
      // takes about 65 ticks, some 20 seconds.
      const step = Math.min(3, Math.floor(this.random() * 4));
      runInAction(() => (this.progress += step));
    }, PROVISION_PROGRESS_TICK_MS);
  }

  _cancelLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearInterval(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  _startSuccessTimer(): void {
    this._cancelSuccessTimer();
    runInAction(() => (this.countdown = SUCCESS_COUNTDOWN));
    this.successTimer = setInterval(() => {
      // From 3, the first two ticks show 2 and 1 and the third goes home, so each number stands
      // for one second.
      if (this.countdown <= 1) {
        this.goHomeAction();
        void UserInfo.addWifiInfo(this.wifiInfo).catch(() => undefined);
        return;
      }
      runInAction(() => (this.countdown -= 1));
    }, 1000);
  }

  _cancelSuccessTimer(): void {
    if (this.successTimer !== undefined) clearInterval(this.successTimer);
    this.successTimer = undefined;
  }

  goHomeAction(): void {
    this._cancelSuccessTimer();
    navigation.until(() => false);
    const home = registry.find(DeviceHomeVM);
    if (home) {
      // Set before refreshData, so that the reload starts with the new id in place.
      home.homeDeviceId = this.server().bindClientId ?? '';
      void home.refreshData();
    }
    void DeviceGuideAlert.show();
  }

  retryProvision(): void {
    // Here the list page is opened anew. Otherwise the page already there is returned to and has
    // to be told to search again.
    if (this.fromFoundDevice) {
      navigation.until(() => false);
      void pushNamed(OnboardRoute.deviceList);
      return;
    }
    navigation.until((entry) => entry.name === OnboardRoute.deviceList);
    const list = registry.find(DeviceListVM);
    if (list) void list.requestDevices().catch(() => undefined);
  }
}
