import { action, makeObservable, observable } from 'mobx';
import { pushNamed } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AdvertiseManager } from '../../../universal/common/advertise/advertise_manager';
import { readShopHosts, type ShopHosts } from '../../../universal/common/advertise/advertise_settings';
import {
  AdRouterJumpType,
  type AdvertiseInfo,
} from '../../../universal/common/advertise/network/advertise_model';
import { canLaunchUrl, launchUrl, logMessage } from '../../../universal/common/common_funcs';
import { WEB_PAGE_ROUTE, type WebPageArgs } from '../../../universal/common/config/global_config';
import { MainVM } from './main_vm';

/** What the advert page acts on; the app's own in {@link appAdvertiseDeps}. */
export interface AdvertiseDeps {
  /** The advert shown (the manager's record, not a copy). */
  info(): AdvertiseInfo;
  /** Reports the display (0) or a click (1), not awaited. */
  report(eventType: 0 | 1): void;
  showHome(): void;
  openWebPage(url: string): void;
  launchUrl(url: string, options?: { encode?: boolean }): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  shopHosts(): ShopHosts;
}

export function appAdvertiseDeps(): AdvertiseDeps {
  return {
    info: () => AdvertiseManager.instance.info,
    report: (eventType) => AdvertiseManager.instance.report(eventType),
    showHome: () => registry.find(MainVM)?.showHome(),
    openWebPage: (url) => {
      const args: WebPageArgs = { url, isHomepage: false, isShowAppBar: true };
      Promise.resolve(pushNamed(WEB_PAGE_ROUTE, args)).catch((error: unknown) =>
        logMessage('打开网页失败: ' + String(error)),
      );
    },
    launchUrl,
    canLaunchUrl,
    shopHosts: readShopHosts,
  };
}

const DEFAULT_SECONDS = 3;

/** Only http(s) links of an advert are opened, in the app or outside. */
function isWebLink(link: string): boolean {
  if (!URL.canParse(link)) return false;
  const { protocol } = new URL(link);
  return protocol === 'http:' || protocol === 'https:';
}

function queryId(link: string): string | undefined {
  if (!URL.canParse(link)) return undefined;
  const id = new URL(link).searchParams.get('id');
  return id === null || id === '' ? undefined : id;
}

/**
 * The splash advert page's view model: the countdown on the skip button, the display and click
 * reports, and the click's jump into a shop app, an in-app web page or outside.
 */
export class AdvertiseVM {
  info: AdvertiseInfo;
  countdown: number;
  timer: ReturnType<typeof setInterval> | undefined;
  /** The first skip or click has been taken; later taps do nothing. */
  private acted = false;

  constructor(private readonly deps: AdvertiseDeps = appAdvertiseDeps()) {
    this.info = deps.info();
    this.countdown = Math.max(0, this.info.seconds ?? DEFAULT_SECONDS);
    makeObservable<AdvertiseVM, 'tick'>(this, {
      countdown: observable,
      tick: action,
    });
  }

  /** Whether the advert has a button that opens its goods. */
  get clickable(): boolean {
    const link = this.info.clickparams;
    return this.info.clickable !== AdRouterJumpType.none && link !== undefined && link !== '';
  }

  onReady(): void {
    this.startTimer();
    this.deps.report(0);
  }

  onClose(): void {
    this.destroyTimer();
  }

  startTimer(): void {
    this.destroyTimer();
    this.timer = setInterval(() => this.tick(), 1_000);
  }

  destroyTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.destroyTimer();
      this.disappear();
      return;
    }
    this.countdown -= 1;
  }

  /** Gives way to the tab page. */
  disappear(): void {
    try {
      this.deps.showHome();
    } catch (error) {
      logMessage('广告页关闭失败: ' + String(error));
    }
  }

  /** The skip button. */
  clickJumpAction(): void {
    if (this.acted) return;
    this.acted = true;
    this.disappear();
  }

  /** A tap on the advert's button: the click report, the jump, the tab page. */
  clickAdvertiseAction(): void {
    if (this.acted || !this.clickable) return;
    this.acted = true;
    this.deps.report(1);
    this.jump(this.info.clickparams, this.info.clickable).catch((error: unknown) =>
      logMessage('广告跳转失败: ' + String(error)),
    );
    this.disappear();
  }

  /** Opens the link as its jump type says; a link on a shop host takes that shop's type. */
  async jump(link: string | undefined, type: AdRouterJumpType | undefined): Promise<void> {
    if (!link) return;
    const trimmed = link.trim();
    const jumpType = this.shopType(trimmed) ?? type;
    switch (jumpType) {
      case AdRouterJumpType.none:
        return;
      case AdRouterJumpType.jd:
        return this._goJD(trimmed);
      case AdRouterJumpType.tb:
        return this._goTaobao(trimmed);
      case AdRouterJumpType.dy:
        return this._goDouYin(trimmed);
      case AdRouterJumpType.insideH5:
        if (isWebLink(trimmed)) this.deps.openWebPage(trimmed);
        return;
      default:
        if (isWebLink(trimmed)) await this.deps.launchUrl(trimmed);
    }
  }

  async _goJD(link: string): Promise<void> {
    const params = encodeURIComponent(JSON.stringify({ category: 'jump', des: 'getCoupon', url: link }));
    await this.openApp(`openapp.jdmobile://virtual?params=${params}`, link, false);
  }

  async _goTaobao(link: string): Promise<void> {
    const id = queryId(link);
    const host = this.deps.shopHosts().taobao;
    await this.openApp(id ? `taobao://${host}/item.htm?id=${id}` : 'taobao://', link);
  }

  async _goDouYin(link: string): Promise<void> {
    const id = queryId(link);
    await this.openApp(id ? `snssdk1128://ec_goods_detail?promotion_id=${id}` : 'snssdk1128://', link);
  }

  /** The shop app's link when something opens it; else the advert's own link; else nothing. */
  private async openApp(appLink: string, link: string, encode = true): Promise<void> {
    if (await this.deps.canLaunchUrl(appLink)) {
      await this.deps.launchUrl(appLink, { encode });
      return;
    }
    if (isWebLink(link) && (await this.deps.canLaunchUrl(link))) await this.deps.launchUrl(link);
  }

  private shopType(link: string): AdRouterJumpType | undefined {
    if (!URL.canParse(link)) return undefined;
    const host = new URL(link).hostname.toLowerCase();
    if (host === '') return undefined;
    const shops = this.deps.shopHosts();
    if (host === shops.jd) return AdRouterJumpType.jd;
    if (host === shops.taobao || host === shops.tmall) return AdRouterJumpType.tb;
    if (host === shops.douyin) return AdRouterJumpType.dy;
    return undefined;
  }
}
