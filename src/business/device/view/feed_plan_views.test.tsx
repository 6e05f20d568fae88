/*
 * Checks two parts of the smart feeding views: how a feed log row words its status, portions, time
 * and icon, and how the add-fish sheet handles size, name and count. The rows are rendered alone
 * from parsed JSON. The sheet is opened through its function over a mounted NavigatorHost and
 * works on a real IntellectFeedViewModel, so the cases read the outcome both from the screen and
 * from the view model. Navigation, registry and toast are shared between cases and are reset after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { currentToastText, dismissToast } from '../../../universal/component/toast';
import { FeedLog } from '../model/feed_log';
import { IntellectFeedViewModel } from '../viewmodel/intellect_feed_view_model';
import { showAddFishAlert } from './component/add_fish_alert';
import { FeedLogItem } from './device_feed_log_page';

// These live outside the rendered tree, so unmounting alone would leave an open sheet, a
// registered view model or a toast for the next case to find.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.clear();
  dismissToast();
});

describe('feed log rows', () => {
  // A missing success counts as success, while an explicit false shows the timeout text and 0
  // portions even though feedCount is 3. A missing feedCount also reads as 0.
  it.each([
    ['no success', { timestamp: 0, feedCount: 2 }, '喂食成功', '喂食2份'],
    ['failed with 3 portions', { success: false, feedCount: 3 }, '喂食失败（超时）', '喂食0份'],
    ['no feedCount', { success: true }, '喂食成功', '喂食0份'],
  ])('%s', (_what, fields, status, count) => {
    render(<FeedLogItem log={FeedLog.fromJson(fields)} />);
    expect(screen.getByTestId('feed-log-status').textContent).toBe(status);
    expect(screen.getByTestId('feed-log-count').textContent).toBe(count);
  });

  // The expected text is epoch zero in local time, so the case passes only when the tests run in a
  // UTC+8 zone.
  it('no timestamp shows the local epoch (UTC+8: 1970-01-01 08:00); an empty or absent icon shows none', () => {
    render(
      <>
        <FeedLogItem log={FeedLog.fromJson({ icon: '' })} />
        <FeedLogItem log={FeedLog.fromJson({})} />
        <FeedLogItem log={FeedLog.fromJson({ icon: 'http://127.0.0.1/x.svg' })} />
      </>,
    );
    expect(screen.getAllByTestId('feed-log-time').map((t) => t.textContent)).toEqual([
      '1970-01-01 08:00',
      '1970-01-01 08:00',
      '1970-01-01 08:00',
    ]);
    const items = screen.getAllByTestId('feed-log-item');
    // Accepts either a marked net image or a plain img element, so the check does not depend on
    // how far the picture has loaded.
    expect(items.map((item) => item.querySelector('[data-net-image], img') !== null)).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the add-fish sheet', () => {
  beforeEach(() => {
    render(<NavigatorHost stack={navigation} initialName="SituationPage" initial={() => <p>page</p>} />);
  });

  async function open(vm: IntellectFeedViewModel) {
    // The promise of the sheet is dropped on purpose: the helper has to return while the sheet is
    // still open. The act call lets the updates from opening it settle before the query.
    await act(async () => {
      void showAddFishAlert(vm);
    });
    return screen.getByTestId('add-fish-alert');
  }

  // Sets the count through the input dialog that a tap on the number opens. The dialog is awaited
  // because it appears after the click, and its confirm button is found by its label.
  async function typeCount(text: string) {
    fireEvent.click(screen.getByTestId('add-fish-count'));
    const alert = await screen.findByTestId('common-input-alert');
    const input = alert.querySelector('input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    const confirm = [...alert.querySelectorAll('button')].find((b) => b.textContent === '确定');
    await act(async () => {
      fireEvent.click(confirm as HTMLButtonElement);
    });
  }

  it('"确定" without a size does nothing; the default name advances only when used', async () => {
    const vm = new IntellectFeedViewModel();
    const sheet = await open(vm);
    expect((screen.getByTestId('add-fish-name') as HTMLInputElement).value).toBe('鱼儿1');
    fireEvent.click(screen.getByTestId('add-fish-confirm'));
    expect(vm.userFish).toHaveLength(0);
    expect(sheet.isConnected).toBe(true);
    fireEvent.click(screen.getByTestId('add-fish-close'));
    await open(vm);
    // Takes the last match, so the check reads the newly opened sheet even if the first one is
    // still in the DOM. The name is again the first default, since closing without adding did not
    // use it up.
    expect((screen.getAllByTestId('add-fish-name').at(-1) as HTMLInputElement).value).toBe('鱼儿1');
  });

  // A leading zero is dropped, so 05 gives 5. Zero in either spelling leaves the count at its
  // starting 1 and raises the toast, which is checked for those rows only.
  it.each([
    ['5', '5'],
    ['05', '5'],
    ['0', '1'],
    ['00', '1'],
  ])('typing %s gives the count %s (0 and 00 refused)', async (typed, shown) => {
    const vm = new IntellectFeedViewModel();
    await open(vm);
    await typeCount(typed);
    expect(screen.getByTestId('add-fish-count').textContent).toBe(shown);
    if (shown === '1') expect(currentToastText()).toBe('请输入大于0的数字');
  });

  it('the stepper stops at 1; a chosen size and a cleared name add "鱼儿1"', async () => {
    const vm = new IntellectFeedViewModel();
    await open(vm);
    fireEvent.click(screen.getByTestId('add-fish-minus'));
    expect(screen.getByTestId('add-fish-count').textContent).toBe('1');
    fireEvent.click(screen.getByTestId('add-fish-plus'));
    fireEvent.click(screen.getByTestId('add-fish-clear'));
    fireEvent.click(screen.getByTestId('add-fish-size-big'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('add-fish-confirm'));
    });
    // The count starts at 1, stays there on minus and becomes 2 on plus. The big size gives type 3
    // with its size text, and the cleared name falls back to the default. That fallback counts as
    // using the default, so nameCounter moves on to 2.
    expect(vm.userFish.map((f) => [f.name, f.type, f.count, f.sizeText])).toEqual([['鱼儿1', 3, 2, '>8cm']]);
    expect(vm.nameCounter).toBe(2);
  });
});
