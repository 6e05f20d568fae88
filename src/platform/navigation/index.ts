/**
 * Navigation: one stack of entries (pages, dialogs, bottom sheets) that the whole app renders
 * inside (`NavigatorHost`, mounted once by the app root). Ionic overlays are not used for pages,
 * dialogs or sheets.
 *
 * Route names are "/" + the page's class name; give the class name when pushing (minified builds
 * lose function names): `navigation.push('LoginPage', () => <LoginPage />)`.
 *
 *   const result = await navigation.push<boolean>('SmsCodePage', () => <SmsCodePage type={t} />);
 *   navigation.back(true);                     // closes the top entry with a result
 *   navigation.until((e) => e.name === '/TabPage');
 *   navigation.offAll('TabPage', () => <TabPage />);
 *   navigation.remove(entry);                  // any entry, not only the top one
 *   navigation.currentRoute                    // "/LoginPage", or the top dialog's name
 *   await navigation.showDialog(() => <MyDialog />, { dismissible: false });
 *   await navigation.showSheet(() => <MySheet />);
 *
 * - `push` answers a Promise of the result the entry is closed with; an entry removed any other
 *   way (barrier, drag, system back, `until`, `offAll`, `remove` without a result) answers undefined.
 * - Pushing a page whose name is the name of the page on top does nothing (answers undefined).
 * - `back` refuses to close the last entry (false); the system back on the last entry leaves the app.
 * - Entries stack in push order: a page pushed from a dialog stands above that dialog.
 * - Pages slide in from the right over 300 ms; dialogs fade in over a black 60 % barrier; sheets
 *   rise from the bottom, and when dismissible close on a barrier tap or a downward drag
 *   (elements inside a sheet marked `data-no-sheet-drag`, inputs and pickers never start a drag).
 *   A closed entry stays in the DOM (aria-hidden, inert) until its exit transition ends; pages
 *   covered by a page above are hidden (visibility). Transitions are off in jsdom (unit tests)
 *   unless `navigation.setAnimations(true)`; `navigation.reset()` empties the stack in tests.
 * - System back (Capacitor back button on a device; in a browser a `backbutton` event dispatched on
 *   `document`, or the simulated host's "back" event) goes to the top entry: its `useBackHandler`
 *   handlers (newest first), then its `onBack` option, may handle it by answering true;
 *   otherwise the entry closes (answer undefined).
 * - Inside an entry's content: `useRouteEntry()` gives the entry, `useCloseRoute()` a function that
 *   closes this entry with a result (whether or not it is on top); `whenUncovered(entry, run)` runs
 *   work that can wait until no page stands over the entry.
 *
 * Named pages, for opening a page without importing it:
 *   registerPage('WebPage', (args) => <WebPage {...(args as WebPageArgs)} />, { preload });
 *   await pushNamed('/WebPage', { url });     // unknown names log an error and answer undefined
 *   preloadPagesWhenIdle(['/WebPage']);       // the code of pages likely to come next
 * A page registered with a `preload` (its code) comes in once its code is there (at most a second
 * after the push), drawn, instead of sliding in blank and filling later.
 */

import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { exitApp } from '../app_exit';
import { whenIdle } from '../idle';
import { useRouteEntry } from './navigator_host';
import { type BackHandler, type PageOptions, type RouteEntry, RouteStack, routeName } from './route_stack';

export {
  NavigatorHost,
  type NavigatorHostProps,
  type RouteErrorListener,
  type RouteFailureProps,
  type RouteFailureView,
  useRouteEntry,
} from './navigator_host';
export {
  type BackHandler,
  DIALOG_ROUTE_NAME,
  type Layer,
  type LayerPhase,
  type ModalOptions,
  type PageOptions,
  type PageTransition,
  type RouteContent,
  RouteEntry,
  type RouteKind,
  RouteStack,
  routeName,
  SHEET_ROUTE_NAME,
  TRANSITION_MS,
} from './route_stack';

/** The app's one route stack. */
export const navigation = new RouteStack();
navigation.rootBack = exitApp;

/**
 * Asks `handler` first on a system back while this component's entry is on top; answer true when
 * handled (the entry then stays). The latest handler is used; no need to memoise it.
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    return navigation.addBackHandler(entry, () => ref.current());
  }, [entry]);
}

/** Whether a page stands over the entry (sliding in or shown), so that it is, or is about to be, out of sight. */
function underPage(entry: RouteEntry): boolean {
  const layers = navigation.layers;
  const index = layers.findIndex((layer) => layer.entry === entry);
  return index >= 0 && layers.slice(index + 1).some((l) => l.entry.kind === 'page' && l.phase !== 'exiting');
}

/**
 * Runs `run` once no page stands over `entry` (at once when none does, or without an entry);
 * answers the cancelling, which also undoes what `run` answered.
 */
export function whenUncovered(entry: RouteEntry | null, run: () => (() => void) | undefined): () => void {
  let undo: (() => void) | undefined;
  let stop = noop;
  let ran = false;
  const check = () => {
    if (ran || (entry && underPage(entry))) return;
    ran = true;
    stop();
    undo = run();
  };
  stop = navigation.subscribe(check);
  check();
  return () => {
    stop();
    undo?.();
  };
}

/** A function that closes the entry this component is drawn in, with a result. */
export function useCloseRoute(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return useCallback(
    (result?: unknown) => {
      if (entry) navigation.remove(entry, result);
    },
    [entry],
  );
}

// ---- named pages ----

export type PageBuilder = (args: unknown) => ReactNode;

export interface NamedPageOptions {
  /** Loads the page's code (once; later calls answer the same). */
  preload?: () => Promise<unknown>;
}

const pages = new Map<string, PageBuilder>();
const preloads = new Map<string, () => Promise<unknown>>();

/** How long a push waits for a page's code before the page comes in with its stand-in. */
const PRELOAD_WAIT_MS = 1000;

/** Registers a page by name ("WebPage" or "/WebPage"); a later registration replaces it. */
export function registerPage(name: string, builder: PageBuilder, options: NamedPageOptions = {}): void {
  const n = routeName(name);
  pages.set(n, builder);
  if (options.preload) preloads.set(n, options.preload);
  else preloads.delete(n);
}

/** Loads the code of a registered page ahead of its push; a failure is left to the push. */
export function preloadPage(name: string): Promise<void> {
  const preload = preloads.get(routeName(name));
  return preload ? preload().then(noop, noop) : Promise.resolve();
}

/**
 * Loads the code of pages likely to be opened next, one at a time when the main thread is idle,
 * so that their push finds it ready. Answers the cancelling of what has not started yet.
 */
export function preloadPagesWhenIdle(names: readonly string[]): () => void {
  let cancelled = false;
  let cancelWait = noop;
  const next = (index: number) => {
    if (cancelled || index >= names.length) return;
    cancelWait = whenIdle(() => void preloadPage(names[index]).then(() => next(index + 1)), 2000, 200);
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

function noop(): void {}

function settledWithin(promise: Promise<unknown>, ms: number): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Whether a page of that name is registered. */
export function hasPage(name: string): boolean {
  return pages.has(routeName(name));
}

/** Pushes a registered page with arguments; an unknown name logs an error and answers undefined. */
export function pushNamed<T = unknown>(
  name: string,
  args?: unknown,
  options: PageOptions = {},
): Promise<T | undefined> {
  const n = routeName(name);
  const builder = pages.get(n);
  if (!builder) {
    console.error(`no page registered as ${n}`);
    return Promise.resolve(undefined);
  }
  const preload = preloads.get(n);
  const ready = options.ready ?? (preload ? settledWithin(preload(), PRELOAD_WAIT_MS) : undefined);
  return navigation.push<T>(n, () => builder(args), { ...options, args, ready });
}

/** The current route name (top entry), "" when the stack is empty. */
export function currentRoute(): string {
  return navigation.currentRoute;
}

/** The top entry. */
export function currentEntry(): RouteEntry | undefined {
  return navigation.current;
}
