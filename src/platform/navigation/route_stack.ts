import type { ReactNode } from 'react';

/** What an entry of the stack is. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** The content of an entry: an element, or a builder called once when the entry is first drawn. */
export type RouteContent = ReactNode | (() => ReactNode);

/** Answers true when it handled the system back (the entry then stays). */
export type BackHandler = () => boolean;

export interface PageOptions {
  /** Arguments kept on the entry (for named pages and for code that inspects the stack). */
  args?: unknown;
  /** Asked on a system back before the entry's `useBackHandler` hooks have been asked. */
  onBack?: BackHandler;
  /** How a page comes and goes: the horizontal slide (default) or a fade. */
  transition?: PageTransition;
  /**
   * With transitions on, the entry's content is drawn (and its entrance started) once this
   * settles: the page's code, so that the page comes in drawn rather than as a blank that fills later.
   */
  ready?: Promise<unknown>;
}

export type PageTransition = 'slide' | 'fade';

export interface ModalOptions extends PageOptions {
  /** Route name; defaults to "/DialogRoute" for dialogs and "/ModalBottomSheetRoute" for sheets. */
  name?: string;
  /** A tap on the barrier (and, for sheets, a downward drag) closes the entry. Default true. */
  dismissible?: boolean;
}

/** Default route names of modal entries. */
export const DIALOG_ROUTE_NAME = '/DialogRoute';
export const SHEET_ROUTE_NAME = '/ModalBottomSheetRoute';

/** Transition lengths in ms by kind. */
export const TRANSITION_MS: Record<RouteKind, number> = { page: 300, dialog: 200, sheet: 250 };

let nextId = 1;

/** One entry of the stack. */
export class RouteEntry {
  readonly id = nextId++;
  /** True while the entry is on the stack. */
  active = true;
  /** How the page comes and goes. */
  transition: PageTransition = 'slide';
  /** @internal What the content waits for (see `PageOptions.ready`); undefined once settled. */
  ready: Promise<unknown> | undefined;
  /** @internal */
  readonly backHandlers: BackHandler[] = [];
  /** @internal */
  element: ReactNode | undefined;
  /** @internal */
  built = false;
  /** @internal */
  settle!: (result: unknown) => void;
  /** Resolves with the result the entry is closed with (undefined when removed without one). */
  readonly closed: Promise<unknown>;

  constructor(
    readonly kind: RouteKind,
    readonly name: string,
    readonly content: RouteContent,
    readonly dismissible: boolean,
    readonly args: unknown,
    readonly onBack: BackHandler | undefined,
  ) {
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The entry's element, built once. */
  render(): ReactNode {
    if (!this.built) {
      this.built = true;
      this.element = typeof this.content === 'function' ? (this.content as () => ReactNode)() : this.content;
    }
    return this.element;
  }
}

export type LayerPhase = 'entering' | 'shown' | 'exiting';

/** What the host draws: live entries and those still running their exit transition. */
export interface Layer {
  readonly entry: RouteEntry;
  readonly phase: LayerPhase;
  /** For exiting layers: whether the exit is animated (false: it stays still under a new entry). */
  readonly animateExit: boolean;
  /** Hidden under a page that covers the screen. */
  readonly covered: boolean;
  /** Entering, drawn, but held at its transition's first state until the host starts it. */
  readonly held: boolean;
}

/** "/" + name, unless the name already starts with "/". */
export function routeName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function defaultAnimations(): boolean {
  return !(typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent));
}

/**
 * The route stack: the logic behind `navigation`, free of React so it can be tested on its own.
 * See `index.ts` for the public description.
 */
export class RouteStack {
  private readonly live: RouteEntry[] = [];
  private layerList: { entry: RouteEntry; phase: LayerPhase; animateExit: boolean; held: boolean }[] = [];
  private snapshot: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly removedListeners = new Set<(entry: RouteEntry) => void>();
  private animations = defaultAnimations();
  /** Hosts that start entrances themselves (see `hostEntrances`). */
  private entranceHosts = 0;
  private readonly entranceTimers = new Map<RouteEntry, ReturnType<typeof setTimeout>>();
  /** Called when a system back reaches the only entry and nothing intercepts it. */
  rootBack: () => void = () => {};

  /** Turns transitions on or off (off: entries appear and disappear at once). */
  setAnimations(on: boolean): void {
    this.animations = on;
  }

  /** Whether entries come and go with their transitions. */
  get animated(): boolean {
    return this.animations;
  }

  /**
   * Called by a host that starts each entrance itself, once the entry's content is drawn: an
   * entering layer then stays entering until `entranceStarted` plus its transition's length.
   * Answers the undoing.
   */
  hostEntrances(): () => void {
    this.entranceHosts++;
    return () => {
      this.entranceHosts--;
    };
  }

  /** The host has started the entrance of an entry; it becomes shown after its transition's length. */
  entranceStarted(entry: RouteEntry): void {
    const layer = this.layerList.find((l) => l.entry === entry);
    if (layer?.phase !== 'entering' || this.entranceTimers.has(entry)) return;
    if (layer.held) {
      layer.held = false;
      this.emit();
    }
    this.entranceTimers.set(
      entry,
      setTimeout(() => {
        this.entranceTimers.delete(entry);
        if (layer.phase === 'entering') {
          layer.phase = 'shown';
          this.emit();
        }
      }, TRANSITION_MS[entry.kind]),
    );
  }

  // ---- reading ----

  /** Live entries, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.live;
  }

  /** The top entry, if any. */
  get current(): RouteEntry | undefined {
    return this.live[this.live.length - 1];
  }

  /** The top entry's route name, "" when the stack is empty. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** The layers to draw (immutable snapshot). */
  get layers(): readonly Layer[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getLayers = (): readonly Layer[] => this.snapshot;

  /** Called after an entry has left the stack (any way), before its result is delivered. */
  onRemoved(listener: (entry: RouteEntry) => void): () => void {
    this.removedListeners.add(listener);
    return () => {
      this.removedListeners.delete(listener);
    };
  }

  // ---- changing ----

  /** Pushes a page; does nothing (answers undefined) when a page of that name is on top. */
  push<T = unknown>(name: string, content: RouteContent, options: PageOptions = {}): Promise<T | undefined> {
    const n = routeName(name);
    const top = this.current;
    if (top && top.kind === 'page' && top.name === n) return Promise.resolve(undefined);
    const entry = new RouteEntry('page', n, content, true, options.args, options.onBack);
    entry.transition = options.transition ?? 'slide';
    if (options.ready && this.animations) {
      const ready = options.ready.then(
        () => undefined,
        () => undefined,
      );
      entry.ready = ready;
      void ready.then(() => {
        if (entry.ready === ready) entry.ready = undefined;
      });
    }
    this.insert(entry);
    this.emit();
    return entry.closed as Promise<T | undefined>;
  }

  /** Opens a dialog entry (centred content over the barrier). */
  showDialog<T = unknown>(content: RouteContent, options: ModalOptions = {}): Promise<T | undefined> {
    return this.pushModal<T>('dialog', content, options);
  }

  /** Opens a bottom-sheet entry. */
  showSheet<T = unknown>(content: RouteContent, options: ModalOptions = {}): Promise<T | undefined> {
    return this.pushModal<T>('sheet', content, options);
  }

  private pushModal<T>(
    kind: 'dialog' | 'sheet',
    content: RouteContent,
    options: ModalOptions,
  ): Promise<T | undefined> {
    const name = routeName(options.name ?? (kind === 'dialog' ? DIALOG_ROUTE_NAME : SHEET_ROUTE_NAME));
    const entry = new RouteEntry(
      kind,
      name,
      content,
      options.dismissible ?? true,
      options.args,
      options.onBack,
    );
    this.insert(entry);
    this.emit();
    return entry.closed as Promise<T | undefined>;
  }

  /** Closes the top entry with a result. Refuses (false) when it is the only entry. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.live.length <= 1) return false;
    this.removeMany([top], result);
    return true;
  }

  /** Closes entries from the top until the predicate holds for the top entry (never the last one). */
  until(predicate: (entry: RouteEntry) => boolean): void {
    const doomed: RouteEntry[] = [];
    for (let i = this.live.length - 1; i > 0; i--) {
      if (predicate(this.live[i])) break;
      doomed.push(this.live[i]);
    }
    if (doomed.length > 0) this.removeMany(doomed, undefined);
  }

  /** Replaces every entry by one new page. */
  offAll<T = unknown>(
    name: string,
    content: RouteContent,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry('page', routeName(name), content, true, options.args, options.onBack);
    const old = [...this.live].reverse();
    this.insert(entry);
    this.removeMany(old, undefined, false);
    return entry.closed as Promise<T | undefined>;
  }

  /** Replaces the top entry by a new page; the old entry closes with `result`. */
  replace<T = unknown>(
    name: string,
    content: RouteContent,
    options: PageOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const top = this.current;
    const entry = new RouteEntry('page', routeName(name), content, true, options.args, options.onBack);
    this.insert(entry);
    if (top) this.removeMany([top], result, false);
    else this.emit();
    return entry.closed as Promise<T | undefined>;
  }

  /** Removes a given entry wherever it is; it closes with `result`. False when it is not on the stack. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    if (!entry.active) return false;
    this.removeMany([entry], result);
    return true;
  }

  /** Adds a back handler to an entry (asked newest first); returns its removal. */
  addBackHandler(entry: RouteEntry, handler: BackHandler): () => void {
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /**
   * The system back: the top entry's handlers are asked (hooks newest first, then `onBack`);
   * when none handles it the top entry closes (answer undefined), or with only one entry left
   * `rootBack` runs (leaving the app).
   */
  handleSystemBack(): void {
    const top = this.current;
    if (!top) return;
    const handlers = [...top.backHandlers].reverse();
    if (top.onBack) handlers.push(top.onBack);
    for (const handler of handlers) {
      try {
        if (handler()) return;
      } catch (error) {
        console.error('back handler failed', error);
        return;
      }
    }
    if (this.live.length > 1) this.removeMany([top], undefined);
    else this.rootBack();
  }

  /** Test helper: empties the stack at once. */
  reset(): void {
    const old = [...this.live].reverse();
    this.layerList = [];
    this.removeMany(old, undefined);
    this.layerList = [];
    this.emit();
  }

  // ---- internals ----

  private insert(entry: RouteEntry): void {
    const animate = this.animations && this.layerList.length > 0;
    this.live.push(entry);
    const layer = {
      entry,
      phase: (animate ? 'entering' : 'shown') as LayerPhase,
      animateExit: true,
      held: animate && this.entranceHosts > 0,
    };
    this.layerList.push(layer);
    if (animate && this.entranceHosts === 0) this.entranceStarted(entry);
  }

  private isCovered(index: number): boolean {
    for (let j = index + 1; j < this.layerList.length; j++) {
      const l = this.layerList[j];
      if (l.entry.kind === 'page' && l.phase === 'shown') return true;
    }
    return false;
  }

  private removeMany(list: RouteEntry[], topResult: unknown, animateTop = true): void {
    const doomed = list.filter((entry) => entry.active);
    const first = list[0];
    for (const entry of doomed) {
      entry.active = false;
      clearTimeout(this.entranceTimers.get(entry));
      this.entranceTimers.delete(entry);
      const i = this.live.indexOf(entry);
      if (i >= 0) this.live.splice(i, 1);
      const li = this.layerList.findIndex((l) => l.entry === entry);
      if (li >= 0) {
        const layer = this.layerList[li];
        if (!this.animations || this.isCovered(li)) {
          this.layerList.splice(li, 1);
        } else {
          const liveAbove = this.layerList.slice(li + 1).some((l) => l.phase !== 'exiting');
          layer.phase = 'exiting';
          layer.animateExit = animateTop && !liveAbove;
          const ms = layer.animateExit ? TRANSITION_MS[entry.kind] : TRANSITION_MS.page;
          setTimeout(() => {
            const k = this.layerList.indexOf(layer);
            if (k >= 0) {
              this.layerList.splice(k, 1);
              this.emit();
            }
          }, ms);
        }
      }
    }
    this.emit();
    for (const entry of doomed) {
      for (const listener of [...this.removedListeners]) {
        try {
          listener(entry);
        } catch (error) {
          console.error('route removal listener failed', error);
        }
      }
      entry.settle(entry === first ? topResult : undefined);
    }
  }

  private emit(): void {
    this.snapshot = this.layerList.map((l, i) => ({
      entry: l.entry,
      phase: l.phase,
      animateExit: l.animateExit,
      covered: this.isCovered(i),
      held: l.held,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
