import { randomUUID } from 'node:crypto';
import type { AppOptions } from '../../src/app';
import { Ledger } from '../../src/wallet/ledger';
import { testApp, type TestEnv } from './api';
import type { Customer } from './customers';

export const staffKey = 'staff-key-for-tests-0001';

/** Access tokens last a week here: these tests move the clock by hours and days. */
export function commerceApp(options: AppOptions = {}): Promise<TestEnv> {
  return testApp({ staffKey, accessTokenTtlSeconds: 7 * 24 * 3600, ...options });
}

export interface OfferRef {
  campaignId?: string;
  productId: string;
  branchId: string;
}

/** Seeded offers with the rules the tests lean on. */
export const offers = {
  /** Fixed 10 SAR reward, daily limit 1, 120 meals. */
  smoky: { campaignId: 'cmp-smoke-launch', productId: 'prd-smoky-burger', branchId: 'brn-smoke-olaya' },
  /** Own reward 650 halalas a meal, daily limit 2, at most 3 per order. */
  latte: { campaignId: 'cmp-najd-morning', productId: 'prd-spanish-latte', branchId: 'brn-najd-hittin' },
  /** Fixed 20 SAR reward. */
  sayadiyah: { campaignId: 'cmp-balad-seafood', productId: 'prd-sayadiyah', branchId: 'brn-balad-historic' },
  /** Fixed 15 SAR reward. */
  mandi: { campaignId: 'cmp-mandi-family', productId: 'prd-lamb-mandi', branchId: 'brn-mandi-naseem' },
  /** Sold out. */
  broast: { campaignId: 'cmp-desert-broast', productId: 'prd-broasted-meal', branchId: 'brn-desert-sulimaniyah' },
  /** Ended a day before seeding. */
  pistachio: { campaignId: 'cmp-ward-pistachio', productId: 'prd-pistachio-cake', branchId: 'brn-ward-yasmin' },
  /** Offered without a campaign; no reward. */
  manakish: { productId: 'prd-zaatar-manakish', branchId: 'brn-sanabel-wurud' },
} satisfies Record<string, OfferRef>;

/** A valid Saudi IBAN (its ISO 13616 check holds). */
export const validIban = 'SA0380000000608010167519';

let keys = 0;
export function newKey(): string {
  keys += 1;
  return `test-idempotency-key-${String(keys).padStart(6, '0')}`;
}

export function placeOrder(
  env: TestEnv,
  customer: Customer,
  offer: OfferRef,
  options: { quantity?: number; key?: string } = {},
) {
  return env.call('POST', '/auth/orders', {
    token: customer.accessToken,
    headers: { 'idempotency-key': options.key ?? newKey() },
    body: { ...offer, paymentMethod: 'CASH_ON_PICKUP', quantity: options.quantity ?? 1 },
  });
}

export function staffCall(env: TestEnv, method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown) {
  return env.call(method, `/staff${path}`, { headers: { 'x-staff-key': staffKey }, body });
}

export async function pickupCode(env: TestEnv, customer: Customer, orderId: string): Promise<string> {
  const answer = await env.call('POST', `/auth/orders/${orderId}/pickup-code`, { token: customer.accessToken });
  if (answer.status !== 200) throw new Error(`pickup code ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.pickupCode;
}

/** Orders a meal and has staff complete it by its code; gives the order id. */
export async function collectMeal(env: TestEnv, customer: Customer, offer: OfferRef): Promise<string> {
  const created = await placeOrder(env, customer, offer);
  if (created.status !== 201) throw new Error(`order ${created.status}: ${JSON.stringify(created.body)}`);
  const code = await pickupCode(env, customer, created.body.order.id);
  const done = await staffCall(env, 'POST', '/pickups/complete', { pickupCode: code });
  if (done.status !== 200) throw new Error(`complete ${done.status}: ${JSON.stringify(done.body)}`);
  return created.body.order.id;
}

/** Puts money straight into the ledger, for tests about withdrawals rather than orders. */
export function creditWallet(env: TestEnv, userId: string, amountHalalas: number): void {
  new Ledger(env.app.ctx.db).record(
    {
      userId,
      direction: 'CREDIT',
      amountHalalas,
      referenceType: 'TEST_CREDIT',
      referenceId: randomUUID(),
      status: 'AVAILABLE',
      descriptionAr: 'رصيد تجريبي',
      descriptionEn: 'Test credit',
    },
    env.clock.now().getTime(),
  );
}

export function withdrawalBody(amountHalalas: number, overrides: Record<string, unknown> = {}) {
  return { amountHalalas, beneficiaryName: 'سارة العتيبي', bankName: 'مصرف الراجحي', iban: validIban, ...overrides };
}

export function requestWithdrawal(env: TestEnv, customer: Customer, body: unknown, key = newKey()) {
  return env.call('POST', '/auth/wallet/withdrawals', {
    token: customer.accessToken,
    headers: { 'idempotency-key': key },
    body,
  });
}

export { registerCustomer, withCustomer, type Customer } from './customers';
