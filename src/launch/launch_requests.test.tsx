/*
 * Checks that the home's requests go out at launch with no screen mounted, and that a component
 * mounted later reads their result. A scripted server records each request, and one jotai store
 * carries the providers from the launch to the later render, so the settled feed is shared rather
 * than fetched again.
 */
import { waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { feedAnswer, feedItem } from '#/offers/offer_fixtures';
import { SELECTED_CITY_KEY, offersProvider } from '#/offers/offers_repository';
import { useProvider } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { startLaunchRequests } from './launch_requests';

describe('startLaunchRequests', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer((request) => ({
      status: request.path.startsWith('/catalog/categories') ? 500 : 200,
      body: request.path.startsWith('/offers/home') ? feedAnswer([], [feedItem('n1')]) : [],
    }));
  });
  afterEach(() => server.close());

  const paths = () => server.requests.map((request) => new URL(request.path, 'http://x'));

  it('asks for the cities, the categories and the feed of the stored city, once each, before any screen', async () => {
    // Stored before the launch, since the feed is requested only after the stored city is read.
    fakeSecureStore.store('default').values.set(SELECTED_CITY_KEY, 'jeddah');
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);

    startLaunchRequests(store);
    await waitFor(() =>
      expect(
        paths()
          .map((url) => url.pathname)
          .sort(),
      ).toEqual(['/catalog/categories', '/catalog/cities', '/offers/home']),
    );
    expect(
      paths()
        .find((url) => url.pathname === '/offers/home')!
        .searchParams.get('city'),
    ).toBe('jeddah');

    // The home, mounted once the splash ends, finds the feed without asking again, and its first build
    // already sees it settled rather than loading.
    expect(await store.get(offersProvider)).toHaveLength(1);
    // Holds the state of every render, so `seen[0]` is the very first build, before any effect
    // could correct it.
    const seen: string[] = [];
    function FeedWatcher() {
      seen.push(useProvider(offersProvider).state);
      return null;
    }
    renderWithProviders(<FeedWatcher />, { store });
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen[0]).toBe('hasData');
    // Still three, so mounting the watcher sent nothing.
    expect(server.requests).toHaveLength(3);
  });
});
