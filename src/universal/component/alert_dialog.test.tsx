/*
 * Checks the alert dialog, its destructive variant, the bottom dialog and the notification request
 * on the real route stack. Before each test the shared stack is reset and drawn with a home page;
 * a test then opens a dialog, taps a button or the barrier behind it, and awaits the promise the
 * show function gave. The checks cover the answer, the actions that ran and whether the dialog is
 * gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../platform/navigation';
import { showAlertDialog, showWarmAlertDialog } from './alert_dialog';
import { showBottomDialog } from './bottom_dialog';
import { showRequestNotifyDialog } from './request_notify_dialog';

beforeEach(() => {
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />);
});

// Animations are switched off here as well as inside the test that turns them on, so an assertion
// failing in between does not leave them on for the next test.
afterEach(() => {
  cleanup();
  navigation.setAnimations(false);
  navigation.reset();
});

/**
 * The braces keep act synchronous: a callback returning the promise would make act wait for an
 * answer that comes only after a later tap. The wrapping object lets a test hold the pending
 * promise.
 */
function open<T>(show: () => Promise<T>): { answer: Promise<T> } {
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return { answer };
}

const buttons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-alert-dialog-button')].map((b) => [
    b.textContent,
    b.style.color,
  ]);
/**
 * Takes the last barrier in document order; void drops the click's boolean so that the act
 * callback returns nothing.
 */
const tapBarrier = () => act(() => void fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!));

describe('showAlertDialog', () => {
  it('with only an action title has one button whose tap closes and then runs cancel', async () => {
    const order: string[] = [];
    const sure = vi.fn();
    const { answer } = open(() =>
      showAlertDialog('提示', '内容', {
        actionTitle: '知道了',
        // The route is read when the action runs, so /Home shows that the dialog's entry had
        // already left the stack.
        cancel: () => order.push(`cancel while ${navigation.currentRoute}`),
      }),
    );
    expect(buttons()).toEqual([['知道了', 'var(--app-primary, #007bff)']]);
    fireEvent.click(screen.getByText('知道了'));
    await expect(answer).resolves.toBeNull();
    expect(order).toEqual(['cancel while /Home']);
    expect(sure).not.toHaveBeenCalled();
  });

  it('with sure and no labels has 取消 in the secondary text colour left and 确定 in primary right', async () => {
    const sure = vi.fn();
    const cancel = vi.fn();
    // With animations the closed dialog stays in the document for a while, which gives the second
    // tap a button to hit.
    navigation.setAnimations(true);
    const { answer } = open(() => showAlertDialog('标题', '内容', { sure, cancel }));
    expect(buttons()).toEqual([
      ['取消', 'var(--app-text-secondary, #555658)'],
      ['确定', 'var(--app-primary, #007bff)'],
    ]);
    const confirm = screen.getByText('确定');
    fireEvent.click(confirm);
    // A second tap on the dialog while it fades out runs nothing more.
    expect(confirm.isConnected).toBe(true);
    fireEvent.click(confirm);
    navigation.setAnimations(false);
    await expect(answer).resolves.toBeNull();
    expect(sure).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('closes on a barrier tap only when dismissible, running no action', async () => {
    const sure = vi.fn();
    open(() => showAlertDialog('a', 'b', { sure, isDismissible: false }));
    tapBarrier();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    // The undismissible dialog is taken off through the stack, or the final query would still find
    // it.
    act(() => void navigation.back());
    const { answer } = open(() => showAlertDialog('a', 'b', { sure }));
    tapBarrier();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(sure).not.toHaveBeenCalled();
  });

  it('logs a failing action instead of passing it on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { answer } = open(() =>
      showAlertDialog('a', 'b', { sure: () => Promise.reject(new Error('late')) }),
    );
    fireEvent.click(screen.getByText('确定'));
    await answer;
    // The rejection is logged from a promise callback, so one more microtask turn passes before
    // the spy is checked.
    await Promise.resolve();
    expect(error).toHaveBeenCalled();
  });
});

describe('showWarmAlertDialog', () => {
  it('puts the red confirming button left; without sure both buttons only close', async () => {
    const { answer } = open(() => showWarmAlertDialog('退出', '确定退出吗？', '退出'));
    expect(buttons()).toEqual([
      ['退出', 'var(--app-tip-error, #f44336)'],
      ['取消', 'var(--app-text-secondary, #555658)'],
    ]);
    // The title has the same text as the button, and getByText throws on two matches, hence the
    // selector.
    fireEvent.click(screen.getByText('退出', { selector: 'button' }));
    await expect(answer).resolves.toBeNull();
  });

  it('runs sure after the confirming tap, nothing after 取消', async () => {
    const sure = vi.fn();
    open(() => showWarmAlertDialog('删除', '删除设备', '删除', { sure, cancelTitle: '再想想' }));
    fireEvent.click(screen.getByText('再想想'));
    expect(sure).not.toHaveBeenCalled();
    // The same spy serves both dialogs: no call after the first and one after the second ties the
    // call to the confirming tap.
    open(() => showWarmAlertDialog('删除', '删除设备', '删除', { sure }));
    fireEvent.click(screen.getByText('删除', { selector: 'button' }));
    expect(sure).toHaveBeenCalledOnce();
  });
});

describe('showBottomDialog', () => {
  it('answers the value the content closes it with, null when dismissed', async () => {
    const first = open(() =>
      showBottomDialog<number>((close) => (
        <button type="button" onClick={() => close(2)}>
          two
        </button>
      )),
    );
    fireEvent.click(screen.getByText('two'));
    await expect(first.answer).resolves.toBe(2);
    const second = open(() => showBottomDialog(() => <p>sheet</p>));
    tapBarrier();
    await expect(second.answer).resolves.toBeNull();
  });

  it('without isDismissible ignores the barrier', () => {
    open(() => showBottomDialog(() => <p>forced</p>, { isDismissible: false }));
    tapBarrier();
    expect(screen.getByText('forced')).toBeTruthy();
  });
});

describe('showRequestNotifyDialog', () => {
  // A row holds the tapped button, the answer and the number of openSettings calls: the open
  // button gives true and one call, the close button false and none.
  it.each([
    ['request-notify-open', true, 1],
    ['request-notify-close', false, 0],
  ] as const)('%s answers %s', async (testId, expected, opens) => {
    const openSettings = vi.fn();
    const { answer } = open(() => showRequestNotifyDialog(openSettings));
    expect(screen.getByText('开启推送通知')).toBeTruthy();
    fireEvent.click(screen.getByTestId(testId));
    await expect(answer).resolves.toBe(expected);
    expect(openSettings).toHaveBeenCalledTimes(opens);
  });

  it('answers null for a tap outside and does not run the open action', async () => {
    const openSettings = vi.fn();
    const { answer } = open(() => showRequestNotifyDialog(openSettings));
    tapBarrier();
    await expect(answer).resolves.toBeNull();
    expect(openSettings).not.toHaveBeenCalled();
  });
});
