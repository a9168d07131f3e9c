import { act } from '@testing-library/react-native';

import { restoredSession, signInAnswer, type Session } from '#/auth/auth_session/test_support';
import { ordersProvider } from '#/auth/customer_orders';
import { Offer, type OfferFields } from '#/offers/offer';
import { readFuture } from '#/state/providers';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '#/testing/scripted_server';

// Test helpers of the booking, checkout and pickup tests (not shipped: only test files import them).

export function testOffer(fields: Partial<OfferFields> = {}): Offer {
  return new Offer({
    id: 'campaign-1',
    name: 'برجر مدخن',
    restaurant: 'مطعم الدخان',
    rewardLabel: '12 ⃁',
    productRewardHalalas: 1250,
    productId: 'p1',
    branchId: 'b1',
    usedExperiences: 0,
    productName: 'برجر مدخن',
    priceHalalas: 2500,
    branch: 'فرع العليا',
    nameEn: 'Smoky burger',
    description: '',
    descriptionEn: '',
    termsEn: [],
    terms: [],
    section: 'NEAREST',
    ...fields,
  });
}

/** An order of the orders list as the server sends it: order "o1" of product "برجر مدخن". */
export function testOrderJson(status: string, extra: object = {}) {
  return {
    id: 'o1',
    orderNumber: 'ZV-1001',
    status,
    createdAt: '2025-03-01T09:30:00Z',
    rewardHalalas: 1250,
    subtotalHalalas: 2500,
    restaurant: { displayName: 'مطعم الدخان' },
    pickupBranchName: 'فرع العليا',
    items: [{ product: { name: 'برجر مدخن', nameEn: 'Smoky burger' } }],
    ...extra,
  };
}

type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A scripted server answering by "METHOD /path" with the query left out; unscripted requests get 404. */
export interface BookingServer extends ScriptedServer {
  on(route: string, answer: Handler | ScriptedAnswer): void;
  /** Requests of `route` ("METHOD /path", query left out). */
  sent(route: string): RecordedRequest[];
  reset(): void;
}

const routeOf = (request: RecordedRequest) => `${request.method} ${request.path.split('?')[0]}`;

export async function startBookingServer(): Promise<BookingServer> {
  const routes = new Map<string, Handler>();
  const server = await startScriptedServer((request) => {
    const handler = routes.get(routeOf(request));
    return handler ? handler(request) : { status: 404, body: { message: 'not scripted' } };
  });
  const defaults = () => {
    routes.clear();
    routes.set('POST /auth/refresh', () => ({ body: signInAnswer('a1', 'r1') }));
    routes.set('GET /auth/orders', () => ({ body: [] }));
  };
  defaults();
  return {
    ...server,
    on(route, answer) {
      routes.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    sent: (route) => server.requests.filter((request) => routeOf(request) === route),
    reset() {
      server.requests.length = 0;
      defaults();
    },
  };
}

/**
 * One booking server for the test file that calls this, filled in once it has started and reset before
 * each test; with `fakeClock` each test also runs on the fake clock.
 */
export function sharedBookingServer({ fakeClock = true } = {}): BookingServer {
  const server = {} as BookingServer;
  beforeAll(async () => {
    Object.assign(server, await startBookingServer());
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    if (fakeClock) startFakeClock();
  });
  if (fakeClock) afterEach(() => jest.useRealTimers());
  return server;
}

export const ELIGIBILITY = 'GET /auth/products/p1/reward-eligibility';

/**
 * A signed-in session whose orders are already loaded and watched, so that a screen's first frames do
 * not race the orders list.
 */
export async function signedInSession(server: BookingServer, language: 'ar' | 'en' = 'ar'): Promise<Session> {
  const session = await restoredSession(server, { language });
  session.store.sub(ordersProvider, () => {});
  await readFuture(session.store, ordersProvider);
  server.requests.length = 0;
  return session;
}

/** Lets loopback I/O and promise chains run while the clock stays fake, until `condition` holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < 2000; turn += 1) {
    if (condition()) return;
    // One act per turn, so that the screen commits what the turn changed before the next look.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets pending I/O and promise chains run for a while without waiting for anything in particular. */
export async function settle(turns = 50): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Moves the fake clock and runs what falls due, inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Fake clock and timers; I/O callbacks and micro-tasks stay real so that loopback answers arrive. */
export function startFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}
