import type { BridgeCaller } from './web_origin_rule';

/** The name under which pages reach the app's bridge. */
export const KX_JS_HANDLER = 'KxJsHandler';
/** The answer to an unknown command, and to a privileged one from a page that may not use it. */
export const NOT_DEFINED = 'not defined';

/** The client headers handed to a trusted page, in the order the page expects them. */
export interface InitHeaders {
  'lumo-token': string;
  localId: string;
  localName: string;
  appType: string;
  appVersion: string;
  appVersionCode: number;
  channel: string;
}

/** What the bridge needs of the app; one per open web page. */
export interface KxJsHandlerHost {
  isTrusted(caller: BridgeCaller): boolean;
  initHeaders(): InitHeaders;
  setLandscape(): void;
  setPortrait(): void;
  /** Top and bottom safe-area insets in logical pixels, and the device pixel ratio. */
  safeArea(): { top: number; bottom: number; pixelRatio: number };
  /** Closes the page, shows "请重新登录", clears the login flag and opens the login page. */
  tokenExpired(): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
  toast(text: string): void;
  log(text: string): void;
}

/**
 * The page-facing bridge: the first argument names the command; the answer goes back to the
 * calling page. Only the privileged commands look at who is calling.
 */
export class KxJsHandler {
  constructor(private readonly host: KxJsHandlerHost) {}

  async handle(args: readonly unknown[], caller: BridgeCaller): Promise<unknown> {
    if (args.length === 0) return NOT_DEFINED;
    const command = args[0];
    switch (command) {
      case 'getInitHeaders':
        if (!this.host.isTrusted(caller)) return NOT_DEFINED;
        return JSON.stringify(this.orderedHeaders());
      case 'setLandscape':
        this.host.setLandscape();
        return true;
      case 'setPortrait':
        this.host.setPortrait();
        return true;
      case 'getStatusBarHeight': {
        const area = this.host.safeArea();
        return area.top * area.pixelRatio;
      }
      case 'getNavBarHeight': {
        const area = this.host.safeArea();
        return area.bottom * area.pixelRatio;
      }
      case 'setTokenExpire':
        if (!this.host.isTrusted(caller)) return NOT_DEFINED;
        this.host.log('setTokenExpire');
        try {
          await this.host.tokenExpired();
        } catch (error) {
          this.host.log(`setTokenExpire failed: ${String(error)}`);
        }
        return true;
      case 'toSystemBrowser':
        return this.toSystemBrowser(args[1]);
      default:
        return NOT_DEFINED;
    }
  }

  private orderedHeaders(): InitHeaders {
    const h = this.host.initHeaders();
    return {
      'lumo-token': h['lumo-token'],
      localId: h.localId,
      localName: h.localName,
      appType: h.appType,
      appVersion: h.appVersion,
      appVersionCode: h.appVersionCode,
      channel: h.channel,
    };
  }

  private async toSystemBrowser(address: unknown): Promise<boolean> {
    let can = false;
    if (typeof address === 'string' && address !== '') {
      try {
        can = await this.host.canLaunchUrl(address);
      } catch {
        can = false;
      }
    }
    if (can) {
      await this.host.launchUrl(address as string).catch(() => undefined);
    } else {
      this.host.toast('跳转失败3');
    }
    return can;
  }
}
