import { logMessage } from '../common_funcs';
import { DecodingError } from '../network/model/json_reader';
import { UserInfo } from '../user_info';
import { AdMediaCache } from './media/ad_media_cache';
import type { AdRequestResponse } from './network/ad_request_response';
import { AdvertiseApis } from './network/advertise_apis';
import { AdShowType, AdvertiseInfo } from './network/advertise_model';
import { AdvertiseService } from './network/advertise_service';

/** The longest the launch waits for an advert picture. */
export const ADVERT_DEADLINE_MS = 2_500;

/** The media cache as the advert sees it. */
export interface AdvertMedia {
  getSingleFile(url: string): Promise<Blob | undefined>;
  getFileFromCache(url: string): Promise<Blob | undefined>;
}

/** What the manager talks to; the app's own in {@link AdvertiseManager.instance}. */
export interface AdvertiseManagerDeps {
  service?: AdvertiseService;
  media?: AdvertMedia;
  isRegistered?: () => boolean;
  setRegistered?: () => Promise<unknown>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Decides within 2.5 s of the launch whether a splash advert picture is ready: registers the phone
 * with the advert service once per installation, asks for the advert of the splash position and
 * fetches its picture through the media cache.
 *
 *   AdvertiseManager.instance.getInfo((ready) => (ready ? showAdvert() : showHome()));
 *
 * The callback is called once per `getInfo`, at the latest at the deadline; a later result is
 * dropped. Whatever fails (no reply, a refusal, an unreadable reply, a failed download) ends
 * as false.
 */
export class AdvertiseManager {
  private static _manager: AdvertiseManager | undefined;

  /** The advert shown by the splash page and read by its reports; empty until one arrives. */
  info = new AdvertiseInfo();
  /** The pending result callback. */
  callback: ((ready: boolean) => void) | undefined;

  readonly service: AdvertiseService;
  readonly media: AdvertMedia;
  private readonly isRegistered: () => boolean;
  private readonly setRegistered: () => Promise<unknown>;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: AdvertiseManagerDeps = {}) {
    this.service = deps.service ?? AdvertiseService.instance(() => this.info);
    this.media = deps.media ?? AdMediaCache.shared;
    this.isRegistered = deps.isRegistered ?? (() => UserInfo.adRegisterDevice);
    this.setRegistered = deps.setRegistered ?? (() => UserInfo.setAdRegisterDevice());
  }

  static get instance(): AdvertiseManager {
    AdvertiseManager._manager ??= new AdvertiseManager();
    return AdvertiseManager._manager;
  }

  static resetForTests(manager?: AdvertiseManager): void {
    AdvertiseManager._manager = manager;
  }

  /** Calls `callback` once: true when an advert picture is ready, false at the latest after 2.5 s. */
  async getInfo(callback: (ready: boolean) => void): Promise<void> {
    // A pending caller is replaced; its deadline goes with it, so it cannot answer the new one early.
    this.callback = callback;
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    const deadline = setTimeout(() => {
      if (this.deadline === deadline) this.deadline = undefined;
      this._dealResult(false);
    }, ADVERT_DEADLINE_MS);
    this.deadline = deadline;

    let registered = false;
    try {
      registered = this.isRegistered();
    } catch (error) {
      logMessage(`广告注册状态读取失败: ${describe(error)}`);
    }
    if (registered) {
      void this._getAdInfo();
      return;
    }
    let reply: AdRequestResponse<unknown> | undefined;
    try {
      reply = await this.service.post(AdvertiseApis.mobileRegister);
    } catch (error) {
      // A reply that cannot be read is no answer: the deadline ends the wait.
      logMessage(`广告注册失败: ${describe(error)}`);
      if (error instanceof DecodingError) return;
    }
    if (reply?.code !== 200) {
      this._dealResult(false);
      return;
    }
    this.setRegistered().catch((error: unknown) => logMessage(`广告注册状态保存失败: ${describe(error)}`));
    void this._getAdInfo();
  }

  /** Asks for the splash advert and fetches its picture; the result goes to `_dealResult`. */
  async _getAdInfo(): Promise<void> {
    try {
      const reply = await this.service.post(AdvertiseApis.getAdShowInfo, AdvertiseInfo.fromJson);
      const info = reply?.code === 200 ? reply.data : undefined;
      const url = info?.content?.originalurl;
      if (!info || !url) {
        this._dealResult(false);
        return;
      }
      if (info.adtype !== AdShowType.pic && info.adtype !== AdShowType.gif) {
        this._dealResult(false);
        return;
      }
      this.info = info;
      const file = await this.media.getSingleFile(url);
      this._dealResult(file !== undefined);
    } catch (error) {
      // A reply that cannot be read ends at the deadline; a failed download at once.
      logMessage(`广告获取失败: ${describe(error)}`);
      if (!(error instanceof DecodingError)) this._dealResult(false);
    }
  }

  /** Answers the pending callback, if any; the first of the deadline and the result wins. */
  _dealResult(ok: boolean): void {
    const callback = this.callback;
    if (!callback) return;
    this.callback = undefined;
    if (this.deadline !== undefined) {
      clearTimeout(this.deadline);
      this.deadline = undefined;
    }
    try {
      callback(ok);
    } catch (error) {
      logMessage(`广告回调失败: ${describe(error)}`);
    }
  }

  /** Reports the display (event 0) or a click (event 1) of the current advert; never fails. */
  report(eventType: 0 | 1): void {
    this.info.eventType = eventType;
    this.service
      .post(AdvertiseApis.adExposure)
      .catch((error: unknown) => logMessage(`广告上报失败: ${describe(error)}`));
  }
}
