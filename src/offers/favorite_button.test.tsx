/*
 * Runs the heart button against a started test server and checks what the customer reads, what the
 * heart announces to a screen reader and which requests reach the server. One server serves the
 * whole suite, while a fresh store per test comes from `storeOnServer`, which also empties the
 * request log once signing in is done. The messages appear through `AppMessenger`, so it is
 * rendered beside the button. The tests share one customer, so those that add the product remove
 * it again before they end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController } from '#/auth/auth_session';
import * as favorites from '#/auth/customer_favorites';
import { favoriteProductIdsProvider } from '#/auth/customer_favorites';
import { AppMessenger } from '#/navigation/app_messenger';
import type { Store } from '#/state/controller';
import { invalidate, readFuture } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';

import { demoCustomer, startTestServer, type TestServer } from '../../server/src/testing';

import { FavoriteButton } from './favorite_button';
import { offerWith } from './offer_fixtures';

let server: TestServer;
/**
 * The listener below reads this variable at each request, so replacing the array is enough to
 * start a new log.
 */
let requests: string[];
beforeAll(async () => {
  server = await startTestServer();
  server.app.server.on('request', (request: { method?: string; url?: string }) => {
    requests.push(`${request.method} ${request.url}`);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  requests = [];
});

async function storeOnServer(signedIn: boolean): Promise<Store> {
  const store = createStore();
  store.set(apiBaseUrlProvider, server.baseUrl);
  const controller = authController(store);
  // Restoring a session must finish first, so that it cannot overlap the login.
  await controller.restoration;
  // Checked here so that a failed login stops the test at its cause and not at a missing heart
  // later.
  if (signedIn) expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(true);
  // Drops the traffic of restoring and signing in; the lists of non-GET requests below must hold
  // only the button's own.
  requests = [];
  return store;
}

// A seeded product; its id goes into the path as it is, and one holding "/" would be encoded.
const offer = offerWith({ productId: 'prd-spanish-latte' });

function renderHeart(store: Store) {
  return renderWithProviders(
    <>
      <FavoriteButton offer={offer} />
      <AppMessenger />
    </>,
    { store, language: 'en' },
  );
}

const heart = () => screen.getByTestId('favorite-prd-spanish-latte');

describe('FavoriteButton', () => {
  it('tells a guest to sign in and sends nothing', async () => {
    const store = await storeOnServer(false);
    const { user } = renderHeart(store);
    expect(heart()).toHaveAccessibleName('Add to favorites');
    await user.press(heart());
    expect(await screen.findByText('Sign in to save favorites')).toBeTruthy();
    // Covers reading the set as well as changing it: a guest's heart causes no favourites request
    // of either kind.
    expect(requests.filter((request) => request.includes('/favorites'))).toEqual([]);
  });

  it('adds and removes the favourite through the server, following the reloaded set', async () => {
    const store = await storeOnServer(true);
    const { user } = renderHeart(store);
    // The log shows that the request arrived, not that it was answered; the heart reads "Add" in
    // both cases.
    await waitFor(() => expect(requests).toContain('GET /v1/auth/favorites'));
    expect(heart()).toHaveAccessibleName('Add to favorites');

    await user.press(heart());
    expect(await screen.findByText('Added to favorites')).toBeTruthy();
    await waitFor(() => expect(heart()).toHaveAccessibleName('Remove from favorites'));
    // Reads the set itself, to show that the label came from the reloaded data.
    expect(await readFuture(store, favoriteProductIdsProvider)).toEqual(new Set(['prd-spanish-latte']));

    await user.press(heart());
    expect(await screen.findByText('Removed from favorites')).toBeTruthy();
    await waitFor(() => expect(heart()).toHaveAccessibleName('Add to favorites'));
    // Reloads are GETs and are left out, so their number does not matter; the order of the two
    // changes does.
    expect(requests.filter((request) => !request.startsWith('GET'))).toEqual([
      'POST /v1/auth/favorites/prd-spanish-latte',
      'DELETE /v1/auth/favorites/prd-spanish-latte',
    ]);
  });

  it('while the set reloads, a tap on the filled heart removes, as the heart says', async () => {
    const store = await storeOnServer(true);
    renderHeart(store);
    await waitFor(() => expect(requests).toContain('GET /v1/auth/favorites'));
    fireEvent.press(heart());
    await waitFor(() => expect(heart()).toHaveAccessibleName('Remove from favorites'));

    // Nothing is awaited between this and the press, so the tap falls into the reload. The heart
    // passes on what it shows: shown true becomes `favorite` false, hence a DELETE. Judged by a
    // set that is still loading, the tap would send a second POST.
    act(() => invalidate(store, favoriteProductIdsProvider));
    expect(heart()).toHaveAccessibleName('Remove from favorites');
    fireEvent.press(heart());
    expect(await screen.findByText('Removed from favorites')).toBeTruthy();
    expect(requests.filter((request) => !request.startsWith('GET'))).toEqual([
      'POST /v1/auth/favorites/prd-spanish-latte',
      'DELETE /v1/auth/favorites/prd-spanish-latte',
    ]);
  });

  it('shows the server text of a refused change and keeps the heart as it was', async () => {
    const store = await storeOnServer(true);
    // The slash shows both uses of the id: raw in the testID, encoded as `%2F` in the path.
    const missing = offerWith({ productId: 'prd/none' });
    const { user } = renderWithProviders(
      <>
        <FavoriteButton offer={missing} />
        <AppMessenger />
      </>,
      { store, language: 'en' },
    );
    await user.press(screen.getByTestId('favorite-prd/none'));
    // The app's own English text comes first, then the server's reason in the language it was sent
    // in.
    expect(await screen.findByText('Unable to update favorites الوجبة غير موجودة')).toBeTruthy();
    expect(requests).toContain('POST /v1/auth/favorites/prd%2Fnone');
    // A refused change returns before the set is invalidated, so the label has no reason to move.
    expect(screen.getByTestId('favorite-prd/none')).toHaveAccessibleName('Add to favorites');
  });

  it('turns a failure without an answer of its own into the generic message', async () => {
    const store = await storeOnServer(true);
    // Rejects before a request is made, with an error that carries no server text to append.
    const spy = jest.spyOn(favorites, 'setFavorite').mockRejectedValueOnce(new TypeError('no session'));
    const { user } = renderHeart(store);
    await user.press(heart());
    expect(await screen.findByText('Unable to update favorites')).toBeTruthy();
    spy.mockRestore();
  });
});
