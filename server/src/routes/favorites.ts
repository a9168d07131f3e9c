/*
 * Keeps a customer's favourite products: list, add and remove. The hook runs ahead of the
 * handlers, which take the user id from the request's customer and never from the path or body, so
 * each statement touches only that customer's rows.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf, requireCustomer } from '../auth/guard';
import { notFound } from '../errors';
import { idText } from '../http/ids';
import { parseInput } from '../validation';

const productParams = z.object({ productId: idText('الوجبة') });

export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // Two favourites added in the same millisecond share created_at; rowid then puts the later
  // insert first and keeps the order stable.
  const list = db.prepare(
    'SELECT product_id, created_at FROM favorites WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  );
  const productExists = db.prepare('SELECT 1 FROM products WHERE id = ?');
  // On a repeat the existing row stays, so its first created_at and its place in the list are
  // kept.
  const add = db.prepare(
    'INSERT INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?');

  app.addHook('preHandler', requireCustomer);

  app.get('/auth/favorites', async (request) => {
    const { userId } = customerOf(request);
    return (list.all(userId) as { product_id: string; created_at: number }[]).map((f) => ({
      productId: f.product_id,
      createdAt: new Date(f.created_at).toISOString(),
    }));
  });

  // Both are idempotent: adding a favourite twice or removing a missing one succeeds and changes nothing.
  app.post('/auth/favorites/:productId', async (request) => {
    const { userId } = customerOf(request);
    const { productId } = parseInput(productParams, request.params);
    if (!productExists.get(productId)) throw notFound('الوجبة غير موجودة');
    add.run(userId, productId, ctx.now());
    return { productId, favorite: true };
  });

  app.delete('/auth/favorites/:productId', async (request) => {
    const { userId } = customerOf(request);
    const { productId } = parseInput(productParams, request.params);
    // The product is not looked up here, so a favourite can still be removed when its product is
    // gone.
    remove.run(userId, productId);
    return { productId, favorite: false };
  });
}
