import { makeObservable, observable, runInAction } from 'mobx';

/** What the pull-down header shows. */
export enum RefreshHeaderStatus {
  /** Not pulled. */
  inactive = 'inactive',
  /** Pulled, not far enough to refresh on release. */
  idle = 'idle',
  /** Pulled far enough: releasing refreshes. */
  ready = 'ready',
  refreshing = 'refreshing',
  /** The refresh finished; the header stays a moment before it closes. */
  completed = 'completed',
}

/** How long a finished refresh stays on screen. */
export const refreshCompletedHoldMs = 600;

/**
 * The state of one pull-to-refresh list: the header's status and whether more is loading.
 * The list container hands it its "done" callbacks; the controller calls them when the view
 * model's load finishes, and at once when it is disposed.
 */
export class RefreshController {
  headerStatus: RefreshHeaderStatus = RefreshHeaderStatus.inactive;
  loadingMore = false;
  private disposed = false;
  private refreshDone: (() => void) | undefined;
  private loadDone: (() => void) | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { headerStatus: observable, loadingMore: observable });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The pull distance as a fraction of the distance that triggers a refresh. */
  onPull(progress: number): void {
    if (this.disposed) return;
    const status = this.headerStatus;
    if (status === RefreshHeaderStatus.refreshing || status === RefreshHeaderStatus.completed) return;
    const next = progress >= 1 ? RefreshHeaderStatus.ready : progress > 0 ? RefreshHeaderStatus.idle : status;
    if (next !== status) runInAction(() => (this.headerStatus = next));
  }

  /** The pull ended without a refresh. */
  onPullCancelled(): void {
    if (this.disposed || this.headerStatus === RefreshHeaderStatus.refreshing) return;
    if (this.headerStatus === RefreshHeaderStatus.completed) return;
    runInAction(() => (this.headerStatus = RefreshHeaderStatus.inactive));
  }

  /** The container started a refresh; `done` closes its header. */
  startRefresh(done: () => void): void {
    if (this.disposed) {
      done();
      return;
    }
    this.clearHold();
    this.refreshDone?.();
    this.refreshDone = done;
    runInAction(() => (this.headerStatus = RefreshHeaderStatus.refreshing));
  }

  /** The refresh finished: shows "completed" for a moment, then closes the header. */
  finishRefresh(): void {
    if (this.disposed) return;
    runInAction(() => (this.headerStatus = RefreshHeaderStatus.completed));
    this.clearHold();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.closeHeader();
    }, refreshCompletedHoldMs);
  }

  /** The container asks for more; `done` lets it ask again later. */
  startLoad(done: () => void): void {
    if (this.disposed) {
      done();
      return;
    }
    this.loadDone?.();
    this.loadDone = done;
    runInAction(() => (this.loadingMore = true));
  }

  finishLoad(): void {
    if (this.disposed) return;
    const done = this.loadDone;
    this.loadDone = undefined;
    runInAction(() => (this.loadingMore = false));
    done?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.clearHold();
    const refreshDone = this.refreshDone;
    const loadDone = this.loadDone;
    this.refreshDone = undefined;
    this.loadDone = undefined;
    this.disposed = true;
    runInAction(() => {
      this.headerStatus = RefreshHeaderStatus.inactive;
      this.loadingMore = false;
    });
    refreshDone?.();
    loadDone?.();
  }

  private closeHeader(): void {
    const done = this.refreshDone;
    this.refreshDone = undefined;
    runInAction(() => (this.headerStatus = RefreshHeaderStatus.inactive));
    done?.();
  }

  private clearHold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }
}
