/*
 * Mounts the app through `Root` with a fresh Jotai store and checks the language it settles in,
 * with and without a stored choice. The fake timers let the splash pass without real waiting, as
 * the `findBy` queries advance them while they poll.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { LANGUAGE_KEY, appLocaleProvider } from '#/l10n/app_locale';
import { fakeSecureStore } from '#/platform/secure_store/fake';

import { Root } from './app_root';

// The launch splash runs for 4.1 s before the home shell.
const AFTER_SPLASH = { timeout: 5000 };

describe('ZavoraApp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts in Arabic on the home shell with nothing stored', async () => {
    const store = createStore();
    render(<Root store={store} />);
    expect(await screen.findByTestId('launch-splash')).toBeTruthy();
    expect(await screen.findByTestId('home-screen', {}, AFTER_SPLASH)).toBeTruthy();
    expect(store.get(appLocaleProvider).languageCode).toBe('ar');
    expect(screen.getByText('عروض اليوم')).toBeTruthy();
  });

  it('switches to a stored English shortly after the first frame', async () => {
    // Must be set before rendering: the first build of `ZavoraApp` already starts reading the
    // stored language.
    fakeSecureStore.store().values.set(LANGUAGE_KEY, 'en');
    const store = createStore();
    render(<Root store={store} />);
    expect(await screen.findByText('Today’s offers', {}, AFTER_SPLASH)).toBeTruthy();
    await waitFor(() => expect(store.get(appLocaleProvider).languageCode).toBe('en'));
  });
});
