/*
 * Drives the timer's repeat sheets by taps inside a mounted NavigatorHost and checks which kind
 * and days reach the callback. The sheets open on the shared navigation stack, so whether one is
 * open is read from the current route. The first two groups test the kind sheet and the week sheet
 * alone. The last runs pickTimerRepeat, which leads from the first sheet to the second when "自定义"
 * is tapped and passes the final answer to a store function.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../../platform/navigation';
import { TimerRepeatType } from '../../model/timer_repeat_type';
import { TimerWeekDay } from '../../model/timer_week_day';
import { pickTimerRepeat, showTimerRepeatTypeAlert } from './timer_repeat_type_alert';
import { showTimerWeekAlert } from './timer_week_alert';

const { monday, tuesday, wednesday, thursday, friday, saturday, sunday } = TimerWeekDay;
/**
 * Monday first, by value 1 to 7. The week sheet's rows start with Sunday (7), so the two orders
 * must not be mixed up in expectations.
 */
const ALL = [monday, tuesday, wednesday, thursday, friday, saturday, sunday];
const { once, everyDay, someDays } = TimerRepeatType;

beforeEach(() => {
  // The stack outlives a single test, so it is reset before the host mounts on it.
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="RepeatPage" initial={() => <p>page</p>} />);
});

afterEach(() => {
  // The host is unmounted first, so the stack is reset with no page attached to it.
  cleanup();
  navigation.reset();
  vi.restoreAllMocks();
});

/**
 * act applies the state updates the click causes before the test reads the page again.
 */
const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Relies on the host's initialName: with no sheet above it, the current route is that name behind
 * a slash.
 */
const sheetOpen = () => navigation.currentRoute !== '/RepeatPage';
const values = (days: readonly TimerWeekDay[]) => days.map((day) => day.value);
/**
 * Gives the texts in row order. getAllByRole throws when there are no rows, so an empty result
 * means a sheet is open with nothing marked.
 */
const marked = () =>
  screen
    .getAllByRole('option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent);

describe('TimerRepeatTypeAlert', () => {
  function open(type: TimerRepeatType | undefined, days?: TimerWeekDay[] | null) {
    const onPick = vi.fn();
    // The call's result is dropped with void, because act handed a promise would itself have to be
    // awaited.
    act(() => void showTimerRepeatTypeAlert(type, days, onPick));
    return onPick;
  }

  it('lists the three kinds under "重复", marking the current one, none without a kind', () => {
    open(everyDay, ALL);
    expect(screen.getByText('重复')).toBeTruthy();
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      '执行一次',
      '每天',
      '自定义',
    ]);
    expect(marked()).toEqual(['每天']);
    // Closed before the second sheet opens, so that `marked` reads the rows of one sheet only.
    tap('timer-repeat-cancel');
    open(undefined, [monday]);
    expect(marked()).toEqual([]);
  });

  // "自定义" reports the days the sheet derived from the caller's kind.
  it.each<[string, TimerRepeatType | undefined, TimerWeekDay[] | null | undefined, number[]]>([
    ['once, whatever days were given', once, [monday, friday], []],
    ['every day: all seven, Monday first', everyDay, [wednesday], [1, 2, 3, 4, 5, 6, 7]],
    ['some days: the given ones in their order', someDays, [friday, monday], [5, 1]],
    ['no kind: the given ones', undefined, [wednesday], [3]],
    ['no kind and no days: none', undefined, null, []],
  ])('"自定义" for %s', (_name, type, days, expected) => {
    // Keeps the output quiet and records the line that is matched at the end of this test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onPick = open(type, days);
    tap('timer-repeat-someDays');
    expect(sheetOpen()).toBe(false);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toBe(someDays);
    // The kind decides first: once gives no days and every day gives all seven, whatever was
    // passed. Only some days or no kind keeps the given list, with null read as empty.
    expect(values(onPick.mock.calls[0][1])).toEqual(expected);
    expect(String(log.mock.calls[0][0])).toMatch(/^------- type: .*, days: /);
  });

  it.each<[string, string, TimerRepeatType, number[]]>([
    ['执行一次', 'timer-repeat-once', once, []],
    ['每天 (Sunday first)', 'timer-repeat-everyDay', everyDay, [7, 1, 2, 3, 4, 5, 6]],
  ])('"%s" reports its kind and days after the sheet closed', (_name, row, kind, expected) => {
    const given = [tuesday, thursday];
    // The check sits inside the callback because after the tap the sheet is closed whichever of
    // the two came first.
    const onPick = vi.fn((_kind: TimerRepeatType, _days: TimerWeekDay[]) => expect(sheetOpen()).toBe(false));
    act(() => void showTimerRepeatTypeAlert(someDays, given, onPick));
    tap(row);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toBe(kind);
    expect(values(onPick.mock.calls[0][1])).toEqual(expected);
    // The caller's array must come through unchanged, even though other days were reported.
    expect(given).toEqual([tuesday, thursday]);
  });

  // Three ways out without a choice; the barrier case takes the last one in the document.
  it.each<[string, () => void]>([
    ['取消', () => tap('timer-repeat-cancel')],
    [
      'a tap outside',
      () => act(() => void fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1) as HTMLElement)),
    ],
    ['system back', () => act(() => void document.dispatchEvent(new Event('backbutton')))],
  ])('%s reports nothing', (_name, close) => {
    const onPick = open(once, []);
    close();
    expect(sheetOpen()).toBe(false);
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('TimerWeekAlert', () => {
  function open(days: TimerWeekDay[]) {
    const onPick = vi.fn();
    act(() => void showTimerWeekAlert(days, onPick));
    return onPick;
  }
  const picked = (onPick: ReturnType<typeof vi.fn>) => [
    onPick.mock.calls[0][0],
    values(onPick.mock.calls[0][1]),
  ];

  it('lists the days Sunday first under "自定义", marking the given ones', () => {
    open([wednesday, monday]);
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      '周日',
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ]);
    // Given as Wednesday, Monday, but read back in row order.
    expect(marked()).toEqual(['周一', '周三']);
  });

  // The number of marked days sets the kind: none is once, seven is every day, anything between is
  // some days. A tap also sorts by value, so Friday and Monday plus a tap on 3 become 1, 3, 5;
  // with no tap the given order stays.
  it.each<[string, TimerWeekDay[], number[], TimerRepeatType, number[]]>([
    ['Wednesday, Monday, Sunday give 1, 3, 7', [], [3, 1, 7], someDays, [1, 3, 7]],
    ['unmarking every day gives once', [friday, monday], [5, 1], once, []],
    [
      'marking all seven gives every day, Monday first',
      [],
      [7, 6, 5, 4, 3, 2, 1],
      everyDay,
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['a tap sorts the given days', [friday, monday], [3], someDays, [1, 3, 5]],
    ["untouched keeps the caller's order", [sunday, friday, monday], [], someDays, [7, 5, 1]],
    ['all seven untouched are every day', [...ALL], [], everyDay, [1, 2, 3, 4, 5, 6, 7]],
  ])('"确定": %s', (_name, given, taps, kind, expected) => {
    // Copied before the taps, since comparing the array with itself would not reveal a change made
    // in place.
    const before = [...given];
    const onPick = open(given);
    for (const day of taps) tap(`timer-week-${day}`);
    tap('timer-week-confirm');
    expect(sheetOpen()).toBe(false);
    expect(picked(onPick)).toEqual([kind, expected]);
    expect(given).toEqual(before);
  });

  it('the marks follow the taps; "取消" reports nothing', () => {
    const onPick = open([monday]);
    // Monday was given, so this tap unmarks it and the next marks Saturday, leaving one mark.
    tap('timer-week-1');
    tap('timer-week-6');
    expect(marked()).toEqual(['周六']);
    tap('timer-week-cancel');
    expect(sheetOpen()).toBe(false);
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('pickTimerRepeat', () => {
  it('"每天" is stored at once; "自定义" opens the week sheet on the reported days and stores its answer', async () => {
    const store = vi.fn();
    let done = Promise.resolve();
    // The braces keep the promise from being returned to act. It settles only once the sheets are
    // answered, so it is kept in `done` and awaited after the taps.
    act(() => {
      done = pickTimerRepeat(someDays, [monday], store);
    });
    tap('timer-repeat-everyDay');
    await act(() => done);
    expect(store).toHaveBeenCalledTimes(1);
    expect(values(store.mock.calls[0][1])).toEqual([7, 1, 2, 3, 4, 5, 6]);

    // Cleared so that the count and the first call below belong to the second run alone.
    store.mockClear();
    act(() => {
      done = pickTimerRepeat(everyDay, [], store);
    });
    tap('timer-repeat-someDays');
    // The second sheet does not appear within the tap itself, so the test polls for it.
    await vi.waitFor(() => expect(screen.getByTestId('timer-week-alert')).toBeTruthy());
    // The empty list passed in is replaced by all seven because the kind was every day. Unmarking
    // Sunday then leaves six, which turns the kind into some days.
    expect(marked()).toHaveLength(7);
    tap('timer-week-7');
    tap('timer-week-confirm');
    await act(() => done);
    expect(store).toHaveBeenCalledTimes(1);
    expect([store.mock.calls[0][0], values(store.mock.calls[0][1])]).toEqual([someDays, [1, 2, 3, 4, 5, 6]]);
  });

  it('a week sheet closed without "确定" stores nothing', async () => {
    const store = vi.fn();
    let done = Promise.resolve();
    act(() => {
      done = pickTimerRepeat(once, [], store);
    });
    tap('timer-repeat-someDays');
    await vi.waitFor(() => expect(screen.getByTestId('timer-week-alert')).toBeTruthy());
    expect(marked()).toEqual([]);
    // Leaves a changed choice in the sheet, so that cancelling has something to discard.
    tap('timer-week-2');
    tap('timer-week-cancel');
    // The promise settles after a cancel too; waiting for it keeps the check below from running
    // before a late store call.
    await act(() => done);
    expect(store).not.toHaveBeenCalled();
  });
});
