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
        onIonRefresh={async (event) => {
          const target = event.target;
          controller.startRefresh(() => {
            void target.complete();
          });
          if (pullDown) await runQuietly(onRefresh);
          controller.finishRefresh();
        }}
      >
        {pullDown ? <VerticalRefreshHeader controller={controller} /> : <EmptyRefreshHeader />}
      </IonRefresher>
      {children}
      <IonInfiniteScroll
        data-testid="refresh-pull-up"
        onIonInfinite={async (event) => {
          const target = event.target;
          controller.startLoad(() => {
            void target.complete();
          });
          if (pullUp) await runQuietly(onLoad);
          controller.finishLoad();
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
