/*
 * Serves community content without asking who the customer is: reaction counts for a product, the
 * support settings and the questions with their answers. Each request reads the database afresh,
 * with the statements for products and questions prepared once at registration.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { readSetting } from '../db/app_settings';
import { reactionCounts } from '../catalog/reviews';
import { notFound } from '../errors';
import { parseInput } from '../validation';

const productParams = z.object({ id: z.string().min(1).max(64) });

export async function communityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const productExists = db.prepare('SELECT 1 FROM products WHERE id = ?');
  const allFaqs = db.prepare(
    `SELECT id, question_ar AS questionAr, answer_ar AS answerAr, question_en AS questionEn, answer_en AS answerEn
       FROM faqs ORDER BY sort_order`,
  );

  app.get('/community/products/:id/reactions', async (request) => {
    const { id } = parseInput(productParams, request.params);
    // Checked first so that an unknown product is a 404 rather than a set of counts.
    if (!productExists.get(id)) throw notFound('الوجبة غير موجودة');
    return { productId: id, ...reactionCounts(db, id) };
  });

  app.get('/community/support-settings', async () => readSetting<Record<string, unknown>>(db, 'support') ?? {});

  app.get('/community/faqs', async () => allFaqs.all());
}
