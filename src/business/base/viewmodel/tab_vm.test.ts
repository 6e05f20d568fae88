/*
 * Checks the tab page's view model against a fake host whose functions write what they were asked
 * to do into one event list. Comparing that list proves both which services were called and in
 * what order. Single host functions are overridden per test to choose the sign-in state, the
 * network answer or a failing update check.
 */
import { describe, expect, it } from 'vitest';
import { type TabHost, TabVM } from './tab_vm';

function fakeHost(overrides: Partial<TabHost> = {}) {
  const events: string[] = [];
  // Defaults to signed out and online. Overrides are spread last and replace a default entirely,
  // so an overridden function leaves no event unless it pushes one itself.
  const host: TabHost = {
    checkAppUpdate: async () => {
      events.push('update');
    },
    isSignedIn: () => false,
    resumeSession: () => events.push('resume'),
    judgeLogin: () => events.push('login page'),
    hasNet: async () => true,
    showCustomerService: () => events.push('assistant'),
    toast: (t) => events.push(`toast ${t}`),
    log: () => undefined,
    customerServiceUrl: () => 'https://svc.example/cs?from=app',
    channel: () => 'xiaomi',
    ...overrides,
  };
  return { host, events };
}

describe('TabVM', () => {
  it('creates each page on its first selection and keeps it', () => {
    const vm = new TabVM(fakeHost().host);
    expect(vm.pages).toEqual([false, false, false]);
    vm.switchPage(0);
    expect([vm.currentIndex, ...vm.pages]).toEqual([0, true, false, false]);
    vm.switchPage(1);
    vm.switchPage(0);
    expect([vm.currentIndex, ...vm.pages]).toEqual([0, true, true, false]);
    // There are only three pages, so index 7 is ignored and the selection stays at 0.
    vm.switchPage(7);
    expect(vm.currentIndex).toBe(0);
  });

  it.each([
    ['signed out: the login page after the update check', false, ['update', 'login page']],
    ['signed in: the session resumes after the update check', true, ['update', 'resume']],
  ])('%s', async (_name, signedIn, expected) => {
    // Assigned inside the promise executor, which runs as soon as `checkAppUpdate` is called,
    // hence before it is used below.
    let finishUpdate!: () => void;
    const { host, events } = fakeHost({
      isSignedIn: () => signedIn,
      checkAppUpdate: () =>
        new Promise<void>((resolve) => {
          events.push('update');
          finishUpdate = resolve;
        }),
    });
    const vm = new TabVM(host);
    const done = vm.checkLogin();
    // Gives a login step that wrongly did not wait for the update check a chance to show up in the
    // events.
    await Promise.resolve();
    expect(events).toEqual(['update']);
    finishUpdate();
    await done;
    expect(events).toEqual(expected);
  });

  it('still checks the login when the update check fails', async () => {
    const { host, events } = fakeHost({ checkAppUpdate: () => Promise.reject(new Error('x')) });
    await new TabVM(host).checkLogin();
    expect(events).toEqual(['login page']);
  });

  it.each([
    ['configured and another channel', 'https://svc.example/cs', 'xiaomi', true],
    ['the huawei channel', 'https://svc.example/cs', 'huawei', false],
    ['an empty address', '', 'xiaomi', false],
    ['no address', undefined, 'xiaomi', false],
  ])('assistant button with %s', (_name, url, channel, shown) => {
    const vm = new TabVM(fakeHost({ customerServiceUrl: () => url, channel: () => channel }).host);
    expect(vm.showsAssistant).toBe(shown);
  });

  it('drags the assistant, docks it on release and returns it home', () => {
    const vm = new TabVM(fakeHost().host);
    // Home lies 66 from the right and 168 from the bottom: 375 - 66 = 309, 812 - 168 = 644. The
    // drag adds its deltas, giving 59 and 24, and the release moves that to 4 and 40. Placing it
    // again with height 700 discards the docked position: 700 - 168 = 532.
    vm.placeAssistantHome(375, 812);
    expect(vm.assistantOffset).toEqual({ x: 309, y: 644 });
    vm.dragAssistant(-250, -620);
    expect(vm.assistantOffset).toEqual({ x: 59, y: 24 });
    vm.releaseAssistant(375, 812);
    expect(vm.assistantOffset).toEqual({ x: 4, y: 40 });
    vm.placeAssistantHome(375, 700);
    expect(vm.assistantOffset).toEqual({ x: 309, y: 532 });
  });

  // The rejected check must be caught within `tapAssistant`, or the await in the test would throw.
  it.each([
    ['online: opens the assistant', async () => true, ['assistant']],
    ['offline: the no-network toast', async () => false, ['toast 当前无网络']],
    ['a failing check counts as offline', () => Promise.reject(new Error('x')), ['toast 当前无网络']],
  ])('tap on the assistant %s', async (_name, hasNet, expected) => {
    const { host, events } = fakeHost({ hasNet });
    await new TabVM(host).tapAssistant();
    expect(events).toEqual(expected);
  });
});
