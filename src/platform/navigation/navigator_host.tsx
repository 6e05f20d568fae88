import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  Component,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { onSimEvent } from '../sim_host';
import type { Layer, RouteContent, RouteEntry, RouteStack } from './route_stack';
import './navigation.css';

const RouteContext = createContext<RouteEntry | null>(null);

/** The entry whose content is being drawn (null outside the stack). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Whether `next` holds an entering layer that `drawn` does not. */
function addsEntry(next: readonly Layer[], drawn: readonly Layer[]): boolean {
  return next.some((layer) => layer.phase === 'entering' && !drawn.some((d) => d.entry === layer.entry));
}

/**
 * The layers to draw. A change that adds an entry is drawn as a deferred (time-sliced) render, so
 * the frame of the tap that opened it stays short; closing and covering are drawn at once.
 */
function useStack(stack: RouteStack): readonly Layer[] {
  const latest = useSyncExternalStore(stack.subscribe, stack.getLayers, stack.getLayers);
  const deferred = useDeferredValue(latest);
  return stack.animated && deferred !== latest && addsEntry(latest, deferred) ? deferred : latest;
}

/**
 * An entering layer is drawn held at the first state of its transition; the transition starts in
 * the frame after the one that laid the new content out, so that frame does no more than the
 * layout, and the transition itself runs on the compositor.
 */
function useEntranceStart(stack: RouteStack, entry: RouteEntry, held: boolean, drawn: boolean): void {
  useLayoutEffect(() => {
    if (!held || !drawn) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => stack.entranceStarted(entry));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [stack, entry, held, drawn]);
}

/** Whether the entry's content may be drawn: at once, or once what it waits for has settled. */
function useEntryReady(entry: RouteEntry): boolean {
  const [ready, setReady] = useState(entry.ready === undefined);
  useEffect(() => {
    if (ready || !entry.ready) {
      if (!ready) setReady(true);
      return;
    }
    let live = true;
    void entry.ready.then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [entry, ready]);
  return ready;
}

/** Listens for the system back: Capacitor's back button on a device, `backbutton` on `document`
 * and the simulated host's "back" event in a browser. */
function useSystemBack(stack: RouteStack): void {
  useEffect(() => {
    const onBack = () => stack.handleSystemBack();
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', onBack);
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    document.addEventListener('backbutton', onBack);
    const off = onSimEvent('back', onBack);
    return () => {
      document.removeEventListener('backbutton', onBack);
      off();
    };
  }, [stack]);
}

/** What the view of an entry that failed to draw is given. */
export interface RouteFailureProps {
  entry: RouteEntry;
  error: unknown;
  /** Draws the entry's content again. */
  retry: () => void;
  /** Closes the entry; undefined for the last entry of the stack, which cannot be closed. */
  close: (() => void) | undefined;
}

export type RouteFailureView = (props: RouteFailureProps) => ReactNode;

export type RouteErrorListener = (entry: RouteEntry, error: unknown, componentStack: string) => void;

function DefaultRouteFailure({ retry, close }: RouteFailureProps) {
  return (
    <div className="nav-route-failed" role="alert">
      <p>页面出错了</p>
      <button type="button" onClick={close ?? retry}>
        {close ? '返回' : '重新加载'}
      </button>
    </div>
  );
}

const defaultRouteError: RouteErrorListener = (entry, error) => {
  console.error(`route ${entry.name} failed to draw:`, error);
};

interface RouteBoundaryProps {
  stack: RouteStack;
  entry: RouteEntry;
  renderFailure: RouteFailureView;
  onError: RouteErrorListener;
  children: ReactNode;
}

/**
 * Keeps a failure while drawing one entry inside that entry: it is reported and the entry shows
 * its failed view, while the entries under and above it stay as they are.
 */
class RouteBoundary extends Component<RouteBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError(this.props.entry, error, info.componentStack ?? '');
    } catch {
      // A failing report must not take the failed view with it.
    }
  }

  private readonly retry = () => this.setState({ failed: false, error: undefined });

  private readonly close = () => {
    this.props.stack.remove(this.props.entry);
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { stack, entry, renderFailure } = this.props;
    const closable = stack.entries.length > 1;
    return renderFailure({
      entry,
      error: this.state.error,
      retry: this.retry,
      close: closable ? this.close : undefined,
    });
  }
}

const NO_DRAG =
  'input, textarea, select, ion-range, ion-picker, ion-picker-column, ion-datetime, [data-no-sheet-drag]';

function scrolledAncestor(target: Element | null, stop: Element): boolean {
  for (let el = target; el && el !== stop; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

function SheetFrame({
  stack,
  entry,
  children,
}: {
  stack: RouteStack;
  entry: RouteEntry;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number; active: boolean } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!entry.dismissible || !ref.current) return;
    const target = e.target as Element;
    if (target.closest(NO_DRAG) || scrolledAncestor(target, ref.current)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: Date.now(), dy: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    if (!d.active && d.dy > 8) {
      d.active = true;
      el.setPointerCapture?.(e.pointerId);
      el.style.transition = 'none';
    }
    if (d.active) el.style.transform = `translateY(${d.dy}px)`;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    drag.current = null;
    if (!d || !el || d.id !== e.pointerId || !d.active) return;
    const height = el.getBoundingClientRect().height || 1;
    const speed = d.dy / Math.max(1, Date.now() - d.t0);
    el.style.transition = '';
    if (d.dy > height * 0.3 || speed > 0.7) {
      el.style.transform = `translateY(${d.dy}px)`;
      stack.remove(entry);
    } else {
      el.style.transform = '';
    }
  };

  return (
    <div
      ref={ref}
      className="nav-sheet-frame"
      data-testid="nav-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/**
 * A dialog or sheet takes the focus when it opens (so the keyboard and screen readers start in
 * it) and gives it back to what had it when it closes.
 */
function useModalFocus(ref: RefObject<HTMLElement | null>, modal: boolean): void {
  useEffect(() => {
    // Taken once the entrance has started: the content is laid out then, so focusing costs no
    // layout of its own.
    if (!modal) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A control inside that took the focus itself (a text field) keeps it.
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected && ref.current?.contains(document.activeElement ?? null) !== false) {
        before.focus({ preventScroll: true });
      }
    };
  }, [ref, modal]);
}

interface LayerViewProps {
  stack: RouteStack;
  layer: Layer;
  /** A live entry lies above this one: it takes no input until that one closes. */
  underneath: boolean;
  renderFailure: RouteFailureView;
  onError: RouteErrorListener;
}

const LayerView = memo(function LayerView({
  stack,
  layer,
  underneath,
  renderFailure,
  onError,
}: LayerViewProps) {
  const { entry, phase, covered, animateExit, held } = layer;
  const modalRef = useRef<HTMLDivElement>(null);
  const ready = useEntryReady(entry);
  useEntranceStart(stack, entry, held, ready);
  useModalFocus(modalRef, entry.kind !== 'page' && !held);
  const classes = [
    'nav-layer',
    `nav-${entry.kind}`,
    entry.kind === 'page' && entry.transition === 'fade' ? 'nav-fade' : '',
    phase === 'entering' ? 'nav-entering' : '',
    held ? 'nav-pending' : '',
    phase === 'exiting' ? (animateExit ? 'nav-exiting' : 'nav-exiting-still') : '',
    covered ? 'nav-covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const body = ready && (
    <RouteContext.Provider value={entry}>
      <RouteBoundary stack={stack} entry={entry} renderFailure={renderFailure} onError={onError}>
        <EntryContent entry={entry} />
      </RouteBoundary>
    </RouteContext.Provider>
  );
  const common = {
    className: classes,
    'data-route': entry.name,
    'data-route-kind': entry.kind,
    'aria-hidden': covered || phase === 'exiting' ? true : undefined,
    // A covered page is hidden, which already keeps it from input and focus; leaving it out of
    // inert spares the restyle of its whole tree when it is uncovered again.
    inert: phase === 'exiting' || (underneath && !covered) ? true : undefined,
  };
  if (entry.kind === 'page') return <div {...common}>{body}</div>;
  const onBarrier = () => {
    if (entry.dismissible && entry.active) stack.remove(entry);
  };
  return (
    <div
      {...common}
      ref={modalRef}
      tabIndex={-1}
      role={entry.kind === 'dialog' ? 'dialog' : undefined}
      aria-modal={underneath ? undefined : true}
    >
      <div className="nav-barrier" data-testid="nav-barrier" onClick={onBarrier} />
      {entry.kind === 'dialog' ? (
        <div className="nav-dialog-frame">{body}</div>
      ) : (
        <SheetFrame stack={stack} entry={entry}>
          {body}
        </SheetFrame>
      )}
    </div>
  );
});

export interface NavigatorHostProps {
  stack: RouteStack;
  /** Route name of the first entry ("/" is added in front when missing). */
  initialName: string;
  /** Content of the first entry, used when the stack is empty at the first draw. */
  initial: RouteContent;
  /** The view of an entry whose content failed to draw (a plain notice with a way back when not given). */
  renderFailure?: RouteFailureView;
  /** Told of every failure to draw an entry (console.error when not given). */
  onRouteError?: RouteErrorListener;
}

/** Draws an entry's content inside its boundary, so a content function that throws is caught too. */
function EntryContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.render()}</>;
}

/** Draws the route stack; the whole app renders inside it. */
export function NavigatorHost({
  stack,
  initialName,
  initial,
  renderFailure = DefaultRouteFailure,
  onRouteError = defaultRouteError,
}: NavigatorHostProps) {
  if (stack.entries.length === 0) stack.push(initialName, initial);
  const layers = useStack(stack);
  useSystemBack(stack);
  useLayoutEffect(() => stack.hostEntrances(), [stack]);
  return (
    <div className="nav-host">
      {layers.map((layer, index) => (
        <LayerView
          key={layer.entry.id}
          stack={stack}
          layer={layer}
          underneath={layers.slice(index + 1).some((above) => above.phase !== 'exiting' && !above.held)}
          renderFailure={renderFailure}
          onError={onRouteError}
        />
      ))}
    </div>
  );
}
