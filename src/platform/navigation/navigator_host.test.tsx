/*
 * Exercises the shared route stack together with its rendered host. Tests push entries, send back
 * events or click inside them, then check the DOM, the stack's names and the results the push
 * promises resolve with. The stack is a module-level object, so it is emptied around every test
 * and the host is mounted anew on a single "/Home" entry. Transitions are off except in the nested
 * group, which switches them on to observe the states between a push and its end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppClosed } from '../app_exit';
import { fireSimEvent } from '../sim_host';
import {
  NavigatorHost,
  navigation,
  pushNamed,
  registerPage,
  useBackHandler,
  useCloseRoute,
  whenUncovered,
} from './index';

function Home() {
  return <p>home page</p>;
}

function Blocking({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>blocking page</p>;
}

function Closer() {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close('from inside')}>
      close me
    </button>
  );
}

/**
 * Dispatching inside `act` applies the resulting React updates before the next assertion; `void`
 * keeps the callback from returning the boolean of `dispatchEvent`.
 */
const back = () => act(() => void document.dispatchEvent(new Event('backbutton')));

beforeEach(() => {
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="Home" initial={() => <Home />} />);
});

afterEach(() => {
  // Unmounts before the stack is emptied, so the reset has no mounted host left to redraw.
  cleanup();
  navigation.reset();
  resetAppClosed();
});

describe('navigator host', () => {
  it('draws the first page and pushed entries in stack order', () => {
    expect(navigation.currentRoute).toBe('/Home');
    act(() => void navigation.push('Second', <p>second page</p>));
    const layers = document.querySelectorAll('[data-route]');
    expect([...layers].map((l) => l.getAttribute('data-route'))).toEqual(['/Home', '/Second']);
    expect(layers[0].classList.contains('nav-covered')).toBe(true);
  });

  it('sends the system back to the top entry, which may intercept it', () => {
    let block = true;
    // The closure reads `block` when back arrives, so changing the variable below alters the
    // answer without another render.
    act(() => void navigation.push('Blocking', () => <Blocking onBack={() => block} />));
    back();
    expect(screen.getByText('blocking page')).toBeTruthy();
    block = false;
    back();
    expect(screen.queryByText('blocking page')).toBeNull();
    expect(navigation.currentRoute).toBe('/Home');
  });

  it('takes the simulated host back event like the browser one', async () => {
    act(() => void navigation.push('Second', <p>second page</p>));
    await act(() => fireSimEvent('back'));
    expect(navigation.currentRoute).toBe('/Home');
  });

  it('closes a dismissible dialog on a barrier tap, and not a non-dismissible one', async () => {
    // Starts as "pending" because the expected result is undefined: a promise that never resolved
    // would otherwise pass the last check.
    let answer: unknown = 'pending';
    act(() => {
      void navigation.showDialog(<p>kept</p>, { dismissible: false }).then((a) => {
        answer = a;
      });
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.getByText('kept')).toBeTruthy();
    act(() => void navigation.showDialog(<p>dismissible</p>));
    const barriers = screen.getAllByTestId('nav-barrier');
    // Both dialogs are open here, each with a barrier. Layers are drawn in stack order, so the
    // last barrier belongs to the upper dialog.
    fireEvent.click(barriers[barriers.length - 1]);
    expect(screen.queryByText('dismissible')).toBeNull();
    // `dismissible: false` stops the barrier tap, not the system back, which closes the remaining
    // dialog with undefined.
    back();
    await Promise.resolve();
    expect(answer).toBeUndefined();
  });

  it('closes a dismissible sheet on a barrier tap', () => {
    act(() => void navigation.showSheet(<p>sheet body</p>));
    expect(document.querySelector('[data-route-kind="sheet"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('lets content close its own entry with a result even when it is not on top', async () => {
    let result: unknown;
    act(() => {
      void navigation.showDialog(<Closer />).then((r) => {
        result = r;
      });
    });
    act(() => void navigation.push('Above', <p>above</p>));
    // `fireEvent` dispatches straight to the button, so the click arrives although a page covers
    // the dialog.
    fireEvent.click(screen.getByText('close me'));
    await Promise.resolve();
    expect(result).toBe('from inside');
    expect(navigation.entries.map((e) => e.name)).toEqual(['/Home', '/Above']);
  });

  it('a dialog takes the focus and leaves the page under it inert until it closes', async () => {
    const home = () => document.querySelector('[data-route="/Home"]') as HTMLElement & { inert?: boolean };
    act(() => void navigation.showDialog(<button type="button">inside</button>, { name: 'Ask' }));
    const dialog = document.querySelector('[data-route="/Ask"]') as HTMLElement;
    expect(document.activeElement).toBe(dialog);
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(home().hasAttribute('inert')).toBe(true);
    back();
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(home().hasAttribute('inert')).toBe(false);
  });

  it('opens registered pages by name and ignores unknown names', async () => {
    // The registration lives in a module-level map that resetting the stack does not touch, so
    // names should differ between tests.
    registerPage('NamedPage', (args) => <p>named {String((args as { n: number }).n)}</p>);
    act(() => void pushNamed('/NamedPage', { n: 3 }));
    expect(screen.getByText('named 3')).toBeTruthy();
    expect(navigation.current?.args).toEqual({ n: 3 });
    await expect(pushNamed('/NoSuchPage')).resolves.toBeUndefined();
    expect(navigation.currentRoute).toBe('/NamedPage');
  });

  describe('with transitions on', () => {
    beforeEach(() => navigation.setAnimations(true));
    // The flag sits on the shared stack and would carry over into later tests if left on.
    afterEach(() => navigation.setAnimations(false));
    const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
    // Waits for `n` animation frames inside `act`, so state changes made in those frames are
    // rendered before the assertions.
    const frames = (n: number) =>
      act(async () => {
        for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      });

    it('draws a pushed page held at its first state, starts it frames later, and covers the page under it without inert', async () => {
      act(() => void navigation.push('Second', <p>second page</p>));
      expect(screen.getByText('second page')).toBeTruthy();
      expect(layer('/Second').className).toContain('nav-entering nav-pending');
      // The page below becomes inert once the slide has started, not in the same step as the push.
      expect(layer('/Home').hasAttribute('inert')).toBe(false);
      await frames(3);
      expect(layer('/Second').className).not.toContain('nav-pending');
      expect(layer('/Second').className).toContain('nav-entering');
      expect(layer('/Home').hasAttribute('inert')).toBe(true);
      // 350 ms outlasts the 300 ms slide, so the page below has reached its covered state.
      await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
      expect(layer('/Home').className).toContain('nav-covered');
      // Hidden, it needs no inert; uncovering it then restyles nothing more than its visibility.
      expect(layer('/Home').hasAttribute('inert')).toBe(false);
    });

    it('runs work for an entry once no page stands over it', async () => {
      const ran: string[] = [];
      const home = navigation.entries[0];
      act(() => void navigation.push('Over', <p>over</p>));
      // The callback returns its own undo, which `whenUncovered` keeps and calls on cancel.
      const cancel = whenUncovered(home, () => {
        ran.push('home');
        return () => ran.push('undone');
      });
      // Without an entry there is nothing to wait for, so this runs during the call, ahead of the
      // work for "/Home".
      whenUncovered(null, () => void ran.push('outside'));
      expect(ran).toEqual(['outside']);
      // With transitions on, the closed page is still in the layers as "exiting". `whenUncovered`
      // ignores that phase, so the work runs at the start of the exit rather than 300 ms later.
      act(() => void navigation.back());
      expect(ran).toEqual(['outside', 'home']);
      cancel();
      expect(ran).toEqual(['outside', 'home', 'undone']);
    });

    it('draws a named page once its code is there, and a failed load still opens it', async () => {
      // The promise executor runs synchronously, so `loaded` is assigned before anything calls it;
      // the `!` tells the type checker so.
      let loaded!: () => void;
      const code = new Promise<void>((resolve) => (loaded = resolve));
      registerPage('Slow', () => <p>slow page</p>, { preload: () => code });
      act(() => void pushNamed('Slow'));
      // The entry's layer exists from the push on, while its content waits for the preload or for
      // the one-second limit.
      expect(layer('/Slow')).toBeTruthy();
      expect(screen.queryByText('slow page')).toBeNull();
      // The async `act` also lets the promise callbacks run that mark the page ready and draw it.
      await act(async () => loaded());
      expect(screen.getByText('slow page')).toBeTruthy();
      registerPage('Broken', () => <p>broken page</p>, {
        // A rejected preload counts as settled just like a resolved one, so the page is drawn
        // without waiting for the time limit.
        preload: () => Promise.reject(new Error('offline')),
      });
      await act(async () => void pushNamed('Broken'));
      expect(screen.getByText('broken page')).toBeTruthy();
    });
  });
});
