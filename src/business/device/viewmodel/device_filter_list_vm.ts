import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { pushNamed } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { WEB_PAGE_ROUTE, type WebPageArgs } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import { isWebLink } from '../../../universal/common/route_helper';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showToast } from '../../../universal/component/alert_toast';
import { RefreshStateVM } from '../../base/viewmodel/state_vm';
import { DeviceFilter } from '../model/device_filter';
import type { DeviceFilterGroup } from '../model/device_filter_group';
// The list request names the group record: its reader registers with this module.
import '../model/device_filter_group';
import { DeviceHomeVM } from './device_home_vm';
import { requestOutcome, toastFailure } from './request_outcome';

export const FILTER_INFO_PATH = '/smart-fish-tank/device/v2/filter-info';
export const RESET_FILTER_PATH = '/smart-fish-tank/device/reset-filter';
export const RESET_FILTER_DAY_PATH = '/smart-fish-tank/device/reset-filter-day';
export const FILTER_NOTIFY_PATH = '/smart-fish-tank/device/filter-notify-switch';
export const FILTER_ITEM_ROUTE = '/DeviceFilterItemPage';

/** The name a medium goes by in the reset dialog and its toast. */
export function filterName(filter: DeviceFilter): string {
  return filter.filterTitle ?? '滤材';
}

/** The list row's text of a medium, and whether it shows in the error colour. */
export function listRowText(filter: DeviceFilter): { text: string; error: boolean } {
  if (filter.isPermanent()) return { text: '永久', error: false };
  if (filter.filterRemainingDays >= 1) return { text: `${filter.filterRemainingDays}天`, error: false };
  return { text: '已过期', error: true };
}

/** The detail page's remaining time; undefined when the medium has no such text. */
export function getRemainingDayDisplayText(filter: DeviceFilter): string | undefined {
  if (filter.isPermanent()) return '永久';
  if (filter.filterRemainingDays > filter.hintDays) return `${filter.filterRemainingDays}天`;
  if (filter.filterRemainingDays >= 1) return filter.hintText;
  return filter.expireText;
}

/** Whether the remaining time is drawn in the error colour. */
export function remainingIsWarning(filter: DeviceFilter): boolean {
  return !filter.isPermanent() && filter.filterRemainingDays <= filter.hintDays;
}

/** The detail page's period of use. */
export function getAvailableDayDisplayText(filter: DeviceFilter): string {
  return filter.isPermanent() ? '永久' : `${filter.filterAvailableDays}天`;
}

/** The expired media of the groups, group by group in list order. */
export function expiredFilters(groups: readonly DeviceFilterGroup[]): DeviceFilter[] {
  return groups.flatMap((group) => (group.deviceFilters ?? []).filter((filter) => filter.isExpired()));
}

function describe(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

/**
 * The filter media of the home device in titled groups, for the list page, the detail page of
 * one medium and the period sheet: the reminder switch, resets of one medium or of every
 * expired one, the period of use and the change instructions.
 */
export class DeviceFilterListVM extends RefreshStateVM<DeviceFilterGroup> {
  /** The medium the detail page shows: a record of the groups themselves, not a copy. */
  currentFilter: DeviceFilter = DeviceFilter.empty();
  /** The filter-expiry reminder. */
  notifySwitch = true;
  /** The days the period sheet's stepper offers; the last chosen value while the model lives. */
  customDays = 180;
  /** Counts in-place changes of the media, so the views that show them redraw. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, {
      currentFilter: observableRef,
      notifySwitch: observable,
      customDays: observable,
      revision: observable,
    });
  }

  override onReady(): void {
    void this.requestInitData();
    const home = registry.find(DeviceHomeVM);
    if (home) {
      const on = home.deviceData.findValue('filterNotifySwitch') === '1';
      runInAction(() => {
        this.notifySwitch = on;
      });
    }
  }

  override async requestApi(): Promise<ListResponse<DeviceFilterGroup> | null> {
    const outcome = await requestOutcome(() =>
      HttpManager.getList(FILTER_INFO_PATH, 'DeviceFilterGroup', { clientId: UserInfo.homeDeviceId }),
    );
    if (!outcome.ok || !outcome.reply.data) return null;
    const page = outcome.reply.data;
    // The detail page keeps showing its medium: the same id in the new groups.
    const chosen = this.currentFilter.id;
    const again = (page.records ?? [])
      .flatMap((group) => group.deviceFilters ?? [])
      .find((filter) => filter.id === chosen);
    if (again) runInAction(() => (this.currentFilter = again));
    return page;
  }

  /** The period sheet's stepper moved. */
  setCustomDays(days: number): void {
    runInAction(() => {
      this.customDays = days;
    });
  }

  /** Redraws the views of the media after an in-place change. */
  notifyFilters(): void {
    runInAction(() => {
      this.revision++;
    });
  }

  /** Opens the detail page of a medium. */
  clickItem(filter: DeviceFilter): void {
    runInAction(() => {
      this.currentFilter = filter;
    });
    void Promise.resolve(pushNamed(FILTER_ITEM_ROUTE)).catch((error: unknown) =>
      logMessage(`open filter page: ${describe(error)}`),
    );
  }

  /**
   * Flips the reminder at once and sends it; a failure shows its toast and puts the reminder
   * back. The dashboard then reloads, so its filter item and badge follow.
   */
  async clickSwitchNotify(): Promise<void> {
    const next = !this.notifySwitch;
    runInAction(() => {
      this.notifySwitch = next;
    });
    const outcome = await requestOutcome(() =>
      HttpManager.post(FILTER_NOTIFY_PATH, 'any', { notifySwitch: next }),
    );
    if (!outcome.ok) {
      runInAction(() => {
        if (this.notifySwitch === next) this.notifySwitch = !next;
      });
      toastFailure(outcome);
    }
    this.refreshHome();
  }

  /**
   * The period of use of `currentFilter` (-1: permanent): both the period and the remaining days
   * show it at once; a failure shows its toast and puts the old days back (while they still
   * show this choice).
   */
  async requestSetAvailableDays(days: number): Promise<void> {
    const filter = this.currentFilter;
    const before = { available: filter.filterAvailableDays, remaining: filter.filterRemainingDays };
    filter.filterAvailableDays = days;
    filter.filterRemainingDays = days;
    this.notifyFilters();
    const outcome = await requestOutcome(() =>
      HttpManager.post(RESET_FILTER_DAY_PATH, 'any', { id: filter.id, filterAvailableDays: days }),
    );
    if (outcome.ok) return;
    if (filter.filterAvailableDays === days && filter.filterRemainingDays === days) {
      filter.filterAvailableDays = before.available;
      filter.filterRemainingDays = before.remaining;
      this.notifyFilters();
    }
    toastFailure(outcome);
  }

  /** Resets one medium after the user confirms. */
  async clickResetAction(filter: DeviceFilter): Promise<void> {
    const name = filterName(filter);
    await showAlertDialog('重置使用时间？', `重置后，[${name}]会重新开始计算剩余使用时间，确定重置？`, {
      actionTitle: '确认重置',
      sure: () => this.resetFilter(filter),
    });
  }

  /** The reset request of one medium; answers whether it succeeded. */
  async resetFilter(filter: DeviceFilter): Promise<boolean> {
    const name = filterName(filter);
    const outcome = await requestOutcome(() =>
      HttpManager.post(RESET_FILTER_PATH, 'DeviceFilter', {
        clientId: UserInfo.homeDeviceId,
        id: filter.id,
      }),
    );
    if (!outcome.ok) {
      toastFailure(outcome);
      return false;
    }
    showToast(`已重置[${name}]`);
    const medium = outcome.reply.data;
    if (medium) filter.copy(medium);
    else filter.filterRemainingDays = filter.filterAvailableDays;
    this.notifyFilters();
    this.afterReset();
    return true;
  }

  /** Resets every expired medium after the user confirms. */
  async clickResetAllAction(): Promise<void> {
    await showAlertDialog(
      '重置全部过期滤材',
      '重置所有过期滤材的使用时间，重置后，将重新计算各滤材剩余使用时间，确定重置？',
      { actionTitle: '确认重置', sure: () => this.resetAll() },
    );
  }

  /**
   * The expired media counted now get their resets one after another, each sent once the reply
   * to the one before has come back (so past the 100 ms filter of repeats). A failed request is
   * counted and the sequence goes on; the closing toast tells whether every one succeeded.
   */
  async resetAll(): Promise<void> {
    const expired = expiredFilters(this.dataList);
    if (expired.length === 0) {
      showToast('暂无过期滤材');
      return;
    }
    let succeeded = 0;
    for (const filter of expired) {
      const outcome = await requestOutcome(() =>
        HttpManager.post(
          RESET_FILTER_PATH,
          'any',
          { clientId: UserInfo.homeDeviceId ?? '', id: filter.id },
          { force: true },
        ),
      );
      if (outcome.ok) succeeded++;
    }
    showToast(succeeded === expired.length ? '已重置全部过期滤材' : '未重置全部滤材，请重新尝试');
    this.afterReset();
  }

  /** Opens the medium's change instructions in the in-app web page; "打开异常" without an address. */
  clickGuideAction(filter: DeviceFilter): void {
    const url = filter.changeTeachingUrl ?? '';
    if (url === '' || !isWebLink(url)) {
      showToast('打开异常');
      return;
    }
    const args: WebPageArgs = { url, isHomepage: false, isShowAppBar: true };
    void Promise.resolve(pushNamed(WEB_PAGE_ROUTE, args)).catch((error: unknown) =>
      logMessage(`open teaching page: ${describe(error)}`),
    );
  }

  /** After a reset: the groups load again and the dashboard reloads, neither awaited. */
  private afterReset(): void {
    void this.requestInitData();
    this.refreshHome();
  }

  private refreshHome(): void {
    const home = registry.find(DeviceHomeVM);
    if (!home) return;
    Promise.resolve()
      .then(() => home.refreshData())
      .catch((error: unknown) => logMessage(`home refresh: ${describe(error)}`));
  }
}
