import { type IObservableValue, makeObservable, observable, runInAction } from 'mobx';
import { logMessage } from '../../../universal/common/common_funcs';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { showToast } from '../../../universal/component/alert_toast';
import { isDuplicateRefusal, repeatPastDuplicateWindow } from './duplicate_retry';
import { RefreshController } from './refresh_controller';

/** The load state of a page or a view model. */
export enum LoadingState {
  /** Nothing asked yet. */
  init = 0,
  /** A request runs. */
  loading = 1,
  /** Data is there. */
  completed = 2,
  /** The last request failed. */
  failed = 3,
  /** The request succeeded with nothing to show. */
  empty = 4,
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The fallback text of a failed load. */
export const retryToast = '请重新尝试';

/**
 * Base view model of a page that shows one object of type T. The subclass supplies
 * `requestApi` and `emptyData` and starts the first load in its ready hook (`getPageData`).
 */
export abstract class LoadStateVM<T> {
  loadingState: LoadingState = LoadingState.init;
  private dataBox: IObservableValue<T> | undefined;

  constructor() {
    makeObservable(this, { loadingState: observable });
  }

  /** The reply of the page's request, or null when there is no usable reply. */
  abstract requestApi(): Promise<RequestResponse<T> | null | undefined>;

  /** The empty object of T: seeds `data` and stands in for a reply without data. */
  abstract get emptyData(): T;

  /** The object on screen; made from `emptyData` on first use, so a page can draw at once. */
  get data(): T {
    if (this.dataBox === undefined) this.dataBox = observable.box(this.emptyData, { deep: false });
    return this.dataBox.get();
  }

  set data(value: T) {
    if (this.dataBox === undefined) this.dataBox = observable.box(value, { deep: false });
    else {
      const box = this.dataBox;
      runInAction(() => box.set(value));
    }
  }

  /** Loads the object; also the retry of the failed state. A reload after a success keeps the content. */
  async getPageData(): Promise<void> {
    runInAction(() => {
      if (this.loadingState !== LoadingState.completed) this.loadingState = LoadingState.loading;
    });
    let reply: RequestResponse<T> | null | undefined;
    try {
      reply = await this.requestApi();
    } catch (error) {
      // A refused duplicate or an undecodable reply counts like no reply at all.
      logMessage(`load failed: ${describeError(error)}`);
      reply = null;
    }
    runInAction(() => {
      if (reply?.success !== true) {
        if (this.loadingState !== LoadingState.completed) this.loadingState = LoadingState.failed;
        showToast(reply?.errMessage || retryToast);
        return;
      }
      this.data = reply.data ?? this.emptyData;
      this.loadingState = LoadingState.completed;
    });
  }
}

/**
 * Base view model of a paged pull-to-refresh list of T. The subclass supplies `requestApi`
 * (page `pageIndex`, or null when the request failed). The first load runs when the view model
 * becomes ready; a subclass that replaces `onReady` starts its own, and a subclass that replaces
 * `onClose` calls this one.
 */
export abstract class RefreshStateVM<T> {
  readonly refreshController = new RefreshController();
  loadingState: LoadingState = LoadingState.init;
  readonly dataList = observable.array<T>([], { deep: false });
  total = -1;
  pages = -1;
  /** The page the next `requestApi` asks for; pages start at 1. */
  pageIndex = 1;

  constructor() {
    makeObservable(this, { loadingState: observable, total: observable, pages: observable });
  }

  /** One page of the list, or null when the request failed. */
  abstract requestApi(): Promise<ListResponse<T> | null | undefined>;

  /** Whether pull-down refresh is offered. */
  get pullDownEnabled(): boolean {
    return true;
  }

  /** Whether pull-up load-more is offered (while records are missing). */
  get pullUpEnabled(): boolean {
    return true;
  }

  onReady(): void {
    void this.requestInitData();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Loads page `pageIndex`; answers whether a page arrived. */
  async getPageData(): Promise<boolean> {
    runInAction(() => {
      this.loadingState = LoadingState.loading;
    });
    let page: ListResponse<T> | null | undefined;
    try {
      page = await this.requestApi();
    } catch (first) {
      try {
        // A page asked for right after the previous one arrived (a quick scroll to the end) is
        // refused by the API client's duplicate filter: it is asked for once more past that window.
        if (!isDuplicateRefusal(first)) throw first;
        page = await repeatPastDuplicateWindow(() => this.requestApi());
      } catch (error) {
        logMessage(`list load failed: ${describeError(error)}`);
        page = null;
      }
    }
    return runInAction(() => {
      if (!page) {
        this.loadingState = LoadingState.failed;
        return false;
      }
      this.pages = page.pages ?? 0;
      this.total = page.total ?? 0;
      const records = page.records ?? [];
      if (this.pageIndex <= 1) this.dataList.replace(records);
      else this.dataList.push(...records);
      this.loadingState = this.dataList.length > 0 ? LoadingState.completed : LoadingState.empty;
      return true;
    });
  }

  /** Reloads from page 1, unless a load runs. First load, pull-down and the retry button. */
  async requestInitData(): Promise<void> {
    if (this.loadingState === LoadingState.loading) return;
    this.pageIndex = 1;
    await this.getPageData();
  }

  /** Loads the next page, unless a load runs. A failed page is asked for again next time. */
  async requestMoreData(): Promise<void> {
    if (this.loadingState === LoadingState.loading) return;
    const requested = this.pageIndex + 1;
    this.pageIndex = requested;
    const arrived = await this.getPageData();
    if (!arrived && this.pageIndex === requested) this.pageIndex = requested - 1;
  }
}
