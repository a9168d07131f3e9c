/*
 * Exercises the root theme hook against a dev server running in the same process, so a brand
 * edited in its database has to come back over HTTP and through the secure-store cache into the
 * rendered themes. Each test gets its own server. The cache entry doubles as the signal that a
 * brand has arrived.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeSecureStore } from '#/platform/secure_store/fake';

import { startTestServer, type TestServer } from '../../server/src/testing';
import { BRAND_CACHE_KEY, useRootThemes } from './root_theme';

/** Lets loopback I/O and promise chains run while the clock stays fake. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The limit counts event-loop turns, because a timeout on the fake clock would fire only when a
  // test advances it.
  for (let turn = 0; turn < 20000; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// setImmediate must stay real: until awaits it on each turn and would hang on a faked one.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the root brand against the dev server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  function changeBrand(tokens: Record<string, unknown>) {
    const row = server.app.ctx.db.prepare('SELECT version, tokens_json FROM brand_settings WHERE id = 1').get() as {
      version: number;
      tokens_json: string;
    };
    // The spread keeps the stored tokens that the caller does not name, and the version rises with
    // the change.
    server.app.ctx.db
      .prepare('UPDATE brand_settings SET version = ?, tokens_json = ? WHERE id = 1')
      .run(row.version + 1, JSON.stringify({ ...JSON.parse(row.tokens_json), ...tokens }));
  }

  it('applies the served brand, caches it, and shows a change made on the server within 10 seconds', async () => {
    const { result, unmount } = renderHook(() => useRootThemes(server.baseUrl));
    await act(() => until(() => fakeSecureStore.store().values.has(BRAND_CACHE_KEY), 'the first brand'));
    expect(result.current.light.brand.logoLight).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*logo-light/);
    expect(result.current.light.colors.primary).toBe('#FF5A36');

    changeBrand({ primary: '#2255AA', radius: 8 });
    // Taken before the clock moves, so the wait below can tell the new entry from the old.
    const cachedBefore = fakeSecureStore.store().values.get(BRAND_CACHE_KEY);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
      await until(() => fakeSecureStore.store().values.get(BRAND_CACHE_KEY) !== cachedBefore, 'the changed brand');
    });
    expect(result.current.light.colors.primary).toBe('#2255AA');
    expect(result.current.dark.brand.radius).toBe(8);
    unmount();
  });
});
