import { IonContent, IonInfiniteScroll, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import type { RefreshController } from '../viewmodel/refresh_controller';
import { LoadingState, type RefreshStateVM } from '../viewmodel/state_vm';
import { LoadStateView, showsStateView } from './load_state_view';
import {
  EmptyRefreshFooter,
  EmptyRefreshHeader,
  VerticalRefreshFooter,
  VerticalRefreshHeader,
} from './refresh_header_footer';

export interface RefreshViewProps {
  controller: RefreshController;
  /** Shows the header and runs `onRefresh` on a pull-down. */
  pullDown: boolean;
  /** Shows the footer and runs `onLoad` when the end of the list comes near. */
  pullUp: boolean;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  children?: ReactNode;
}

async function runQuietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.error('list load failed', error);
  }
}

/** A pull-down of the container: runs the refresh when offered, then always tells the container. */
export async function handlePullDown(
  controller: RefreshController,
  pullDown: boolean,
  onRefresh: () => Promise<void>,
  done: () => void,
): Promise<void> {
  controller.startRefresh(done);
  if (pullDown) await runQuietly(onRefresh);
  controller.finishRefresh();
}

/** The container asks for more: loads when offered, then always tells the container. */
export async function handlePullUp(
  controller: RefreshController,
  pullUp: boolean,
  onLoad: () => Promise<void>,
  done: () => void,
): Promise<void> {
  controller.startLoad(done);
  if (pullUp) await runQuietly(onLoad);
  controller.finishLoad();
}

/**
 * The pull-to-refresh list: the container always takes both pulls; the flags decide what the
 * user sees and what runs, and the container is always told that its pull finished.
 */
export function RefreshView({ controller, pullDown, pullUp, onRefresh, onLoad, children }: RefreshViewProps) {
  return (
    <IonContent data-testid="refresh-view" scrollY style={{ height: '100%' }}>
      <IonRefresher
        slot="fixed"
        data-testid="refresh-pull-down"
        onIonPull={(event) => {
          void event.target.getProgress().then((progress) => controller.onPull(progress));
        }}
        onIonPullEnd={(event) => {
          if (event.detail?.reason !== 'complete') controller.onPullCancelled();
        }}
        onIonRefresh={(event) => {
          const target = event.target;
          void handlePullDown(controller, pullDown, onRefresh, () => void target.complete());
        }}
      >
        {pullDown ? <VerticalRefreshHeader controller={controller} /> : <EmptyRefreshHeader />}
      </IonRefresher>
      {children}
      <IonInfiniteScroll
        data-testid="refresh-pull-up"
        onIonInfinite={(event) => {
          const target = event.target;
          void handlePullUp(controller, pullUp, onLoad, () => void target.complete());
        }}
      >
        {pullUp ? <VerticalRefreshFooter controller={controller} /> : <EmptyRefreshFooter />}
      </IonInfiniteScroll>
    </IonContent>
  );
}

export interface RefreshStateFrameProps<T> {
  vm: RefreshStateVM<T>;
  /** The page's list. */
  children?: ReactNode;
}

/** Whether pull-up is offered: the subclass allows it and records are still missing. */
export function pullUpOffered(enabled: boolean, loaded: number, total: number): boolean {
  return enabled && loaded < total;
}

/** A short list asks for the next page this long after its last page arrived (ms). */
export const AUTO_LOAD_DELAY_MS = 150;

/**
 * Whether the loaded rows leave part of the list's viewport empty: the container only asks for
 * more when the user scrolls, which a list shorter than its viewport cannot do.
 */
export function listShort(content: HTMLElement | null): boolean {
  const viewport = content?.closest('ion-content');
  if (!content || !(viewport instanceof HTMLElement)) return false;
  const height = viewport.clientHeight;
  return height > 0 && content.offsetHeight < height;
}

/**
 * The page of a paged list: the state view while the list is empty and loading, failed or empty
 * (retry: `requestInitData`); otherwise the list, inside the pull-to-refresh container unless the
 * view model turns both pulls off. While the rows do not fill the list and records are missing,
 * the next page loads at once (a failed page waits for the user's pull).
 */
export const RefreshStateFrame = observer(function RefreshStateFrame<T>({
  vm,
  children,
}: RefreshStateFrameProps<T>) {
  const state = vm.loadingState;
  const loaded = vm.dataList.length;
  const total = vm.total;
  const content = useRef<HTMLDivElement>(null);
  const morePossible =
    vm.pullDownEnabled || vm.pullUpEnabled ? pullUpOffered(vm.pullUpEnabled, loaded, total) : false;
  useEffect(() => {
    const element = content.current;
    if (!morePossible || state !== LoadingState.completed || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let watcher: ResizeObserver | undefined;
    const check = () => {
      if (timer !== undefined || !listShort(element)) return;
      watcher?.disconnect();
      // Not at once: the API client refuses the same path again within its repeat window.
      timer = setTimeout(() => void vm.requestMoreData(), AUTO_LOAD_DELAY_MS);
    };
    // The container may get its height only after its first layout.
    if (typeof ResizeObserver !== 'undefined') {
      watcher = new ResizeObserver(check);
      watcher.observe(element);
      const viewport = element.closest('ion-content');
      if (viewport) watcher.observe(viewport);
    }
    check();
    return () => {
      watcher?.disconnect();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [vm, morePossible, state]);
  if (showsStateView(state) && loaded === 0) {
    return <LoadStateView state={state} retry={() => void vm.requestInitData()} />;
  }
  const pullDown = vm.pullDownEnabled;
  const pullUpSwitch = vm.pullUpEnabled;
  if (!pullDown && !pullUpSwitch) {
    return (
      <div data-testid="refresh-plain-list" style={{ height: '100%', overflowY: 'auto' }}>
        {children}
      </div>
    );
  }
  return (
    <RefreshView
      controller={vm.refreshController}
      pullDown={pullDown}
      pullUp={pullUpOffered(pullUpSwitch, loaded, total)}
      onRefresh={() => vm.requestInitData()}
      onLoad={() => vm.requestMoreData()}
    >
      <div ref={content}>{children}</div>
    </RefreshView>
  );
}) as <T>(props: RefreshStateFrameProps<T>) => ReactNode;
