/*
 * Lets a customer check eligibility for an offer, place an order, list their own orders and get a
 * pickup code. Handlers validate the request, bring overdue orders up to date where the answer
 * depends on it, then leave the rules to the shared orders service. Placing an order also passes
 * through the write runner and the idempotency store, so that a repeated request can be answered
 * with the kept text instead of a second order.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf, requireCustomer } from '../auth/guard';
import { commerceOf } from '../commerce';
import { idText, idParams } from '../http/ids';
import { publicOrigin } from '../http/origin';
import { fingerprintOf, idempotencyKeyOf } from '../idempotency';
import { eligibilityJson } from '../orders/eligibility';
import { customerOrderJson } from '../orders/order_json';
import { parseDeviceHeaders, parseInput } from '../validation';
import { languageOf } from '../language';

const eligibilityQuery = z.object({
  campaignId: idText('العرض').optional(),
  branchId: idText('الفرع'),
});

/**
 * Whole numbers from 1 to 20; text such as "2" is refused, not converted. The error function
 * separates a missing quantity from one of the wrong type.
 */
const quantity = z
  .number({ error: (issue) => (issue.input === undefined ? 'الكمية مطلوبة' : 'الكمية يجب أن تكون عددًا صحيحًا') })
  .int('الكمية يجب أن تكون عددًا صحيحًا')
  .min(1, 'الكمية يجب أن تكون 1 على الأقل')
  .max(20, 'الكمية أكبر من المسموح');

const orderBody = z.object({
  campaignId: idText('العرض').nullish(),
  productId: idText('الوجبة'),
  branchId: idText('الفرع'),
  paymentMethod: z.literal('CASH_ON_PICKUP', { error: 'طريقة الدفع المتاحة هي الدفع في المطعم عند الاستلام' }),
  quantity,
});

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { orders, idempotency, writes } = commerceOf(ctx);

  app.addHook('preHandler', requireCustomer);

  app.get('/auth/products/:id/reward-eligibility', async (request) => {
    const { userId } = customerOf(request);
    const { id } = parseInput(idParams, request.params);
    const query = parseInput(eligibilityQuery, request.query);
    const now = ctx.now();
    // Expiry comes first and shares one "now" with the evaluation, so both judge the customer's
    // orders at the same instant.
    orders.expireDue(now);
    const eligibility = orders.rules.evaluate(
      userId,
      { productId: id, branchId: query.branchId, campaignId: query.campaignId },
      now,
    );
    return eligibilityJson(eligibility, languageOf(request));
  });

  app.post('/auth/orders', async (request, reply) => {
    const { userId } = customerOf(request);
    // The key, body and headers are read before anything is written, so input refused here leaves
    // the orders as they were.
    const key = idempotencyKeyOf(request.headers);
    const body = parseInput(orderBody, request.body);
    const device = parseDeviceHeaders(request.headers);
    const origin = publicOrigin(request);
    const now = ctx.now();
    orders.expireDue(now);
    // The app may send campaignId as null or leave it out; both become undefined, the form the
    // eligibility route also passes on.
    const offer = { productId: body.productId, branchId: body.branchId, campaignId: body.campaignId ?? undefined };
    // Here both forms become null instead, so a retry that omits campaignId matches a first try
    // that sent null. campaignId must come after the spread to replace the original value.
    const fingerprint = fingerprintOf({ ...body, campaignId: body.campaignId ?? null });
    // The order is created only inside the callback. Moving orders.create out of it would place a
    // new order even when the stored answer is replayed.
    const answer = await writes.run(() =>
      idempotency.run({ userId, scope: 'orders', key, fingerprint }, now, () => {
        const order = orders.create({ userId, offer, quantity: body.quantity, device, remind: true }, now);
        return { status: 201, body: { order: customerOrderJson(order, origin) } };
      }),
    );
    // A replay keeps its original status and text; this header is what tells the client that no
    // new order was made.
    if (answer.replayed) reply.header('idempotent-replayed', 'true');
    // The text the key keeps is what the serializer would have sent: no second encoding of the same answer.
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.json);
  });

  app.get('/auth/orders', async (request) => {
    const { userId } = customerOf(request);
    orders.expireDue(ctx.now());
    const origin = publicOrigin(request);
    return orders.reader.listOwn(userId).map((o) => customerOrderJson(o, origin));
  });

  app.post('/auth/orders/:id/pickup-code', async (request) => {
    const { userId } = customerOf(request);
    const { id } = parseInput(idParams, request.params);
    // The user id goes along with the order id from the path, so the service can tie the code to
    // its owner.
    const issued = orders.issuePickupCode(id, userId, ctx.now());
    return {
      orderId: id,
      orderNumber: issued.orderNumber,
      pickupCode: issued.pickupCode,
      expiresAt: new Date(issued.expiresAt).toISOString(),
    };
  });
}
