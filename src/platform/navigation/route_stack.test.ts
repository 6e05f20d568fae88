/*
 * Exercises the route stack without React, by calling its methods and checking entries, layer
 * snapshots and the promises that entries close with. The first group switches transitions off, so
 * a closed entry leaves both the stack and the drawn layers within the same call. The second group
 * switches them on and mostly steps fake timers through the entering, shown and exiting phases.
 * Each test builds its own stack, so none depends on another's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RouteEntry, RouteStack } from './route_stack';

/**
 * Discards the promises of the pushes, since they stay pending while the entries are open. Names
 * gain a leading "/", so `stackWith('Home')` holds "/Home".
 */
function stackWith(...names: string[]): RouteStack {
  const stack = new RouteStack();
  stack.setAnimations(false);
  for (const name of names) void stack.push(name, null);
  return stack;
}

/**
 * Bottom first, live entries only: a layer still running its exit is not listed.
 */
const names = (stack: RouteStack) => stack.entries.map((e) => e.name);

describe('route stack', () => {
  it('answers push with the result the entry is closed with', async () => {
    const stack = stackWith('Home');
    // Kept rather than awaited here: the promise settles only when the entry closes, so awaiting
    // it before `back` would hang.
    const result = stack.push<string>('Picker', null);
    expect(stack.currentRoute).toBe('/Picker');
    expect(stack.back('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(stack.currentRoute).toBe('/Home');
  });

  it('answers undefined for entries removed without a result', async () => {
    const stack = stackWith('Home');
    const a = stack.push('A', null);
    const b = stack.push('B', null);
    const c = stack.push('C', null);
    // Walks down from the top: C and B fail the predicate and are closed, A matches and ends the
    // walk.
    stack.until((e) => e.name === '/A');
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/Home', '/A']);
    stack.remove(stack.current!);
    await expect(a).resolves.toBeUndefined();
  });

  it('ignores a push of the page already on top', async () => {
    const stack = stackWith('Home', 'LoginPage');
    // Both spellings normalise to "/LoginPage". The ignored push answers its own resolved promise,
    // not the open entry's, so this await finishes while the page stays open.
    await expect(stack.push('/LoginPage', null)).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/Home', '/LoginPage']);
    // A dialog on top does not count as that page.
    void stack.showDialog(null);
    void stack.push('LoginPage', null);
    expect(names(stack)).toEqual(['/Home', '/LoginPage', '/DialogRoute', '/LoginPage']);
  });

  it('never closes the last entry with back or until', () => {
    const stack = stackWith('Home');
    expect(stack.back()).toBe(false);
    // The walk stops above index 0, so the bottom entry is never offered to the predicate.
    stack.until(() => false);
    expect(names(stack)).toEqual(['/Home']);
    void stack.push('A', null);
    void stack.push('B', null);
    stack.until(() => false);
    expect(names(stack)).toEqual(['/Home']);
  });

  it('removes a given entry from the middle and only that one', async () => {
    const stack = stackWith('Home');
    const middle = stack.push<number>('Middle', null);
    const entry = stack.entries[1];
    void stack.push('Top', null);
    expect(stack.remove(entry, 7)).toBe(true);
    // The first removal cleared the entry's `active` flag, so a second is refused and cannot
    // change the result 7.
    expect(stack.remove(entry)).toBe(false);
    await expect(middle).resolves.toBe(7);
    expect(names(stack)).toEqual(['/Home', '/Top']);
  });

  it('replaces everything with offAll and the top with replace', async () => {
    const stack = stackWith('Home', 'A');
    const dialog = stack.showDialog(null);
    // The new page is inserted before the old entries are removed, so removal listeners never find
    // the stack empty.
    void stack.offAll('TabPage', null);
    await expect(dialog).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/TabPage']);
    const b = stack.push('B', null);
    // The fourth argument is the result for the entry that leaves (B), not for C.
    void stack.replace('C', null, {}, 'done');
    await expect(b).resolves.toBe('done');
    expect(names(stack)).toEqual(['/TabPage', '/C']);
  });

  it('stacks a page pushed from a dialog above that dialog', () => {
    const stack = stackWith('Home');
    // `dismissible` is not consulted by the system back; it only limits closing by barrier tap or
    // drag.
    void stack.showDialog(null, { name: 'ConsentDialog', dismissible: false });
    void stack.push('WebPage', null);
    expect(names(stack)).toEqual(['/Home', '/ConsentDialog', '/WebPage']);
    stack.handleSystemBack();
    expect(stack.currentRoute).toBe('/ConsentDialog');
    // The system back closes a dialog even when a barrier tap may not.
    stack.handleSystemBack();
    expect(stack.currentRoute).toBe('/Home');
  });

  describe('system back', () => {
    it('asks the top entry first: hooks newest first, then onBack', () => {
      const stack = new RouteStack();
      stack.setAnimations(false);
      void stack.push('Home', null);
      const asked: string[] = [];
      void stack.push('WebPage', null, {
        onBack: () => {
          asked.push('option');
          return false;
        },
      });
      const top = stack.current!;
      stack.addBackHandler(top, () => {
        asked.push('old');
        return false;
      });
      const removeNew = stack.addBackHandler(top, () => {
        asked.push('new');
        return true;
      });
      stack.handleSystemBack();
      expect(asked).toEqual(['new']);
      expect(stack.currentRoute).toBe('/WebPage');
      removeNew();
      stack.handleSystemBack();
      // The list accumulates over both presses: "new" stopped the first one; on the second, "old"
      // and "option" both decline, so the page closes.
      expect(asked).toEqual(['new', 'old', 'option']);
      expect(stack.currentRoute).toBe('/Home');
    });

    it('leaves the app from the only entry', () => {
      const stack = stackWith('Home');
      const rootBack = vi.fn();
      stack.rootBack = rootBack;
      stack.handleSystemBack();
      expect(rootBack).toHaveBeenCalledOnce();
      expect(names(stack)).toEqual(['/Home']);
    });
  });

  it('tells removal listeners before the result is delivered', async () => {
    const stack = stackWith('Home');
    const seen: string[] = [];
    stack.onRemoved((e) => seen.push(`removed ${e.name}`));
    // The listener runs synchronously inside `back`, but "result" is added in a promise callback,
    // so `done` has to be awaited before `seen` is read.
    const done = stack.push('A', null).then(() => seen.push('result'));
    stack.back();
    await done;
    expect(seen).toEqual(['removed /A', 'result']);
  });
});

describe('transitions', () => {
  beforeEach(() => {
    // Must be in place before any push, because a push may schedule its entrance timer at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a closed page drawn for its 300 ms slide, and covers pages under a shown page', () => {
    const stack = new RouteStack();
    stack.setAnimations(true);
    void stack.push('Home', null);
    // The first entry has nothing to slide over, so it skips the entering phase even with
    // transitions on.
    expect(stack.layers[0].phase).toBe('shown');
    void stack.push('A', null);
    expect(stack.layers.map((l) => [l.phase, l.covered])).toEqual([
      ['shown', false],
      ['entering', false],
    ]);
    // Only a page in the shown phase covers what lies below, so Home stays visible until A's 300
    // ms are over.
    vi.advanceTimersByTime(300);
    expect(stack.layers.map((l) => [l.phase, l.covered])).toEqual([
      ['shown', true],
      ['shown', false],
    ]);
    stack.back();
    // The entry leaves the stack immediately; only its layer lingers for the exit.
    expect(stack.entries).toHaveLength(1);
    expect(stack.layers.map((l) => [l.entry.name, l.phase, l.animateExit, l.covered])).toEqual([
      ['/Home', 'shown', true, false],
      ['/A', 'exiting', true, false],
    ]);
    vi.advanceTimersByTime(299);
    expect(stack.layers).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(stack.layers.map((l) => l.entry.name)).toEqual(['/Home']);
  });

  it('keeps the page under a dialog visible', () => {
    const stack = new RouteStack();
    stack.setAnimations(true);
    void stack.push('Home', null);
    void stack.showDialog(null);
    // A dialog's entrance takes 200 ms, so it is fully shown here and still covers nothing.
    vi.advanceTimersByTime(200);
    expect(stack.layers.map((l) => l.covered)).toEqual([false, false]);
  });

  it('with a host that starts entrances, holds an entering entry until it is started, then times it from there', () => {
    const stack = new RouteStack();
    stack.setAnimations(true);
    // Has to precede the pushes: whether a layer is held is decided when its entry is inserted.
    const release = stack.hostEntrances();
    void stack.push('Home', null);
    void stack.push('A', null);
    const a = stack.current as RouteEntry;
    // No timer runs for a held layer, so any wait leaves it entering.
    vi.advanceTimersByTime(1000);
    expect(stack.layers.map((l) => [l.phase, l.held, l.covered])).toEqual([
      ['shown', false, false],
      ['entering', true, false],
    ]);
    stack.entranceStarted(a);
    expect(stack.layers[1].held).toBe(false);
    vi.advanceTimersByTime(299);
    expect(stack.layers[1].phase).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(stack.layers.map((l) => [l.phase, l.covered])).toEqual([
      ['shown', true],
      ['shown', false],
    ]);
    // An entry closed before its entrance started leaves as held; starting it then does nothing.
    void stack.push('B', null);
    // Captured before `back`, after which `current` is A again.
    const b = stack.current as RouteEntry;
    stack.back();
    stack.entranceStarted(b);
    expect(stack.layers.map((l) => [l.entry.name, l.phase, l.held])).toEqual([
      ['/Home', 'shown', false],
      ['/A', 'shown', false],
      ['/B', 'exiting', true],
    ]);
    // With no host left, the stack starts C's entrance itself during the push.
    release();
    void stack.push('C', null);
    expect(stack.layers.at(-1)?.held).toBe(false);
  });

  it('keeps what a page waits for only while transitions are on', async () => {
    const stack = new RouteStack();
    void stack.push('Home', null);
    // A promise that never settles would keep the content waiting forever, but it is dropped
    // because transitions are off. No call sets that here: the default is off when the user agent
    // names jsdom.
    void stack.push('Off', null, { ready: new Promise(() => {}) });
    expect(stack.current?.ready).toBeUndefined();
    stack.setAnimations(true);
    let done!: () => void;
    void stack.push('On', null, { ready: new Promise<void>((resolve) => (done = resolve)) });
    const entry = stack.current as RouteEntry;
    expect(entry.ready).toBeDefined();
    done();
    // The field is cleared in a promise callback some microtasks after `done()`, hence the
    // polling.
    await vi.waitFor(() => expect(entry.ready).toBeUndefined());
  });
});
