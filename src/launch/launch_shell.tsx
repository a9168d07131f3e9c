import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { appLocaleProvider } from '#/l10n/app_locale';
import type { DirectionStart } from '#/l10n/text_direction';
import type { Store } from '#/state/controller';
import { useStoreValue } from '#/state/store_value';
import { useFade } from '#/theme/fade';
import { useRootBrand, type RootBrand } from '#/theme/root_brand';
import { ZavoraBrand, brand as brandOf } from '#/theme/zavora_brand';

import { startLaunch } from './launch_requests';
import { LaunchClaimContext, LaunchHandoverContext, type LaunchHandover } from './launch_handover';
import { SplashView } from './splash_view';

/** What the rest of the app hands the shell once its code has arrived. */
export interface LaunchedApp {
  Root: ComponentType<{
    store: Store;
    resumeTab?: number | null;
    brand?: RootBrand;
    onReady?: () => void;
  }>;
}

/** A reload that has not happened after this long is given up: the app starts in the direction it has. */
const RELOAD_GRACE_MS = 3000;

/**
 * Whether the first route will be the home without a tab, the one that opens with the splash: always on a
 * phone, and in a browser at the app's root address (any other address opens its own page).
 */
export function opensOnSplash(resumeTab: number | null): boolean {
  if (resumeTab !== null) return false;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  const { pathname, search } = window.location;
  return (pathname === '/' || pathname === '') && !new URLSearchParams(search).has('initialTab');
}

/**
 * The app's first screen, in the first script: the launch splash drawn with the brand alone, while the rest
 * of the app (`load`, fetched at once) arrives and mounts under it. The home under the splash waits for the
 * hand-over, so the customer sees the splash, then the home, as from one bundle. A failed load shows a page
 * with a retry once the splash has played.
 */
export function LaunchShell({
  store,
  start,
  load,
}: {
  store: Store;
  start: Promise<DirectionStart>;
  load: () => Promise<LaunchedApp>;
}) {
  const [resumeTab, setResumeTab] = useState<number | null | undefined>(undefined);
  const [app, setApp] = useState<LaunchedApp | null>(null);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [splash, setSplash] = useState<'none' | 'playing' | 'played' | 'done'>('none');
  const claimed = useRef(false);
  // The home's requests leave with the splash's first frame, before the rest of the app has arrived.
  useState(() => {
    startLaunch(store);
    return null;
  });
  const brand = useRootBrand();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void start.then(({ run, resumeTab: tab }) => {
      const begin = () => {
        if (opensOnSplash(tab)) setSplash('playing');
        setResumeTab(tab);
      };
      if (run) begin();
      else timer = setTimeout(begin, RELOAD_GRACE_MS);
    });
    return () => clearTimeout(timer);
  }, [start]);

  useEffect(() => {
    let shown = true;
    load().then(
      (loaded) => {
        // The app mounts under the splash in slices, so the splash's frames keep coming meanwhile.
        if (shown) startTransition(() => setApp(loaded));
      },
      () => {
        if (!shown) return;
        setFailed(true);
        setRetrying(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [load, attempt]);

  // The splash hands over once it has played and the app is there to take over.
  const handedOver = splash === 'done' || (splash === 'played' && app !== null);
  // The home draws its content at the hand-over in slices too; the splash stays until that is done.
  const onSplashDone = useCallback(
    () => startTransition(() => setSplash((now) => (now === 'playing' ? 'played' : now))),
    [],
  );
  const claim = useCallback(() => {
    claimed.current = true;
  }, []);
  // A first route that is not the home's never takes the splash: it ends at once.
  const onReady = useCallback(() => {
    if (!claimed.current) setSplash((now) => (now === 'none' ? now : 'done'));
  }, []);

  const splashBrand = useFadedBrand(brand, useColorScheme() === 'dark');
  if (resumeTab === undefined) return null;
  // A start without the splash (a first address other than the home's, on the web) is over as well: the home
  // opened later in the session does not play it.
  const handover: LaunchHandover = splash === 'none' || handedOver ? 'done' : 'playing';
  // A splash that has played holds its last picture while the app is still on its way, not once it failed.
  const showSplash = splash === 'playing' || (splash === 'played' && !app && !failed);

  return (
    <View style={styles.root}>
      {app ? (
        <LaunchHandoverContext.Provider value={handover}>
          <LaunchClaimContext.Provider value={claim}>
            <app.Root store={store} resumeTab={resumeTab} brand={brand} onReady={onReady} />
          </LaunchClaimContext.Provider>
        </LaunchHandoverContext.Provider>
      ) : null}
      {showSplash ? (
        <View style={styles.cover}>
          <SplashView brand={splashBrand} onDone={onSplashDone} />
        </View>
      ) : null}
      {failed && !app && !showSplash ? (
        <LoadFailure
          store={store}
          brand={splashBrand}
          busy={retrying}
          onRetry={() => {
            setRetrying(true);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
    </View>
  );
}

function brandFor(root: RootBrand, dark: boolean): ZavoraBrand {
  return brandOf(root.tokens ?? {}, root.tokens ? root.assets : {}, dark);
}

/** The splash's brand, fading from the brand shown before to a new one as the root's theme does. */
function useFadedBrand(root: RootBrand, dark: boolean): ZavoraBrand {
  const target = useMemo(() => brandFor(root, dark), [root, dark]);
  return useFade(target, ZavoraBrand.lerp);
}

/** The app's code did not arrive (no connection): said in the app's language, with a retry. */
function LoadFailure({
  store,
  brand,
  busy,
  onRetry,
}: {
  store: Store;
  brand: ZavoraBrand;
  busy: boolean;
  onRetry: () => void;
}) {
  const arabic = useStoreValue(appLocaleProvider, { store }).languageCode === 'ar';
  const tr = (ar: string, en: string) => (arabic ? ar : en);
  return (
    <View
      testID="launch-load-failed"
      style={[styles.cover, styles.failure, { backgroundColor: brand.background, direction: arabic ? 'rtl' : 'ltr' }]}
    >
      <Text style={[styles.message, { color: brand.textPrimary }]}>
        {tr(
          'تعذر تحميل التطبيق. تحقق من الاتصال ثم أعد المحاولة.',
          'The app could not be loaded. Check the connection and try again.',
        )}
      </Text>
      <Pressable
        testID="launch-retry"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: brand.primary, borderRadius: brand.radius, opacity: busy ? 0.6 : 1 }]}
      >
        <Text style={[styles.retryLabel, { color: brand.onPrimary }]}>{tr('إعادة المحاولة', 'Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { fontSize: 16, fontWeight: '800' },
});
