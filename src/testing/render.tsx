import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import { Provider as JotaiProvider, createStore } from 'jotai';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ARABIC, ENGLISH, appLocaleProvider, type AppLanguage } from '#/l10n/app_locale';
import { orderRouteObserver } from '#/navigation/order_route_observer';
import type { Store } from '#/state/controller';
import { ZavoraTheme } from '#/theme/zavora_theme';
import { screenFocusLayout } from '#/navigation/screen_focus_layout';

export interface RenderOptions {
  store?: Store;
  language?: AppLanguage;
  theme?: MD3Theme;
  /** Further stack routes; 'stub' renders a screen with testID "route-<name>" showing its params. */
  routes?: Record<string, ComponentType<any> | 'stub'>;
  /** Params of the route that shows `ui`. */
  initialParams?: object;
}

export type RenderWithProvidersResult = RenderResult & { store: Store; user: ReturnType<typeof userEvent.setup> };

function Stub({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`route-${route.name}`}>
      <Text>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/**
 * Renders `ui` as the first screen of a stack inside a fresh Jotai store, the Paper theme and a
 * navigation container, as the app root does. Device services are the fakes installed by the Jest setup.
 */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}): RenderWithProvidersResult {
  const store = options.store ?? createStore();
  if (options.language) store.set(appLocaleProvider, options.language === 'en' ? ENGLISH : ARABIC);
  const rtl = store.get(appLocaleProvider).languageCode === 'ar';
  const Stack = createNativeStackNavigator();
  const Screen = () => ui;
  const user = userEvent.setup();
  const result = render(
    <JotaiProvider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={options.theme ?? ZavoraTheme.light}>
          <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>
            <NavigationContainer onStateChange={(state) => orderRouteObserver.onStateChange(state)}>
              <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenFocusLayout}>
                <Stack.Screen name="test" component={Screen} initialParams={options.initialParams} />
                {Object.entries(options.routes ?? {}).map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component === 'stub' ? Stub : component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </JotaiProvider>,
  );
  return Object.assign(result, { store, user });
}
