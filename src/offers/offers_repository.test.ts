/*
 * Checks how the catalogue's feed, city choice and lists are loaded, from the raw JSON to the
 * values a screen would read. The parsing tests call `parseOffers` directly, while the others read
 * the providers through a fresh jotai store pointed at a local scripted server, then compare both
 * the results and the requests that server recorded. The city tests add a fake secure store whose
 * reads and writes can be held back or made to fail, which fixes the order of events. The last
 * test runs on fake timers to measure the time-out.
 */
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { isHttpError } from '#/auth/http_error';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { readFuture, refreshFuture } from '#/state/providers';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { JsonFormatError } from '#/records/json_fields';
import {
  CatalogCategory,
  catalogCitiesProvider,
  categoriesProvider,
  customerLocationProvider,
  offersProvider,
  parseOffers,
  SELECTED_CITY_KEY,
  selectedCity,
  selectedCityProvider,
} from './offers_repository';

/**
 * The smallest product these tests treat as valid. `extra` is spread last, so it can replace a
 * field, and passing `undefined` makes a required one missing.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `وجبة ${id}`,
  priceHalalas: 2000,
  ...extra,
});

/**
 * The item carries a rating, a count and a review of its own, with values the products don't use,
 * so that any of them leaking into an offer can be noticed.
 */
const feedItem = (id: string, products: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  name: `عرض ${id}`,
  restaurant: 'مطعم',
  branchId: `brn-${id}`,
  rating: 1,
  ratingCount: 99,
  reviews: [{ rating: 1 }],
  products,
  ...extra,
});

describe('parseOffers', () => {
  it('splits an item with three products into three offers with their own rating and reviews', () => {
    const offers = parseOffers([
      feedItem('cmp-1', [
        product('p1', { rating: 4.5, ratingCount: 10, reviews: [{ userName: 'سارة', rating: 5 }] }),
        product('p2', { nameEn: 'Second', priceHalalas: 3100, rating: 3 }),
        product('p3'),
      ]),
    ]);
    // The second product has a rating but no reviews and the third has neither, so the rows cover
    // a full, a partial and an absent set of fields.
    expect(offers.map((o) => [o.id, o.branchId, o.productId, o.priceHalalas, o.rating])).toEqual([
      ['cmp-1', 'brn-cmp-1', 'p1', 2000, 4.5],
      ['cmp-1', 'brn-cmp-1', 'p2', 3100, 3],
      // The item's own rating is replaced, also by an absent one.
      ['cmp-1', 'brn-cmp-1', 'p3', 2000, null],
    ]);
    expect(offers[1].nameEn).toBe('Second');
  });

  // Splitting an item means combining its fields with each product's. Comparing the serialised
  // item before and after catches a parser that writes a product's values back into its input.
  it('leaves the items it reads unchanged', () => {
    const item = feedItem('cmp-1', [product('p1', { rating: 4 })]);
    const before = JSON.stringify(item);
    parseOffers([item]);
    expect(JSON.stringify(item)).toBe(before);
  });

  it('gives nothing for an item without products, keeping the order of the rest', () => {
    const offers = parseOffers([feedItem('a', [product('p1')]), feedItem('b', []), feedItem('c', [product('p2')])]);
    expect(offers.map((o) => o.productId)).toEqual(['p1', 'p2']);
  });

  // Several rows place a good product or item beside the bad one. The parser must throw for them
  // and not return the part it could read.
  it.each<[string, unknown[]]>([
    [
      'a product without priceHalalas',
      [feedItem('a', [product('p1')]), feedItem('b', [product('p2', { priceHalalas: undefined })])],
    ],
    ['a product whose review has no rating', [feedItem('a', [product('p1', { reviews: [{ comment: 'x' }] })])]],
    ['a product that is not an object', [feedItem('a', [product('p1'), 'p2'])]],
    ['an item that is not an object', [feedItem('a', [product('p1')]), 7]],
  ])('fails the whole list for %s', (_name, list) => {
    expect(() => parseOffers(list)).toThrow(JsonFormatError);
  });
});

describe('with a scripted server', () => {
  let server: ScriptedServer;
  // The server callback looks this variable up on every request, so a test can assign a new answer
  // between two loads without restarting the server.
  let answer: (path: string) => ScriptedAnswer;

  beforeEach(async () => {
    answer = () => ({ body: { sections: { sponsored: [], nearest: [] } } });
    server = await startScriptedServer((request) => answer(request.path));
  });
  afterEach(() => server.close());

  // A new store per call keeps cached provider values from passing between tests. The base URL has
  // to be set before the first read, as that read sends the request.
  function storeFor(): ReturnType<typeof createStore> {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    return store;
  }

  const feedPaths = () => server.requests.filter((r) => r.path.startsWith('/offers/home')).map((r) => r.path);

  describe('offersProvider', () => {
    it('asks for the default city without a position, then for the city, position and a cache breaker in order', async () => {
      // Freezing the clock makes `_t` predictable, so the whole path can be compared, including
      // the order of the query parameters.
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
      const store = storeFor();
      await readFuture(store, offersProvider);
      // Setting the position is enough to make the next read compute again; no explicit refresh is
      // needed.
      store.set(customerLocationProvider, { latitude: 24.7136, longitude: 46.6753 });
      await readFuture(store, offersProvider);
      now.mockRestore();
      expect(feedPaths()).toEqual([
        '/offers/home?city=riyadh&_t=1700000000123',
        '/offers/home?city=riyadh&latitude=24.7136&longitude=46.6753&_t=1700000000123',
      ]);
      // The feed request must carry neither an authorization nor a device header.
      expect(server.requests[0].headers.authorization).toBeUndefined();
      expect(server.requests[0].headers['x-device-id']).toBeUndefined();
    });

    it('sends a new cache breaker with every computation', async () => {
      const store = storeFor();
      await readFuture(store, offersProvider);
      await refreshFuture(store, offersProvider);
      const [first, second] = feedPaths().map((path) => new URLSearchParams(path.split('?')[1]).get('_t'));
      // Two computations may fall within the same millisecond, so equal values are accepted. The
      // count of two requests below is what proves that the refresh reached the server.
      expect(Number(second)).toBeGreaterThanOrEqual(Number(first));
      expect(feedPaths()).toHaveLength(2);
    });

    it('lists the sponsored offers first, then the nearest, and reads a missing section as empty', async () => {
      answer = () => ({
        body: {
          sections: {
            sponsored: [feedItem('s', [product('p-s1'), product('p-s2')], { section: 'SPONSORED' })],
            nearest: [feedItem('n', [product('p-n1')])],
          },
        },
      });
      const store = storeFor();
      const offers = await readFuture(store, offersProvider);
      expect(offers.map((o) => [o.productId, o.section])).toEqual([
        ['p-s1', 'SPONSORED'],
        ['p-s2', 'SPONSORED'],
        ['p-n1', 'NEAREST'],
      ]);

      // Here `sponsored` is absent altogether, which must not fail, whereas a section of the wrong
      // type does in the table below.
      answer = () => ({ body: { sections: { nearest: [feedItem('n', [product('p-n1')])] } } });
      expect((await refreshFuture(store, offersProvider)).map((o) => o.productId)).toEqual(['p-n1']);
    });

    // Each row pairs an answer with a predicate for the expected error: an HTTP error keeps its
    // status, and a body of the wrong shape gives a `JsonFormatError`.
    it.each<[string, ScriptedAnswer, (error: unknown) => boolean]>([
      ['a server error', { status: 500, body: { message: 'boom' } }, (e) => isHttpError(e) && e.status === 500],
      ['a body that is not an object', { body: [] }, (e) => e instanceof JsonFormatError],
      ['an empty body', {}, (e) => e instanceof JsonFormatError],
      ['sections that is not an object', { body: { sections: [] } }, (e) => e instanceof JsonFormatError],
      ['a section that is not a list', { body: { sections: { nearest: {} } } }, (e) => e instanceof JsonFormatError],
      [
        'one malformed product',
        {
          body: {
            sections: { nearest: [feedItem('n', [product('ok'), product('bad', { priceHalalas: undefined })])] },
          },
        },
        (e) => e instanceof JsonFormatError,
      ],
    ])('fails on %s', async (_name, scripted, check) => {
      answer = () => scripted;
      // The rejection is turned into a value for the predicate to inspect. If the load succeeded
      // by mistake, `failure` would be the list of offers and the check would be false.
      const failure = await readFuture(storeFor(), offersProvider).catch((error: unknown) => error);
      expect(check(failure)).toBe(true);
    });

    it('fails without an answer when the server cannot be reached', async () => {
      const store = storeFor();
      await server.close();
      store.set(apiBaseUrlProvider, server.baseUrl);
      const failure = await readFuture(store, offersProvider).catch((error: unknown) => error);
      // The missing `response` is what tells an unreachable server from one that answered with an
      // error status.
      expect(isHttpError(failure) && failure.response === undefined).toBe(true);
    });
  });

  describe('selected city', () => {
    // The feed must not wait for storage: the first load finishes while the read of the city is
    // still held back, and the restored city then causes a second load.
    it('feeds "riyadh" first and the stored city once the store answers', async () => {
      const storage = fakeSecureStore.store('default');
      storage.values.set(SELECTED_CITY_KEY, 'Jeddah');
      let releaseRead!: () => void;
      // The gate hands its `resolve` function to the test, so the storage operation stays pending
      // until `releaseRead` is called.
      storage.gate = () => new Promise<void>((resolve) => (releaseRead = resolve));
      const store = storeFor();
      // The subscription keeps `offersProvider` in use while the city changes underneath it.
      const unwatch = store.sub(offersProvider, () => {});
      await readFuture(store, offersProvider);
      releaseRead();
      // Waiting for the restoration ensures that the city is in place before the feed is read
      // again.
      await selectedCity(store).restoration;
      await readFuture(store, offersProvider);
      unwatch();
      expect(store.get(selectedCityProvider)).toBe('Jeddah');
      expect(feedPaths().map((path) => new URLSearchParams(path.split('?')[1]).get('city'))).toEqual([
        'riyadh',
        'Jeddah',
      ]);
    });

    it('keeps a city picked while the stored one is still being read', async () => {
      const storage = fakeSecureStore.store('default');
      storage.values.set(SELECTED_CITY_KEY, 'Jeddah');
      let releaseRead!: () => void;
      // Only reads are held. `select` also writes to the store, and holding that write too would
      // leave the `await` below waiting for ever.
      storage.gate = (operation) =>
        operation === 'get' ? new Promise<void>((resolve) => (releaseRead = resolve)) : Promise.resolve();
      const store = storeFor();
      const controller = selectedCity(store);

      // The order matters: the pick completes first and the older stored value arrives afterwards.
      // The late "Jeddah" must replace neither the state nor the stored "Dammam".
      await controller.select('Dammam');
      expect(controller.picked).toBe(true);
      releaseRead();
      await controller.restoration;

      expect(controller.state).toBe('Dammam');
      expect(storage.values.get(SELECTED_CITY_KEY)).toBe('Dammam');
    });

    it.each([
      ['an unreadable store', () => fakeSecureStore.store('default').failing.add('get')],
      ['an empty stored city', () => fakeSecureStore.store('default').values.set(SELECTED_CITY_KEY, '')],
    ])('stays at "riyadh" with %s', async (_name, arrange) => {
      // The storage is prepared before the store exists, so the restoration already meets the
      // failure or the empty value.
      arrange();
      const store = storeFor();
      await selectedCity(store).restoration;
      expect(store.get(selectedCityProvider)).toBe('riyadh');
    });

    it('passes a failed write to the caller and keeps the previous city', async () => {
      const store = storeFor();
      const controller = selectedCity(store);
      // The restoration is finished before writes are made to fail, so the city seen afterwards
      // can't come from a read still under way.
      await controller.restoration;
      fakeSecureStore.store('default').failing.add('set');
      await expect(controller.select('Dammam')).rejects.toThrow('secure store set failed');
      expect(controller.state).toBe('riyadh');
      // A failed write must not count as a pick, so `picked` stays false along with the unchanged
      // city.
      expect(controller.picked).toBe(false);
    });

    // The city is reached by a subscription, by `restore()` and by `restoration`. All three must
    // share one read, which the spy counts while still passing calls through.
    it('restores once per store, however it is first reached', async () => {
      const storage = fakeSecureStore.store('default');
      storage.values.set(SELECTED_CITY_KEY, 'Jeddah');
      const reads = jest.spyOn(storage, 'getItem');
      const store = storeFor();
      store.sub(selectedCityProvider, () => {});
      await selectedCity(store).restore();
      await selectedCity(store).restoration;
      expect(reads).toHaveBeenCalledTimes(1);
      expect(store.get(selectedCityProvider)).toBe('Jeddah');
    });
  });

  describe('catalog lists', () => {
    // An empty body is accepted for these lists, unlike for the offers feed, where it is a format
    // error.
    it.each([
      ['an empty body', {}],
      ['an empty list', { body: [] }],
    ])('reads %s as no categories and no cities', async (_name, scripted) => {
      answer = () => scripted;
      const store = storeFor();
      await expect(readFuture(store, categoriesProvider)).resolves.toEqual([]);
      await expect(readFuture(store, catalogCitiesProvider)).resolves.toEqual([]);
    });

    // The second category gives only the required fields, which shows the defaults: an empty
    // English name, the "restaurant" icon key and a null picture. The ids come as c2 then c1, so
    // sorting them would fail the test.
    it('reads categories in the server order with their defaults', async () => {
      answer = () => ({
        body: [
          { id: 'c2', nameAr: 'قهوة', nameEn: 'Coffee', iconKey: 'coffee', imageUrl: 'https://img.example/c.png' },
          { id: 'c1', nameAr: 'برجر' },
        ],
      });
      await expect(readFuture(storeFor(), categoriesProvider)).resolves.toEqual([
        new CatalogCategory('c2', 'قهوة', 'Coffee', 'coffee', 'https://img.example/c.png'),
        new CatalogCategory('c1', 'برجر', '', 'restaurant', null),
      ]);
    });

    it.each([
      ['without nameAr', [{ id: 'c1' }]],
      ['with a numeric id', [{ id: 1, nameAr: 'برجر' }]],
      ['that is not an object', ['c1']],
      ['in an object body', { items: [] }],
    ])('fails for a category %s', async (_name, body) => {
      answer = () => ({ body });
      await expect(readFuture(storeFor(), categoriesProvider)).rejects.toBeInstanceOf(JsonFormatError);
    });

    // The unknown `extra` field must survive, since cities are passed on as plain objects and not
    // converted as categories are.
    it('keeps each city as the server sent it and fails on an element that is not an object', async () => {
      const city = { nameAr: 'الرياض', nameEn: 'Riyadh', id: 'riyadh', extra: { any: 1 } };
      answer = () => ({ body: [city] });
      const store = storeFor();
      await expect(readFuture(store, catalogCitiesProvider)).resolves.toEqual([city]);

      answer = () => ({ body: [city, 'Jeddah'] });
      await expect(refreshFuture(store, catalogCitiesProvider)).rejects.toBeInstanceOf(JsonFormatError);
    });

    it('loads the lists once and keeps them for the life of the store', async () => {
      answer = () => ({ body: [] });
      const store = storeFor();
      // The second round starts after all watchers are gone. A provider that dropped its value
      // when unwatched would send its request again and lengthen the list of paths below.
      for (let i = 0; i < 2; i += 1) {
        const unwatch = [store.sub(categoriesProvider, () => {}), store.sub(catalogCitiesProvider, () => {})];
        await readFuture(store, categoriesProvider);
        await readFuture(store, catalogCitiesProvider);
        unwatch.forEach((stop) => stop());
      }
      expect(server.requests.map((r) => r.path)).toEqual(['/catalog/categories', '/catalog/cities']);
    });
  });
});

describe('the categories time-out', () => {
  it('gives up after the connect and receive allowances, without an answer', async () => {
    // The promise never resolves, so the server accepts the request and stays silent; only the
    // client's own time-out can end the load.
    const server = await startScriptedServer(() => new Promise<ScriptedAnswer>(() => {}));
    // The fakes leave these three real because the network traffic to the local server and the
    // waiting loop below still depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const store = createStore();
      store.set(apiBaseUrlProvider, server.baseUrl);
      let settled: unknown = 'pending';
      const loading = readFuture(store, categoriesProvider).catch((error: unknown) => (settled = error));
      // The clock may move only after the request has arrived, so the test measures the wait for
      // an answer. Each turn of the loop yields to real input and output.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Both sides of the limit are checked: at 24,999 ms the load is still pending, and one more
      // millisecond, 25,000 in all, ends it.
      await jest.advanceTimersByTimeAsync(24_999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await loading;
      expect(isHttpError(settled) && settled.response === undefined).toBe(true);
    } finally {
      // Real timers return before the server is closed, and the `finally` block does both even
      // when an expectation fails, so later tests don't inherit a fake clock.
      jest.useRealTimers();
      await server.close();
    }
  });
});
