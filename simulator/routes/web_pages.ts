import type { SimContext } from '../core/context';
import { readPage } from '../core/pages';
import { ControlReply } from '../core/types';

/** Path of the environment's activity page (the explore tab's page when none is configured). */
export const ACTIVITY_PATH = '/reeflet';
/** A page that never finishes loading while `hang` is on. */
export const HANG_PATH = '/web/hang';
/** A page that answers HTTP 500 with an error document. */
export const ERROR_500_PATH = '/web/error500';

interface WebPagesState {
  hang: boolean;
}

const PAGE_OPTIONS = { preLogin: true, signed: false, hosts: ['primary'] as const };

/** The service's error document; like every page of the service it carries the bridge script. */
const errorHtml = (primary: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>500</title>
<script src="${primary}/pages/kx_bridge.js"></script></head>
<body><h1 id="error">服务器开小差了</h1><p>500 Internal Server Error</p></body></html>`;

/**
 * Web pages of the service that are not plain files: the activity page, a page that never loads,
 * a page that answers 500. Control: POST /__sim/web-pages {"hang": false} lets the hanging page
 * load (requests already waiting stay unanswered).
 */
export function registerWebPages(ctx: SimContext): void {
  const state = () => ctx.state.slot<WebPagesState>('web_pages', () => ({ hang: true }));

  const servePage = async (name: string) => {
    const file = await readPage(ctx.pagesDir, name, ctx.urls);
    if (!file) return ctx.raw(404, JSON.stringify({ error: 'no such page' }));
    return ctx.raw(200, file.body.toString(), file.contentType);
  };

  ctx.get(ACTIVITY_PATH, () => servePage('explore.html'), PAGE_OPTIONS);

  ctx.get(
    HANG_PATH,
    () => {
      if (!state().hang) return servePage('slow_done.html');
      return new Promise<never>(() => {
        // Never answered; the connection ends when the app gives up or the simulator stops.
      });
    },
    PAGE_OPTIONS,
  );

  ctx.get(
    ERROR_500_PATH,
    () => ctx.raw(500, errorHtml(ctx.urls.primary), 'text/html; charset=utf-8'),
    PAGE_OPTIONS,
  );

  ctx.control('GET', '/__sim/web-pages', () => ({ ...state() }));
  ctx.control('POST', '/__sim/web-pages', ({ body }) => {
    const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (b.hang !== undefined) {
      if (typeof b.hang !== 'boolean') return new ControlReply(400, { error: 'hang must be a boolean' });
      state().hang = b.hang;
    }
    return { ...state() };
  });
}
