/*
 * Checks that `CitySelector` names the selected city in the current language, with the cities read
 * from a scripted server.
 */
import { screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { CitySelector } from './offers_home_placeholders';

describe('CitySelector', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer(() => ({
      body: [
        { id: 'jeddah', nameAr: 'جدة', nameEn: 'Jeddah' },
        { id: 'riyadh', nameAr: 'الرياض', nameEn: 'Riyadh' },
      ],
    }));
  });
  afterAll(() => server.close());

  it.each([
    ['ar', 'الرياض'],
    ['en', 'Riyadh'],
  ] as const)('names the selected "riyadh" in %s as %s', async (language, name) => {
    // The selected city is not set here, so its default has to match the English name "Riyadh",
    // ignoring case.
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    renderWithProviders(<CitySelector />, { store, language });
    // Waits, because the raw selection is shown until the cities arrive.
    expect(await screen.findByText(name)).toBeTruthy();
  });
});
