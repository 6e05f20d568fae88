/*
 * Drives WebVM through the callbacks a web view would make, using a fake host and a fake
 * controller that record calls as text. Fake timers stand in for the clock, so the load time-out
 * and the keyboard debounce can be tested to the millisecond. Host calls share one event list,
 * which lets an assertion check their order as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../view/component/web_view';
import { LoadingState } from './state_vm';
import { nextWebVMTag, type WebHost, WebVM } from './web_vm';

/**
 * The getters read the state object at call time, so a test can change the inset after the view
 * model is built. Overrides are spread last and replace the defaults.
 */
function fakeHost(overrides: Partial<WebHost> = {}) {
  const events: string[] = [];
  let metricsListener: (() => void) | undefined;
  const state = { inset: 0, storedKeyboard: 0 };
  const host: WebHost = {
    appName: () => '澜舟鱼缸',
    getKeyboardHeight: () => state.storedKeyboard,
    setKeyboardHeight: (h) => events.push(`store keyboard ${h}`),
    closePage: () => events.push('close'),
    exitApp: () => events.push('exit'),
    allowOrientation: (k) => events.push(k),
    toast: (t) => events.push(`toast ${t}`),
    // Logging leaves no event; otherwise the line webBack logs would appear in the expected lists.
    log: () => undefined,
    launchUrl: async (url, encode) => {
      events.push(`launch ${url} ${encode}`);
    },
    canLaunchUrl: async () => true,
    windowBottomInset: () => state.inset,
    observeMetrics: (listener) => {
      metricsListener = listener;
      // Unsubscribing drops the listener, so a later fireMetrics does nothing, as after onClose.
      return () => {
        metricsListener = undefined;
      };
    },
    bridge: {
      isTrusted: () => true,
      initHeaders: () => ({
        'lumo-token': '',
        localId: '',
        localName: '',
        appType: '1',
        appVersion: '',
        appVersionCode: 0,
        channel: '',
      }),
      safeArea: () => ({ top: 0, bottom: 0, pixelRatio: 1 }),
    },
    endSession: async () => {
      events.push('end session');
    },
    ...overrides,
  };
  // The listener is looked up at each call because it is registered later, in onReady.
  return { host, events, state, fireMetrics: () => metricsListener?.() };
}

/**
 * By default the controller has a current address and no history, so a test overrides just the
 * answer it is about.
 */
function fakeController(overrides: Partial<WebViewController> = {}) {
  const calls: string[] = [];
  const controller: WebViewController = {
    currentUrl: () => 'https://svc.example/page',
    canGoBack: async () => false,
    goBack: () => calls.push('goBack'),
    reload: () => calls.push('reload'),
    loadUrl: (u) => calls.push(`load ${u}`),
    ...overrides,
  };
  return { controller, calls };
}

describe('WebVM', () => {
  // The fake clock must be in place before a test starts a load, or the view model's timers would
  // run on real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both flags are passed against their defaults first; the empty options then show the defaults,
  // false for isHomepage and true for isShowAppBar.
  it('starts with the app name as title and the flags as given', () => {
    const vm = new WebVM('https://svc.example/', { isHomepage: true, isShowAppBar: false }, fakeHost().host);
    expect([vm.title, vm.isHomepage, vm.isShowAppBar, vm.loadingState]).toEqual([
      '澜舟鱼缸',
      true,
      false,
      LoadingState.init,
    ]);
    const plain = new WebVM('https://svc.example/', {}, fakeHost().host);
    expect([plain.isHomepage, plain.isShowAppBar]).toEqual([false, true]);
  });

  describe('load timer', () => {
    it.each([
      [40, true],
      [49, true],
      [50, false],
      [60, false],
    ])('at %i %% after 10 s the failed state shows: %s', (progress, fails) => {
      const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
      vm.onLoadStart(undefined);
      expect(vm.loadingState).toBe(LoadingState.loading);
      // Progress does not stop the timer. The value is read when the 10 s end and must be below 50
      // to fail, so 49 fails and 50 does not.
      vm.onProgress(progress);
      vi.advanceTimersByTime(9_999);
      expect(vm.timedOut).toBe(false);
      vi.advanceTimersByTime(1);
      expect(vm.timedOut).toBe(fails);
      expect(vm.showsFailure).toBe(fails);
      expect(vm.loadingState).toBe(fails ? LoadingState.failed : LoadingState.loading);
    });

    it('a later completion keeps the failed state until the next load starts', () => {
      const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
      vm.onLoadStart(undefined);
      vi.advanceTimersByTime(10_000);
      // Completion leaves timedOut set, and that flag alone keeps showsFailure true.
      vm.onProgress(100);
      expect(vm.showsFailure).toBe(true);
      vm.onLoadStart(undefined);
      // Progress is still 100 here, so the failure is hidden because the new start cleared
      // timedOut and replaced the failed state.
      expect([vm.timedOut, vm.loadingState, vm.showsFailure]).toEqual([false, LoadingState.loading, false]);
    });

    it('a new load start restarts the 10 s', () => {
      const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
      vm.onLoadStart(undefined);
      vi.advanceTimersByTime(8_000);
      // The second start comes at 8 s and moves the end from 10 s to 18 s. At 16 s nothing has
      // fired; at 18 s the progress is still 0 and the load fails.
      vm.onLoadStart(undefined);
      vi.advanceTimersByTime(8_000);
      expect(vm.timedOut).toBe(false);
      vi.advanceTimersByTime(2_000);
      expect(vm.timedOut).toBe(true);
    });

    it('closing the page cancels the timer', () => {
      const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
      vm.onLoadStart(undefined);
      vm.onClose();
      vi.advanceTimersByTime(20_000);
      expect(vm.timedOut).toBe(false);
      // A count of 0 shows that the timer was cleared, not merely left to run without effect.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('load errors', () => {
    // The code -999 marks a cancelled load, which is ignored even in the main frame.
    it.each([
      ['main frame', true, -2, true],
      ['cancelled main-frame load', true, -999, false],
      ['sub-resource', false, -2, false],
    ])('%s', (_name, mainFrame, code, fails) => {
      const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
      vm.onLoadStart(undefined);
      vm.onLoadError(mainFrame, code);
      // Without a time-out, a failed state shows only at progress 100, so the error alone would
      // not be visible yet.
      vm.onProgress(100);
      expect(vm.showsFailure).toBe(fails);
    });

    it('a main-frame error shows only once the progress reaches 100', () => {
      const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
      vm.onLoadStart(undefined);
      vm.onProgress(70);
      vm.onLoadError(true, -2);
      // loadingState is already failed at this point, but at 70 the page is not covered.
      expect(vm.showsFailure).toBe(false);
      vm.onProgress(100);
      expect(vm.showsFailure).toBe(true);
    });
  });

  it('shows the progress line below 90 % and not after a time-out', () => {
    const vm = new WebVM('https://svc.example/', {}, fakeHost().host);
    vm.onLoadStart(undefined);
    vm.onProgress(89);
    expect(vm.showsProgress).toBe(true);
    vm.onProgress(90);
    expect(vm.showsProgress).toBe(false);
    // A progress of 10 would show the line again and is also below 50, so the load times out. The
    // last check therefore depends on timedOut, not on the progress.
    vm.onProgress(10);
    vi.advanceTimersByTime(10_000);
    expect(vm.showsProgress).toBe(false);
  });

  describe('back', () => {
    // After the name, each row gives whether there is history, whether the page is the homepage,
    // the expected controller calls and the expected host events.
    it.each([
      ['with history: one entry back', true, false, ['goBack'], []],
      [
        'pushed page without history: closes and returns to portrait',
        false,
        false,
        [],
        ['close', 'portrait'],
      ],
      ['explore tab without history: leaves the app', false, true, [], ['exit']],
    ])('%s', async (_name, history, homepage, controllerCalls, hostEvents) => {
      const { host, events } = fakeHost();
      const { controller, calls } = fakeController({ canGoBack: async () => history });
      const vm = new WebVM('https://svc.example/', { isHomepage: homepage }, host);
      vm.onCreated(controller);
      await vm.webBack(false);
      expect(calls).toEqual(controllerCalls);
      expect(events).toEqual(hostEvents);
    });

    it('does nothing more when the page was already popped', async () => {
      const { host, events } = fakeHost();
      const { controller, calls } = fakeController({ canGoBack: async () => true });
      const vm = new WebVM('https://svc.example/', {}, host);
      vm.onCreated(controller);
      // The controller has history here, so an empty list shows that webBack returns before it
      // asks for it.
      await vm.webBack(true);
      expect([calls, events]).toEqual([[], []]);
    });

    // With no controller the history question yields undefined, which counts as no history, and
    // the pushed page closes.
    it('closes a page whose view was never created', async () => {
      const { host, events } = fakeHost();
      await new WebVM('https://svc.example/', {}, host).webBack(false);
      expect(events).toEqual(['close', 'portrait']);
    });
  });

  describe('retry', () => {
    // The view model starts at /first while the last row is at /other, so reload, not a load of
    // the first address, keeps the user on the page reached.
    it.each([
      ['no current address: the first address again', undefined, ['load https://svc.example/first'], []],
      ['a blank page cannot be refreshed', 'about:blank', [], ['toast 当前页面不支持刷新']],
      ['otherwise the current page reloads', 'https://svc.example/other', ['reload'], []],
    ])('%s', (_name, current, controllerCalls, hostEvents) => {
      const { host, events } = fakeHost();
      const { controller, calls } = fakeController({ currentUrl: () => current });
      const vm = new WebVM('https://svc.example/first', {}, host);
      vm.onCreated(controller);
      vm.webRefresh();
      expect(calls).toEqual(controllerCalls);
      expect(events).toEqual(hostEvents);
    });
  });

  describe('navigation decision', () => {
    it.each([
      ['https://svc.example/a', true, []],
      ['tel:10086', false, ['launch tel:10086 true']],
      ['openapp.jdmobile://virtual?x=%7B', false, ['launch openapp.jdmobile://virtual?x=%7B false']],
    ])('%s', async (url, allowed, launched) => {
      const { host, events } = fakeHost();
      const vm = new WebVM('https://svc.example/', {}, host);
      // The answer is synchronous because the launch is started but not awaited; the view refuses
      // the address whatever the launch does.
      expect(vm.shouldLoad(url)).toBe(allowed);
      await Promise.resolve();
      expect(events).toEqual(launched);
    });
  });

  describe('expired login from the page', () => {
    it('a pushed page closes itself, then the session ends', async () => {
      const { host, events } = fakeHost();
      const vm = new WebVM('https://svc.example/', {}, host);
      expect(
        await vm.onBridgeCall(['setTokenExpire'], { origin: 'https://svc.example', isTopDocument: true }),
      ).toBe(true);
      // webClose runs to its end before endSession is called, so the page's entry is removed and
      // portrait requested before the session ends.
      expect(events).toEqual(['close', 'portrait', 'end session']);
    });

    it('the explore tab stays and the session ends', async () => {
      const { host, events } = fakeHost();
      const vm = new WebVM('https://svc.example/', { isHomepage: true }, host);
      expect(
        await vm.onBridgeCall(['setTokenExpire'], { origin: 'https://svc.example', isTopDocument: true }),
      ).toBe(true);
      // The homepage skips webClose altogether, so there is no portrait request either.
      expect(events).toEqual(['end session']);
    });
  });

  describe('keyboard', () => {
    function openVM(stored: number) {
      const fake = fakeHost();
      fake.state.storedKeyboard = stored;
      const vm = new WebVM('https://svc.example/', {}, fake.host);
      // onInit reads the stored height and has to come before the first metrics notification,
      // which would otherwise find a height of 0 and follow the window inset.
      vm.onInit();
      vm.onReady();
      return { ...fake, vm };
    }

    it('raises the view to the stored height and learns a new one after 500 ms of quiet', () => {
      const { vm, state, events, fireMetrics } = openVM(300);
      vm.setKeyboardVisible(true);
      state.inset = 120;
      fireMetrics();
      // The stored 300 wins over the current inset of 120, so the view does not follow the inset
      // while the keyboard is still moving.
      expect(vm.bottomInset).toBe(300);
      vi.advanceTimersByTime(400);
      state.inset = 336;
      // This notification at 400 ms restarts the 500 ms wait, so the height is learned at 900 ms.
      // The inset is read then: 336 differs from 300 by 36, more than the allowed 2.
      fireMetrics();
      vi.advanceTimersByTime(499);
      expect(events).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(vm.bottomInset).toBe(336);
      expect(vm.keyboardHeight).toBe(336);
      expect(events).toEqual(['store keyboard 336']);
    });

    it('keeps a height within 2 pixels of the stored one', () => {
      const { vm, state, events, fireMetrics } = openVM(300);
      vm.setKeyboardVisible(true);
      // The difference is exactly 2 and the test is for more than 2, so the stored height stays.
      state.inset = 302;
      fireMetrics();
      vi.advanceTimersByTime(500);
      expect(events).toEqual([]);
      expect(vm.bottomInset).toBe(300);
    });

    it('uses the window inset while no height is stored, and drops to 0 when the keyboard hides', () => {
      const { vm, state, fireMetrics } = openVM(0);
      vm.setKeyboardVisible(true);
      state.inset = 280;
      fireMetrics();
      // The clock has not moved, so nothing has been learned yet and 280 comes straight from the
      // window.
      expect(vm.bottomInset).toBe(280);
      vm.setKeyboardVisible(false);
      state.inset = 0;
      fireMetrics();
      expect(vm.bottomInset).toBe(0);
    });

    it('stops listening and cancels the debounce when closed', () => {
      const { vm, state, events, fireMetrics } = openVM(100);
      vm.setKeyboardVisible(true);
      state.inset = 300;
      // The pending debounce would store 300 in place of 100 if closing did not cancel it.
      fireMetrics();
      vm.onClose();
      vi.advanceTimersByTime(1_000);
      fireMetrics();
      expect(events).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('gives every page a tag of its own', () => {
    // The set drops duplicates, so a size of 50 means that no tag was repeated.
    const tags = new Set(Array.from({ length: 50 }, () => nextWebVMTag()));
    expect(tags.size).toBe(50);
  });
});
