import { render, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { LANGUAGE_KEY, appLocaleProvider } from '#/l10n/app_locale';
import { fakeSecureStore } from '#/platform/secure_store/fake';

import { Root } from './app_root';

describe('ZavoraApp', () => {
  it('starts in Arabic on the home shell with nothing stored', async () => {
    const store = createStore();
    render(<Root store={store} />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(store.get(appLocaleProvider).languageCode).toBe('ar');
    expect(screen.getByText('زافورا')).toBeTruthy();
  });

  it('switches to a stored English shortly after the first frame', async () => {
    fakeSecureStore.store().values.set(LANGUAGE_KEY, 'en');
    const store = createStore();
    render(<Root store={store} />);
    expect(await screen.findByText('Zavora')).toBeTruthy();
    await waitFor(() => expect(store.get(appLocaleProvider).languageCode).toBe('en'));
  });
});
