import { elapsedSince, logMessage } from '../common_funcs';
import { GlobalConfig } from '../config/global_config';
import { DUPLICATE_SUFFIX } from './duplicate_filter';
import {
  createHttpClient,
  DEFAULT_CLIENT_OPTIONS,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequestInit,
} from './http_client';
import { CurlInterceptor } from './interceptors/curl_interceptor';
import { type HttpReply, type HttpRequest, requestToken } from './interceptors/interceptor';
import { LogsInterceptor } from './interceptors/logs_interceptor';
import { RequestInterceptor } from './interceptors/request_interceptor';
import { ResultInterceptor } from './interceptors/result_interceptor';
import { SignInterceptor } from './interceptors/sign_interceptor';
import { EntityFactory, type ModelDescriptor, type ModelOf } from './model/entity_factory';
import { DecodingError, describeJson, isJsonObject } from './model/json_reader';
import { ListResponse } from './model/list_response';
import { RequestResponse } from './model/request_response';
import type { RequestParams } from './request_text';

export { DEFAULT_CLIENT_OPTIONS, type HttpClientOptions } from './http_client';
export { DUPLICATE_SUFFIX };

/** A failure of the HTTP layer that reaches the caller (the duplicate refusal). */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }
}

const DUPLICATE_WINDOW_MS = 100;
const DUPLICATE_EXEMPT = ['/smart-fish-tank/upgrade/firmware/check', '/smart-fish-tank/device/command'];

type Method = 'get' | 'post' | 'delete';

/**
 * The one client of the service's HTTP API.
 *
 *   const reply = await HttpManager.get('/smart-fish-tank/device/data', 'DeviceData', { clientId });
 *   if (reply?.success !== true) showToast(reply?.errMessage ?? '请重新尝试');
 *   const page = await HttpManager.postList('/smart-fish-tank/log/feed-log', 'FeedLog', { clientId, pageIndex: 1 });
 *
 * The second argument names the model of "data" (one of the factory's 26 names, or 'list', 'map',
 * 'any'). A transport failure (after the one replay on the backup host) yields undefined; only the
 * duplicate refusal (`HttpException`) and a `DecodingError` reject, so every call sits in a
 * try/catch (or `.catch`) that treats them like a missing reply.
 */
export class HttpManager {
  private static _manager: HttpManager | undefined;

  /** Options of the shared client, read when it is created (tests shorten the time-outs). */
  static clientOptions: HttpClientOptions = DEFAULT_CLIENT_OPTIONS;

  readonly client: HttpClient;
  /** Path → local time at which the last admitted request of that path started. */
  readonly lastRequestTimes = new Map<string, number>();
  private baseUrl = '';

  private constructor() {
    this.client = createHttpClient(HttpManager.clientOptions, [
      new RequestInterceptor(),
      new SignInterceptor(),
      new LogsInterceptor(),
      new CurlInterceptor(GlobalConfig.loggable),
      new ResultInterceptor(),
    ]);
  }

  /**
   * The single instance, pointed at the current environment's primary host (or its backup host
   * when `backup` is true). Every request starts with this call.
   */
  static instance(backup = false): HttpManager {
    HttpManager._manager ??= new HttpManager();
    const manager = HttpManager._manager;
    const env = GlobalConfig.apiEnv;
    manager.baseUrl = backup ? env.backupHost : env.apiHost;
    manager.client.baseURL = manager.baseUrl;
    return manager;
  }

  /** Drops the instance, so the next use builds a new client (tests only). */
  static resetForTests(options?: HttpClientOptions): void {
    HttpManager._manager = undefined;
    if (options) HttpManager.clientOptions = options;
  }

  /** The base URL the next request is composed with. */
  get baseURL(): string {
    return this.baseUrl;
  }

  static get<D extends ModelDescriptor>(path: string, model: D, params?: RequestParams) {
    return HttpManager.instance().get(path, model, params);
  }

  static post<D extends ModelDescriptor>(
    path: string,
    model: D,
    params?: RequestParams,
    options: { force?: boolean } = {},
  ) {
    return HttpManager.instance().post(path, model, params, options);
  }

  static delete<D extends ModelDescriptor>(path: string, model: D, params: RequestParams) {
    return HttpManager.instance().delete(path, model, params);
  }

  static getList<D extends ModelDescriptor>(path: string, model: D, params?: RequestParams) {
    return HttpManager.instance().getList(path, model, params);
  }

  static postList<D extends ModelDescriptor>(
    path: string,
    model: D,
    params: RequestParams,
    options: { force?: boolean } = {},
  ) {
    return HttpManager.instance().postList(path, model, params, options);
  }

  /** GET with `params` as the query. */
  get<D extends ModelDescriptor>(
    path: string,
    model: D,
    params?: RequestParams,
  ): Promise<RequestResponse<ModelOf<D>> | undefined> {
    return this._request(path, () =>
      this.send('get', path, params, (data) => EntityFactory.generateRequestOBJ(model, data)),
    );
  }

  /**
   * POST with `params` as the JSON body (no body without `params`); `force` skips the duplicate
   * filter and leaves no trace in it (a sequence whose requests follow each reply at once).
   */
  post<D extends ModelDescriptor>(
    path: string,
    model: D,
    params?: RequestParams,
    options: { force?: boolean } = {},
  ): Promise<RequestResponse<ModelOf<D>> | undefined> {
    return this._request(
      path,
      () => this.send('post', path, params, (data) => EntityFactory.generateRequestOBJ(model, data)),
      options.force ?? false,
    );
  }

  /** DELETE with `params` as the query. */
  delete<D extends ModelDescriptor>(
    path: string,
    model: D,
    params: RequestParams,
  ): Promise<RequestResponse<ModelOf<D>> | undefined> {
    return this._request(path, () =>
      this.send('delete', path, params, (data) => EntityFactory.generateRequestOBJ(model, data)),
    );
  }

  /** GET of one page of a list; a bare JSON list is one page of all its items. */
  getList<D extends ModelDescriptor>(
    path: string,
    model: D,
    params?: RequestParams,
  ): Promise<RequestResponse<ListResponse<ModelOf<D>>> | undefined> {
    return this._request(path, () =>
      this.send('get', path, params, (data) => ListResponse.fromData(data, EntityFactory.decoder(model))),
    );
  }

  /** POST of one page of a list; `force` skips the duplicate filter and leaves no trace in it. */
  postList<D extends ModelDescriptor>(
    path: string,
    model: D,
    params: RequestParams,
    options: { force?: boolean } = {},
  ): Promise<RequestResponse<ListResponse<ModelOf<D>>> | undefined> {
    return this._request(
      path,
      () =>
        this.send('post', path, params, (data) => ListResponse.fromData(data, EntityFactory.decoder(model))),
      options.force ?? false,
    );
  }

  /**
   * The duplicate filter: the same path again within 100 ms is refused at once (device
   * commands and the firmware check excepted). Only admitted requests renew a path's time.
   */
  _request<R>(path: string, send: () => Promise<R>, force = false): Promise<R> {
    if (force) {
      logMessage('force _request ' + path);
      return send();
    }
    const now = Date.now();
    for (const [key, time] of this.lastRequestTimes) {
      if (Math.trunc(elapsedSince(time, now)) > DUPLICATE_WINDOW_MS) this.lastRequestTimes.delete(key);
    }
    const last = this.lastRequestTimes.get(path);
    const exempt = DUPLICATE_EXEMPT.some((exemptPath) => path.includes(exemptPath));
    if (last !== undefined && Math.trunc(elapsedSince(last, now)) < DUPLICATE_WINDOW_MS && !exempt) {
      return Promise.reject(new HttpException(path + DUPLICATE_SUFFIX));
    }
    this.lastRequestTimes.set(path, now);
    return send();
  }

  /** Sends one request and reads the envelope; a transport failure gives undefined. */
  private async send<T>(
    method: Method,
    path: string,
    params: RequestParams | undefined,
    decode: (data: unknown) => T,
  ): Promise<RequestResponse<T> | undefined> {
    const config: HttpRequestInit = { method, url: path, baseURL: this.baseUrl };
    if (method === 'post') config.data = params;
    else config.params = params;
    let body: unknown;
    try {
      body = (await this.client.request(config)).data;
    } catch {
      // Logged by the pipeline; the failover has had its turn.
      return undefined;
    }
    if (!isJsonObject(body)) {
      throw new DecodingError('RequestResponse', undefined, `expected an object, got ${describeJson(body)}`);
    }
    return RequestResponse.fromJson(body, decode);
  }

  /**
   * Replays a failed request on the host the client now points at, through the whole
   * pipeline (fresh headers and signature) but not through the duplicate filter. It keeps the
   * login token the request was started with, so it acts for the same session. Undefined
   * when the method cannot be replayed or the replay cannot be started.
   */
  backupRequest(request: HttpRequest): Promise<HttpReply> | undefined {
    const replay: HttpRequestInit = {
      method: request.method,
      url: request.url,
      baseURL: this.baseUrl,
      params: request.params,
      headers: { 'lumo-token': requestToken(request) },
      replay: true,
    };
    switch (request.method.toUpperCase()) {
      case 'GET':
        break;
      case 'POST':
      case 'DELETE':
        replay.data = request.data;
        break;
      default:
        return undefined;
    }
    try {
      return this.client.request(replay);
    } catch {
      return undefined;
    }
  }
}
