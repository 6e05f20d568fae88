/*
 * Tests the temperature and time picker sheets by driving their scroll wheels. As jsdom has no
 * layout, the setup gives each listbox a fixed height and makes scrollTo write scrollTop, so a
 * wheel can work out its centred row. A test opens a sheet with a spy as callback, scrolls by
 * rows, then confirms or leaves. The checks cover the reported value, the limits at both ends of a
 * wheel, and that leaving without confirming reports nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../../platform/navigation';
import { showTemperatureRangeAlert } from './temperature_range_alert';
import { showTimerTimeAlert } from './timer_time_alert';

// jsdom lays nothing out: a wheel is 168 pixels high, three rows of 56.
const WHEEL = 168;
/**
 * Converts rows to scroll offsets: row 26 is centred when scrollTop is 26 * 56 = 1456. It must
 * match the row height that the wheels use at the test's screen scale.
 */
const ROW = 56;
let heightSpy: PropertyDescriptor | undefined;

beforeAll(() => {
  heightSpy = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Only elements with the listbox role, the wheels, get a height; everything else stays at 0.
    get(this: HTMLElement) {
      return this.getAttribute('role') === 'listbox' ? WHEEL : 0;
    },
  });
  // Stands in for real scrolling: the position jumps at once and no scroll event is fired. Only
  // the options form with a top is handled; a call with plain numbers changes nothing.
  HTMLElement.prototype.scrollTo = function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as never;
});

afterAll(() => {
  if (heightSpy) Object.defineProperty(HTMLElement.prototype, 'clientHeight', heightSpy);
});

beforeEach(() => {
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="PickersPage" initial={() => <p>page</p>} />);
});

afterEach(() => {
  cleanup();
  navigation.reset();
  // Puts console.log back after the test that silences it. The clientHeight and scrollTo
  // replacements are no vi mocks, so they stay in place for the following tests.
  vi.restoreAllMocks();
});

const sheetOpen = () => navigation.currentRoute === '/ModalBottomSheetRoute';
const wheel = (testId: string) => screen.getByTestId(testId);
const centred = (testId: string) => Number(wheel(testId).dataset.wheelIndex);

/** Scrolls a wheel to a position in rows (fractions allowed) and lets it report. */
function scrollWheel(testId: string, rows: number): void {
  act(() => {
    const el = wheel(testId);
    // Setting the offset alone does not notify the wheel, so the scroll event is fired by hand.
    // Values outside the list are allowed: -3 rows give -168, and 60 rows give 3360, beyond the
    // last temperature row at 42 * 56 = 2352.
    el.scrollTop = rows * ROW;
    fireEvent.scroll(el);
  });
}

function confirm(): void {
  act(() => fireEvent.click(screen.getByTestId('sheet-confirm')));
}

describe('TemperatureRangeAlert', () => {
  function open(initial: number) {
    const onConfirm = vi.fn();
    act(() => void showTemperatureRangeAlert(initial, onConfirm));
    return onConfirm;
  }

  it('43 rows from 0℃ to 42℃, opened with 26 at 26℃', () => {
    open(26);
    expect(screen.getByText('选择温度')).toBeTruthy();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toHaveLength(43);
    expect(screen.getAllByRole('option')[42].textContent).toBe('42℃');
    expect(wheel('temperature-wheel').scrollTop).toBe(26 * ROW);
    expect(centred('temperature-wheel')).toBe(26);
  });

  // The wheel can only show its nearest row, but the starting value must survive until the user
  // scrolls. Merely opening and confirming must not turn 50 into 42.
  it('opened with 50: 42℃ in the middle, but "确定" unmoved reports 50', () => {
    const onConfirm = open(50);
    expect(centred('temperature-wheel')).toBe(42);
    confirm();
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).toHaveBeenCalledWith(50);
  });

  // Offsets past either end have to settle on the first or last row, and 18.4 rounds to the
  // nearest row, 18.
  it.each([
    ['the top', -3, 0],
    ['the bottom', 60, 42],
    ['a row between', 18.4, 18],
  ])('scrolled to %s reports %i', (_name, rows, expected) => {
    const onConfirm = open(26);
    scrollWheel('temperature-wheel', rows);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('"取消" reports nothing', () => {
    const onConfirm = open(26);
    scrollWheel('temperature-wheel', 30);
    act(() => fireEvent.click(screen.getByTestId('sheet-cancel')));
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('TimerTimeAlert and TimePicker', () => {
  function open(hour: number, minute: number) {
    const onConfirm = vi.fn();
    // Only the hour and minute are examined; the date is an arbitrary fixed day.
    act(() => void showTimerTimeAlert(new Date(2026, 5, 1, hour, minute), '打开时间', onConfirm));
    return onConfirm;
  }
  // Reads the Date given to the first call in local time, matching the local time it was built
  // from.
  const reported = (fn: ReturnType<typeof vi.fn>) => {
    const time = fn.mock.calls[0][0] as Date;
    return [time.getHours(), time.getMinutes()];
  };

  it('07:05 shows "07" and "05"; "确定" unmoved reports 07:05', () => {
    const onConfirm = open(7, 5);
    expect(screen.getByText('打开时间')).toBeTruthy();
    expect(centred('time-picker-hour')).toBe(7);
    expect(centred('time-picker-minute')).toBe(5);
    confirm();
    expect(reported(onConfirm)).toEqual([7, 5]);
  });

  it('moving only the minute to 30 keeps the hour', () => {
    const onConfirm = open(7, 5);
    scrollWheel('time-picker-minute', 30);
    confirm();
    expect(reported(onConfirm)).toEqual([7, 30]);
  });

  it('to 23:59, each row passed writes its console line; past the ends it stops at the last row', () => {
    // The spy is in place before the sheet opens, so a line written merely by opening it would
    // break the exact list below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onConfirm = open(7, 5);
    scrollWheel('time-picker-hour', 20);
    // Row 40 lies past the end and stops at 23; likewise 99 below stops at 59. Each of the four
    // scrolls changes one part of the time, which gives four lines, each with the other part
    // unchanged.
    scrollWheel('time-picker-hour', 40);
    scrollWheel('time-picker-minute', 58);
    scrollWheel('time-picker-minute', 99);
    confirm();
    expect(reported(onConfirm)).toEqual([23, 59]);
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines).toEqual([
      'updateState: 20, 5',
      'updateState: 23, 5',
      'updateState: 23, 58',
      'updateState: 23, 59',
    ]);
    expect(screen.queryAllByText('24')).toHaveLength(0);
  });

  // Three ways out other than confirming. The tap goes to the last barrier in the document, the
  // one belonging to the topmost route, and the back key is simulated by its document event.
  it.each<[string, () => void]>([
    ['取消', () => act(() => fireEvent.click(screen.getByTestId('sheet-cancel')))],
    [
      'a tap outside',
      () => act(() => void fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1) as HTMLElement)),
    ],
    ['system back', () => act(() => void document.dispatchEvent(new Event('backbutton')))],
  ])('%s closes the sheet without a report', (_name, close) => {
    const onConfirm = open(7, 5);
    // Moving the wheel first makes sure there is a changed time that could leak out on closing.
    scrollWheel('time-picker-minute', 30);
    close();
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
