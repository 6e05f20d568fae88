import { makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { FwkUpdateInfoModel } from '../../../universal/common/config/fwk_update_info_model';
import type { Subscription } from '../../../universal/common/network/broadcast_stream';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSBusinessType } from '../../../universal/common/network/ws_enum';
import type { WsResponseData } from '../../../universal/common/network/ws_response';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/alert_toast';
import { LoadStateVM } from '../../base/viewmodel/state_vm';
// The reader of the reply's record registers with its module.
import '../../../universal/common/config/fwk_update_info_model';

export const FIRMWARE_CHECK_PATH = '/smart-fish-tank/upgrade/firmware/check';
export const FIRMWARE_UPGRADE_PATH = '/smart-fish-tank/upgrade/firmware/upgrade';

/** What the firmware page shows. */
export enum OtaStatus {
  /** A newer firmware exists; "马上升级" is offered. */
  needUpgrade = 'needUpgrade',
  /** The device runs the latest firmware. */
  notNeedUpgrade = 'notNeedUpgrade',
  /** The upgrade failed or did not finish in time. */
  timeout = 'timeout',
  /** An upgrade was requested and is followed; the page cannot be left. */
  upgrading = 'upgrading',
}

/** The tick of a running upgrade. */
export const UPGRADE_TICK_MS = 500;
/** Ticks after which the intermediate checks run (60, 120 and 180 s). */
export const INTERMEDIATE_CHECK_TICKS: readonly number[] = [120, 240, 360];
/** Past this many ticks (240 s) the final check decides. */
export const FINAL_CHECK_TICKS = 480;

function describe(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

function needsUpgrade(record: FwkUpdateInfoModel): boolean {
  return record.currentVersionCode < record.versionCode;
}

export interface DeviceRomUpgradeOptions {
  /** A number in [0, 1): the progress step is a uniform whole number of 0 to 2. */
  random?: () => number;
  /** Leaves the page (default: one page back). */
  leave?: () => void;
}

/**
 * The firmware of the home device: whether it is current, the upgrade request, and the
 * following of an upgrade by a 500 ms tick (checks at 60, 120 and 180 s, a verdict past 240 s)
 * and by the device's "upgrade" message. The progress bar follows time, not the device.
 */
export class DeviceRomUpgradeVM extends LoadStateVM<FwkUpdateInfoModel> {
  status: OtaStatus = OtaStatus.notNeedUpgrade;
  progress = 0;
  tryCount = 0;
  init = true;
  loadingTimer: ReturnType<typeof setInterval> | undefined;
  messageSubscription: Subscription | undefined;
  private finalCheckRunning = false;
  private closed = false;
  private readonly random: () => number;
  leave: () => void;

  constructor(options: DeviceRomUpgradeOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.leave = options.leave ?? (() => navigation.back());
    makeObservable(this, { status: observable, progress: observable });
  }

  get emptyData(): FwkUpdateInfoModel {
    return FwkUpdateInfoModel.empty();
  }

  onReady(): void {
    this.messageSubscription = WebSocketManager.instance().listenMessage((message) =>
      this.onMessage(message),
    );
    void this.getPageData();
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
    this.messageSubscription?.cancel();
    this.messageSubscription = undefined;
  }

  /** Whether the loaded record offers a newer firmware. */
  hasUpgrade(): boolean {
    return needsUpgrade(this.data);
  }

  /** The firmware check; "init" is true until a check has brought a record. */
  private async requestCheck(): Promise<RequestResponse<FwkUpdateInfoModel> | undefined> {
    const reply = await HttpManager.get(FIRMWARE_CHECK_PATH, 'FwkUpdateInfoModel', {
      clientId: UserInfo.homeDeviceId,
      init: this.init,
    });
    if (reply?.success === true && reply.data) this.init = false;
    return reply;
  }

  /** The check as on opening: sets the status by the versions and the record; null without a record. */
  async requestApi(): Promise<RequestResponse<FwkUpdateInfoModel> | null> {
    const reply = await this.requestCheck();
    const record = reply?.success === true ? reply.data : undefined;
    if (!reply || !record) return null;
    runInAction(() => {
      this.status = needsUpgrade(record) ? OtaStatus.needUpgrade : OtaStatus.notNeedUpgrade;
      this.data = record;
    });
    return reply;
  }

  /** "马上升级": asks the service for the upgrade and starts following it. */
  async upgrade(): Promise<void> {
    this.tryCount = 0;
    runInAction(() => (this.status = OtaStatus.upgrading));
    let success = false;
    try {
      const reply = await HttpManager.post(FIRMWARE_UPGRADE_PATH, 'any', {
        clientId: UserInfo.homeDeviceId,
        id: this.data.id,
      });
      success = reply?.success === true;
    } catch (error) {
      logMessage(`firmware upgrade: ${describe(error)}`);
    }
    if (!success) {
      runInAction(() => (this.status = OtaStatus.timeout));
      return;
    }
    showToast('开始升级，请勿退出页面');
    this.stopTimer();
    runInAction(() => (this.progress = 0));
    // A page closed while the request was under way follows nothing.
    if (this.closed) return;
    this.loadingTimer = setInterval(() => void this.tick(), UPGRADE_TICK_MS);
  }

  /** One tick of a running upgrade. */
  async tick(): Promise<void> {
    this.tryCount += 1;
    const count = this.tryCount;
    logMessage(`tryCount:${count}`);
    // Past 240 s one final check at a time decides; ticks that find one waiting start none.
    if (this.status === OtaStatus.upgrading && count > FINAL_CHECK_TICKS && !this.finalCheckRunning) {
      this.finalCheckRunning = true;
      try {
        await this.finalCheck();
      } finally {
        this.finalCheckRunning = false;
      }
    }
    if (this.status === OtaStatus.upgrading && INTERMEDIATE_CHECK_TICKS.includes(count)) void this.check();
    if (this.progress < 98) {
      const step = Math.min(2, Math.floor(this.random() * 3));
      runInAction(() => (this.progress += Math.max(0, step)));
    }
  }

  private async finalCheck(): Promise<void> {
    let record: FwkUpdateInfoModel | undefined;
    try {
      const reply = await this.requestCheck();
      record = reply?.success === true ? reply.data : undefined;
    } catch (error) {
      logMessage(`final rom check: ${describe(error)}`);
    }
    runInAction(() => {
      if (!record) this.status = OtaStatus.timeout;
      else {
        this.status = needsUpgrade(record) ? OtaStatus.timeout : OtaStatus.notNeedUpgrade;
        this.data = record;
      }
    });
    this.stopTimer();
  }

  /** An intermediate check: the new version ends the upgrade; anything else changes nothing. */
  async check(): Promise<void> {
    logMessage(`rom check, tryCount:${this.tryCount}`);
    let reply: RequestResponse<FwkUpdateInfoModel> | undefined;
    try {
      reply = await this.requestCheck();
    } catch (error) {
      logMessage(`rom check: ${describe(error)}`);
      return;
    }
    const record = reply?.success === true ? reply.data : undefined;
    if (!record || needsUpgrade(record)) return;
    runInAction(() => {
      this.status = OtaStatus.notNeedUpgrade;
      this.data = record;
    });
    this.stopTimer();
  }

  /** The device's "upgrade" message decides, whatever the status. */
  onMessage(message: WsResponseData): void {
    if (message.clientId !== UserInfo.homeDeviceId || message.type !== WSBusinessType.upgrade) return;
    logMessage(String(message.success));
    this.stopTimer();
    if (message.success !== true) {
      runInAction(() => (this.status = OtaStatus.timeout));
      return;
    }
    void this.requestApi().then(
      (reply) => {
        if (!reply) runInAction(() => (this.status = OtaStatus.timeout));
      },
      (error: unknown) => {
        logMessage(`rom check after upgrade: ${describe(error)}`);
        runInAction(() => (this.status = OtaStatus.timeout));
      },
    );
  }

  /** Every request to leave the page: refused while upgrading. */
  back(didPop: boolean): void {
    if (didPop) return;
    if (this.status === OtaStatus.upgrading) {
      showToast('升级中，请勿退出页面');
      return;
    }
    this.leave();
  }

  private stopTimer(): void {
    if (this.loadingTimer !== undefined) clearInterval(this.loadingTimer);
    this.loadingTimer = undefined;
  }
}
