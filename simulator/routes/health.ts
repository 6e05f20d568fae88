import type { SimContext } from '../core/context';

/**
 * The pattern of an endpoint family: one registration function that adds its routes (and, when it
 * needs them, its state slot, seed data and /__sim controls) to the context.
 */
export function registerHealth(ctx: SimContext): void {
  // Pre-login: answers without a login token.
  ctx.get(
    '/smart-fish-tank/health',
    (req) => ctx.ok({ host: req.host, time: Math.floor(ctx.now() / 1000) }),
    {
      preLogin: true,
    },
  );

  // Needs a login token: echoes what the signed-in user sent.
  ctx.post('/smart-fish-tank/health/echo', (req) => ctx.ok({ userId: req.user!.id, params: req.params }));
  ctx.get('/smart-fish-tank/health/echo', (req) => ctx.ok({ userId: req.user!.id, params: req.params }));
  ctx.delete('/smart-fish-tank/health/echo', (req) => ctx.ok({ userId: req.user!.id, params: req.params }));
}
