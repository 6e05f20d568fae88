/*
 * Tests the load-state and paged-list frames with small view models whose API replies are set by
 * hand, a null reply leading to the failed state. The frame tests set or drive the view model,
 * then read what is on screen, mainly from the state view's data-state attribute. The pull
 * handlers are also called directly with a RefreshController, without a rendered container, to
 * check the header status and when the done callback runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import {
  RefreshController,
  RefreshHeaderStatus,
  refreshCompletedHoldMs,
} from '../viewmodel/refresh_controller';
import { LoadingState, LoadStateVM, RefreshStateVM } from '../viewmodel/state_vm';
import { LoadStateFrame } from './load_state_view';
import { refreshHeaderText } from './refresh_header_footer';
import { handlePullDown, handlePullUp, RefreshStateFrame } from './refresh_state_frame';

vi.mock('../../../universal/component/alert_toast', () => ({ showToast: () => {} }));

afterEach(() => {
  cleanup();
  // Two tests switch to fake timers and do not switch back themselves; left on, these would carry
  // over into the next test.
  vi.useRealTimers();
});

/**
 * Undefined means that no state view is on screen, as the optional chain stops at the null query
 * result; otherwise it is the name of the enum member.
 */
const stateView = () => screen.queryByTestId('load-state-view')?.getAttribute('data-state');

class OneThing extends LoadStateVM<{ name: string }> {
  /**
   * Null at first, so a getPageData call without a prepared reply ends in the failed state.
   */
  reply: RequestResponse<{ name: string }> | null = null;
  calls = 0;
  get emptyData() {
    return { name: '' };
  }
  async requestApi() {
    this.calls += 1;
    return this.reply;
  }
}

describe('LoadStateFrame', () => {
  // The init state counts as content: the frame draws its children before anything was requested,
  // and only loading, failed and empty replace them.
  it.each<[LoadingState, string | undefined]>([
    [LoadingState.init, undefined],
    [LoadingState.loading, 'loading'],
    [LoadingState.failed, 'failed'],
    [LoadingState.empty, 'empty'],
    [LoadingState.completed, undefined],
  ])('state %s shows the state view %s, else the content', (state, shown) => {
    const vm = new OneThing();
    vm.loadingState = state;
    render(<LoadStateFrame vm={vm}>content</LoadStateFrame>);
    expect(stateView()).toBe(shown);
    expect(screen.queryByText('content') !== null).toBe(shown === undefined);
  });

  it('retries with getPageData from the failed state and then shows the content', async () => {
    const vm = new OneThing();
    render(<LoadStateFrame vm={vm}>{'content'}</LoadStateFrame>);
    await act(() => vm.getPageData());
    expect(stateView()).toBe('failed');
    expect(screen.getByText('加载失败，请刷新重试')).toBeTruthy();
    // Set only after the failure, so the same view model succeeds on the retry and calls goes from
    // 1 to 2.
    vm.reply = new RequestResponse({ success: true, data: { name: 'a' } });
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    expect(vm.calls).toBe(2);
    expect(screen.getByText('content')).toBeTruthy();
  });
});

class Rows extends RefreshStateVM<number> {
  /**
   * One entry is taken per request, in order; a null entry and a drained queue both answer null,
   * which is a failed page.
   */
  queue: (ListResponse<number> | null)[] = [];
  down = true;
  up = true;
  override get pullDownEnabled() {
    return this.down;
  }
  override get pullUpEnabled() {
    return this.up;
  }
  async requestApi() {
    return this.queue.shift() ?? null;
  }
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The rows are built here, outside RefreshStateFrame, so this component has to observe dataList
 * itself; without that a new page would not redraw them.
 */
const RowList = observer(function RowList({ vm }: { vm: Rows }) {
  return (
    <RefreshStateFrame vm={vm}>
      {vm.dataList.map((n) => (
        <p key={n}>row {n}</p>
      ))}
    </RefreshStateFrame>
  );
});

function renderRows(vm: Rows) {
  return render(<RowList vm={vm} />);
}

describe('RefreshStateFrame', () => {
  // Both cases leave dataList empty, which the frame requires before it draws a state view; only
  // the failed one offers the retry button.
  it.each<[string, ListResponse<number> | null, string | undefined]>([
    ['an empty first page', new ListResponse({ records: [], total: 0 }), 'empty'],
    ['a failed first page', null, 'failed'],
  ])('shows the state view for %s', async (_name, page, shown) => {
    const vm = new Rows();
    vm.queue = [page];
    renderRows(vm);
    await act(() => vm.requestInitData());
    expect(stateView()).toBe(shown);
    expect(screen.queryByText('重新加载') !== null).toBe(shown === 'failed');
  });

  it('shows the loading state while the first page loads', () => {
    const vm = new Rows();
    vm.loadingState = LoadingState.loading;
    renderRows(vm);
    expect(stateView()).toBe('loading');
    expect(screen.getByText('正在加载中，请稍候')).toBeTruthy();
  });

  it('retries from page 1', async () => {
    const vm = new Rows();
    // Starts on a later page, so that ending on 1 shows that the retry went back to the first
    // page.
    vm.pageIndex = 3;
    vm.loadingState = LoadingState.failed;
    vm.queue = [new ListResponse({ records: [1, 2], total: 2 })];
    renderRows(vm);
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    expect(vm.pageIndex).toBe(1);
    expect(vm.dataList.slice()).toEqual([1, 2]);
  });

  // Pull-up is offered while loaded < total: 20 of 45 is true, 45 of 45 is false, and 3 of 0 is
  // false, so a list with a total of 0 gets the empty footer. With both switches off the container
  // is not rendered and the plain list takes its place.
  it.each<[string, boolean, boolean, number, number, string[]]>([
    // name, pull-down switch, pull-up switch, loaded, total, test ids present
    ['records missing', true, true, 20, 45, ['refresh-header', 'refresh-pull-up']],
    ['every record loaded', true, true, 45, 45, ['refresh-header', 'refresh-footer-empty']],
    ['no total', true, true, 3, 0, ['refresh-header', 'refresh-footer-empty']],
    ['pull-down off', false, true, 20, 45, ['refresh-header-empty', 'refresh-pull-up']],
    ['pull-up off', true, false, 20, 45, ['refresh-header', 'refresh-footer-empty']],
    ['both off', false, false, 20, 45, ['refresh-plain-list']],
  ])('with %s', async (_name, down, up, loaded, total, present) => {
    const vm = new Rows();
    vm.down = down;
    vm.up = up;
    vm.queue = [new ListResponse({ records: range(loaded), total })];
    renderRows(vm);
    await act(() => vm.requestInitData());
    expect(stateView()).toBeUndefined();
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('refresh-view') !== null).toBe(down || up);
    // Checked for absence too, because refresh-pull-up is the id of the scroll element and is
    // there whichever footer it holds.
    expect(screen.queryByTestId('refresh-footer-empty') !== null).toBe(
      present.includes('refresh-footer-empty'),
    );
  });

  it('keeps the list on screen when a later page fails', async () => {
    const vm = new Rows();
    vm.queue = [new ListResponse({ records: range(20), total: 45 }), null];
    renderRows(vm);
    await act(() => vm.requestInitData());
    // The null entry fails the second page. The state becomes failed, but 20 rows are loaded, and
    // the frame gives way to the state view only when there are none.
    await act(() => vm.requestMoreData());
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(stateView()).toBeUndefined();
    expect(screen.getByText('row 19')).toBeTruthy();
  });
});

describe('pull handling', () => {
  it.each([
    ['offered', true, 1],
    ['not offered', false, 0],
  ])(
    'a pull-down %s: the refresh runs %i times, the header shows the finished refresh, then closes',
    async (_n, offered, runs) => {
      // Installed before the pull, so that the timer holding the finished header is a fake one
      // that advanceTimersByTime can run.
      vi.useFakeTimers();
      const controller = new RefreshController();
      const refresh = vi.fn(async () => {
        expect(controller.headerStatus).toBe(RefreshHeaderStatus.refreshing);
      });
      const done = vi.fn();
      // A pull that is not offered skips the refresh but still passes through startRefresh and
      // finishRefresh, since the container waits for its done call either way.
      await handlePullDown(controller, offered, refresh, done);
      expect(refresh).toHaveBeenCalledTimes(runs);
      expect(controller.headerStatus).toBe(RefreshHeaderStatus.completed);
      expect(refreshHeaderText(controller.headerStatus)).toBe('刷新完成');
      // The handler resolves while the header still shows the finished text; done and the return
      // to inactive come only after refreshCompletedHoldMs.
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(refreshCompletedHoldMs);
      expect(done).toHaveBeenCalledTimes(1);
      expect(controller.headerStatus).toBe(RefreshHeaderStatus.inactive);
    },
  );

  it.each([
    ['offered', true, 1],
    ['not offered', false, 0],
  ])('a pull-up %s: the load runs %i times and the container is told at once', async (_n, offered, runs) => {
    const controller = new RefreshController();
    const load = vi.fn(async () => {
      expect(controller.loadingMore).toBe(true);
    });
    const done = vi.fn();
    await handlePullUp(controller, offered, load, done);
    expect(load).toHaveBeenCalledTimes(runs);
    // Unlike a pull-down there is no hold: done has run by the time the handler resolves, without
    // any timer being advanced.
    expect(done).toHaveBeenCalledTimes(1);
    expect(controller.loadingMore).toBe(false);
  });

  it('tells the container even when the load throws', async () => {
    const controller = new RefreshController();
    const done = vi.fn();
    // The handler catches the rejection and logs it, so the await below resolves; the mock keeps
    // that expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await handlePullUp(controller, true, () => Promise.reject(new Error('x')), done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does nothing while a list load runs, and the header still completes', async () => {
    const vm = new Rows();
    // With a load marked as running, requestInitData returns without calling requestApi, and the
    // handler goes on to finishRefresh all the same.
    vm.loadingState = LoadingState.loading;
    const spy = vi.spyOn(vm, 'requestApi');
    const done = vi.fn();
    vi.useFakeTimers();
    await handlePullDown(vm.refreshController, true, () => vm.requestInitData(), done);
    vi.advanceTimersByTime(refreshCompletedHoldMs);
    expect(spy).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Progress is a fraction of the pull distance: 0.5 is still idle, exactly 1 is already ready,
  // and pulling on to 1.4 changes nothing more. A cancelled pull goes back to inactive from either
  // status.
  it.each<[number, RefreshHeaderStatus]>([
    [0.5, RefreshHeaderStatus.idle],
    [1, RefreshHeaderStatus.ready],
    [1.4, RefreshHeaderStatus.ready],
  ])('a pull at %f of the distance reads %s', (progress, status) => {
    const controller = new RefreshController();
    controller.onPull(progress);
    expect(controller.headerStatus).toBe(status);
    expect(refreshHeaderText(status)).toBe(status === RefreshHeaderStatus.idle ? '下拉刷新' : '松手刷新');
    controller.onPullCancelled();
    expect(controller.headerStatus).toBe(RefreshHeaderStatus.inactive);
  });

  it('releases the container when the view model closes', () => {
    const vm = new Rows();
    const done = vi.fn();
    // The refresh is started and left unfinished, so the one done call can only come from onClose;
    // without it the container would go on waiting for a view model that is gone.
    vm.refreshController.startRefresh(done);
    vm.onClose();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
