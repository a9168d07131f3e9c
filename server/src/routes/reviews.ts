/*
 * Lets a customer review an order, ask whether it can be reviewed, and list their own reviews.
 * Both order routes expire due orders before asking the reviews service, so its decision rests on
 * current statuses. The service gets the user id with each call and decides there; the handlers
 * only validate and pass on.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf, requireCustomer } from '../auth/guard';
import { commerceOf } from '../commerce';
import { idParams } from '../http/ids';
import { publicOrigin } from '../http/origin';
import { customerText } from '../text_rules';
import { parseInput } from '../validation';

/**
 * Used for both the check and its message, so the two cannot drift apart.
 */
export const reviewCommentMaxLength = 500;

/**
 * The rating must be a whole number, so 4.5 is refused. The comment is trimmed before it is
 * measured, so 500 characters followed by spaces still pass, and a missing comment reaches the
 * service as an empty string.
 */
const reviewBody = z.object({
  rating: z
    .number({ error: (issue) => (issue.input === undefined ? 'التقييم مطلوب' : 'التقييم يجب أن يكون رقمًا من 1 إلى 5') })
    .int('التقييم يجب أن يكون رقمًا من 1 إلى 5')
    .min(1, 'التقييم يجب أن يكون رقمًا من 1 إلى 5')
    .max(5, 'التقييم يجب أن يكون رقمًا من 1 إلى 5'),
  comment: customerText(
    { label: { ar: 'التعليق', en: 'The comment' }, lineBreaks: true },
    z.string({ error: 'التعليق يجب أن يكون نصًا' }),
  )
    .pipe(z.string().trim().max(reviewCommentMaxLength, `التعليق أطول من ${reviewCommentMaxLength} حرف`))
    .optional()
    .default(''),
});

export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { orders, reviews } = commerceOf(ctx);

  app.addHook('preHandler', requireCustomer);

  app.put('/auth/orders/:id/review', async (request) => {
    const { userId } = customerOf(request);
    const { id } = parseInput(idParams, request.params);
    const body = parseInput(reviewBody, request.body);
    const now = ctx.now();
    // The save gets this same "now", so expiry and review are dated alike.
    orders.expireDue(now);
    return { review: reviews.save(id, userId, body, now) };
  });

  app.get('/auth/orders/:id/review-eligibility', async (request) => {
    const { userId } = customerOf(request);
    const { id } = parseInput(idParams, request.params);
    orders.expireDue(ctx.now());
    return reviews.eligibility(id, userId);
  });

  app.get('/auth/reviews', async (request) => {
    const { userId } = customerOf(request);
    return reviews.listOwnJson(userId, publicOrigin(request));
  });
}
