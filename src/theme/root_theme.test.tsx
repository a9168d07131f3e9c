/*
 * Tests the brand from the controller up to the hooks: what `RootBrandController` reads, requests,
 * applies and caches, then the themes that `useRootThemes` builds from it, and last the fade of
 * `useThemeTransition`. The controller talks to a real loopback server whose reply is the current
 * value of `answer`, which tests swap between polls. The clock is fake but `setImmediate` is not,
 * so a test advances time to cause a poll and then waits with `until` or `settle` for the I/O.
 * Gates on the fake store hold a cache read or count writes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import {
  BRAND_CACHE_KEY,
  RootBrandController,
  themesOf,
  useRootThemes,
  useThemeTransition,
  type RootBrand,
} from './root_theme';
import { ZavoraTheme, type ZavoraPaperTheme } from './zavora_theme';

/** Lets loopback I/O and promise chains run while the clock stays fake. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // Bounded by turns of the event loop, since a timeout on the faked clock would never fire by
  // itself.
  for (let turn = 0; turn < 20000; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * For showing that something did not happen: there is no condition to wait for, so it gives
 * pending work a fixed number of turns to finish.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * `radius` is a number because a text radius makes the controller refuse the whole brand. A
 * different colour or version gives a different signature, which is what counts as a change.
 */
function brandAnswer(primary: string, version: unknown = 1) {
  return { version, tokens: { primary, radius: 12 }, assets: { logoLight: 'https://cdn.test/logo.png' } };
}

const cache = () => fakeSecureStore.store('default');

/**
 * Takes the place of any gate already set, and must be called before the controller starts or the
 * first write is missed. The object is returned, not the number, so that the test sees later
 * writes.
 */
function countCacheWrites(): { writes: number } {
  const counter = { writes: 0 };
  cache().gate = async (operation, key) => {
    if (operation === 'set' && key === BRAND_CACHE_KEY) counter.writes += 1;
  };
  return counter;
}

let server: ScriptedServer;
let answer: () => ScriptedAnswer | Promise<ScriptedAnswer>;
const controllers: RootBrandController[] = [];

/**
 * The default is evaluated at each call, so it is the address of the current test's server.
 */
function startController(baseUrl = server.baseUrl) {
  const changes: RootBrand[] = [];
  const controller = new RootBrandController(baseUrl, (brand) => changes.push(brand));
  controllers.push(controller);
  // Not awaited: this promise resolves only after the first request is over, and many tests step
  // in before that.
  void controller.restoreTheme();
  return { controller, changes };
}

const brandRequests = () => server.requests.filter((request) => request.path.startsWith('/branding/current'));

beforeEach(async () => {
  // Must come before any controller starts, so that its poll interval is created on the fake
  // clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  answer = () => ({ body: brandAnswer('#0055FF') });
  // The arrow looks `answer` up at each request; passing `answer` itself would fix the first reply
  // for the whole test.
  server = await startScriptedServer(() => answer());
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the controllers over, so none is carried into
  // the next test. Disposing aborts a request still held open before the server is closed.
  for (const controller of controllers.splice(0)) controller.dispose();
  await server.close();
  jest.useRealTimers();
});

describe('RootBrandController', () => {
  it('reads the cache before the first request, then fetches with a fresh "t" and polls every 10 s', async () => {
    cache().values.set(BRAND_CACHE_KEY, JSON.stringify(brandAnswer('#112233', 'cached')));
    // Filled in when the store reaches the gate, so it can be called only after the read has
    // begun.
    let releaseRead!: () => void;
    cache().gate = (operation) =>
      operation === 'get' ? new Promise<void>((resolve) => (releaseRead = resolve)) : Promise.resolve();
    const { changes } = startController();
    await settle();
    expect(brandRequests()).toHaveLength(0);

    releaseRead();
    await until(() => changes.length === 2, 'the cached and the current brand');
    expect(changes[0].tokens).toEqual({ primary: '#112233', radius: 12 });
    expect(changes[1].tokens).toEqual({ primary: '#0055FF', radius: 12 });
    // The fake clock has not moved since the request, so `Date.now()` still gives the very value
    // that was sent.
    expect(brandRequests()[0].path).toMatch(new RegExp(`^/branding/current\\?t=${Date.now()}$`));
    expect(brandRequests()[0].headers.authorization).toBeUndefined();

    answer = () => ({ body: brandAnswer('#445566', 2) });
    // The interval is set once the first load is done. One millisecond short of 10 s there must be
    // no poll; the next millisecond brings it.
    jest.advanceTimersByTime(9_999);
    await settle();
    expect(brandRequests()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => changes.length === 3, 'the polled brand');
    expect(changes[2].tokens?.primary).toBe('#445566');
    expect(JSON.parse(cache().values.get(BRAND_CACHE_KEY)!)).toEqual(brandAnswer('#445566', 2));
  });

  it('an answer equal to the applied brand changes nothing and writes no cache', async () => {
    const counter = countCacheWrites();
    const { changes } = startController();
    await until(() => counter.writes === 1, 'the first cache write');
    expect(changes).toHaveLength(1);

    for (let poll = 2; poll <= 4; poll += 1) {
      jest.advanceTimersByTime(10_000);
      await until(() => brandRequests().length === poll, `poll ${poll}`);
      // The request count rises before the reply is handled. Without this wait the checks below
      // could pass simply because the answer had not arrived yet.
      await settle();
    }
    expect(changes).toHaveLength(1);
    expect(counter.writes).toBe(1);
  });

  // The text radius passes the check for JSON maps and is refused only in `applyTheme`. The
  // signature then stays as it was, and this is what keeps the body out of the cache. The other
  // bodies fail the map checks before that.
  it.each([
    ['a text radius rejects the whole brand', { version: 1, tokens: { primary: '#000000', radius: '12' }, assets: {} }],
    ['no tokens object', { version: 1, assets: {} }],
    ['assets that are a list', { version: 1, tokens: {}, assets: [] }],
    ['tokens that are null', { version: 1, tokens: null, assets: {} }],
    ['a body that is not JSON', 'Service Unavailable'],
    ['a JSON list', [1, 2]],
  ])('ignores %s and does not cache it', async (_, body) => {
    answer = () => ({ body });
    const counter = countCacheWrites();
    const { controller, changes } = startController();
    await until(() => brandRequests().length === 1, 'the request');
    await settle();
    expect(changes).toHaveLength(0);
    expect(counter.writes).toBe(0);
    expect(controller.current.tokens).toBeNull();
  });

  it.each([
    ['a server error', () => ({ status: 500, body: { message: 'boom' } })],
    ['a 404 without a body', () => ({ status: 404 })],
  ])('keeps the brand in use on %s', async (_, failure) => {
    const { changes } = startController();
    await until(() => changes.length === 1, 'the first brand');
    answer = failure;
    jest.advanceTimersByTime(10_000);
    await until(() => brandRequests().length === 2, 'the failing poll');
    await settle();
    // Whether the client throws or returns a body that is no brand, `loadTheme` leaves the current
    // one in place.
    expect(changes).toHaveLength(1);
    expect(changes[0].tokens?.primary).toBe('#0055FF');
  });

  it('started offline shows the cached brand of the last run', async () => {
    cache().values.set(BRAND_CACHE_KEY, JSON.stringify(brandAnswer('#ABCDEF', 'last run')));
    await server.close();
    const { changes } = startController();
    await until(() => changes.length === 1, 'the cached brand');
    await settle();
    expect(changes).toHaveLength(1);
    expect(themesOf(changes[0]).light.colors.primary).toBe('#ABCDEF');
    // The server was closed above, so a new one is started for `afterEach` to close.
    server = await startScriptedServer(() => answer());
  });

  // The first cache fails in `JSON.parse`, the second parses but is refused by `applyTheme`.
  // Either way the first change reported is the server's brand.
  it.each([
    ['a cache that is not JSON', '{oops'],
    ['a cached text radius', JSON.stringify({ version: 1, tokens: { radius: '9' }, assets: {} })],
  ])('ignores %s and still fetches', async (_, stored) => {
    cache().values.set(BRAND_CACHE_KEY, stored);
    const { changes } = startController();
    await until(() => changes.length === 1, 'the current brand');
    expect(changes[0].tokens?.primary).toBe('#0055FF');
  });

  it('an unreadable cache still fetches the current brand', async () => {
    cache().failing.add('get');
    const { changes } = startController();
    await until(() => changes.length === 1, 'the current brand');
    expect(changes[0].tokens?.primary).toBe('#0055FF');
  });

  it('makes no request in the background and one at once on resume', async () => {
    const { changes } = startController();
    await until(() => changes.length === 1, 'the first brand');
    fakeLifecycle.emit('paused');
    jest.advanceTimersByTime(30_000);
    // Only `resumed` counts as the foreground, so `inactive` must not start a request either.
    fakeLifecycle.emit('inactive');
    await settle();
    expect(brandRequests()).toHaveLength(1);

    fakeLifecycle.emit('resumed');
    // The clock is not advanced after the resume, so this request comes from the lifecycle event
    // and not from a poll.
    await until(() => brandRequests().length === 2, 'the request on resume');
    await settle();
    expect(brandRequests()).toHaveLength(2);
  });

  it('runs one brand request at a time', async () => {
    const { changes } = startController();
    await until(() => changes.length === 1, 'the first brand');
    let release!: () => void;
    // `release` is set only when the server asks for the answer, so the test waits for the second
    // request before calling it.
    answer = () => new Promise((resolve) => (release = () => resolve({ body: brandAnswer('#010203', 3) })));
    jest.advanceTimersByTime(10_000);
    await until(() => brandRequests().length === 2, 'the held request');
    fakeLifecycle.emit('resumed');
    // The resume and this poll both find a request in flight and return without queueing another.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(brandRequests()).toHaveLength(2);

    release();
    await until(() => changes.length === 2, 'the held answer');
    fakeLifecycle.emit('resumed');
    // Shows that the in-flight mark is cleared after an answer. This request is held too, and ends
    // when the controller is disposed in `afterEach`.
    await until(() => brandRequests().length === 3, 'the next request');
  });

  it('dispose cancels the running request; nothing changes afterwards', async () => {
    const counter = countCacheWrites();
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve({ body: brandAnswer('#FEDCBA') })));
    const { controller, changes } = startController();
    await until(() => brandRequests().length === 1, 'the held request');
    controller.dispose();
    release();
    // The first load never finished, so no interval may be set afterwards; six intervals' worth of
    // time would reveal one. The resume checks that the lifecycle listener is gone as well.
    jest.advanceTimersByTime(60_000);
    fakeLifecycle.emit('resumed');
    await settle();
    expect(changes).toHaveLength(0);
    expect(counter.writes).toBe(0);
    expect(brandRequests()).toHaveLength(1);
    expect(fakeLifecycle.observerCount()).toBe(0);
  });

  // Here `dispose` comes before the first request. When the read ends, `restoreTheme` must neither
  // apply the cached brand nor go on to fetch.
  it('dispose while the cache is read makes no request', async () => {
    let releaseRead!: () => void;
    cache().values.set(BRAND_CACHE_KEY, JSON.stringify(brandAnswer('#222222')));
    cache().gate = (operation) =>
      operation === 'get' ? new Promise<void>((resolve) => (releaseRead = resolve)) : Promise.resolve();
    const { controller, changes } = startController();
    await settle();
    controller.dispose();
    releaseRead();
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(changes).toHaveLength(0);
    expect(brandRequests()).toHaveLength(0);
  });
});

describe('useRootThemes', () => {
  it('builds both themes from the brand and does not re-render for an unchanged answer', async () => {
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useRootThemes(server.baseUrl);
    });
    // The first render has no tokens yet and must give the built-in theme object itself, not an
    // equal copy.
    expect(result.current.light).toBe(ZavoraTheme.light);
    await act(async () => {
      await until(() => brandRequests().length === 1, 'the request');
      await settle();
    });
    expect(result.current.light.colors.primary).toBe('#0055FF');
    expect(result.current.dark.dark).toBe(true);
    expect(result.current.dark.brand.radius).toBe(12);
    const rendersAfterBrand = renders;

    await act(async () => {
      jest.advanceTimersByTime(10_000);
      await until(() => brandRequests().length === 2, 'the poll');
      await settle();
    });
    // The equal answer stops at the signature check, so the hook's state is not set and the
    // component does not render again.
    expect(renders).toBe(rendersAfterBrand);
    unmount();
    expect(fakeLifecycle.observerCount()).toBe(0);
  });
});

describe('useThemeTransition', () => {
  it('fades from one brand to the next over 200 ms', () => {
    const from = ZavoraTheme.lightFrom({ primary: '#000000' }, {});
    const to = ZavoraTheme.lightFrom({ primary: '#FFFFFF', radius: 38 }, {});
    const { result, rerender } = renderHook(({ theme }: { theme: ZavoraPaperTheme }) => useThemeTransition(theme), {
      initialProps: { theme: from },
    });
    expect(result.current).toBe(from);
    rerender({ theme: to });
    // 96 of the 200 ms, about half way: colour and radius must both lie strictly between their two
    // ends.
    act(() => jest.advanceTimersByTime(96));
    const middle = result.current.brand;
    expect(middle.primary).not.toBe('#000000');
    expect(middle.primary).not.toBe('#FFFFFF');
    expect(middle.radius).toBeGreaterThan(18);
    expect(middle.radius).toBeLessThan(38);
    act(() => jest.advanceTimersByTime(112));
    // 96 + 112 = 208 ms, just past the end. The hook must then return the target object itself,
    // not a last blended copy.
    expect(result.current).toBe(to);
  });
});
