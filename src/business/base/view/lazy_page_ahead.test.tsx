/*
 * Runs lazily registered pages through the real navigation stack: register, preload, mount the
 * navigator, then push by name. Both tests query the text synchronously after the push, so a page
 * still suspended behind its blank surface would fail them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigation, preloadPage, pushNamed } from '../../../platform/navigation';
import { registerLazyPage } from './lazy_page';

afterEach(() => {
  cleanup();
  // The stack is shared by the tests, so a page pushed in one would otherwise still be on it in
  // the next.
  navigation.reset();
});

describe('lazily loaded named pages', () => {
  it('draws a page whose code was loaded ahead at once, without its stand-in', async () => {
    let loads = 0;
    registerLazyPage(
      '/AheadPage',
      async () => {
        loads++;
        return ({ n }: { n: number }) => <p>ahead {n}</p>;
      },
      { props: (args) => args as { n: number } },
    );
    await preloadPage('/AheadPage');
    render(<NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />);
    act(() => void pushNamed('/AheadPage', { n: 2 }));
    expect(screen.getByText('ahead 2')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('loads again after a failed load', async () => {
    let attempts = 0;
    registerLazyPage('/FlakyPage', async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return () => <p>flaky</p>;
    });
    // The first preload has to resolve although its load fails, or this await would end the test;
    // the second runs the loader again, which makes attempts 2.
    await preloadPage('/FlakyPage');
    await preloadPage('/FlakyPage');
    expect(attempts).toBe(2);
    render(<NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />);
    act(() => void pushNamed('/FlakyPage'));
    expect(screen.getByText('flaky')).toBeTruthy();
  });
});
