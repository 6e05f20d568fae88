import { action, makeObservable, observable, runInAction } from 'mobx';
import type { WebViewController, WebViewEvents } from '../view/component/web_view';
import { KxJsHandler, type KxJsHandlerHost } from './kx_js_handler';
import { LoadingState } from './state_vm';
import { decideNavigation } from './web_navigation';
import type { BridgeCaller } from './web_origin_rule';

/** What a web page needs of the app around it. */
export interface WebHost {
  appName(): string;
  /** The stored keyboard height in logical pixels (0 when never learned). */
  getKeyboardHeight(): number;
  setKeyboardHeight(height: number): void;
  /** Removes this page's own entry from the route stack. */
  closePage(): void;
  exitApp(): void;
  allowOrientation(kind: 'portrait' | 'landscape'): void;
  toast(text: string): void;
  log(text: string): void;
  launchUrl(url: string, encode: boolean): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  /** The window's current bottom inset (the keyboard when it shows), in logical pixels. */
  windowBottomInset(): number;
  /** Calls `listener` on every change of the window metrics; returns the unsubscribe. */
  observeMetrics(listener: () => void): () => void;
  /** The client headers and the trust rule of the bridge. */
  bridge: Pick<KxJsHandlerHost, 'isTrusted' | 'initHeaders' | 'safeArea'>;
  /** Shows "请重新登录", clears the login flag and opens the login page. */
  endSession(): Promise<void>;
}

export interface WebPageOptions {
  isHomepage?: boolean;
  isShowAppBar?: boolean;
}

const LOAD_TIMEOUT_MS = 10_000;
const METRICS_DEBOUNCE_MS = 500;
/** A web view's code for a load that was cancelled rather than failed. */
const CANCELLED = -999;

let webPageCount = 0;

/** A registry tag that no other open web page shares. */
export function nextWebVMTag(): string {
  webPageCount += 1;
  return `web_${webPageCount}`;
}

/** The view model of one in-app web page. */
export class WebVM implements WebViewEvents {
  readonly url: string;
  readonly isHomepage: boolean;
  readonly isShowAppBar: boolean;
  title: string;
  progress = 0;
  timedOut = false;
  loadingState: LoadingState = LoadingState.init;
  keyboardHeight = 0;
  keyboardVisible = false;
  bottomInset = 0;
  metricsTimer: ReturnType<typeof setTimeout> | undefined;
  timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  controller: WebViewController | undefined;

  private readonly bridge: KxJsHandler;
  private stopObserving: (() => void) | undefined;
  private closed = false;

  constructor(
    url: string,
    options: WebPageOptions,
    private readonly host: WebHost,
  ) {
    this.url = url;
    this.isHomepage = options.isHomepage ?? false;
    this.isShowAppBar = options.isShowAppBar ?? true;
    this.title = host.appName();
    this.bridge = new KxJsHandler({
      ...host.bridge,
      setLandscape: () => host.allowOrientation('landscape'),
      setPortrait: () => host.allowOrientation('portrait'),
      tokenExpired: () => this.tokenExpired(),
      canLaunchUrl: (u) => host.canLaunchUrl(u),
      launchUrl: (u) => host.launchUrl(u, true),
      toast: (t) => host.toast(t),
      log: (t) => host.log(t),
    });
    makeObservable<WebVM, 'setLoading'>(this, {
      title: observable,
      progress: observable,
      timedOut: observable,
      loadingState: observable,
      bottomInset: observable,
      onProgress: action,
      onTitle: action,
      onLoadError: action,
      onLoadStart: action,
      startTimeoutTimer: action,
      didChangeMetrics: action,
      setLoading: action,
    });
  }

  onInit(): void {
    this.keyboardHeight = this.host.getKeyboardHeight();
  }

  onReady(): void {
    if (this.closed || this.stopObserving) return;
    this.stopObserving = this.host.observeMetrics(() => this.didChangeMetrics());
  }

  onClose(): void {
    this.closed = true;
    this.stopObserving?.();
    this.stopObserving = undefined;
    if (this.metricsTimer !== undefined) clearTimeout(this.metricsTimer);
    this.metricsTimer = undefined;
    this.stopTimeoutTimer();
  }

  /** Whether the failed state covers the page. */
  get showsFailure(): boolean {
    return this.timedOut || (this.progress === 100 && this.loadingState === LoadingState.failed);
  }

  /** Whether the progress line shows. */
  get showsProgress(): boolean {
    return this.progress < 90 && !this.timedOut;
  }

  // Web view events.

  onCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  onLoadStart(_url: string | undefined): void {
    this.setLoading(LoadingState.loading);
    this.startTimeoutTimer();
  }

  onProgress(progress: number): void {
    this.progress = Math.max(0, Math.min(100, Math.round(progress)));
  }

  onTitle(title: string): void {
    this.title = title ?? '';
  }

  onLoadError(isMainFrame: boolean, code: number): void {
    if (!isMainFrame || code === CANCELLED) return;
    this.loadingState = LoadingState.failed;
  }

  shouldLoad(url: string): boolean {
    const decision = decideNavigation(url);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'outside') {
      void this.host.launchUrl(url, decision.encode).catch(() => undefined);
    }
    return false;
  }

  onBridgeCall(args: readonly unknown[], caller: BridgeCaller): Promise<unknown> {
    return this.bridge.handle(args, caller);
  }

  // Timers.

  startTimeoutTimer(): void {
    this.timedOut = false;
    this.stopTimeoutTimer();
    if (this.closed) return;
    this.timeoutTimer = setTimeout(() => {
      this.timeoutTimer = undefined;
      runInAction(() => {
        if (this.progress < 50) {
          this.loadingState = LoadingState.failed;
          this.timedOut = true;
        }
      });
    }, LOAD_TIMEOUT_MS);
  }

  stopTimeoutTimer(): void {
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
  }

  // Navigation.

  /** Back from the app bar or the system: through the page's history, then out. */
  async webBack(didPop: boolean): Promise<void> {
    this.host.log(`webBack:${didPop}`);
    if (didPop) return;
    let canGoBack = false;
    try {
      canGoBack = (await this.controller?.canGoBack()) ?? false;
    } catch {
      canGoBack = false;
    }
    if (canGoBack) {
      this.controller?.goBack();
    } else if (this.isHomepage) {
      this.host.exitApp();
    } else {
      this.webClose();
    }
  }

  webClose(): void {
    this.host.closePage();
    this.host.allowOrientation('portrait');
  }

  /** The retry of the failed state. */
  webRefresh(): void {
    const controller = this.controller;
    if (!controller) return;
    const current = controller.currentUrl();
    if (current === undefined || current === '') {
      controller.loadUrl(this.url);
    } else if (current === 'about:blank') {
      this.host.toast('当前页面不支持刷新');
    } else {
      controller.reload();
    }
  }

  /**
   * The page reported an expired login. A pushed page closes itself first; the explore tab's page
   * is the tab's root and stays.
   */
  private async tokenExpired(): Promise<void> {
    if (!this.isHomepage) this.webClose();
    await this.host.endSession();
  }

  // Keyboard.

  didChangeMetrics(): void {
    this.bottomInset = this.keyboardVisible
      ? this.keyboardHeight !== 0
        ? this.keyboardHeight
        : this.host.windowBottomInset()
      : 0;
    if (this.metricsTimer !== undefined) clearTimeout(this.metricsTimer);
    this.metricsTimer = setTimeout(() => {
      this.metricsTimer = undefined;
      const inset = this.host.windowBottomInset();
      if (this.keyboardVisible && Math.abs(inset - this.keyboardHeight) > 2) {
        this.host.log(`bottomInset:${inset} historyKeyboardHeight:${this.keyboardHeight}`);
        this.keyboardHeight = inset;
        runInAction(() => {
          this.bottomInset = inset;
        });
        this.host.setKeyboardHeight(inset);
      }
    }, METRICS_DEBOUNCE_MS);
  }

  setKeyboardVisible(visible: boolean): void {
    this.keyboardVisible = visible;
  }

  private setLoading(state: LoadingState): void {
    this.loadingState = state;
  }
}
