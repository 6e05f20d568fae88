/*
 * Drives the single-object and the paged base view model through scripted replies and checks what
 * each leaves behind: load state, data, page number and toasts. Two small subclasses take their
 * replies from the front of a queue, so a table row can describe a whole sequence of loads by its
 * replies and the expected end state. The toast module is replaced by a function that collects
 * texts in an array, which is shared by the tests and emptied before each one. Loads that must be
 * seen halfway are started without awaiting them, or held open by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DUPLICATE_SUFFIX, HttpException } from '../../../universal/common/network/http_manager';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { LoadingState, LoadStateVM, RefreshStateVM } from './state_vm';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be lifted as
 * well; an ordinary constant would not be initialised yet at that point.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../universal/component/alert_toast', () => ({
  showToast: (text: string) => toasts.push(text),
}));

beforeEach(() => {
  // Emptied in place because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
});

interface Thing {
  name: string;
}

/**
 * One scripted outcome: a value or null is returned from the request, an Error is thrown from it.
 */
type Reply<T> = T | null | Error;

/** A one-object page whose replies are scripted; an Error is thrown from the request. */
class ThingVM extends LoadStateVM<Thing> {
  /**
   * Used up from the front. Once the queue is empty a request yields null, which the view model
   * treats as a failed load.
   */
  replies: Reply<RequestResponse<Thing>>[] = [];
  calls = 0;

  get emptyData(): Thing {
    return { name: '' };
  }

  async requestApi(): Promise<RequestResponse<Thing> | null> {
    this.calls += 1;
    const reply = this.replies.shift() ?? null;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const ok = (data?: Thing) => new RequestResponse<Thing>({ success: true, data });
const refused = (errMessage?: string) => new RequestResponse<Thing>({ success: false, errMessage });

describe('LoadStateVM', () => {
  it('seeds data with the empty object before anything is loaded', () => {
    const vm = new ThingVM();
    expect(vm.loadingState).toBe(LoadingState.init);
    expect(vm.data).toEqual({ name: '' });
  });

  it('passes through loading while the request runs', async () => {
    const vm = new ThingVM();
    vm.replies = [ok({ name: 'a' })];
    // Not awaited: `getPageData` sets the loading state synchronously, before its first await, so
    // the state can be checked while the request is still open.
    const load = vm.getPageData();
    expect(vm.loadingState).toBe(LoadingState.loading);
    await load;
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  // Each row gives the replies, one load per reply, then the final state, data and toasts. In "a
  // failure after a success" the first load stores `a`; the null that follows leaves state and
  // data alone and only adds the fallback toast. An empty message also gives the fallback, because
  // the text is chosen with `||`.
  it.each<[string, Reply<RequestResponse<Thing>>[], LoadingState, Thing, string[]]>([
    ['a success', [ok({ name: 'a' })], LoadingState.completed, { name: 'a' }, []],
    ['a success without data', [ok()], LoadingState.completed, { name: '' }, []],
    ['a refusal with a message', [refused('设备不在线')], LoadingState.failed, { name: '' }, ['设备不在线']],
    ['a refusal without a message', [refused()], LoadingState.failed, { name: '' }, ['请重新尝试']],
    ['a refusal with an empty message', [refused('')], LoadingState.failed, { name: '' }, ['请重新尝试']],
    ['no reply', [null], LoadingState.failed, { name: '' }, ['请重新尝试']],
    [
      'a reply without success',
      [new RequestResponse<Thing>({})],
      LoadingState.failed,
      { name: '' },
      ['请重新尝试'],
    ],
    ['a thrown failure', [new Error('duplicate')], LoadingState.failed, { name: '' }, ['请重新尝试']],
    [
      'a failure after a success',
      [ok({ name: 'a' }), null],
      LoadingState.completed,
      { name: 'a' },
      ['请重新尝试'],
    ],
    [
      'a thrown failure after a success',
      [ok({ name: 'a' }), new Error('x')],
      LoadingState.completed,
      { name: 'a' },
      ['请重新尝试'],
    ],
    [
      'a retry after a failure',
      [refused('x'), ok({ name: 'b' })],
      LoadingState.completed,
      { name: 'b' },
      ['x'],
    ],
    ['a second success', [ok({ name: 'a' }), ok({ name: 'b' })], LoadingState.completed, { name: 'b' }, []],
  ])('after %s', async (_name, replies, state, data, shown) => {
    const vm = new ThingVM();
    // Copied because `requestApi` shifts entries off the array, which would otherwise empty the
    // table row itself.
    vm.replies = [...replies];
    for (let i = 0; i < replies.length; i++) await vm.getPageData();
    expect(vm.loadingState).toBe(state);
    expect(vm.data).toEqual(data);
    expect(toasts).toEqual(shown);
  });

  it('keeps the completed state (and the content) while a reload runs', async () => {
    const vm = new ThingVM();
    vm.replies = [ok({ name: 'a' })];
    await vm.getPageData();
    // The queue is empty by now, so this reload ends as a failure; the state is read before that,
    // while the request is still running.
    const reload = vm.getPageData();
    expect(vm.loadingState).toBe(LoadingState.completed);
    await reload;
  });
});

interface Row {
  id: number;
}

/**
 * Rows with consecutive ids: `rows(20, 3)` has the ids 20, 21 and 22. The ids later show whether
 * pages were appended in order or replaced.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * The suffix in the message makes this count as a duplicate refusal, which the view model answers
 * with one more request. A plain `Error('duplicate')` is not repeated, as the row with the thrown
 * later page shows.
 */
const refusedRepeat = () => new HttpException(`/smart-fish-tank/feed/log${DUPLICATE_SUFFIX}`);
const page = (records: Row[] | undefined, total?: number) =>
  new ListResponse<Row>({ records, total, pages: 3 });

/** A paged list whose pages are scripted; it records which page each request asked for. */
class RowsVM extends RefreshStateVM<Row> {
  replies: Reply<ListResponse<Row>>[] = [];
  /**
   * Noted at the moment of the request, so a page that fails stays listed even though `pageIndex`
   * is then set back.
   */
  asked: number[] = [];
  pending: ((page: ListResponse<Row> | null) => void) | undefined;
  /**
   * While true, a request stays open until the test calls `pending` with a page; the queue is not
   * touched.
   */
  hold = false;

  async requestApi(): Promise<ListResponse<Row> | null> {
    this.asked.push(this.pageIndex);
    if (this.hold) return new Promise((resolve) => (this.pending = resolve));
    const reply = this.replies.shift() ?? null;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

type Step = 'init' | 'more';

/**
 * Each step is awaited, since a step started during a running load would return without asking for
 * anything.
 */
async function run(vm: RowsVM, steps: Step[]) {
  for (const step of steps) {
    if (step === 'init') await vm.requestInitData();
    else await vm.requestMoreData();
  }
}

describe('RefreshStateVM page sequences', () => {
  // With "a failed later page", the third step raises `pageIndex` to 3, gets null and sets it back
  // to 2, so the fourth asks for 3 again: `[1, 2, 3, 3]`. With "refused twice", the second step
  // uses up both refusals on page 2 and returns to 1; the third then gets page 2, which makes `[1,
  // 2, 2, 2]` and 40 records. A total of -1 is the initial value, kept because no page ever
  // arrived.
  it.each<[string, Step[], Reply<ListResponse<Row>>[], number[], number, LoadingState, number, number]>([
    // name, steps, replies, pages asked, records, state, total, next pageIndex
    ['a first page', ['init'], [page(rows(0, 20), 45)], [1], 20, LoadingState.completed, 45, 1],
    [
      'three pages up to the total',
      ['init', 'more', 'more'],
      [page(rows(0, 20), 45), page(rows(20, 20), 45), page(rows(40, 5), 45)],
      [1, 2, 3],
      45,
      LoadingState.completed,
      45,
      3,
    ],
    ['an empty first page', ['init'], [page([], 0)], [1], 0, LoadingState.empty, 0, 1],
    ['a page without records or total', ['init'], [page(undefined)], [1], 0, LoadingState.empty, 0, 1],
    ['a failed first page', ['init'], [null], [1], 0, LoadingState.failed, -1, 1],
    ['a thrown first page', ['init'], [new Error('decode')], [1], 0, LoadingState.failed, -1, 1],
    [
      'a refresh replaces the list',
      ['init', 'more', 'init'],
      [page(rows(0, 20), 45), page(rows(20, 20), 45), page(rows(100, 3), 3)],
      [1, 2, 1],
      3,
      LoadingState.completed,
      3,
      1,
    ],
    [
      'a failed later page keeps the list and is asked for again',
      ['init', 'more', 'more', 'more'],
      [page(rows(0, 20), 60), page(rows(20, 20), 60), null, page(rows(40, 20), 60)],
      [1, 2, 3, 3],
      60,
      LoadingState.completed,
      60,
      3,
    ],
    [
      'a thrown later page keeps the list',
      ['init', 'more'],
      [page(rows(0, 20), 45), new Error('duplicate')],
      [1, 2],
      20,
      LoadingState.failed,
      45,
      1,
    ],
    [
      // A scroll to the end right after a page arrived: the API client refuses the same path.
      'a later page refused as a repeat is asked for once more',
      ['init', 'more'],
      [page(rows(0, 20), 45), refusedRepeat(), page(rows(20, 20), 45)],
      [1, 2, 2],
      40,
      LoadingState.completed,
      45,
      2,
    ],
    [
      'a later page refused twice keeps the list and is asked for again next time',
      ['init', 'more', 'more'],
      [page(rows(0, 20), 45), refusedRepeat(), refusedRepeat(), page(rows(20, 20), 45)],
      [1, 2, 2, 2],
      40,
      LoadingState.completed,
      45,
      2,
    ],
    [
      'a failed refresh keeps what is loaded',
      ['init', 'init'],
      [page(rows(0, 20), 45), null],
      [1, 1],
      20,
      LoadingState.failed,
      45,
      1,
    ],
    [
      'an empty later page keeps the earlier records',
      ['init', 'more'],
      [page(rows(0, 2), 9), page([], 9)],
      [1, 2],
      2,
      LoadingState.completed,
      9,
      2,
    ],
  ])('%s', async (_name, steps, replies, asked, count, state, total, next) => {
    const vm = new RowsVM();
    vm.replies = [...replies];
    await run(vm, steps);
    expect(vm.asked).toEqual(asked);
    expect(vm.dataList.length).toBe(count);
    // The only row ending with three records is the refresh that replaces the list with ids 100 to
    // 102; the others end with ids counted up from 0.
    expect(vm.dataList.map((r) => r.id)).toEqual(
      count === 3 ? [100, 101, 102] : Array.from({ length: count }, (_, i) => i),
    );
    expect(vm.loadingState).toBe(state);
    expect(vm.total).toBe(total);
    expect(vm.pageIndex).toBe(next);
    // A failed list load shows in the state and the log only, unlike the single-object page, which
    // also toasts.
    expect(toasts).toEqual([]);
  });

  it('asks for nothing while a load runs, then again once it finished', async () => {
    const vm = new RowsVM();
    vm.hold = true;
    const first = vm.requestInitData();
    expect(vm.loadingState).toBe(LoadingState.loading);
    // Both calls return at the loading guard, before `pageIndex` is changed, so the load in
    // progress still stores its result as page 1.
    await vm.requestInitData();
    await vm.requestMoreData();
    expect(vm.asked).toEqual([1]);
    vm.pending?.(page(rows(0, 20), 45));
    await first;
    expect(vm.loadingState).toBe(LoadingState.completed);
    vm.hold = false;
    vm.replies = [page(rows(20, 20), 45)];
    await vm.requestMoreData();
    expect(vm.asked).toEqual([1, 2]);
  });

  it('starts the first load when it becomes ready, and disposes its controller on close', async () => {
    const vm = new RowsVM();
    vm.replies = [page(rows(0, 1), 1)];
    vm.onReady();
    // The request goes out synchronously within `onReady`, but its promise is not handed back, so
    // the end of the load has to be polled for.
    expect(vm.asked).toEqual([1]);
    await vi.waitFor(() => expect(vm.loadingState).toBe(LoadingState.completed));
    vm.onClose();
    expect(vm.refreshController.isDisposed).toBe(true);
  });

  it('offers both pulls unless a subclass turns them off', () => {
    // Overrides one getter only, to show that the two pulls are switched independently.
    class Still extends RowsVM {
      override get pullDownEnabled() {
        return false;
      }
    }
    expect([new RowsVM().pullDownEnabled, new RowsVM().pullUpEnabled]).toEqual([true, true]);
    expect([new Still().pullDownEnabled, new Still().pullUpEnabled]).toEqual([false, true]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
