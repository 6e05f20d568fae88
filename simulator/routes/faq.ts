import type { SimContext } from '../core/context';

type Json = Record<string, unknown>;

/** The FAQ titles of the dashboard's carousel: one of each jump type and one that leads nowhere. */
export function defaultFaqList(ctx: SimContext): Json[] {
  const page = (file: string): string => `${ctx.urls.primary}/pages/${file}`;
  return [
    { title: '如何更换滤材？', jumpConfig: { type: 1, link: 'rozo://DeviceFilterListPage' } },
    { title: '鱼缸水温多少合适？', jumpConfig: { type: 2, link: page('service/qaf.html?from=faq') } },
    { title: '在京东购买配件', jumpConfig: { type: 3, link: page('links.html') } },
    { title: '设备离线怎么办？', jumpConfig: null },
  ];
}

/** GET config/faqList: a bare list (tests replace it with POST /__sim/faq {"list"}). */
export function registerFaq(ctx: SimContext): void {
  const slot = (): { list: unknown } => ctx.state.slot('faq', () => ({ list: defaultFaqList(ctx) }));
  ctx.get('/smart-fish-tank/config/faqList', () => ctx.ok(slot().list));
  ctx.control('GET', '/__sim/faq', () => ({ list: slot().list }));
  ctx.control('POST', '/__sim/faq', ({ body }) => {
    const b = (body ?? {}) as { list?: unknown; reset?: boolean };
    slot().list = b.reset ? defaultFaqList(ctx) : b.list;
    return { ok: true };
  });
}
