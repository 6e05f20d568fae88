/*
 * Runs the launch sequence of `MainVM` on scripted steps and checks the order of the calls, the
 * loading state and which page is shown. `fakeSteps` turns a script of answers and failures into
 * steps that log themselves in `events`. Fake timers control the one-second wait before the
 * consent, so a test usually starts the launch, lets the pending promises run with `settle`, moves
 * the clock and then looks at the result. The cases cover the plain run, retries after a failed
 * load, a refused consent, failing steps and the advert's answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitType } from '../model/init_type';
import { type LaunchSteps, MainVM, requiredProtocolVersion } from './main_vm';
import { LoadingState } from './state_vm';

/**
 * What the fake steps answer. A field left out takes the default of an ordinary launch: online,
 * configuration loaded, consent given, not the first launch, no advert.
 */
type Script = {
  online?: boolean;
  /**
   * One entry per configuration attempt; an `Error` is thrown, and the last entry repeats for
   * further attempts.
   */
  config?: Array<boolean | Error>;
  stored?: number;
  configured?: number;
  agree?: boolean | Error;
  first?: boolean;
  /**
   * `never` leaves the callback uncalled; `twice` calls it with true and then with false.
   */
  advert?: 'none' | 'ready' | 'never' | 'twice';
  fail?: Partial<Record<keyof LaunchSteps, Error>>;
};

function fakeSteps(script: Script = {}) {
  const events: string[] = [];
  // A copy, because the attempts take entries off the front and the caller's script should stay as
  // it is.
  const configAnswers = [...(script.config ?? [true])];
  const failing = script.fail ?? {};
  // Called after the step has logged itself, so a failing step still shows in `events`.
  const maybeFail = (name: keyof LaunchSteps) => {
    const error = failing[name];
    if (error) throw error;
  };
  const asyncStep = (name: keyof LaunchSteps) => async () => {
    events.push(name);
    maybeFail(name);
  };
  const steps: LaunchSteps = {
    setSystemBars: () => {
      events.push('setSystemBars');
      maybeFail('setSystemBars');
    },
    initUserInfo: asyncStep('initUserInfo'),
    initPackageInfo: asyncStep('initPackageInfo'),
    installNativeListener: () => {
      events.push('installNativeListener');
      maybeFail('installNativeListener');
    },
    lockPortrait: () => events.push('lockPortrait'),
    loadPublicInitData: asyncStep('loadPublicInitData'),
    isOnlineEnv: () => script.online ?? true,
    toast: (text) => events.push(`toast ${text}`),
    requestConfig: async () => {
      events.push('requestConfig');
      // With `[false, true]` the first attempt takes false off the list; true is then the only
      // entry left and answers every later one.
      const answer = configAnswers.length > 1 ? configAnswers.shift()! : configAnswers[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    storedProtocolVersion: () => script.stored ?? 0,
    configuredProtocolVersion: () => script.configured,
    checkAgreeProtocol: async (version) => {
      events.push(`consent ${version}`);
      if (script.agree instanceof Error) throw script.agree;
      return script.agree ?? true;
    },
    exitApp: () => events.push('exit'),
    loadPrivateInitData: asyncStep('loadPrivateInitData'),
    initDeviceInfo: asyncStep('initDeviceInfo'),
    requestAppUpdateInfo: asyncStep('requestAppUpdateInfo'),
    isFirstLaunch: () => script.first ?? false,
    markFirstLaunch: (now) => events.push(`first ${now}`),
    getAdvert: (callback) => {
      events.push('advert');
      const kind = script.advert ?? 'none';
      if (kind === 'none') callback(false);
      if (kind === 'ready') callback(true);
      if (kind === 'twice') {
        callback(true);
        callback(false);
      }
    },
    log: () => undefined,
  };
  return { steps, events };
}

/** Lets every pending promise chain run (the sequence awaits between steps). */
async function settle(): Promise<void> {
  // Flushes microtasks only and leaves the fake clock where it is, so nothing that waits on a
  // timer moves on. Twenty turns leave room for the chain of awaited steps before that wait.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// In these rows the larger version wins: stored 3 with configured 2 requires 3, stored 1 with
// configured 2 requires 2. A missing configured version with nothing stored gives 1, while a
// configured 0 stays 0.
describe('consent version rule', () => {
  it.each([
    [0, undefined, 1],
    [0, 1, 1],
    [3, 2, 3],
    [1, 2, 2],
    [2, 2, 2],
    [0, 0, 0],
  ])('stored %s, configured %s: %s', (stored, configured, required) => {
    expect(requiredProtocolVersion(stored, configured)).toBe(required);
  });
});

describe('MainVM launch sequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes the time handed to `markFirstLaunch` predictable.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the steps in order and waits 1 s before the consent', async () => {
    const { steps, events } = fakeSteps({ first: true });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    // Loading counts as completed before the consent wait, while the launcher page is still the
    // one shown.
    expect(vm.loadingState).toBe(LoadingState.completed);
    expect(vm.initType).toBe(InitType.launcher);
    expect(events).toEqual([
      'setSystemBars',
      'initUserInfo',
      'initPackageInfo',
      'installNativeListener',
      'lockPortrait',
      'loadPublicInitData',
      'requestConfig',
    ]);
    // Stops one millisecond short of the wait to pin down its exact length.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).not.toContain('consent 1');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Skips the seven steps compared above. The first-launch time is the start plus the 1000 ms
    // waited.
    expect(events.slice(7)).toEqual([
      'consent 1',
      'loadPrivateInitData',
      'initDeviceInfo',
      'requestAppUpdateInfo',
      'first 1700000001000',
      'advert',
    ]);
    expect(vm.initType).toBe(InitType.home);
  });

  it('shows the test-environment toast before each configuration attempt outside online', async () => {
    const { steps, events } = fakeSteps({ online: false, config: [false, true] });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    expect(vm.loadingState).toBe(LoadingState.failed);
    // Not awaited yet: a successful retry goes on into the consent wait, which ends only when the
    // test moves the clock.
    const retry = vm.loadCoreConfig();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await retry;
    // Keeps only the toast and the request, so their alternation over both attempts shows without
    // the other steps.
    expect(events.filter((e) => e === 'toast 测试环境' || e === 'requestConfig')).toEqual([
      'toast 测试环境',
      'requestConfig',
      'toast 测试环境',
      'requestConfig',
    ]);
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('stops at the failed state and goes on to the consent after a successful retry', async () => {
    // The attempt made by `onReady` gets false, the first retry throws and the second succeeds.
    // Both kinds of failure must lead to the failed state.
    const { steps, events } = fakeSteps({
      config: [false, new Error('boom'), true],
      stored: 1,
      configured: 2,
    });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    // Well past the one-second wait, so a consent that had been scheduled despite the failure
    // would show up.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(events).not.toContain('consent 2');
    // Can be awaited directly, since a failed attempt ends before the wait.
    await vm.loadCoreConfig();
    expect(vm.loadingState).toBe(LoadingState.failed);
    const retry = vm.loadCoreConfig();
    // Checked before anything is awaited: the state has to change within the call itself.
    expect(vm.loadingState).toBe(LoadingState.loading);
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await retry;
    expect(events).toContain('consent 2');
    expect(vm.initType).toBe(InitType.home);
  });

  it('ignores a second retry while a load runs, and any after completion', async () => {
    const { steps, events } = fakeSteps({ config: [false, true] });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    const first = vm.loadCoreConfig();
    // Arrives while the first retry is still running and must not start a request of its own.
    void vm.loadCoreConfig();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    // Returns without the clock being moved, so it does not enter another consent wait.
    await vm.loadCoreConfig();
    // One request from `onReady` and one from the first retry; the two ignored calls add none.
    expect(events.filter((e) => e === 'requestConfig')).toHaveLength(2);
    expect(events.filter((e) => e.startsWith('consent'))).toHaveLength(1);
  });

  it('leaves the app when the consent is refused, and runs nothing after it', async () => {
    const { steps, events } = fakeSteps({ agree: false, first: true });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    // `exit` must be the last entry. The script also sets `first`, so a sequence that went on
    // would log further steps.
    expect(events.slice(-2)).toEqual(['consent 1', 'exit']);
    expect(vm.initType).toBe(InitType.launcher);
  });

  it('counts a failing consent dialog as a refusal', async () => {
    const { steps, events } = fakeSteps({ agree: new Error('dialog') });
    new MainVM(steps).onReady();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    // The rejected dialog must not be taken for a consent or leave the launch hanging.
    expect(events.at(-1)).toBe('exit');
  });

  it('skips failing steps after the consent and still reaches the tab page', async () => {
    const { steps, events } = fakeSteps({
      fail: {
        loadPrivateInitData: new Error('host'),
        initDeviceInfo: new Error('facts'),
        requestAppUpdateInfo: new Error('decode'),
      },
    });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    // This is the last of the three failing steps, so reaching it shows that each failure is
    // skipped on its own.
    expect(events).toContain('requestAppUpdateInfo');
    expect(vm.initType).toBe(InitType.home);
  });

  it('goes on with the defaults when the package facts or the public values fail', async () => {
    // Two of these steps throw directly and two reject their promise; the launch has to survive
    // both forms.
    const { steps, events } = fakeSteps({
      fail: {
        setSystemBars: new Error('bars'),
        initPackageInfo: new Error('facts'),
        installNativeListener: new Error('channel'),
        loadPublicInitData: new Error('not a map'),
      },
    });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    expect(events).toContain('requestConfig');
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('shows the failed state when the session store cannot be opened; the retry starts over', async () => {
    let storeFails = true;
    const { steps, events } = fakeSteps();
    // Replaces the step with one that reads `storeFails` at each call, so the same view model can
    // fail first and succeed on the retry.
    steps.initUserInfo = async () => {
      events.push('initUserInfo');
      if (storeFails) throw new Error('store');
    };
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    expect(vm.loadingState).toBe(LoadingState.failed);
    // Unlike the package facts, the session store is required: no later step runs without it.
    expect(events).toEqual(['setSystemBars', 'initUserInfo']);
    storeFails = false;
    const retry = vm.loadCoreConfig();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await retry;
    // The second entry shows that the retry begins again at the session store, not at the
    // configuration request.
    expect(events.filter((e) => e === 'initUserInfo')).toHaveLength(2);
    expect(vm.initType).toBe(InitType.home);
  });

  it.each([
    ['a ready advert shows the advert page', 'ready', InitType.advertise],
    ['no advert goes straight to the tab page', 'none', InitType.home],
    ['a late second answer changes nothing', 'twice', InitType.advertise],
    ['no answer yet keeps the launcher', 'never', InitType.launcher],
  ] as const)('%s', async (_name, advert, shown) => {
    // With `twice` the true answer comes first and the false one right after it, so the advert
    // page must stay.
    const { steps } = fakeSteps({ advert });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(vm.initType).toBe(shown);
  });

  it('marks the first launch only once the consent is given, and only on the first launch', async () => {
    const { steps, events } = fakeSteps({ first: false });
    const vm = new MainVM(steps);
    vm.onReady();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    // The entry for the first launch carries a time, so it is matched by its prefix.
    expect(events.some((e) => e.startsWith('first'))).toBe(false);
  });

  it('runs the launch once even if ready twice', async () => {
    const { steps, events } = fakeSteps();
    const vm = new MainVM(steps);
    vm.onReady();
    vm.onReady();
    await settle();
    // The second `onReady` comes before the first has finished, so the guard must already hold
    // while the launch is running.
    expect(events.filter((e) => e === 'initUserInfo')).toHaveLength(1);
  });
});
