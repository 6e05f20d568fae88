/*
 * Drives the shared `registry` and `useViewModel` against the real `navigation` stack, under fake
 * timers. Each test starts with a Home route and an empty registry, so a plain `put` has a route
 * to belong to. The earlier tests call the registry directly; the later ones render pages and let
 * `useViewModel` register during the render. `CounterVM` writes its hooks to a per-instance log,
 * so the assertions check hook order as well as presence.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../navigation';
import { registry, useViewModel } from './index';

class CounterVM {
  /**
   * Shared by all instances, so `beforeEach` zeroes it; it also counts instances that are made but
   * never registered.
   */
  static made = 0;
  readonly log: string[] = [];
  constructor(readonly label = '') {
    CounterVM.made++;
  }
  onInit() {
    this.log.push('init');
  }
  onReady() {
    this.log.push('ready');
  }
  onClose() {
    this.log.push('close');
  }
}

/**
 * Defines no hooks, so `callHook` finds no function and returns.
 */
class PlainVM {}

function CounterPage({ tag = '' }: { tag?: string }) {
  const vm = useViewModel(CounterVM, () => new CounterVM(tag), tag);
  return <p>counter {vm.label}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  CounterVM.made = 0;
  navigation.reset();
  registry.clear();
  void navigation.push('Home', null);
});

// Unmounting comes first, so that no mounted page can render against the emptied registry and
// register again.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.clear();
  vi.useRealTimers();
});

describe('view-model registry', () => {
  it('keeps an existing registration and does not call the second factory', () => {
    const first = registry.put(CounterVM, () => new CounterVM('a'));
    const factory = vi.fn(() => new CounterVM('b'));
    expect(registry.put(CounterVM, factory)).toBe(first);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.find(CounterVM)).toBe(first);
  });

  it('keeps registrations of different tags and types apart', () => {
    const a = registry.put(CounterVM, () => new CounterVM('a'), 'a');
    const b = registry.put(CounterVM, () => new CounterVM('b'), 'b');
    const plain = registry.put(PlainVM, () => new PlainVM());
    expect(registry.find(CounterVM, 'a')).toBe(a);
    expect(registry.find(CounterVM, 'b')).toBe(b);
    // Omitting the tag means the tag '', a key of its own; it does not match 'a' or 'b'.
    expect(registry.find(CounterVM)).toBeUndefined();
    expect(registry.find(PlainVM)).toBe(plain);
    expect(registry.delete(CounterVM, 'a')).toBe(true);
    expect(registry.delete(CounterVM, 'a')).toBe(false);
    expect(registry.find(CounterVM, 'b')).toBe(b);
    expect(a.log).toEqual(['init', 'close']);
  });

  it('runs init at once, ready after the next frame, close when the owning route goes', () => {
    void navigation.push('Owner', null);
    const owner = navigation.current!;
    const vm = registry.put(CounterVM, () => new CounterVM());
    expect(vm.log).toEqual(['init']);
    // 50 ms covers one frame of about 16 ms plus the zero-delay timeout that runs `onReady`.
    vi.advanceTimersByTime(50);
    expect(vm.log).toEqual(['init', 'ready']);
    // Owners are compared by entry identity, so removing the route above closes nothing here.
    void navigation.push('Above', null);
    navigation.back();
    expect(vm.log).toEqual(['init', 'ready']);
    navigation.remove(owner);
    expect(vm.log).toEqual(['init', 'ready', 'close']);
    expect(registry.find(CounterVM)).toBeUndefined();
  });

  it('runs no ready when the registration ends before the first frame', () => {
    const vm = registry.put(CounterVM, () => new CounterVM());
    // The callback `put` scheduled is not cancelled; it still fires, sees `closed` and skips
    // `onReady`.
    registry.delete(CounterVM);
    vi.advanceTimersByTime(50);
    expect(vm.log).toEqual(['init', 'close']);
  });

  it('keeps a registration made with no route until it is deleted', () => {
    // With an empty stack the owner is stored as null, which equals no removed entry.
    navigation.reset();
    const vm = registry.put(CounterVM, () => new CounterVM());
    void navigation.push('Home', null);
    void navigation.push('Other', null);
    navigation.back();
    expect(registry.find(CounterVM)).toBe(vm);
  });

  it('logs a failing hook and keeps the registration', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken {
      onInit() {
        throw new Error('boom');
      }
    }
    // `onInit` runs after the registration is stored and its error is caught, so `put` still
    // returns the instance.
    const vm = registry.put(Broken, () => new Broken());
    expect(registry.find(Broken)).toBe(vm);
    expect(error).toHaveBeenCalled();
  });

  it('registers a page view model once while rendering under StrictMode, owned by that page', () => {
    navigation.reset();
    render(
      <StrictMode>
        <NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />
      </StrictMode>,
    );
    act(() => void navigation.push('CounterPage', () => <CounterPage tag="x" />));
    const vm = registry.find(CounterVM, 'x')!;
    expect(vm).toBeDefined();
    // StrictMode renders the component twice; the second render finds the first one's registration
    // and makes nothing.
    expect(CounterVM.made).toBe(1);
    // Registered during the render, so the page's own entry owns it.
    act(() => void navigation.push('Above', <p>above</p>));
    act(() => void navigation.back());
    expect(registry.find(CounterVM, 'x')).toBe(vm);
    act(() => void navigation.back());
    expect(registry.find(CounterVM, 'x')).toBeUndefined();
    expect(vm.log.at(-1)).toBe('close');
  });

  it('readies a page view model once its page shows, not while a part of the page still holds it back', async () => {
    let loaded!: () => void;
    const part = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const Part = lazy(() => part.then(() => ({ default: () => <p>part</p> })));
    render(
      <Suspense fallback={<p>loading</p>}>
        <CounterPage />
        <Part />
      </Suspense>,
    );
    // `CounterPage` registered while rendering, but React runs no layout effect for a tree that is
    // still suspended, so `shown` has not been called.
    const vm = registry.find(CounterVM)!;
    expect(vm.log).toEqual(['init']);
    vi.advanceTimersByTime(100);
    expect(vm.log).toEqual(['init']);
    // React shows the page in place of the fallback at most 300 ms after the fallback showed.
    await act(async () => {
      loaded();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText('part')).toBeTruthy();
    vi.advanceTimersByTime(50);
    expect(vm.log).toEqual(['init', 'ready']);
  });

  it('leaves nothing registered for a page first drawn while it slides out', () => {
    navigation.reset();
    render(<NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />);
    navigation.setAnimations(true);
    try {
      // Closed before its first draw: the host still draws it for the exit transition.
      act(() => {
        // Both calls share one `act`, so the page first renders when its route is already
        // inactive, and `put` returns the instance before storing it.
        void navigation.push('CounterPage', () => <CounterPage tag="gone" />);
        navigation.back();
      });
      expect(CounterVM.made).toBe(1);
      expect(registry.find(CounterVM, 'gone')).toBeUndefined();
      act(() => void vi.advanceTimersByTime(400));
      act(() => void navigation.push('CounterPage', () => <CounterPage tag="gone" />));
      const fresh = registry.find(CounterVM, 'gone')!;
      expect(CounterVM.made).toBe(2);
      act(() => void navigation.back());
      expect(fresh.log.at(-1)).toBe('close');
      // The page may still be drawn while sliding out, but its ref is set and its route inactive,
      // so `useViewModel` does not register it again.
      expect(registry.find(CounterVM, 'gone')).toBeUndefined();
    } finally {
      // The stack is shared, so the setting must be undone even when an assertion throws.
      navigation.setAnimations(false);
    }
  });
});
