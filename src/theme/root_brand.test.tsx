/*
 * Runs the whole `Root` to see the brand reach the screen, first from the cache without a server
 * and then from a server whose brand changes. Time is faked, so polls and fades happen only when a
 * test advances the clock, while `setImmediate` stays real for network and promise work. Each test
 * therefore alternates: let the I/O finish, then advance the clock, then read a colour.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { Root } from '#/app_root';
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { fakeVideo } from '#/platform/video/fake';
import { startScriptedServer } from '#/testing/scripted_server';

import { BRAND_CACHE_KEY } from './root_theme';

/**
 * Read on each `resolveApiBase` call, so a test sets it before rendering. Jest lets a mock factory
 * use an outer variable only if its name starts with `mock`.
 */
let mockApiBase = 'http://127.0.0.1:9/v1';
// The home shell is not under test here; the splash hands over to a stand-in.
jest.mock('#/home/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useBrand } = jest.requireActual('#/theme/zavora_theme');
  // Prints the primary colour as text, so a test can read the brand in use from the screen.
  return { HomeScreen: () => <Text testID="home-screen">{useBrand().primary}</Text> };
});
jest.mock('#/api_environment', () => ({
  ...jest.requireActual('#/api_environment'),
  resolveApiBase: () => mockApiBase,
}));

/** Lets loopback I/O and promise chains run while the clock stays fake. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 20000; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('ZavoraApp brand', () => {
  it('started offline, shows the cached brand from the last run on the splash', async () => {
    mockApiBase = 'http://127.0.0.1:9/v1';
    fakeVideo.holdLoading();
    fakeSecureStore
      .store()
      .values.set(BRAND_CACHE_KEY, JSON.stringify({ version: 7, tokens: { splashBackground: '#123456' }, assets: {} }));
    render(<Root store={createStore()} />);
    const splash = await screen.findByTestId('launch-splash');
    // The brand starts as the built-in one and the cache is read asynchronously, so the first
    // frame has the built-in colour.
    expect(splash).toHaveStyle({ backgroundColor: '#00BDB7' });
    // The cached brand fades in over 200 ms.
    await act(async () => {
      // The cache read must finish first: time advanced before the cached brand is applied would
      // not count towards its fade.
      for (let turn = 0; turn < 100; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    });
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(screen.getByTestId('launch-splash')).toHaveStyle({ backgroundColor: '#123456' });
  });

  it('shows a brand changed on the server within 10 seconds, and asks nothing in the background', async () => {
    let primary = '#111111';
    // The version follows the colour, and both are read at each request, so changing `primary` is
    // enough to publish a new brand.
    const server = await startScriptedServer(() => ({ body: { version: primary, tokens: { primary }, assets: {} } }));
    mockApiBase = server.baseUrl;
    try {
      render(<Root store={createStore()} />);
      await act(async () => {
        await until(() => server.requests.length === 1, 'the first brand request');
      });
      const home = await screen.findByTestId('home-screen');
      expect(home).toHaveTextContent('#111111');

      primary = '#222222';
      const polls = server.requests.length;
      await act(async () => {
        jest.advanceTimersByTime(10_000);
        // The cache is written after the brand is applied, so the new colour in the cache means
        // that the fade can now be run.
        await until(
          () => fakeSecureStore.store().values.get(BRAND_CACHE_KEY)?.includes('#222222') === true,
          'the changed brand',
        );
      });
      // The new brand fades in over 200 ms.
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      expect(screen.getByTestId('home-screen')).toHaveTextContent('#222222');

      act(() => fakeLifecycle.emit('paused'));
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      // Three poll intervals passed while paused. The timer still ticks then, but the load returns
      // early, so only the one poll from before the pause is added.
      expect(server.requests).toHaveLength(polls + 1);
    } finally {
      await server.close();
    }
  });
});
