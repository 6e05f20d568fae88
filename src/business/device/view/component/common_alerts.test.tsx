/*
 * Checks the text input sheet and the choice sheet as a user meets them: opened over a host page,
 * filled in or tapped, then confirmed or cancelled. `openInput` and `openSelect` open a sheet with
 * a spy as its callback and return small helpers for acting on it. The tests then look at the
 * current route, the toast text and the spy. Navigation and toast are shared by all tests, so they
 * are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/alert_toast';
import { currentToastText, dismissToast } from '../../../../universal/component/toast';
import { CommonInputAlert, type CommonInputAlertProps, ValidateModel } from './common_input_alert';
import { CommonSelectAlert, CommonSelectItem } from './common_select_alert';

beforeEach(() => {
  // The stack is emptied before the host is mounted, so each test starts on the plain page with no
  // sheet above it.
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="AlertsPage" initial={() => <p>page</p>} />);
});

afterEach(() => {
  // The tree is unmounted first, so that clearing the toast and the stack afterwards does not act
  // on mounted components.
  cleanup();
  dismissToast();
  navigation.reset();
});

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * A sheet opened without a name of its own runs under this route name, so the comparison tells
 * whether it is still on top.
 */
const sheetOpen = () => navigation.currentRoute === '/ModalBottomSheetRoute';

function openInput(props: Partial<CommonInputAlertProps>) {
  const onConfirm = vi.fn();
  // `props` is spread last and wins over these defaults. A test that passes its own `onConfirm`
  // must therefore check that one: the spy returned below is then not the one the sheet calls.
  const all: CommonInputAlertProps = {
    text: '',
    title: '修改昵称',
    hint: '',
    minLength: 3,
    maxLength: 20,
    numberOnly: false,
    allowZero: true,
    onConfirm,
    ...props,
  };
  // `void` keeps the callback from returning the dialog's promise; given a promise, `act` would
  // turn asynchronous and need awaiting.
  act(() => void showBottomDialog(() => <CommonInputAlert {...all} />));
  // A function and not a stored element, so each use looks up the input as it is at that moment.
  const input = () => screen.getByTestId('common-input-alert-input') as HTMLInputElement;
  const type = (value: string) => act(() => fireEvent.change(input(), { target: { value } }));
  return { onConfirm, input, type };
}

describe('CommonInputAlert', () => {
  it('starts with the text, takes the focus and shows the hint only when there is one', () => {
    const { input } = openInput({ text: '澜舟', hint: '限制3～20个字符' });
    expect(input().value).toBe('澜舟');
    expect(document.activeElement).toBe(input());
    expect(screen.getByText('限制3～20个字符')).toBeTruthy();
  });

  // Each row breaks one rule. "  ab  " has six characters but only two after trimming, below the
  // minimum of 3. "00" has an allowed length and only digits, so the zero rule alone refuses it.
  it.each<[string, Partial<CommonInputAlertProps>, string, string]>([
    ['spaces do not count towards the minimum', {}, '  ab  ', '需要至少3个字符'],
    ['too long', { maxLength: 4 }, 'abcde', '至多4个字符'],
    [
      'a zero quantity',
      { minLength: 1, maxLength: 3, numberOnly: true, allowZero: false },
      '00',
      '请输入大于0的数字',
    ],
    ['a validator refusal without a message', { validator: () => new ValidateModel(false) }, 'abcdef', ''],
  ])('stays open with a toast: %s', (_name, props, text, toast) => {
    const { onConfirm, type } = openInput(props);
    type(text);
    tap('确定');
    // Without a toast the text is undefined, so the empty text in the last row still proves that a
    // toast was shown.
    expect(currentToastText()).toBe(toast);
    expect(sheetOpen()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes first, then hands over the trimmed text', () => {
    // The check sits inside the callback because only there can the order be seen: by the time it
    // runs, the sheet must already be gone.
    const onConfirm = vi.fn(() => expect(sheetOpen()).toBe(false));
    const { type } = openInput({ onConfirm });
    type('  小鱼缸  ');
    tap('确定');
    expect(onConfirm).toHaveBeenCalledWith('小鱼缸');
    expect(currentToastText()).toBeUndefined();
  });

  it('lets a validator accept what the built-in checks would refuse', () => {
    const validator = vi.fn(() => new ValidateModel(true));
    const { onConfirm, type } = openInput({ minLength: -1, maxLength: 8, validator });
    type('');
    tap('确定');
    // The validator receives the trimmed text, here the empty one, and its approval alone lets
    // that text through to `onConfirm`.
    expect(validator).toHaveBeenCalledWith('');
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('keeps only digits in a number-only input, and clears with the clear button', () => {
    const { input, type } = openInput({ numberOnly: true, allowZero: false, minLength: 1, maxLength: 3 });
    type('1a2');
    // The letter is dropped while typing and not at confirmation, so "1a2" already reads "12" in
    // the field.
    expect(input().value).toBe('12');
    act(() => fireEvent.click(screen.getByTestId('common-input-alert-clear')));
    expect(input().value).toBe('');
    expect(screen.queryByTestId('common-input-alert-clear')).toBeNull();
  });

  it('"取消" closes without calling anything', () => {
    const { onConfirm, type } = openInput({});
    type('abcdef');
    tap('取消');
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

function openSelect(items: CommonSelectItem[], subTitle?: unknown) {
  const onSelect = vi.fn();
  act(
    () =>
      void showBottomDialog(() => (
        <CommonSelectAlert items={items} onSelect={onSelect} title="喂食份数" subTitle={subTitle} />
      )),
  );
  // Returns the titles of the ticked rows from top to bottom. The row text equals the title
  // because the tick is a picture and the option's subtitle is not drawn.
  const ticked = () =>
    screen
      .getAllByRole('option')
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.textContent);
  const tapRow = (title: string) => act(() => fireEvent.click(screen.getByRole('option', { name: title })));
  return { onSelect, ticked, tapRow };
}

/**
 * `selected` holds positions counted from 0, while titles and values count from 1: `portions([0,
 * 2])` ticks "1份" and "3份".
 */
const portions = (selected: number[] = []) =>
  ['1份', '2份', '3份'].map(
    (title, i) =>
      new CommonSelectItem({ title, value: String(i + 1), selected: selected.includes(i), subTitle: '说明' }),
  );

describe('CommonSelectAlert', () => {
  it("ticks only the tapped row, also when it was ticked already, and leaves the caller's options alone", () => {
    const items = portions([0, 2]);
    const { ticked, tapRow } = openSelect(items);
    // Several options may come in ticked, and they are shown that way until the first tap reduces
    // them to one.
    expect(ticked()).toEqual(['1份', '3份']);
    tapRow('2份');
    expect(ticked()).toEqual(['2份']);
    tapRow('2份');
    expect(ticked()).toEqual(['2份']);
    // The taps changed the sheet's copies only, so the caller's options still hold their first
    // state.
    expect(items.map((i) => i.selected)).toEqual([true, false, true]);
  });

  it("closes first, then hands over the sheet's copy of the first ticked option, without its subtitle", () => {
    const items = portions([1, 2]);
    // The subtitle is a number on purpose: the sheet takes any value and shows it as text, here
    // "3".
    const { onSelect } = openSelect(items, 3);
    expect(screen.getByText('3')).toBeTruthy();
    onSelect.mockImplementation(() => expect(sheetOpen()).toBe(false));
    tap('确定');
    expect(onSelect).toHaveBeenCalledTimes(1);
    const chosen = onSelect.mock.calls[0][0] as CommonSelectItem;
    expect(chosen).not.toBe(items[1]);
    // Positions 1 and 2 are ticked and the first one wins, hence "2份". Its subtitle was "说明" in
    // the caller's option but is not carried into the sheet's copy.
    expect([chosen.title, chosen.value, chosen.selected, chosen.subTitle]).toEqual([
      '2份',
      '2',
      true,
      undefined,
    ]);
  });

  it.each([
    ['"确定" with nothing ticked', '确定'],
    ['"取消"', '取消'],
  ])('%s only closes', (_name, button) => {
    // For "取消" one option is ticked, so a silent spy shows that cancelling holds back a choice
    // that could have been delivered.
    const { onSelect } = openSelect(portions(button === '取消' ? [0] : []));
    tap(button);
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('copies an option whole', () => {
    const item = new CommonSelectItem({ title: 'a', value: 'b', selected: true, subTitle: 'c' });
    // Unlike the sheet's own copy, `copy()` keeps the subtitle as well.
    const copy = item.copy();
    expect(copy).not.toBe(item);
    expect(copy).toEqual(item);
  });
});
