import { NavigationContainer } from '@react-navigation/native';
import { Provider as JotaiProvider, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocaleProvider } from '#/l10n/app_locale';
import { startLaunch } from '#/launch/launch_requests';
import { applyTextDirection, followTextDirection } from '#/l10n/text_direction';
import { orderRouteObserver } from '#/navigation/order_route_observer';
import { RootNavigator, linking } from '#/navigation/root_navigator';
import type { Store } from '#/state/controller';
import { useStoreValue } from '#/state/store_value';
import { useRiyalFont } from '#/theme/riyal_font';
import { themeOf, useRootBrand, useThemeTransition, type RootBrand } from '#/theme/root_theme';

interface RootProps {
  resumeTab?: number | null;
  /** The brand followed by the launch shell; without it the root follows the brand itself. */
  brand?: RootBrand;
  /** Told once the navigation has drawn its first route. */
  onReady?: () => void;
}

/** The one component at the top of the tree, for the life of the process. */
export function ZavoraApp({ resumeTab = null, brand, onReady }: RootProps & { brand: RootBrand }) {
  const store = useStore();
  // Created with Arabic on the first build; the stored language is read without waiting. Under the launch
  // shell this was done as the splash appeared.
  useState(() => {
    startLaunch(store);
    return null;
  });
  const locale = useStoreValue(appLocaleProvider);
  const scheme = useColorScheme();
  // The platform's setting picks light or dark (only that theme is built); a new brand fades in.
  const target = useMemo(() => themeOf(brand, scheme === 'dark'), [brand, scheme]);
  const theme = useThemeTransition(target);
  const rtl = locale.languageCode === 'ar';
  applyTextDirection(rtl);
  useEffect(() => followTextDirection(rtl), [rtl]);

  useRiyalFont();

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'ar-SA' : 'en';
    document.title = 'Zavora';
  }, [rtl]);

  return (
    <SafeAreaProvider>
      {/* The direction wraps the Paper provider so that its portals (dialogs, snack bars) follow it too. */}
      {/* On the web `dir` also tells react-native-web which side start and end styles mean below it. */}
      <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...webDirection(rtl)}>
        <PaperProvider theme={theme}>
          <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
            <NavigationContainer
              linking={linking}
              // After a reload for the language's direction, back on the tab it showed, without the splash.
              initialState={
                resumeTab === null ? undefined : { routes: [{ name: 'home', params: { initialTab: resumeTab } }] }
              }
              direction={rtl ? 'rtl' : 'ltr'}
              theme={undefined}
              documentTitle={{ formatter: () => 'Zavora' }}
              onStateChange={(state) => orderRouteObserver.onStateChange(state)}
              onReady={onReady}
            >
              <RootNavigator />
            </NavigationContainer>
          </View>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

/** react-native-web's `dir` prop, which React Native's View types do not declare. */
function webDirection(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

export function Root({ store, brand, ...props }: RootProps & { store: Store }) {
  return (
    <JotaiProvider store={store}>
      {brand ? <ZavoraApp brand={brand} {...props} /> : <OwnBrandApp {...props} />}
    </JotaiProvider>
  );
}

function OwnBrandApp(props: RootProps) {
  return <ZavoraApp brand={useRootBrand()} {...props} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
