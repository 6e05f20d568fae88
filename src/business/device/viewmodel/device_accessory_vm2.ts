import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logMessage } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { AccessoryDetail } from '../model/accessory_detail';
import type { Gears } from '../model/accessory_type';
import { OptimisticWrite } from './optimistic_write';
import { type RequestOutcome, requestOutcome, toastFailure } from './request_outcome';

export const PERIPHERALS_PATH = '/smart-fish-tank/device/peripherals';
export const PERIPHERALS_LIST_PATH = `${PERIPHERALS_PATH}/list`;
export const PERIPHERALS_NAMES_PATH = `${PERIPHERALS_PATH}/nameList`;
export const PERIPHERALS_ADD_PATH = `${PERIPHERALS_PATH}/add`;
export const PERIPHERALS_DELETE_PATH = `${PERIPHERALS_PATH}/delete`;
export const PERIPHERALS_UV_PATH = `${PERIPHERALS_PATH}/BacteriaSwitch`;
export const DEVICE_COMMAND_PATH = '/smart-fish-tank/device/command';

type ChangedField = 'powerSwitch' | 'gear' | 'autoCleanBacteriaSwitch';

/** The peripheral's fields that a tap changes, observable so the rows redraw with them. */
function observed(accessory: AccessoryDetail): AccessoryDetail {
  return makeObservable(accessory, {
    powerSwitch: observable,
    gear: observable,
    autoCleanBacteriaSwitch: observable,
  });
}

/**
 * Runs `send` once the frame that shows a tap's new value has been drawn: composing and signing a
 * request takes longer than a frame on a slow phone, so a tap is drawn first and sent right after.
 */
function afterPaint(send: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    send();
    return;
  }
  requestAnimationFrame(() => setTimeout(send, 0));
}

/** The text form of a name-list entry. */
function nameText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The peripherals of the home device's two accessory slots, for the accessories page and its
 * delete page: the list in slot order, the names offered when adding, and the taps that switch,
 * gear and sterilise a peripheral with their requests.
 */
export class DeviceAccessoryVM2 {
  /** When the request of a switch or chip tap is sent (tests send it at once). */
  static schedule: (send: () => void) => void = afterPaint;

  /** The peripherals, ordered by `position` as text. */
  readonly accessoryList = observable.array<AccessoryDetail>([], { deep: false });
  /** True until the first list request has ended. */
  isLoading = true;
  /** The names offered when adding a peripheral. */
  accessoryNameList: string[] = [];

  constructor() {
    makeObservable(this, { isLoading: observable, accessoryNameList: observableRef });
  }

  onReady(): void {
    void this.requestGetAccessory();
    void this.requestAccessoryNameList();
  }

  /**
   * Loads the list; answers whether it arrived. A failure (no reply, `success` not true, a
   * list that cannot be read) leaves the list as it was; the first one ends the loading.
   */
  async requestGetAccessory(): Promise<boolean> {
    const deviceId = UserInfo.homeDeviceId;
    const outcome = await requestOutcome(() => HttpManager.get(PERIPHERALS_LIST_PATH, 'list'));
    let list: AccessoryDetail[] | undefined;
    if (outcome.ok) {
      try {
        list = (outcome.reply.data ?? []).map((entry) => observed(AccessoryDetail.fromJson(entry)));
        list.sort(AccessoryDetail.compareByPosition);
      } catch (error) {
        logMessage(`peripheral list unreadable: ${String((error as Error)?.message ?? error)}`);
      }
    }
    // A late reply for a device that is no longer the home device is dropped.
    const current = deviceId === UserInfo.homeDeviceId;
    runInAction(() => {
      if (list && current) this.accessoryList.replace(list);
      this.isLoading = false;
    });
    return list !== undefined && current;
  }

  /** Loads the names offered when adding; a failure shows nothing. */
  async requestAccessoryNameList(): Promise<void> {
    const outcome = await requestOutcome(() => HttpManager.get(PERIPHERALS_NAMES_PATH, 'list'));
    if (!outcome.ok) return;
    const names = (outcome.reply.data ?? []).map(nameText);
    runInAction(() => {
      this.accessoryNameList = names;
    });
  }

  /** Adds the named peripheral to the slot `position` (1 or 2), then loads the list again. */
  async requestAddAccessory(typeName: string, position: number): Promise<boolean> {
    const outcome = await requestOutcome(() =>
      HttpManager.post(PERIPHERALS_ADD_PATH, 'any', { typeName, position }),
    );
    if (!outcome.ok) {
      toastFailure(outcome);
      return false;
    }
    await this.requestGetAccessory();
    return true;
  }

  /** The power switch: the new state shows at once; a refused command puts the old one back. */
  clickItemSwitchAction(accessory: AccessoryDetail, on: boolean): Promise<boolean> {
    return this.writeAndSend(accessory, 'powerSwitch', on ? '1' : '0', (value) =>
      HttpManager.post(DEVICE_COMMAND_PATH, 'any', {
        clientId: UserInfo.homeDeviceId,
        commands: [{ key: accessory.powerSwitchKey(), value }],
      }),
    );
  }

  /** A gear chip: only while the peripheral is on; the gear is sent also when already chosen. */
  clickAccessoryGearAction(accessory: AccessoryDetail, gear: Gears): Promise<boolean> {
    if (accessory.powerSwitch !== '1') return Promise.resolve(false);
    return this.writeAndSend(accessory, 'gear', gear.value, (value) =>
      HttpManager.post(DEVICE_COMMAND_PATH, 'any', {
        clientId: UserInfo.homeDeviceId,
        commands: [{ key: accessory.gearKey(), value }],
      }),
    );
  }

  /** The UV lamp's automatic sterilisation, "1" or "0". */
  requestBacteriaSwitch(accessory: AccessoryDetail, value: '1' | '0'): Promise<boolean> {
    return this.writeAndSend(accessory, 'autoCleanBacteriaSwitch', value, (sent) =>
      HttpManager.post(PERIPHERALS_UV_PATH, 'any', { id: accessory.id, autoCleanBacteriaSwitch: sent }),
    );
  }

  /**
   * Removes the peripheral of the slot: the delete request for the first one listed there; on
   * success every one listed there leaves the list. A failure changes and shows nothing.
   */
  async requestDeleteAccessory(position: string): Promise<boolean> {
    const accessory = this.accessoryList.find((item) => item.position === position);
    if (!accessory) return false;
    const outcome = await requestOutcome(() =>
      HttpManager.delete(PERIPHERALS_DELETE_PATH, 'any', { id: accessory.id }),
    );
    if (!outcome.ok) return false;
    runInAction(() => {
      this.accessoryList.replace(this.accessoryList.filter((item) => item.position !== position));
    });
    return true;
  }

  /**
   * Shows `value` in the field at once and sends it. A failure shows its toast and puts back the
   * value from before, while the field still holds this tap's value (a later tap wins).
   */
  private async writeAndSend(
    accessory: AccessoryDetail,
    field: ChangedField,
    value: string,
    send: (value: string) => ReturnType<typeof HttpManager.post<'any'>>,
  ): Promise<boolean> {
    const write = runInAction(() => new OptimisticWrite(accessory, field, value));
    const outcome: RequestOutcome<unknown> = await new Promise((resolve) =>
      DeviceAccessoryVM2.schedule(() => void requestOutcome(() => send(value)).then(resolve)),
    );
    if (outcome.ok) {
      write.confirm();
      return true;
    }
    runInAction(() => write.restore());
    toastFailure(outcome);
    return false;
  }
}
