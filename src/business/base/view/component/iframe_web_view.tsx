import { useEffect, useLayoutEffect, useRef } from 'react';
import { KX_JS_HANDLER, NOT_DEFINED } from '../../viewmodel/kx_js_handler';
import type { WebViewController, WebViewEvents } from './web_view';

/**
 * The browser's web view: the page runs in a sandboxed iframe (no pop-ups, no navigation of the
 * app window). Service pages carry a small script that talks to this view through `postMessage`:
 *
 * - bridge calls `{ handler: "KxJsHandler", id, args }`, answered `{ handler, id, result }` to the
 *   calling window only, addressed to that window's origin;
 * - from the page's top document: `{ kxWebView: "hello" | "progress" | "title" | "url" |
 *   "leaving" | "navigate", url, title, ... }` (loading, title, same-document history, and links
 *   the page wants to follow, which this view decides);
 * - to the page's top document: `{ kxWebView: "back" | "reload" | "go", url }`.
 *
 * A page without the script still loads and reports its completion, but cannot use the bridge,
 * cannot be walked back through and is reloaded from its last known address.
 *
 * A frame cannot see why its document failed to load: the browser's own error page (offline, a
 * refused or dropped connection, an unknown host) loads like any page without the script. So a
 * document that arrives without saying hello is checked: offline, or an address that answers
 * nothing at all to a request of its own (`reach`), is a main-frame load error.
 */

const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
const MAX_FRAME_DEPTH = 16;
/**
 * How long a loaded document has to say hello before it counts as one without the page script.
 * The script says hello while the document's head is parsed, long before the frame's load event,
 * but the browser may still deliver that message after the event.
 */
export const HELLO_GRACE_MS = 200;
/** The error code reported for a page that could not be reached at all. */
export const UNREACHABLE_CODE = -2;

/** Whether an address answers at all (any HTTP status counts); false when nothing came back. */
export type ReachCheck = (url: string) => Promise<boolean>;

export const reachAddress: ReachCheck = async (url) => {
  try {
    // An opaque answer is enough: only a network failure rejects.
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
};

interface HistoryEntry {
  url: string;
  /** The document the entry belongs to; entries of one document are same-document steps. */
  doc: number;
}

type LifecycleMessage = {
  kxWebView: string;
  url?: unknown;
  title?: unknown;
  navType?: unknown;
  progress?: unknown;
  push?: unknown;
  pop?: unknown;
};

function isWebUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** The logic of one iframe web view; the React component below only owns the element. */
export class IframeWebViewController implements WebViewController {
  private knownUrl: string | undefined;
  private entries: HistoryEntry[] = [];
  private docCount = 0;
  /** Whether the document now shown carries the page script. */
  private scripted = false;
  /** A load has started and no document has arrived for it yet. */
  private pendingLoad = false;
  private pendingBack = false;
  private pendingReload = false;
  private progress = 0;
  private disposed = false;
  /** The frame has loaded a document that has not said hello (yet). */
  private helloTimer: ReturnType<typeof setTimeout> | undefined;
  /** The document (by count) that turned out to be the browser's error page, 0 for none. */
  private failedDoc = 0;
  private readonly onMessage = (event: MessageEvent) => this.handleMessage(event);
  private readonly onFrameLoad = () => this.handleFrameLoad();

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly events: WebViewEvents,
    private readonly win: Window = window,
    private readonly reach: ReachCheck = reachAddress,
  ) {
    win.addEventListener('message', this.onMessage);
    iframe.addEventListener('load', this.onFrameLoad);
  }

  /** Creates the view and loads the first address, when the page may load it. */
  start(url: string): void {
    this.events.onCreated(this);
    if (!this.events.shouldLoad(url)) return;
    this.beginLoad(url);
    this.iframe.src = url;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelHelloWait();
    this.win.removeEventListener('message', this.onMessage);
    this.iframe.removeEventListener('load', this.onFrameLoad);
  }

  // ---- WebViewController ----

  currentUrl(): string | undefined {
    return this.knownUrl;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canStepBack());
  }

  private canStepBack(): boolean {
    if (this.entries.length <= 1 || this.pendingLoad) return false;
    return this.scripted || this.showsErrorPage();
  }

  private showsErrorPage(): boolean {
    return this.failedDoc !== 0 && this.failedDoc === this.docCount && !this.pendingLoad;
  }

  goBack(): void {
    if (!this.canStepBack()) return;
    if (!this.scripted) {
      // The error page cannot step back by itself: the entry before it is loaded in its place.
      this.entries.pop();
      this.navigateFrame(this.entries[this.entries.length - 1].url, true);
      return;
    }
    const left = this.entries.pop()!;
    const back = this.entries[this.entries.length - 1];
    this.pendingBack = true;
    this.toPage({ kxWebView: 'back' });
    if (left.doc !== back.doc) this.beginLoad(back.url);
    else this.knownUrl = back.url;
  }

  reload(): void {
    this.settleUnscripted();
    const url = this.knownUrl;
    if (url === undefined) return;
    if (this.scripted && !this.pendingLoad) {
      this.pendingReload = true;
      this.toPage({ kxWebView: 'reload' });
      this.beginLoad(url);
      return;
    }
    this.navigateFrame(url, this.docCount > 0 && !this.pendingLoad);
  }

  loadUrl(url: string): void {
    if (!this.events.shouldLoad(url)) return;
    this.settleUnscripted();
    this.navigateFrame(url, false);
  }

  // ---- internals ----

  private beginLoad(url: string | undefined): void {
    this.settleUnscripted();
    if (url !== undefined) this.knownUrl = url;
    this.pendingLoad = true;
    this.scripted = false;
    this.progress = 10;
    this.events.onLoadStart(url);
    this.events.onProgress(10);
  }

  /** Loads an address from outside the page (retry, first address again). */
  private navigateFrame(url: string, replace: boolean): void {
    if (replace) this.pendingReload = true;
    this.beginLoad(url);
    try {
      const target = this.iframe.contentWindow;
      if (target && this.docCount > 0) {
        if (replace) target.location.replace(url);
        else target.location.href = url;
        return;
      }
    } catch {
      // Fall back to the element's address below.
    }
    this.iframe.src = url;
  }

  private toPage(message: Record<string, unknown>): void {
    try {
      this.iframe.contentWindow?.postMessage(message, '*');
    } catch {
      // The frame is gone.
    }
  }

  private setProgress(value: number): void {
    if (value <= this.progress) return;
    this.progress = value;
    this.events.onProgress(value);
  }

  /** Whether `source` is this view's document or a frame inside it. */
  private frameOf(source: MessageEventSource | null): 'top' | 'inner' | undefined {
    const own = this.iframe.contentWindow;
    if (!own || !source || !('postMessage' in source)) return undefined;
    if (source === own) return 'top';
    let w = source as Window;
    for (let i = 0; i < MAX_FRAME_DEPTH; i++) {
      let parent: Window;
      try {
        parent = w.parent;
      } catch {
        return undefined;
      }
      if (!parent || parent === w) return undefined;
      if (parent === own) return 'inner';
      w = parent;
    }
    return undefined;
  }

  private handleMessage(event: MessageEvent): void {
    if (this.disposed) return;
    const where = this.frameOf(event.source);
    if (!where) return;
    const data = event.data as unknown;
    if (typeof data !== 'object' || data === null) return;
    const record = data as Record<string, unknown>;
    if (record.handler === KX_JS_HANDLER) {
      this.answerCall(event, record);
      return;
    }
    if (where === 'top' && typeof record.kxWebView === 'string') {
      this.handleLifecycle(record as LifecycleMessage);
    }
  }

  private answerCall(event: MessageEvent, record: Record<string, unknown>): void {
    const id = record.id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const source = event.source as Window;
    const origin = event.origin;
    const reply = (result: unknown) => {
      if (this.disposed) return;
      try {
        // Only the window that asked, and only while it still shows a document of that origin.
        source.postMessage(
          { handler: KX_JS_HANDLER, id, result },
          origin === 'null' || origin === '' ? '*' : origin,
        );
      } catch {
        // The caller is gone.
      }
    };
    const args = Array.isArray(record.args) ? (record.args as unknown[]) : [];
    const isTopDocument = source === this.iframe.contentWindow;
    this.events.onBridgeCall(args, { origin, isTopDocument }).then(reply, () => reply(NOT_DEFINED));
  }

  private handleLifecycle(message: LifecycleMessage): void {
    switch (message.kxWebView) {
      case 'hello':
        this.documentArrived(message);
        break;
      case 'progress':
        if (typeof message.progress === 'number') this.setProgress(message.progress);
        break;
      case 'title':
        if (typeof message.title === 'string') this.events.onTitle(message.title);
        break;
      case 'url':
        this.sameDocumentStep(message);
        break;
      case 'leaving':
        if (!this.pendingLoad) this.beginLoad(undefined);
        break;
      case 'navigate':
        if (typeof message.url === 'string' && this.events.shouldLoad(message.url)) {
          this.toPage({ kxWebView: 'go', url: message.url });
          this.beginLoad(message.url);
        }
        break;
    }
  }

  private documentArrived(message: LifecycleMessage): void {
    // The loaded document that was waiting for its hello is this one.
    this.cancelHelloWait();
    const url = isWebUrl(message.url) ? message.url : this.knownUrl;
    if (!this.pendingLoad) this.beginLoad(url);
    this.docCount += 1;
    const doc = this.docCount;
    const top = this.entries[this.entries.length - 1];
    if (this.pendingBack) {
      if (top) top.doc = doc;
    } else if (this.pendingReload || message.navType === 'reload') {
      if (top) top.doc = doc;
      else if (url) this.entries.push({ url, doc });
    } else if (message.navType === 'back_forward' && this.entries.length > 1) {
      // The page went back by itself.
      this.entries.pop();
      this.entries[this.entries.length - 1].doc = doc;
    } else if (url) {
      this.entries.push({ url, doc });
    }
    const entry = this.entries[this.entries.length - 1];
    if (entry && url) entry.url = url;
    this.pendingBack = false;
    this.pendingReload = false;
    this.pendingLoad = false;
    this.scripted = true;
    this.knownUrl = url;
    this.setProgress(30);
    if (typeof message.title === 'string') this.events.onTitle(message.title);
  }

  private sameDocumentStep(message: LifecycleMessage): void {
    if (!isWebUrl(message.url)) return;
    const url = message.url;
    if (message.push === true) {
      this.entries.push({ url, doc: this.docCount });
    } else if (message.pop === true) {
      if (this.pendingBack) this.pendingBack = false;
      else if (this.entries.length > 1 && this.entries[this.entries.length - 2].url === url)
        this.entries.pop();
    }
    const top = this.entries[this.entries.length - 1];
    if (top) top.url = url;
    this.knownUrl = url;
    if (typeof message.title === 'string') this.events.onTitle(message.title);
  }

  private handleFrameLoad(): void {
    if (this.disposed) return;
    try {
      // The empty document an iframe starts with is readable from here; a real page is not.
      if (this.iframe.contentWindow?.location.href === 'about:blank' && this.docCount === 0) return;
    } catch {
      // A page of another origin: a real load.
    }
    if (this.pendingLoad && this.helloTimer === undefined) {
      this.helloTimer = setTimeout(() => {
        this.helloTimer = undefined;
        this.countUnscripted();
      }, HELLO_GRACE_MS);
    }
    this.setProgress(100);
  }

  private cancelHelloWait(): void {
    if (this.helloTimer !== undefined) clearTimeout(this.helloTimer);
    this.helloTimer = undefined;
  }

  /** A document that loaded without a hello counts now, before anything else is loaded. */
  private settleUnscripted(): void {
    if (this.helloTimer === undefined) return;
    this.cancelHelloWait();
    this.countUnscripted();
  }

  /** A loaded document without the page script (or one that never said hello). */
  private countUnscripted(): void {
    if (this.disposed || !this.pendingLoad) return;
    this.docCount += 1;
    const url = this.knownUrl;
    if (this.pendingReload || this.pendingBack) {
      const top = this.entries[this.entries.length - 1];
      if (top) top.doc = this.docCount;
    } else if (url) {
      this.entries.push({ url, doc: this.docCount });
    }
    this.pendingLoad = false;
    this.pendingBack = false;
    this.pendingReload = false;
    this.scripted = false;
    this.checkReached(this.docCount, url);
  }

  /** Finds out whether a document without the page script was the browser's error page. */
  private checkReached(doc: number, url: string | undefined): void {
    const offline = this.win.navigator?.onLine === false;
    const reached = offline || !isWebUrl(url) ? Promise.resolve(!offline) : this.reach(url);
    reached.then(
      (ok) => {
        // Only while that document is still the one shown.
        if (ok || this.disposed || doc !== this.docCount || this.pendingLoad) return;
        this.failedDoc = doc;
        this.events.onLoadError(true, UNREACHABLE_CODE);
        this.setProgress(100);
      },
      () => {},
    );
  }
}

export interface IframeWebViewProps {
  url: string;
  events: WebViewEvents;
  title?: string;
}

type Movable = Element & { moveBefore?(node: Node, child: Node | null): void };

/** A frame made ahead of its first use (empty: it has loaded nothing), and where it waits. */
let spare: { frame: HTMLIFrameElement; holder: HTMLDivElement } | undefined;

function newFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.dataset.testid = 'web-view';
  frame.style.cssText = 'border:0;display:block;width:100%;height:100%';
  return frame;
}

/**
 * Makes one empty frame ahead of the first web view, in idle time: putting a frame into the page
 * is the costly part of showing one. It waits hidden, has no address and loads nothing; the next
 * web view moves it into place, its state kept (a browser that cannot move a frame so gets none).
 */
export function prepareWebViewFrame(): void {
  if (spare || typeof document === 'undefined' || !document.body) return;
  if (typeof (document.body as Movable).moveBefore !== 'function') return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const frame = newFrame();
  // Not a web view until placed: out of the focus order, unnamed for the tests.
  frame.tabIndex = -1;
  delete frame.dataset.testid;
  holder.appendChild(frame);
  document.body.appendChild(holder);
  spare = { frame, holder };
}

/** Puts the spare frame (or a new one) into `slot`. */
function placeFrame(slot: HTMLElement): HTMLIFrameElement {
  const ready = spare;
  spare = undefined;
  if (ready && ready.holder.isConnected && slot.isConnected) {
    (slot as Movable).moveBefore?.(ready.frame, null);
    ready.holder.remove();
    if (ready.frame.parentNode === slot) {
      ready.frame.removeAttribute('tabindex');
      ready.frame.dataset.testid = 'web-view';
      return ready.frame;
    }
  }
  ready?.holder.remove();
  const frame = newFrame();
  slot.appendChild(frame);
  return frame;
}

/** An embedded web page for the browser build. The first address is loaded once, at mount. */
export function IframeWebView({ url, events, title }: IframeWebViewProps) {
  const slot = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const first = useRef({ url, events });

  useLayoutEffect(() => {
    const host = slot.current;
    if (!host) return;
    const placed = placeFrame(host);
    frame.current = placed;
    return () => {
      placed.remove();
      frame.current = null;
    };
  }, []);

  const label = title ?? 'web';
  useLayoutEffect(() => {
    if (frame.current && frame.current.title !== label) frame.current.title = label;
  });

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const controller = new IframeWebViewController(iframe, first.current.events);
    controller.start(first.current.url);
    return () => controller.dispose();
  }, []);

  return <div ref={slot} style={{ width: '100%', height: '100%' }} />;
}
