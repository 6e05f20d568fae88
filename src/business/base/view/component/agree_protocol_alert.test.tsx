/*
 * Runs `checkAgreeProtocol` on the real navigation stack, with the consent store replaced by one
 * that records writes. A case sets a stored version, asks for a required one and, if the dialog
 * opens, acts on it through a button, the barrier, system back or a link. Results are read from
 * the returned promise, the recorded writes and the current route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../../platform/navigation';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import {
  AGREE_PROTOCOL_BODY,
  AgreeProtocolAlert,
  type AgreeProtocolDeps,
  checkAgreeProtocol,
} from './agree_protocol_alert';

/**
 * The stored version stays fixed: writes are only collected and do not change what `storedVersion`
 * returns. `shown` is handed out as a function because a plain number would be copied while still
 * 0.
 */
function consentStore(stored: number) {
  const writes: number[] = [];
  let shown = 0;
  const deps: AgreeProtocolDeps = {
    storedVersion: () => stored,
    storeVersion: (v) => writes.push(v),
    showDialog: (version) => {
      shown += 1;
      // The card must get the recording `storeVersion`; left out, it falls back to the app's own
      // and `writes` stays empty.
      return navigation.showDialog<boolean>(
        () => (
          <AgreeProtocolAlert version={version} body={AGREE_PROTOCOL_BODY} storeVersion={deps.storeVersion} />
        ),
        { dismissible: false, name: 'AgreeProtocolAlert' },
      );
    },
  };
  return { deps, writes, shown: () => shown };
}

/**
 * Opens the dialog inside `act`, so it is rendered before the caller queries the screen. The
 * callback assigns the promise instead of returning it: `act` would otherwise wait for an answer
 * that only a later click can give.
 */
function ask(version: number, deps: AgreeProtocolDeps): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = checkAgreeProtocol(version, deps);
  });
  return answer;
}

// The stack is shared by all cases, so a dialog left open by one must not reach the next.
beforeEach(() => {
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="MainPage" initial={<p>root</p>} />);
});

afterEach(() => {
  cleanup();
  navigation.reset();
});

describe('privacy consent', () => {
  it.each([
    [2, 2],
    [3, 2],
  ])('stored %i, required %i: consented, nothing shown', async (stored, required) => {
    const store = consentStore(stored);
    expect(await ask(required, store.deps)).toBe(true);
    expect(store.shown()).toBe(0);
  });

  it('stored 0, required 1: "同意并继续" stores 1 and answers true', async () => {
    const store = consentStore(0);
    const answer = ask(1, store.deps);
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    expect(screen.getByTestId('agree-protocol-text').textContent).toBe(
      `使用本产品之前，请务必仔细阅读并理解《使用协议》与《隐私协议》${AGREE_PROTOCOL_BODY}`,
    );
    act(() => void fireEvent.click(screen.getByText('同意并继续')));
    expect(await answer).toBe(true);
    expect(store.writes).toEqual([1]);
    expect(navigation.currentRoute).toBe('/MainPage');
  });

  // Refusal overwrites the earlier consent with 0, so even a later check for version 1 would ask
  // again.
  it('stored 1, required 2: "不同意" stores 0 and answers false', async () => {
    const store = consentStore(1);
    const answer = ask(2, store.deps);
    act(() => void fireEvent.click(screen.getByText('不同意')));
    expect(await answer).toBe(false);
    expect(store.writes).toEqual([0]);
  });

  it('system back answers false and stores nothing; the barrier does not close it', async () => {
    const store = consentStore(1);
    const answer = ask(2, store.deps);
    act(() => void fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!));
    expect(navigation.currentRoute).toBe('/AgreeProtocolAlert');
    // Closing this way bypasses the card's `answer`, so nothing is written and the missing result
    // becomes false through `=== true`.
    act(() => navigation.handleSystemBack());
    expect(await answer).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('the agreement links run the page openers and keep the dialog', async () => {
    const userProtocol = vi.spyOn(GlobalConfig, 'showUserProtocol').mockResolvedValue();
    const privateProtocol = vi.spyOn(GlobalConfig, 'showPrivateProtocol').mockResolvedValue();
    const store = consentStore(0);
    void ask(1, store.deps);
    act(() => void fireEvent.click(screen.getByText('《隐私协议》')));
    act(() => void fireEvent.click(screen.getByText('《使用协议》')));
    expect(privateProtocol).toHaveBeenCalledTimes(1);
    expect(userProtocol).toHaveBeenCalledTimes(1);
    expect(navigation.currentRoute).toBe('/AgreeProtocolAlert');
  });

  it('with no document addresses the links open nothing', async () => {
    GlobalConfig.resetForTests();
    const store = consentStore(0);
    void ask(1, store.deps);
    act(() => void fireEvent.click(screen.getByText('《隐私协议》')));
    // Gives the opener's promise a turn before the route is read.
    await Promise.resolve();
    expect(navigation.currentRoute).toBe('/AgreeProtocolAlert');
  });
});
