/*
 * Pins the customer's order records, the status rules and the order requests. The first half
 * parses plain JSON and checks which fields are strict and which fall back. The second half
 * restores a signed-in session against a routed server and inspects the requests it records, above
 * all the idempotency key that has to survive a failed attempt. All server tests share one server
 * variable, so requests are cleared before each test, while scripted routes stay until they are
 * replaced.
 */
import { AuthStates, authStateAtom } from '#/auth/auth_session';
import {
  restoredSession,
  signInAnswer,
  startRoutedServer,
  startSession,
  type RoutedServer,
  type Session,
} from '#/auth/auth_session/test_support';
import { HttpError } from '#/auth/http_error';
import { fakeCrypto } from '#/platform/crypto/fake';
import { JsonFormatError } from '#/records/json_fields';
import { readFuture, refreshFuture } from '#/state/providers';

import {
  createCustomerOrder,
  CustomerOrder,
  customerPickupCode,
  isPickupStatus,
  keepsPolling,
  MealEligibility,
  orderGroup,
  ordersProvider,
  orderStatus,
  rewardEligibility,
  saveOrderReview,
} from './customer_orders';

/**
 * The smallest order that parses. Cases spread over it, and setting a key to undefined there acts
 * as leaving it out.
 */
const ORDER = { id: 'ord-1', orderNumber: 'Z-1001', status: 'PENDING_PAYMENT', createdAt: '2030-01-02T09:30:00Z' };

describe('CustomerOrder.fromJson', () => {
  it('reads a full order', () => {
    // Two items are given to show that the product name and image come from the first one.
    const order = CustomerOrder.fromJson({
      ...ORDER,
      items: [
        { product: { name: 'برجر', nameEn: 'Burger', imageUrl: 'https://img.example/b.png' } },
        { product: { name: 'ignored' } },
      ],
      restaurant: { displayName: 'مطعم الدخان' },
      pickupBranchName: 'فرع الملقا',
      subtotalHalalas: 2500,
      rewardHalalas: '300',
      pickupAddress: 'طريق الملك فهد',
      pickupLatitude: 24.7,
      pickupLongitude: 46.6,
      pickupPhone: '+966110000000',
      review: { rating: 4.8, comment: 'لذيذ' },
    });
    // The reward sent as the text "300" becomes the number 300, and the rating 4.8 is cut to 4,
    // not rounded to 5.
    expect(order).toMatchObject({
      id: 'ord-1',
      orderNumber: 'Z-1001',
      status: 'PENDING_PAYMENT',
      productName: 'برجر',
      productNameEn: 'Burger',
      restaurantName: 'مطعم الدخان',
      pickupBranchName: 'فرع الملقا',
      subtotalHalalas: 2500,
      rewardHalalas: 300,
      imageUrl: 'https://img.example/b.png',
      pickupAddress: 'طريق الملك فهد',
      pickupLatitude: 24.7,
      pickupLongitude: 46.6,
      pickupPhone: '+966110000000',
      rating: 4,
      comment: 'لذيذ',
      hasProductReview: true,
      createdAt: new Date(Date.UTC(2030, 0, 2, 9, 30)),
    });
  });

  it.each([
    ['no items', {}],
    ['an empty items list', { items: [] }],
    ['an item without product', { items: [{}] }],
  ])('falls back for %s', (_name, extra) => {
    const order = CustomerOrder.fromJson({ ...ORDER, ...extra });
    expect(order).toMatchObject({ productName: 'منتج Zavora', productNameEn: '', imageUrl: null });
    // With an empty English name the title falls back to the Arabic name, here the placeholder,
    // even for an English reader.
    expect(order.titleFor(false)).toBe('منتج Zavora');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the branch when the pickup keys are null or absent',
      {
        pickupBranchName: null,
        branch: { name: 'فرع', address: 'عنوان', latitude: '24.5', longitude: 46.5, phone: '+9661' },
      },
      {
        pickupBranchName: 'فرع',
        pickupAddress: 'عنوان',
        pickupLatitude: 24.5,
        pickupLongitude: 46.5,
        pickupPhone: '+9661',
      },
    ],
    [
      'nothing without either',
      {},
      { pickupBranchName: '', pickupAddress: null, pickupLatitude: null, pickupLongitude: null, pickupPhone: null },
    ],
    [
      'the pickup keys over the branch',
      { pickupBranchName: 'أ', pickupLatitude: 1, branch: { name: 'ب', latitude: 2 } },
      { pickupBranchName: 'أ', pickupLatitude: 1 },
    ],
    ['a text latitude', { pickupLatitude: '24.7' }, { pickupLatitude: 24.7 }],
    ['an unreadable text latitude', { pickupLatitude: 'north' }, { pickupLatitude: null }],
    [
      'an unreadable latitude, not the branch one, since the preferred key is present',
      { pickupLatitude: 'north', branch: { latitude: 2 } },
      { pickupLatitude: null },
    ],
    [
      'numbers sent as text or reals',
      { subtotalHalalas: '2500', rewardHalalas: 299.9 },
      { subtotalHalalas: 2500, rewardHalalas: 299 },
    ],
    ['unreadable amounts', { subtotalHalalas: '25.00', rewardHalalas: true }, { subtotalHalalas: 0, rewardHalalas: 0 }],
  ])('takes %s', (_name, extra, expected) => {
    // The branch fills in only where a pickup key is null or absent. A key that is present but
    // unreadable wins and gives null: latitude "north" does not fall through to the branch's 2.
    // Amounts never fail here: 299.9 becomes 299, while "25.00" and true become 0.
    expect(CustomerOrder.fromJson({ ...ORDER, ...extra })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, boolean, number | null]>([
    ['a review object with hasProductReview false', { hasProductReview: false, review: { rating: 5 } }, true, 5],
    ['hasProductReview true without a review', { hasProductReview: true }, true, null],
    ['hasProductReview as a text', { hasProductReview: 'true' }, false, null],
    ['neither', {}, false, null],
  ])('counts %s', (_name, extra, reviewed, rating) => {
    const order = CustomerOrder.fromJson({ ...ORDER, ...extra });
    // A review object counts as reviewed even against an explicit false flag. Without one, only a
    // JSON true counts, so the text "true" does not.
    expect([order.hasProductReview, order.rating]).toEqual([reviewed, rating]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a numeric order number', { orderNumber: 1001 }],
    ['no status', { status: null }],
    ['no createdAt', { createdAt: undefined }],
    ['a createdAt that is not a date-time', { createdAt: 'yesterday' }],
    ['items that is not a list', { items: { product: {} } }],
    ['a branch that is not an object', { branch: 'فرع' }],
    ['a numeric product name', { items: [{ product: { name: 7 } }] }],
    ['a text review rating', { review: { rating: '5' } }],
  ])('fails for %s', (_name, extra) => {
    // These fields are strict, unlike the amounts and coordinates: a rating sent as the text "5"
    // fails the whole order, although a reward sent as "300" is accepted.
    expect(() => CustomerOrder.fromJson({ ...ORDER, ...extra })).toThrow(JsonFormatError);
  });

  it('converts createdAt to local time', () => {
    // 21:30 UTC is 00:30 on the next day at three hours ahead, hence day 3 and hour 0. The
    // expectation holds only if the test process runs in a zone with that offset.
    const order = CustomerOrder.fromJson({ ...ORDER, createdAt: '2030-01-02T21:30:00Z' });
    // Riyadh is three hours ahead of UTC.
    expect([order.createdAt.getDate(), order.createdAt.getHours()]).toEqual([3, 0]);
  });

  it.each([
    [false, 'Burger', 'Burger'],
    [false, '  ', 'برجر'],
    [true, 'Burger', 'برجر'],
  ])('titles in English %s with English name %j', (isArabic, nameEn, expected) => {
    // An English name made of spaces counts as absent, so the Arabic name is shown.
    const order = CustomerOrder.fromJson({ ...ORDER, items: [{ product: { name: 'برجر', nameEn } }] });
    expect(order.titleFor(isArabic)).toBe(expected);
  });
});

describe('statuses', () => {
  // An unknown status is shown as it came, is grouped as active, and allows neither pickup nor
  // polling. The "toString" row guards against a lookup that would find a member every plain
  // object inherits. DISPUTED has its own label but otherwise behaves like an unknown status.
  it.each([
    ['PENDING_PAYMENT', 'الدفع عند الاستلام', 'Pay at pickup', 'active', true, true],
    ['PAID', 'مدفوع بانتظار الاستلام', 'Paid, awaiting pickup', 'active', true, true],
    ['READY', 'جاهز', 'Ready', 'active', true, true],
    ['COMPLETED', 'مكتمل', 'Completed', 'completed', false, false],
    ['CANCELLED', 'ملغي', 'Cancelled', 'cancelled', false, false],
    ['REFUNDED', 'مسترد', 'Refunded', 'cancelled', false, false],
    ['DISPUTED', 'قيد المراجعة', 'Under review', 'active', false, false],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD', 'active', false, false],
    ['toString', 'toString', 'toString', 'active', false, false],
  ])('%s', (status, arabic, english, group, pickup, polling) => {
    expect([orderStatus(status, true), orderStatus(status, false)]).toEqual([arabic, english]);
    expect([orderGroup(status), isPickupStatus(status), keepsPolling(status)]).toEqual([group, pickup, polling]);
  });
});

describe('MealEligibility.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<MealEligibility>]>([
    [
      'a full answer',
      {
        canOrder: true,
        eligible: true,
        maxQuantity: 2.9,
        remaining: 0,
        unitRewardHalalas: 300.5,
        reason: 'حد يومي',
        resetsAt: '2030-01-02T21:00:00Z',
      },
      {
        canOrder: true,
        eligible: true,
        maxQuantity: 2,
        remaining: 0,
        unitRewardHalalas: 300,
        reason: 'حد يومي',
        resetsAt: new Date(Date.UTC(2030, 0, 2, 21)),
      },
    ],
    [
      'an empty answer',
      {},
      {
        canOrder: false,
        eligible: false,
        maxQuantity: 0,
        remaining: null,
        unitRewardHalalas: 0,
        reason: null,
        resetsAt: null,
      },
    ],
    ['flags that are not JSON true', { canOrder: 'true', eligible: 1 }, { canOrder: false, eligible: false }],
    ['an unparsable reset time', { resetsAt: 'tonight' }, { resetsAt: null }],
  ])('reads %s', (_name, json, expected) => {
    // A remaining count of 0 must stay 0, since null stands for no count given. Fractions are cut,
    // so 2.9 meals become 2 and 300.5 becomes 300. An unparsable reset time gives null, whereas an
    // unparsable createdAt fails an order.
    expect(MealEligibility.fromJson(json)).toMatchObject(expected);
  });

  // Numbers are strict here: the text "2" fails, although order amounts accept texts. The last row
  // passes an empty list as the whole answer.
  it.each([[{ maxQuantity: '2' }], [{ reason: 3 }], [[]]])('fails for %j', (json) => {
    expect(() => MealEligibility.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('with a scripted server', () => {
  let server: RoutedServer;

  beforeAll(async () => {
    server = await startRoutedServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    // Emptied in place, because sent() filters this same array.
    server.requests.length = 0;
    // Restoring a session exchanges the stored "r0" here, which is why later requests carry
    // "Bearer a1".
    server.on('POST /auth/refresh', { body: signInAnswer('a1', 'r1') });
  });

  // Reads the server variable at each call, so it follows the replacement made by the connection
  // failure test.
  const signedIn = (): Promise<Session> => restoredSession(server);

  describe('ordersProvider', () => {
    it('is empty for a guest, without a request', async () => {
      // No refresh token is put in the vault, so the restore ends as a guest and sends nothing
      // either.
      const { store } = await startSession(server.baseUrl);
      await expect(readFuture(store, ordersProvider)).resolves.toEqual([]);
      expect(server.requests).toEqual([]);
    });

    it('loads the signed-in list in the server order, and is emptied by signing out', async () => {
      server.on('GET /auth/orders', { body: [ORDER, { ...ORDER, id: 'ord-2' }] });
      const { store } = await signedIn();
      // The subscription keeps the provider watched across both reads; unwatched, it would be
      // dropped and load again.
      const unwatch = store.sub(ordersProvider, () => {});
      const orders = await readFuture(store, ordersProvider);
      expect(orders.map((o) => o.id)).toEqual(['ord-1', 'ord-2']);
      expect(Object.isFrozen(orders)).toBe(true);
      expect(server.sent('GET /auth/orders')[0].headers.authorization).toBe('Bearer a1');

      // Setting the state directly signs out without the controller's own sign-out request. The
      // provider recomputes for the new state and gives an empty list.
      store.set(authStateAtom, AuthStates.signedOut());
      await expect(readFuture(store, ordersProvider)).resolves.toEqual([]);
      unwatch();
      // Still the single request from before, as the recomputation for a guest sends none.
      expect(server.sent('GET /auth/orders')).toHaveLength(1);
    });

    it('loads afresh for the next watcher once the last one left', async () => {
      server.on('GET /auth/orders', { body: [ORDER] });
      const { store } = await signedIn();
      const first = store.sub(ordersProvider, () => {});
      await readFuture(store, ordersProvider);
      // The last watcher leaves, which drops the loaded list; the second subscription therefore
      // causes a second request.
      first();
      store.sub(ordersProvider, () => {});
      await readFuture(store, ordersProvider);
      expect(server.sent('GET /auth/orders')).toHaveLength(2);
    });

    it.each([
      ['one malformed order', { body: [ORDER, { ...ORDER, createdAt: 7 }] }],
      ['an object body', { body: { orders: [] } }],
      ['an error answer', { status: 500, body: { message: 'boom' } }],
    ])('fails on %s', async (_name, answer) => {
      server.on('GET /auth/orders', answer);
      const { store } = await signedIn();
      // One malformed order fails the whole list; it is not skipped to show the rest.
      await expect(refreshFuture(store, ordersProvider)).rejects.toBeInstanceOf(Error);
    });
  });

  describe('rewardEligibility', () => {
    it.each([
      ['with a campaign', 'cmp-1', '/auth/products/prd-1/reward-eligibility?campaignId=cmp-1&branchId=brn-1'],
      ['without a campaign', null, '/auth/products/prd-1/reward-eligibility?branchId=brn-1'],
    ])('asks %s', async (_name, campaignId, path) => {
      // The route includes the query text, so the parameter order matters: campaignId comes before
      // branchId, and without a campaign the parameter is left out altogether.
      server.on(`GET ${path}`, { body: { canOrder: true, maxQuantity: 3 } });
      const { controller } = await signedIn();
      const answer = await rewardEligibility(controller, 'prd-1', 'brn-1', campaignId);
      expect(answer).toMatchObject({ canOrder: true, maxQuantity: 3 });
    });

    it('keeps a product id with "/", "?" or "#" inside its path segment', async () => {
      const { controller } = await signedIn();
      // This path is not scripted and answers 404. The failure is swallowed because the recorded
      // path is all that is checked.
      await rewardEligibility(controller, 'a/b?c#d', 'brn-1', null).catch(() => undefined);
      expect(server.requests.map((r) => r.path)).toEqual([
        '/auth/products/a%2Fb%3Fc%23d/reward-eligibility?branchId=brn-1',
      ]);
    });
  });

  describe('createCustomerOrder', () => {
    const created = { body: { order: { id: 'ord-9', orderNumber: 'Z-9' } } };
    const failing = { status: 503, body: { message: 'busy' } };
    // Keys in the order the requests arrived, so a position in this list corresponds to an
    // attempt.
    const keys = () => server.sent('POST /auth/orders').map((r) => r.headers['idempotency-key']);

    it('sends the device headers, a 48-digit key from the secure source and the body in order', async () => {
      server.on('POST /auth/orders', created);
      // Queues 24 known bytes, which become 48 hex digits. Starting with 0 and 255 proves that
      // each byte takes two digits: 0 gives "00", 255 gives "ff", 2 gives "02" and the last, 23,
      // gives "17".
      fakeCrypto.queueRandom(Uint8Array.from({ length: 24 }, (_, i) => (i === 0 ? 0 : i === 1 ? 255 : i)));
      const { controller } = await signedIn();
      await expect(createCustomerOrder(controller, 'brn-1', 'cmp-1', 'prd-1', 2)).resolves.toEqual({
        id: 'ord-9',
        orderNumber: 'Z-9',
      });
      const [request] = server.sent('POST /auth/orders');
      expect(request.headers).toMatchObject({
        authorization: 'Bearer a1',
        'x-device-id': 'test-installation-0001',
        'x-device-platform': 'android',
        'idempotency-key': '00ff02030405060708090a0b0c0d0e0f1011121314151617',
      });
      // Compared as text because toEqual ignores the order of keys, which this test pins.
      expect(JSON.stringify(request.body)).toBe(
        '{"campaignId":"cmp-1","productId":"prd-1","branchId":"brn-1","paymentMethod":"CASH_ON_PICKUP","quantity":2}',
      );
    });

    it('orders a product offer without a campaignId key', async () => {
      server.on('POST /auth/orders', created);
      const { controller } = await signedIn();
      await createCustomerOrder(controller, 'brn-1', null, 'prd-1', 1);
      const [request] = server.sent('POST /auth/orders');
      // The body has been through JSON, so a campaignId sent as null would show up here and fail
      // the comparison.
      expect(request.body).toEqual({
        productId: 'prd-1',
        branchId: 'brn-1',
        paymentMethod: 'CASH_ON_PICKUP',
        quantity: 1,
      });
      // No bytes were queued for this test, so only the form of the key is checked.
      expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f]{48}$/);
    });

    it('repeats the key of failed attempts, and makes a new one after a success or for another quantity', async () => {
      const { controller } = await signedIn();
      server.on('POST /auth/orders', failing);
      await expect(createCustomerOrder(controller, 'brn-1', 'cmp-1', 'prd-1', 1)).rejects.toBeInstanceOf(HttpError);
      await expect(createCustomerOrder(controller, 'brn-1', 'cmp-1', 'prd-1', 1)).rejects.toBeInstanceOf(HttpError);
      await expect(createCustomerOrder(controller, 'brn-1', 'cmp-1', 'prd-1', 2)).rejects.toBeInstanceOf(HttpError);
      server.on('POST /auth/orders', created);
      await createCustomerOrder(controller, 'brn-1', 'cmp-1', 'prd-1', 1);
      await createCustomerOrder(controller, 'brn-1', 'cmp-1', 'prd-1', 1);

      // Five requests were sent: two failures for quantity 1, one failure for quantity 2, then two
      // successes for quantity 1.
      const [first, second, otherQuantity, succeeded, next] = keys();
      expect(second).toBe(first);
      expect(otherQuantity).not.toBe(first);
      // The successful attempt reuses the first key, even though an attempt for another quantity
      // came in between. Its success ends the intent, so the same order placed again gets a new
      // key.
      expect(succeeded).toBe(first);
      expect(next).not.toBe(first);
      expect(new Set([first, otherQuantity, next]).size).toBe(3);
    });

    it('gives the same key to two attempts at once', async () => {
      server.on('POST /auth/orders', failing);
      const { controller } = await signedIn();
      // Both calls start before either is answered, so the key has to be shared from the start,
      // not only once an attempt has failed. allSettled is needed because both reject with the
      // 503.
      await Promise.allSettled([
        createCustomerOrder(controller, 'brn-1', null, 'prd-1', 1),
        createCustomerOrder(controller, 'brn-1', null, 'prd-1', 1),
      ]);
      const [a, b] = keys();
      expect(b).toBe(a);
    });

    it('keeps intents apart whose ids would join to the same text', async () => {
      server.on('POST /auth/orders', failing);
      const { controller } = await signedIn();
      // Joined by ":" as product and branch, both intents would read "a:b:c": "a:b" with "c", and
      // "a" with "b:c". Sharing a key would make two different orders look like one.
      await createCustomerOrder(controller, 'c', null, 'a:b', 1).catch(() => undefined);
      await createCustomerOrder(controller, 'b:c', null, 'a', 1).catch(() => undefined);
      const [a, b] = keys();
      expect(b).not.toBe(a);
    });

    it('keeps the key after a connection failure', async () => {
      const { controller } = await signedIn();
      // Closed only after signing in, because the restore itself needs the server.
      await server.close();
      const failure = await createCustomerOrder(controller, 'brn-1', null, 'prd-1', 1).catch((error: unknown) => error);
      // An HttpError without a response means that no answer arrived, so the caller cannot tell
      // whether the order was made.
      expect(failure instanceof HttpError && failure.response === undefined).toBe(true);
      expect([...controller.orderIntentKeys.values()]).toHaveLength(1);
      // Later tests and the closing afterAll need a running server. The new one starts without
      // routes, and beforeEach scripts the refresh on it again.
      server = await startRoutedServer();
    });

    it('fails on an answer without the order texts, and keeps the key of the order it may have made', async () => {
      // The answer has a success status but a numeric id, so parsing fails although the server may
      // already hold the order.
      server.on('POST /auth/orders', { body: { order: { id: 9, orderNumber: 'Z-9' } } });
      const { controller } = await signedIn();
      await expect(createCustomerOrder(controller, 'brn-1', null, 'prd-1', 1)).rejects.toBeInstanceOf(JsonFormatError);
      await expect(createCustomerOrder(controller, 'brn-1', null, 'prd-1', 1)).rejects.toBeInstanceOf(JsonFormatError);
      const [first, retry] = keys();
      // The key is given up only after a readable answer, not on a success status alone, so the
      // retry still names the same order.
      expect(retry).toBe(first);
    });
  });

  describe('customerPickupCode and saveOrderReview', () => {
    it('asks for the pickup code without a body and reads its expiry', async () => {
      // The id "ord/1" has to arrive as one encoded path segment, so the route is scripted with
      // %2F.
      server.on('POST /auth/orders/ord%2F1/pickup-code', {
        body: { pickupCode: 'ZQR-123', expiresAt: '2030-01-02T10:00:00Z' },
      });
      const { controller } = await signedIn();
      await expect(customerPickupCode(controller, 'ord/1')).resolves.toEqual({
        pickupCode: 'ZQR-123',
        expiresAt: new Date(Date.UTC(2030, 0, 2, 10)),
      });
      // The first recorded request is the one for the code, because restoredSession forgets those
      // of the restore.
      expect(server.requests[0].body).toBeUndefined();
      expect(server.requests[0].headers['content-type']).toBeUndefined();
    });

    it.each([
      ['a missing code', { expiresAt: 'x' }],
      ['a numeric code', { pickupCode: 123 }],
    ])('fails on %s', async (_name, body) => {
      server.on('POST /auth/orders/ord-1/pickup-code', { body });
      const { controller } = await signedIn();
      // The code must be a text; 123 is not converted.
      await expect(customerPickupCode(controller, 'ord-1')).rejects.toBeInstanceOf(JsonFormatError);
    });

    it.each([
      ['  طيب جدا \n', 'طيب جدا'],
      ['   ', ''],
    ])('saves the review with the comment %j trimmed', async (comment, sent) => {
      server.on('PUT /auth/orders/ord-1/review', { body: { ok: true } });
      const { controller } = await signedIn();
      await expect(saveOrderReview(controller, 'ord-1', 5, comment)).resolves.toEqual({ ok: true });
      // A comment of spaces is still sent, as an empty text, rather than left out of the body.
      expect(server.sent('PUT /auth/orders/ord-1/review')[0].body).toEqual({ rating: 5, comment: sent });
    });
  });
});
