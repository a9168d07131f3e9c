/*
 * Gives staff tools JSON access to orders, pickups, withdrawals, branding and customer
 * notifications. One hook checks the staff key before any handler runs, so the handlers do no
 * access check of their own and a route added here is covered as well. Each handler validates its
 * input, calls the service that holds the rules, and shapes the resulting rows with the staff JSON
 * functions. There is no customer in these requests, so lookups go by order id, pickup code or an
 * optional mobile filter.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { mobileSchema } from '../auth/schemas';
import { commerceOf } from '../commerce';
import { ApiError } from '../errors';
import { idParams } from '../http/ids';
import { staffOrderJson } from '../orders/order_json';
import { orderStatuses } from '../orders/statuses';
import { brandTokensPatch, readBrandTokens, updateBrandTokens } from '../staff/brand';
import { sendStaffNotification, staffNotificationBody } from '../staff/messages';
import { checkStaffKey, staffKeyOf } from '../staff/staff_key';
import { addressOf } from '../limits';
import { staffWithdrawalJson } from '../wallet/withdrawals';
import { parseInput } from '../validation';

/**
 * Lower case on purpose: Node lower-cases incoming header names, so a capital here would never
 * match.
 */
export const staffKeyHeader = 'x-staff-key';
const staffKeyHeaderSchema = z.string().min(1).max(256);

const listQuery = z.object({
  status: z.enum(orderStatuses, { error: 'حالة الطلب غير معروفة' }).optional(),
  mobile: mobileSchema.optional(),
});
const withdrawalQuery = z.object({
  status: z.enum(['REQUESTED', 'APPROVED', 'PAID', 'REJECTED'], { error: 'حالة السحب غير معروفة' }).optional(),
  mobile: mobileSchema.optional(),
});
/**
 * Trimmed before the length checks, so a code of spaces alone is reported as missing.
 */
const completeBody = z.object({
  pickupCode: z
    .string({ error: (i) => (i.input === undefined ? 'رمز الاستلام مطلوب' : 'رمز الاستلام غير صالح') })
    .trim()
    .min(1, 'رمز الاستلام مطلوب')
    .max(32, 'رمز الاستلام غير صالح'),
});
const statusBody = z.object({ status: z.enum(orderStatuses, { error: 'حالة الطلب غير معروفة' }) });
const decisionParams = z.object({
  id: z.string().min(1).max(64),
  decision: z.enum(['approve', 'pay', 'reject'], { error: 'الإجراء غير معروف' }),
});
/**
 * The whole body may be absent; it then becomes an empty object, so the handler can take reason
 * from it without a check.
 */
const rejectBody = z
  .object({ reason: z.string().trim().max(300, 'سبب الرفض طويل جدًا').optional() })
  .optional()
  .transform((b) => b ?? {});
const brandBody = z.object({ tokens: brandTokensPatch });

/**
 * Maps the word in the path to the status stored. Its keys must match the decision enum above; a
 * decision added to only one of them fails to compile or can never be reached.
 */
export const decisionTargets = { approve: 'APPROVED', pay: 'PAID', reject: 'REJECTED' } as const;

/** The staff console's actions as JSON, for tests and tools; every request carries the staff key header. */
export async function staffRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { orders, withdrawals } = commerceOf(ctx);
  // Made at start, so that a generated key can be printed before the first request.
  staffKeyOf(ctx);

  // onRequest runs before Fastify parses the body, so a request without a valid key is refused
  // before its body is read.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const header = staffKeyHeaderSchema.safeParse(request.headers[staffKeyHeader]);
    // The schema fails on a missing, empty, repeated-as-list or overlong header, and || then skips
    // the key check, which therefore gets only text of 1 to 256 characters. Both failures give the
    // same 401.
    if (!header.success || !checkStaffKey(ctx, addressOf(request), header.data)) {
      throw new ApiError(401, 'مفتاح الموظفين مفقود أو غير صحيح');
    }
  });

  app.get('/staff/orders', async (request) => {
    const query = parseInput(listQuery, request.query);
    // Run before the list is read, so a status filter sees orders that have just expired under
    // their new status.
    orders.expireDue(ctx.now());
    return { items: orders.reader.listForStaff(query).map(staffOrderJson) };
  });

  app.post('/staff/pickups/complete', async (request) => {
    const { pickupCode } = parseInput(completeBody, request.body);
    // The code alone identifies the order; no order id is asked for.
    const order = orders.completeByCode(pickupCode, ctx.now());
    return { order: staffOrderJson(order), rewardHalalas: order.reward_halalas };
  });

  app.post('/staff/orders/:id/status', async (request) => {
    const { id } = parseInput(idParams, request.params);
    const { status } = parseInput(statusBody, request.body);
    // The schema only proves that the status is a known one; whether this order may move to it is
    // left to changeStatus.
    return { order: staffOrderJson(orders.changeStatus(id, status, ctx.now())) };
  });

  app.get('/staff/withdrawals', async (request) => {
    const query = parseInput(withdrawalQuery, request.query);
    return { items: withdrawals.list(query).map(staffWithdrawalJson) };
  });

  app.post('/staff/withdrawals/:id/:decision', async (request) => {
    const { id, decision } = parseInput(decisionParams, request.params);
    // Only a rejection reads the body; approve and pay ignore whatever was sent, even an invalid
    // one.
    const { reason } = decision === 'reject' ? parseInput(rejectBody, request.body) : { reason: undefined };
    // A reason of spaces is trimmed to "" and || makes it undefined, the same as no reason given.
    const row = withdrawals.decide(id, decisionTargets[decision], ctx.now(), reason || undefined);
    return { withdrawal: staffWithdrawalJson(row) };
  });

  app.get('/staff/branding', async () => readBrandTokens(db));

  app.patch('/staff/branding', async (request) => {
    const { tokens } = parseInput(brandBody, request.body);
    return updateBrandTokens(db, tokens, ctx.now());
  });

  app.post('/staff/notifications', async (request, reply) => {
    const body = parseInput(staffNotificationBody, request.body);
    return reply.code(201).send(sendStaffNotification(db, body, ctx.now()));
  });
}
