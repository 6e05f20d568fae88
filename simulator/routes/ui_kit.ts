import type { SimContext } from '../core/context';

/**
 * A test-only paged list for the shared list screens of the end-to-end suite: rows
 * {id, title} answered page by page under "pageIndex" (from 1) and "pageSize" (default 20).
 * `POST /__sim/ui-kit/rows { "total": n }` sets how many rows there are (45 after a reset).
 */
export const UI_KIT_ROWS_PATH = '/smart-fish-tank/test/ui-kit/rows';

interface RowsSlot {
  total: number;
}

export function registerUiKit(ctx: SimContext): void {
  const slot = () => ctx.state.slot<RowsSlot>('uiKitRows', () => ({ total: 45 }));

  ctx.get(
    UI_KIT_ROWS_PATH,
    (req) => {
      const pageIndex = Number(req.query.get('pageIndex') ?? '1');
      const pageSize = Number(req.query.get('pageSize') ?? '20');
      if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
        return ctx.badParams();
      }
      const rows = Array.from({ length: slot().total }, (_, i) => ({ id: i + 1, title: `第${i + 1}行` }));
      return ctx.ok(ctx.page(rows, pageIndex, pageSize));
    },
    { preLogin: true },
  );

  ctx.control('POST', '/__sim/ui-kit/rows', ({ body }) => {
    const total = Number((body as { total?: unknown } | undefined)?.total);
    if (Number.isInteger(total) && total >= 0) slot().total = total;
    return { ok: true, total: slot().total };
  });
}
