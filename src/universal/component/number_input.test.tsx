/*
 * Drives the stepper through its buttons and its sheet for typed numbers, checking the number
 * shown, the values reported to onChanged and the toast text. Stepping and reading typed text are
 * also tested as plain functions, by table and without rendering. Widgets are mounted as the first
 * page of a navigation host, whose shared stack is reset before each mount and after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../platform/navigation';
import { NumberInputWidget, stepNumber, typedNumber } from './number_input';
import { currentToastText, dismissToast } from './toast';

function mount(content: ReactNode) {
  navigation.reset();
  return render(<NavigatorHost stack={navigation} initialName="StepperPage" initial={() => content} />);
}

afterEach(() => {
  cleanup();
  // A toast left over from one case would fail the next one that expects none.
  dismissToast();
  navigation.reset();
});

const shown = () => screen.getByTestId('number-input-value').textContent;
/**
 * The buttons are found by their aria-label, and act applies the state updates before the next
 * line reads the page.
 */
const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));

let setInitial: (n: number) => void = () => {};

/** Redraws the stepper with the initial value it is given. */
function Owner() {
  const [initial, set] = useState(20);
  // Handing the setter out lets a test change the owner's state from outside the component.
  setInitial = set;
  return <NumberInputWidget initialValue={initial} />;
}

describe('stepNumber', () => {
  it.each<[number, 1 | -1, number, boolean]>([
    [8, -1, 7, false],
    [7, -1, 7, true],
    [3, -1, 7, true],
    [3, 1, 4, false],
    [998, 1, 999, false],
    [999, 1, 999, true],
  ])('%i by %i gives %i (clamped: %s)', (from, delta, value, clamped) => {
    // The lower bound applies only on the way down: 3 - 1 = 2 is lifted to 7 and counts as
    // clamped, while 3 + 1 stays 4 although it is below 7.
    expect(stepNumber(from, delta)).toEqual({ value, clamped });
  });

  it.each([
    ['12', 12],
    ['007', 7],
    ['abc', 1],
    ['', 1],
  ])('reads typed %j as %i', (text, value) => {
    // Text that is not wholly an integer, the empty string included, falls back to 1.
    expect(typedNumber(text)).toBe(value);
  });
});

describe('NumberInputWidget', () => {
  it.each<[string, number, string[], string, number[], string | undefined]>([
    ['"−" at 7 keeps 7 with the toast', 7, ['减少'], '7', [7], '设置范围为7-999天'],
    ['"+" at 999 keeps 999 with the toast', 999, ['增加'], '999', [999], '设置范围为7-999天'],
    ['"−" at 8 gives 7 quietly', 8, ['减少'], '7', [7], undefined],
    ['"+" then "+" from 10', 10, ['增加', '增加'], '12', [11, 12], undefined],
  ])('%s', (_name, initial, taps, value, calls, toast) => {
    const onChanged = vi.fn();
    mount(<NumberInputWidget initialValue={initial} onChanged={onChanged} />);
    for (const label of taps) tap(label);
    expect(shown()).toBe(value);
    // A step at a bound still reports: "−" at 7 calls onChanged with 7 although the number has not
    // changed.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(currentToastText()).toBe(toast);
  });

  it('takes a typed number as it is, then steps from it', () => {
    const onChanged = vi.fn();
    mount(<NumberInputWidget initialValue={30} onChanged={onChanged} />);
    tap('输入数量');
    const input = screen.getByTestId('common-input-alert-input') as HTMLInputElement;
    expect(input.value).toBe('30');
    expect(screen.getByText('请输入数量')).toBeTruthy();
    expect(screen.getByText('限制1～999的数字')).toBeTruthy();
    act(() => fireEvent.change(input, { target: { value: '3' } }));
    tap('确定');
    expect(screen.queryByTestId('common-input-alert')).toBeNull();
    expect(shown()).toBe('3');
    tap('增加');
    expect(shown()).toBe('4');
    expect(currentToastText()).toBeUndefined();
    tap('减少');
    tap('减少');
    expect(shown()).toBe('7');
    expect(currentToastText()).toBe('设置范围为7-999天');
    // Typing gives 3 and "+" gives 4. The first "−" would reach 3, below the minimum, so it jumps
    // up to 7; the second is held at 7 and reported again.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([3, 4, 7, 7]);
  });

  it('refuses a typed zero and keeps the number and the sheet', () => {
    const onChanged = vi.fn();
    mount(<NumberInputWidget initialValue={30} onChanged={onChanged} />);
    tap('输入数量');
    const input = screen.getByTestId('common-input-alert-input');
    act(() => fireEvent.change(input, { target: { value: '0' } }));
    tap('确定');
    expect(currentToastText()).toBe('请输入大于0的数字');
    expect(screen.getByTestId('common-input-alert')).toBeTruthy();
    tap('取消');
    expect(screen.queryByTestId('common-input-alert')).toBeNull();
    expect(shown()).toBe('30');
    // Neither the refused confirm nor the cancel may reach the owner.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps its own number when the owner redraws it with another initial value', () => {
    mount(<Owner />);
    tap('增加');
    act(() => setInitial(50));
    // The initial value is read once, at creation: 20 plus one step is 21, and the later 50 is
    // ignored.
    expect(shown()).toBe('21');
  });
});
