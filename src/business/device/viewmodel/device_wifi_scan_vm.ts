/*
 * Lists the networks a user can pick: the saved ones and those the aquarium reports through the
 * service. The saved list is read before the first scan, because its names keep a saved network
 * from being listed a second time. A scan ends with its answer, an error or its countdown, and
 * each of these stops the timer and clears `scanning`, which lets the next scan start. The lists
 * are filled in place, and updateDynamicWifi then publishes them as new sections.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceConnectServer } from '../device_connect_server/device_connect_server';
import { WifiInfo } from '../model/wifi_info';
import { DeviceWifiInfoVM } from './device_wifi_info_vm';

export const WIFI_SCAN_COUNTDOWN = 20;
export const WIFI_SCAN_TICK_MS = 1000;

/** One section of the list: 0 the saved networks, 1 those the aquarium sees. */
export interface WifiSection {
  type: 0 | 1;
  title: string;
  list: WifiInfo[];
}

const SIGNAL_ICONS = [
  'assets/device/icon_wifi_strong.png',
  'assets/device/icon_wifi_medium.png',
  'assets/device/icon_wifi_weak.png',
] as const;

/** The signal picture of a strength in dBm given as text. */
export function getNetQualityIcon(rssi: string): string {
  // Number('') is 0, so blank text is made NaN here to count as unreadable, which answers the
  // strong picture.
  const trimmed = rssi.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(value)) return SIGNAL_ICONS[0];
  const s = Number.isInteger(value) ? value : 0;
  // From -50 up the index is 0. At -60 it is -20 / -50 = 0.4, rounded up to 1, and -75 gives
  // exactly 1; -76 gives 1.04, rounded up to 2. The bounds keep extreme values within the three
  // pictures.
  const index = Math.min(2, Math.max(0, Math.ceil((2 * (s + 50)) / -50)));
  return SIGNAL_ICONS[index];
}

/** The sections to list: the saved networks (when any), then always those the aquarium sees. */
export function buildWifiSections(saveList: WifiInfo[], scanList: WifiInfo[]): WifiSection[] {
  const sections: WifiSection[] = [];
  if (saveList.length > 0) sections.push({ type: 0, title: '已保存的Wi-Fi', list: saveList });
  sections.push({ type: 1, title: '搜索到的Wi-Fi', list: scanList });
  return sections;
}

/** "选择Wi-Fi": the saved networks and those the aquarium reports over BLE. */
export class DeviceWifiScanVM {
  scanning = false;
  scanList: WifiInfo[] = [];
  saveList: WifiInfo[] = [];
  sections: WifiSection[] = [];
  savedSsids: string[] = [];
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  countdown = 0;
  loadingState: LoadingState = LoadingState.init;
  /** Counts scans: only the latest one's answer counts. */
  private scan = 0;
  private closed = false;

  constructor(
    readonly bleName: string,
    readonly wifiInfo: WifiInfo | undefined,
    private readonly server: () => DeviceConnectServer = () => DeviceConnectServer.instance,
  ) {
    // The two lists are observed for their members, not for changes inside a record, and the
    // sections only for being replaced as a whole.
    makeObservable(this, {
      scanning: observable,
      scanList: observableShallow,
      saveList: observableShallow,
      sections: observableRef,
      countdown: observable,
      loadingState: observable,
    });
  }

  onReady(): void {
    void this.getSaveList().then(() => this.wifiScanAction());
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  /**
   * Drops the update once the page is closed, so code that resumes after an await need not check
   * for itself.
   */
  private set(update: () => void): void {
    if (!this.closed) runInAction(update);
  }

  async getSaveList(): Promise<void> {
    this.set(() => (this.saveList = []));
    const saved = await UserInfo.getWifiInfos();
    this.set(() => {
      for (const record of saved) {
        // Matched by name alone; when no network was handed in, nothing is marked.
        record.selected = this.wifiInfo !== undefined && record.ssid === this.wifiInfo.ssid;
        this.saveList.push(record);
        this.savedSsids.push(record.ssid);
      }
    });
    this.updateDynamicWifi();
  }

  updateDynamicWifi(): void {
    // The sections get copies, so networks pushed into scanList later show up only with the next
    // call, which replaces the whole array and so redraws the list.
    this.set(() => (this.sections = buildWifiSections([...this.saveList], [...this.scanList])));
  }

  wifiScanAction(): void {
    if (this.scanning || this.closed) return;
    // The callbacks compare this copy with the counter: once scan 2 has started, an answer to scan
    // 1 is dropped. An answer that comes after the countdown still counts as long as no newer scan
    // has begun.
    const scan = ++this.scan;
    this.set(() => {
      this.scanning = true;
      this.loadingState = LoadingState.loading;
    });
    // Started before the request, so a service that never answers still ends in the failed state
    // and frees `scanning`.
    this._startTimer();
    this.set(() => (this.scanList = []));
    this.updateDynamicWifi();
    void this.server().scanWifi(
      this.bleName,
      (texts) => {
        if (scan === this.scan && !this.closed) this.onResult(texts);
      },
      (text) => {
        if (scan === this.scan && !this.closed) this.onError(text);
      },
    );
  }

  private stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  _startTimer(): void {
    this.stopTimer();
    this.set(() => (this.countdown = WIFI_SCAN_COUNTDOWN));
    this.countdownTimer = setInterval(() => {
      // The value falls from 20 to 0 in 20 ticks and the next tick finds it at 0, so the scan
      // fails after about 21 seconds.
      if (this.countdown <= 0) {
        this.stopTimer();
        this.set(() => {
          this.scanning = false;
          this.loadingState = LoadingState.failed;
        });
        return;
      }
      this.set(() => (this.countdown -= 1));
    }, WIFI_SCAN_TICK_MS);
  }

  /** Decodes the reported networks; a text that cannot be read fails the scan there. */
  private onResult(texts: string[]): void {
    logMessage(`scan result: ${JSON.stringify(texts)}`);
    // Stopped before decoding, so the countdown cannot fail a scan that has been answered.
    this.stopTimer();
    try {
      for (const text of texts) {
        const record = WifiInfo.fromJson(JSON.parse(text));
        if (this.savedSsids.includes(record.ssid)) continue;
        record.selected = this.wifiInfo !== undefined && record.ssid === this.wifiInfo.ssid;
        this.set(() => this.scanList.push(record));
      }
    } catch (error) {
      // Networks read before the bad text stay listed: if the second of three cannot be read, the
      // first is shown and the third is not reached.
      this.updateDynamicWifi();
      this.onError(`Error: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    this.updateDynamicWifi();
    this.set(() => {
      this.scanning = false;
      this.loadingState = LoadingState.completed;
    });
  }

  private onError(text: string): void {
    logMessage(text);
    this.stopTimer();
    showToast('搜索失败');
    this.set(() => {
      this.scanning = false;
      this.loadingState = LoadingState.failed;
    });
  }

  selectWifi(record: WifiInfo): void {
    record.selected = true;
    // The form is filled before this page goes back; if it is no longer registered, the page just
    // closes.
    registry.find(DeviceWifiInfoVM)?.selectWifiAction(record);
    this.pageBack(false);
  }

  pageBack(didPop: boolean): void {
    // With `didPop` the page has already gone, and another back would close the one beneath it.
    if (didPop || this.closed) return;
    navigation.back();
  }
}
