import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The page's background while its code arrives: the same colour as every page, so nothing flashes. */
function ScreenFallback() {
  const theme = useTheme();
  return <View testID="screen-loading" style={[styles.page, { backgroundColor: theme.colors.background }]} />;
}

/**
 * A screen whose code is fetched the first time it is shown: on the web, `import()` puts it in a chunk of its
 * own, so the first script holds only what the home needs.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
