/*
 * Drives the failed state of route entries through a real navigator host, with a component that
 * throws a set number of times. Each test sets the shared counter before the entry is drawn, then
 * checks the screen, the log or the route stack after a click. The setup mounts a healthy home
 * page first, so that a failure can be seen to stay within its own entry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../platform/navigation';
import { logRouteError, RouteFailedView } from './route_failed_view';

let failures = 0;

/** Throws while drawing as long as `failures` is above zero, counting down. */
function Fragile({ label }: { label: string }) {
  // The counter drops before the throw, so every attempt to draw uses up one failure, including
  // those React makes by itself.
  if (failures > 0) {
    failures -= 1;
    throw new Error('cannot draw ' + label);
  }
  return <p>{label} drawn</p>;
}

let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  navigation.reset();
  navigation.setAnimations(false);
  failures = 0;
  // Silences the console and keeps the calls, which the first test searches for the logged line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports a caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <NavigatorHost
      stack={navigation}
      initialName="Home"
      initial={() => <p>home page</p>}
      renderFailure={RouteFailedView}
      onRouteError={logRouteError}
    />,
  );
});

afterEach(() => {
  cleanup();
  navigation.reset();
  navigation.setAnimations(true);
});

describe('a route entry that fails to draw', () => {
  it('shows its failed state and logs the error; the page under it stays; back closes it', () => {
    // More failures than the drawing attempts here use up, so the entry stays failed.
    failures = 10;
    act(() => void navigation.push('Broken', () => <Fragile label="broken" />));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByTestId('route-failed')).toBeTruthy();
    expect(screen.getByText('加载失败，请刷新重试')).toBeTruthy();
    // The pushed name "Broken" is logged as "/Broken", followed by the error's name and message.
    expect(
      log.mock.calls.some(([line]) =>
        String(line).includes('页面绘制失败 /Broken：Error: cannot draw broken'),
      ),
    ).toBe(true);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(navigation.entries.map((e) => e.name)).toEqual(['/Home']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('draws the page again on "重新加载"', () => {
    // The first attempt takes the counter from 2 to 1 and React's own second attempt from 1 to 0,
    // so the retry click finds 0 and draws.
    failures = 2; // React draws once more before giving up on a component
    act(() => void navigation.push('Flaky', () => <Fragile label="flaky" />));
    expect(screen.getByTestId('route-failed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('route-failed-retry'));
    expect(screen.getByText('flaky drawn')).toBeTruthy();
  });

  it('keeps a failing dialog to itself: a card that closes, the page under it untouched', () => {
    failures = 10;
    act(() => void navigation.showDialog(() => <Fragile label="dialog" />));
    expect(screen.getByText('home page')).toBeTruthy();
    // This button belongs to the small card used for entries that are not pages.
    fireEvent.click(screen.getByTestId('route-failed-action'));
    expect(navigation.entries.map((e) => e.name)).toEqual(['/Home']);
  });

  it('on the first page offers "重新加载" only, since there is nothing to go back to', () => {
    // The setup has already mounted a host with a working home page; it must go before a host
    // whose very first page fails can take over the stack.
    cleanup();
    navigation.reset();
    failures = 10;
    render(
      <NavigatorHost
        stack={navigation}
        initialName="First"
        initial={() => <Fragile label="first" />}
        renderFailure={RouteFailedView}
        onRouteError={logRouteError}
      />,
    );
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // Ends the failures still left over, so the retry can succeed.
    failures = 0;
    fireEvent.click(screen.getByTestId('route-failed-retry'));
    expect(screen.getByText('first drawn')).toBeTruthy();
  });
});
