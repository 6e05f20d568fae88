/**
 * The embedded web view as the web page sees it. In a browser it is an iframe
 * (`IframeWebView`); on a device the same contract can sit on a native web-view layer.
 */

import type { BridgeCaller } from '../../viewmodel/web_origin_rule';

/** Drives the loaded page. */
export interface WebViewController {
  /** The address of the document now shown, or undefined before anything loaded. */
  currentUrl(): string | undefined;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  loadUrl(url: string): void;
}

/** What the web view reports to its page. */
export interface WebViewEvents {
  /** The view exists and its bridge handler is installed. */
  onCreated(controller: WebViewController): void;
  onLoadStart(url: string | undefined): void;
  onProgress(progress: number): void;
  onTitle(title: string): void;
  /** A load failed; only main-frame errors other than a cancellation (-999) matter. */
  onLoadError(isMainFrame: boolean, code: number): void;
  /** Whether a navigation the page starts may proceed in the view. */
  shouldLoad(url: string): boolean;
  /** A call of the named bridge handler; the answer goes back to the calling page. */
  onBridgeCall(args: readonly unknown[], caller: BridgeCaller): Promise<unknown>;
}
