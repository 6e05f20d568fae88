import { IonContent, IonInfiniteScroll, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RefreshController } from '../viewmodel/refresh_controller';
import type { RefreshStateVM } from '../viewmodel/state_vm';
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

/**
 * The page of a paged list: the state view while the list is empty and loading, failed or empty
 * (retry: `requestInitData`); otherwise the list, inside the pull-to-refresh container unless the
 * view model turns both pulls off.
 */
export const RefreshStateFrame = observer(function RefreshStateFrame<T>({
  vm,
  children,
}: RefreshStateFrameProps<T>) {
  const state = vm.loadingState;
  const loaded = vm.dataList.length;
  const total = vm.total;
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
      {children}
    </RefreshView>
  );
}) as <T>(props: RefreshStateFrameProps<T>) => ReactNode;
