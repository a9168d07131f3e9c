/*
 * Checks that a booked order gets one reminder, at the right time and for the right customer, also
 * when the server restarts in between. The tests book an order, move the fake clock past the due
 * time and then make an ordinary request; what was due must show in its result. A reminder is
 * dated when it fell due, not when it was sent, and the checks on time and list order rest on
 * that. The restart tests keep their database in a temporary file and share one clock between
 * several apps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { reminderMinutes } from '../src/notifications/reminders';
import { testApp, type TestEnv } from './support/api';
import { fakeClock } from './support/clock';
import {
  commerceApp,
  offers,
  placeOrder,
  registerCustomer,
  staffCall,
  staffKey,
  withCustomer,
  type Customer,
} from './support/commerce';

/** Preparation 3 minutes: reminded 3 minutes after booking. */
const coldBrew = { campaignId: 'cmp-najd-morning', productId: 'prd-cold-brew', branchId: 'brn-najd-hittin' };
/** Preparation 15 minutes: reminded 10 minutes after booking. */
const smoky = offers.smoky;

/**
 * In seconds, for advanceSeconds. Dates need milliseconds, hence the extra factor of 1000 where a
 * time is computed.
 */
const MINUTE = 60;

/**
 * Reading the inbox after moving the clock must already show the reminders that fell due
 * meanwhile, so no test has to run a timer.
 */
async function inbox(env: TestEnv, customer: Customer) {
  const answer = await env.call('GET', '/notifications', { token: customer.accessToken });
  expect(answer.status).toBe(200);
  return answer.body.items as { id: string; titleEn: string; bodyAr: string; data: any; createdAt: string }[];
}

/**
 * The English title tells reminders apart from the welcome, booking and other messages in the same
 * inbox.
 */
const reminders = (items: Awaited<ReturnType<typeof inbox>>) => items.filter((n) => n.titleEn === 'Order reminder');

/**
 * Checks for 201 right here, so a refused booking fails at its cause and not later as a missing
 * reminder.
 */
async function book(env: TestEnv, customer: Customer, offer = coldBrew): Promise<{ id: string; orderNumber: string }> {
  const answer = await placeOrder(env, customer, offer);
  expect(answer.status).toBe(201);
  return answer.body.order;
}

describe('pickup reminders', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterEach(() => env.close());

  // Up to five minutes of preparation the reminder comes after the preparation time itself; in the
  // longer rows it comes five minutes earlier, as 15 - 5 = 10. The wait therefore drops from 5
  // minutes to 1 between the second and third rows.
  it.each([
    [3, 3],
    [5, 5],
    [6, 1],
    [15, 10],
  ])('preparation %d minutes reminds after %d', (preparation, reminder) => {
    expect(reminderMinutes(preparation)).toBe(reminder);
  });

  it('reminds once, R minutes after booking, of an order still to be picked up, dated when it fell due', async () => {
    const bookedAt = env.clock.now().getTime();
    const order = await book(env, customer);
    // One second before the three minutes are up, nothing may have been sent.
    env.clock.advanceSeconds(3 * MINUTE - 1);
    expect(reminders(await inbox(env, customer))).toHaveLength(0);

    // Now ten minutes after booking, seven past the due time. The reminder must still be dated at
    // three minutes.
    env.clock.advanceSeconds(1 + 7 * MINUTE);
    // Counted before the inbox is read, so the count itself must include the reminder that is due.
    // Otherwise the later count would be one higher and the last check would fail.
    const unread = (await env.call('GET', '/notifications/unread-count', { token: customer.accessToken })).body.count;
    const [reminder, ...more] = reminders(await inbox(env, customer));
    expect(more).toHaveLength(0);
    expect(reminder).toMatchObject({
      titleAr: 'تذكير بطلبك',
      data: { actionType: 'ORDERS', actionId: order.id },
      createdAt: new Date(bookedAt + 3 * MINUTE * 1000).toISOString(),
    });
    // Left to right and unbreakable inside the Arabic text.
    expect(reminder.bodyAr).toContain(`(طلب \u2066${order.orderNumber.replaceAll('-', '-\u2060')}\u2069)`);
    // The English text holds the order number as it is, without the direction and joining marks of
    // the Arabic one.
    expect((reminder as any).bodyEn).toContain(order.orderNumber);

    // 70 minutes after booking is still inside the three-hour reservation, so no cancellation
    // notice disturbs the unread count.
    env.clock.advanceSeconds(60 * MINUTE);
    expect(reminders(await inbox(env, customer))).toHaveLength(1);
    const later = (await env.call('GET', '/notifications/unread-count', { token: customer.accessToken })).body.count;
    expect(later).toBe(unread);
  });

  it.each([
    ['COMPLETED', true],
    ['CANCELLED', false],
  ])('sends none for an order %s before its time', async (status) => {
    const order = await book(env, customer, smoky);
    // One minute before the reminder for this meal, due at ten minutes. The status change must
    // stop it for good, which the next 30 minutes show.
    env.clock.advanceSeconds(9 * MINUTE);
    expect((await staffCall(env, 'POST', `/orders/${order.id}/status`, { status })).status).toBe(200);
    env.clock.advanceSeconds(30 * MINUTE);
    expect(reminders(await inbox(env, customer))).toHaveLength(0);
  });

  it('an order completed after its time has had its reminder first', async () => {
    const order = await book(env, customer, smoky);
    env.clock.advanceSeconds(11 * MINUTE);
    // No inbox read in between: the status change itself sends what fell due before it.
    expect((await staffCall(env, 'POST', `/orders/${order.id}/status`, { status: 'COMPLETED' })).status).toBe(200);
    const items = await inbox(env, customer);
    expect(reminders(items)).toHaveLength(1);
    // The list runs newest first, so a higher index means an older message. The reminder, dated at
    // ten minutes, stands below the wallet message of the completion at eleven.
    expect(items.findIndex((n) => n.titleEn === 'Order reminder')).toBeGreaterThan(
      items.findIndex((n) => n.data.actionType === 'WALLET'),
    );
  });

  it('reminds each order of its own customer only', async () => {
    const other = await registerCustomer(env);
    await book(env, customer);
    const theirs = await book(env, other);
    env.clock.advanceSeconds(4 * MINUTE);
    expect(reminders(await inbox(env, customer))).toHaveLength(1);
    // Comparing the order ids, not just the count, shows that the reminder points to this
    // customer's own booking.
    expect(reminders(await inbox(env, other)).map((n) => n.data.actionId)).toEqual([theirs.id]);
  });
});

describe('pickup reminders across a restart', () => {
  // A file is needed here, since an in-memory database would vanish when the first app closes. The
  // whole folder is removed at the end.
  const dir = mkdtempSync(path.join(tmpdir(), 'zavora-reminders-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are neither lost nor sent twice', async () => {
    // The clock is made outside the apps and handed to each of them, so time carries on across the
    // restarts.
    const clock = fakeClock();
    const options = { databasePath: path.join(dir, 'zavora.sqlite'), now: clock.now, staffKey };
    let env = await testApp({ ...options, accessTokenTtlSeconds: 7 * 24 * 3600 });
    const customer = await registerCustomer(env);
    await book(env, customer);
    // Closed before the reminder is due at three minutes. It falls due while no app is running,
    // and the next one has to catch up.
    await env.close();

    clock.advanceSeconds(5 * MINUTE);
    env = await testApp({ ...options, accessTokenTtlSeconds: 7 * 24 * 3600 });
    expect(reminders(await inbox(env, customer))).toHaveLength(1);
    await env.close();

    // A third start on the same file must find that the reminder was already sent, so that has to
    // be stored in the database and not just held in memory.
    env = await testApp({ ...options, accessTokenTtlSeconds: 7 * 24 * 3600 });
    expect(reminders(await inbox(env, customer))).toHaveLength(1);
    await env.close();
  });
});
