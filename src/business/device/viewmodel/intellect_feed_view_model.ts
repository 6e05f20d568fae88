import { makeObservable, observable, runInAction } from 'mobx';
import { pushNamed } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/alert_toast';
import { RefreshStateVM } from '../../base/viewmodel/state_vm';
import type { DeviceSmartFeed } from '../model/device_smart_feed';
// The reader of the generated plan registers with its module.
import '../model/device_smart_feed';
import { FishInfoModel } from '../model/fish_info_model';

export const FEED_PLAN_GENERATE_PATH = '/smart-fish-tank/feed-plan/generate';
export const RECOMMEND_PLAN_ROUTE = '/RecommendPlanPage';
/** The most entries the fish list takes. */
export const MAX_FISH_ENTRIES = 20;
/** The largest count of one entry. */
export const MAX_FISH_COUNT = 99;
/** The name the add-fish sheet offers: "鱼儿" and the counter. */
export const DEFAULT_FISH_NAME = '鱼儿';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The fish list of the plan set-up, kept in memory while its page is open, and the plan's
 * generation from it. The list frame shows it bare: this view model never loads a page.
 */
export class IntellectFeedViewModel extends RefreshStateVM<never> {
  readonly userFish = observable.array<FishInfoModel>([], { deep: false });
  /** The number behind "鱼儿" in the next default name. */
  nameCounter = 1;
  /** A generation is under way; further taps wait for it. */
  generating = false;

  constructor() {
    super();
    makeObservable(this, { nameCounter: observable, generating: observable });
  }

  override get pullDownEnabled(): boolean {
    return false;
  }

  override get pullUpEnabled(): boolean {
    return false;
  }

  override onReady(): void {}

  override async requestApi(): Promise<ListResponse<never> | null> {
    return null;
  }

  /** The default name the add-fish sheet offers now. */
  get defaultName(): string {
    return `${DEFAULT_FISH_NAME}${this.nameCounter}`;
  }

  addFishInfo(name: string, icon: string, sizeText: string, type: number, count: number): void {
    if (this.userFish.length >= MAX_FISH_ENTRIES) {
      showToast('添加失败，已达添加上限');
      return;
    }
    runInAction(() => {
      let stored = name;
      if (name === '') {
        stored = this.defaultName;
        this.nameCounter++;
      } else if (name === this.defaultName) {
        this.nameCounter++;
      }
      this.userFish.push(new FishInfoModel({ name: stored, icon, sizeText, type, count }));
    });
  }

  clickDeleteAction(entry: FishInfoModel): void {
    runInAction(() => this.userFish.remove(entry));
  }

  /** Sets the count of the entry at `index` (0 to 99) and redraws the list. */
  setFishCount(index: number, count: number): void {
    const entry = this.userFish[index];
    if (!entry) return;
    const bounded = Math.max(0, Math.min(MAX_FISH_COUNT, count));
    // A new entry in its place: the row of the list redraws with it.
    runInAction(() => this.userFish.splice(index, 1, new FishInfoModel({ ...entry, count: bounded })));
  }

  /** One fewer of the entry, never below 0. */
  decrease(entry: FishInfoModel): void {
    const index = this.userFish.indexOf(entry);
    if (index >= 0) this.setFishCount(index, entry.count <= 0 ? 0 : entry.count - 1);
  }

  /** One more of the entry, never above 99. */
  increase(entry: FishInfoModel): void {
    const index = this.userFish.indexOf(entry);
    if (index >= 0) this.setFishCount(index, Math.min(entry.count + 1, MAX_FISH_COUNT));
  }

  /** Whether no entry has a fish (also for an empty list). */
  isFishCountZero(): boolean {
    return this.userFish.every((entry) => entry.count === 0);
  }

  /** "生成喂养方案": at least one fish, then the generation. */
  clickGenerateAction(): Promise<void> {
    if (this.isFishCountZero()) {
      showToast('请至少输入1条鱼');
      return Promise.resolve();
    }
    return this.generateFeedPlan();
  }

  /** Sends the list (zero counts included) and opens the generated plan; taps during a run are ignored. */
  async generateFeedPlan(): Promise<void> {
    if (this.generating) return;
    runInAction(() => (this.generating = true));
    let plan: DeviceSmartFeed | undefined;
    try {
      const reply = await HttpManager.post(FEED_PLAN_GENERATE_PATH, 'DeviceSmartFeed', {
        userFish: this.userFish.map((entry) => entry.toJson()),
        clientId: UserInfo.homeDeviceId,
      });
      if (reply?.success === true) plan = reply.data ?? undefined;
    } catch (error) {
      logMessage(`generate feed plan failed: ${describe(error)}`);
    } finally {
      runInAction(() => (this.generating = false));
    }
    if (!plan) {
      showToast('生成失败，请稍后再试');
      return;
    }
    void pushNamed(RECOMMEND_PLAN_ROUTE, plan);
  }
}
