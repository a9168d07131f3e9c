/*
 * Runs the app's catalog, session and order code against the repository's own dev server over
 * HTTP, with no scripted answers. One server serves the whole file, while each test builds a fresh
 * store pointed at it, so cached feeds and sessions do not pass from test to test. What is written
 * on the server does stay, which is why the order test compares with the list it read beforehand.
 */
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController } from '#/auth/auth_session';
import { createCustomerOrder, customerPickupCode, ordersProvider, rewardEligibility } from '#/auth/customer_orders';
import type { Store } from '#/state/controller';
import { readFuture, refreshFuture } from '#/state/providers';

import { demoCustomer, startTestServer, type TestServer } from '../../server/src/testing';

import {
  catalogCitiesProvider,
  categoriesProvider,
  customerLocationProvider,
  offersProvider,
  selectedCity,
} from './offers_repository';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the file is
 * being collected.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function storeOnServer(): Store {
  const store = createStore();
  // Set before anything is read from the store, so that the first request already goes to the test
  // server.
  store.set(apiBaseUrlProvider, server.baseUrl);
  return store;
}

describe('the catalog of the dev server', () => {
  it('loads the feed of the default city, ranked by the server when a position is known', async () => {
    const store = storeOnServer();
    const offers = await readFuture(store, offersProvider);
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      expect(offer.productId).not.toBe('');
      // Amounts are whole halalas; a fraction here would mean that riyals had slipped in.
      expect(Number.isInteger(offer.priceHalalas) && Number.isInteger(offer.rewardHalalas)).toBe(true);
    }

    // The same store is used again, so the second read also shows that a new position replaces the
    // feed already loaded.
    store.set(customerLocationProvider, { latitude: 24.7136, longitude: 46.6753 });
    const ranked = await readFuture(store, offersProvider);
    expect(ranked.some((offer) => offer.distanceKm !== null)).toBe(true);
  });

  it('loads the cities and categories, and a chosen city reloads the feed for it', async () => {
    const store = storeOnServer();
    const cities = await readFuture(store, catalogCitiesProvider);
    const categories = await readFuture(store, categoriesProvider);
    expect(cities.every((city) => typeof city.nameAr === 'string' && typeof city.nameEn === 'string')).toBe(true);
    expect(categories.length).toBeGreaterThan(0);

    const riyadh = await readFuture(store, offersProvider);
    // Names are compared in lower case, so the spelling "Riyadh" or "RIYADH" does not matter.
    const other = cities.find((city) => String(city.nameEn).toLowerCase() !== 'riyadh');
    expect(other).toBeDefined();
    await selectedCity(store).select(String(other!.nameEn));
    const elsewhere = await readFuture(store, offersProvider);
    expect(elsewhere.map((offer) => offer.id)).not.toEqual(riyadh.map((offer) => offer.id));
  });
});

describe('the orders of a signed-in customer on the dev server', () => {
  it('lists an order created from a feed offer, with its pickup code', async () => {
    const store = storeOnServer();
    const controller = authController(store);
    // The start-up restoration has to finish first, so that it cannot overlap with the login
    // below.
    await controller.restoration;
    // Signed out, the orders resolve to an empty list instead of failing.
    await expect(readFuture(store, ordersProvider)).resolves.toEqual([]);
    expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(true);

    // The subscription keeps the orders provider in use from the first read to the refresh.
    const unwatch = store.sub(ordersProvider, () => {});
    const before = await readFuture(store, ordersProvider);
    const offers = await readFuture(store, offersProvider);
    // Feed ids starting with "product:" name no campaign, so they are sent as null; an id such as
    // "campaign-1" passes unchanged.
    const campaignOf = (id: string) => (id.startsWith('product:') ? null : id);
    let offer = offers[0];
    // Eligibility is asked one offer at a time, and the search stops at the first that can be
    // ordered.
    for (const candidate of offers) {
      const eligibility = await rewardEligibility(
        controller,
        candidate.productId,
        candidate.branchId,
        campaignOf(candidate.id),
      );
      if (eligibility.canOrder) {
        offer = candidate;
        break;
      }
    }

    const created = await createCustomerOrder(controller, offer.branchId, campaignOf(offer.id), offer.productId, 1);
    const after = await refreshFuture(store, ordersProvider);
    unwatch();
    expect(after).toHaveLength(before.length + 1);
    // Looked up by id, so the test does not depend on how the list is sorted.
    const order = after.find((o) => o.id === created.id);
    expect(order).toMatchObject({ orderNumber: created.orderNumber, status: 'PENDING_PAYMENT' });
    expect(order!.productName).toBe(offer.productName);

    // The code is already available while the order is still waiting for payment.
    const code = await customerPickupCode(controller, created.id);
    expect(code.pickupCode).not.toBe('');
  });
});
