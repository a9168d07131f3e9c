/*
 * Follows the launch shell from splash to home with the app's arrival under the test's control.
 * The splash runs on Jest's fake clock and the app comes from a `load` function, so either can
 * finish first: an early app waits for the splash, a late one holds it, and a failed one leads to
 * a retry page. A separate test uses a server to see that the home's requests don't wait for the
 * app.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import * as appModule from '#/app_root';
import type { DirectionStart } from '#/l10n/text_direction';
import { startScriptedServer } from '#/testing/scripted_server';

import { LaunchShell, type LaunchedApp } from './launch_shell';

const START: Promise<DirectionStart> = Promise.resolve({ run: true, resumeTab: null });
// The launch splash runs for 4.1 s before the home shell.
const SPLASH_MS = 4100;

// Jest runs no bundler, so the app's own module stands in for the script the shell fetches.
async function loadRealApp(): Promise<LaunchedApp> {
  return appModule;
}

/** A load the test settles by hand, as a slow or failing network would. */
function heldLoad() {
  // Each call to `load` adds an entry, so `pending[0]` is the first load and `pending[1]` the
  // first retry.
  const pending: { resolve: (app: LaunchedApp) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<LaunchedApp>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

async function advance(ms: number) {
  // The async `act` also lets promises settle and React apply the updates that the timers cause.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LaunchShell', () => {
  it('draws the splash at once, mounts the app under it and shows the home when the splash ends, once', async () => {
    render(<LaunchShell store={createStore()} start={START} load={loadRealApp} />);
    expect(await screen.findByTestId('launch-splash')).toBeTruthy();
    await advance(1000);
    // The app has arrived under the splash; the home waits for the hand-over.
    expect(screen.getAllByTestId('launch-splash')).toHaveLength(1);
    // At 1000 of 4100 ms the app is loaded, but its home must stay hidden under the shell's
    // splash.
    expect(screen.queryByTestId('home-screen')).toBeNull();

    // The remaining 3100 ms bring the clock to exactly 4100.
    await advance(SPLASH_MS - 1000);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('launch-splash')).toBeNull();
    expect(screen.getByText('عروض اليوم')).toBeTruthy();
  });

  it('holds the splash while the app is still on its way, then hands over as it arrives', async () => {
    const { load, pending } = heldLoad();
    render(<LaunchShell store={createStore()} start={START} load={load} />);
    // At 6100 ms the splash is 2 seconds past its end, and only the unsettled load keeps it up.
    await advance(SPLASH_MS + 2000);
    expect(screen.getByTestId('launch-splash')).toBeTruthy();

    const app = await loadRealApp();
    await act(async () => pending[0].resolve(app));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('launch-splash')).toBeNull();
  });

  it('an app that does not arrive shows, after the splash, a page with a retry that loads it again', async () => {
    const { load, pending } = heldLoad();
    render(<LaunchShell store={createStore()} start={START} load={load} />);
    // The load fails before the clock moves, so the shell has to keep the failure until the splash
    // is over.
    await act(async () => pending[0].reject(new Error('offline')));
    // The splash plays out first.
    expect(screen.getByTestId('launch-splash')).toBeTruthy();
    expect(screen.queryByTestId('launch-load-failed')).toBeNull();
    await advance(SPLASH_MS);
    expect(screen.getByTestId('launch-load-failed')).toBeTruthy();
    // In the app's language (Arabic with nothing stored).
    expect(screen.getByText('تعذر تحميل التطبيق. تحقق من الاتصال ثم أعد المحاولة.')).toBeTruthy();

    // User events wait on timers between steps; with the fake clock they would hang unless they
    // can advance it themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByTestId('launch-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    // Disabled while the second load is pending, so another press cannot start a load beside it.
    expect(screen.getByTestId('launch-retry')).toBeDisabled();
    // A failed retry must leave the page usable: the button comes back, and the next press makes
    // the third load.
    await act(async () => pending[1].reject(new Error('still offline')));
    expect(screen.getByTestId('launch-retry')).toBeEnabled();

    await user.press(screen.getByTestId('launch-retry'));
    const app = await loadRealApp();
    await act(async () => pending[2].resolve(app));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('launch-load-failed')).toBeNull();
  });

  it('a start back on a tab (after a reload for the direction) shows no splash', async () => {
    // Tab 0 is falsy but still a tab to return to; only null means a start with no tab, so the
    // shell must not test it for truth.
    const start = Promise.resolve({ run: true, resumeTab: 0 });
    render(<LaunchShell store={createStore()} start={start} load={loadRealApp} />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('launch-splash')).toBeNull();
  });

  it('sends the home’s requests with the first frame, before the rest of the app has arrived', async () => {
    // This test waits for requests to reach a server, not for the splash, so it leaves the fake
    // clock.
    jest.useRealTimers();
    const server = await startScriptedServer(() => ({ status: 200, body: [] }));
    try {
      const store = createStore();
      store.set(apiBaseUrlProvider, server.baseUrl);
      // This load is never settled, so the requests cannot come from the app's own screens.
      const { load } = heldLoad();
      const { unmount } = render(<LaunchShell store={store} start={START} load={load} />);
      await waitFor(() =>
        expect(server.requests.map((request) => new URL(request.path, 'http://x').pathname).sort()).toEqual([
          '/catalog/categories',
          '/catalog/cities',
          '/offers/home',
        ]),
      );
      // Unmounts while the server is still up; the `finally` closes it even when an expectation
      // fails.
      unmount();
    } finally {
      await server.close();
    }
  });
});
