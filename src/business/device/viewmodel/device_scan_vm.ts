/*
 * Runs the device search for one model and exposes the found devices, a loading state and a
 * progress figure to MobX observers. Opening starts a scan through the connect server, whose
 * callbacks report results, readiness and failure; readiness starts the progress timer. Callbacks
 * from a superseded scan or a closed view model are dropped before they touch state.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { pushNamed } from '../../../platform/navigation';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceConnectServer } from '../device_connect_server/device_connect_server';
import type { DeviceKind } from '../model/device_kind';
import { OnboardRoute, type WifiInfoPageArgs } from './onboard_route';

export const SCAN_PROGRESS_TICK_MS = 120;
export const SCAN_PROGRESS_MAX = 98;

/** The BLE search for an aquarium of the chosen model. */
export class DeviceScanVM {
  devices: DeviceKind[] = [];
  loadingState: LoadingState = LoadingState.init;
  progress = 0;
  loadingTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Counts scans, so that only the latest one's callbacks count. */
  private scan = 0;
  private closed = false;

  constructor(
    readonly realModel: string,
    private readonly server: () => DeviceConnectServer = () => DeviceConnectServer.instance,
  ) {
    makeObservable(this, { devices: observableShallow, loadingState: observable, progress: observable });
  }

  onReady(): void {
    void this.scanDevices();
  }

  onClose(): void {
    this.closed = true;
    this._cancelLoadingTimer();
  }

  /**
   * Batches the update in one action, so observers see the device list and its state change
   * together; after closing, the update is dropped.
   */
  private set(update: () => void): void {
    if (!this.closed) runInAction(update);
  }

  async scanDevices(): Promise<void> {
    // A second call makes the counter 2, so callbacks that captured 1 no longer match and are
    // ignored.
    const scan = ++this.scan;
    const current = () => scan === this.scan && !this.closed;
    this.set(() => {
      this.loadingState = LoadingState.loading;
    });
    await this.server().scanDevice(
      (devices) => {
        if (!current()) return;
        this.set(() => {
          if (devices.length > 0) {
            this.devices = devices;
            this.loadingState = LoadingState.completed;
          } else {
            // An empty result changes the state alone; devices found earlier stay in the list.
            this.loadingState = LoadingState.empty;
          }
        });
      },
      true,
      {
        realModel: this.realModel,
        ready: () => {
          if (current()) this._startLoadingTimer();
        },
        fail: () => {
          if (current()) this.set(() => (this.loadingState = LoadingState.failed));
        },
      },
    );
  }

  _startLoadingTimer(): void {
    this._cancelLoadingTimer();
    this.set(() => (this.progress = 0));
    this.loadingTimer = setInterval(() => {
      if (this.progress >= SCAN_PROGRESS_MAX) {
        this._cancelLoadingTimer();
        return;
      }
      // From 0 in steps of 2, tick 49 reaches 98 after about 5.9 seconds, and tick 50 stops the
      // timer.
      this.set(() => (this.progress += 2));
    }, SCAN_PROGRESS_TICK_MS);
  }

  _cancelLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearInterval(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  clickItemAction(device: DeviceKind): void {
    const model = device.model ?? 'KX01';
    console.log(`DeviceScanVM model: ${model}`);
    const args: WifiInfoPageArgs = {
      bleName: device.espBleName ?? '',
      customModel: model,
      fromFoundDevice: false,
    };
    void pushNamed(OnboardRoute.wifiInfo, args);
  }
}
