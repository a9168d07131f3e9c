import { sendLanguageOf } from '#/auth/auth_transport_native';
import { appLocaleController } from '#/l10n/app_locale';
import { catalogCitiesProvider, categoriesProvider, offersProvider, selectedCity } from '#/offers/offers_repository';
import type { Store } from '#/state/controller';
import { loadableOf, type FutureProvider } from '#/state/providers';

const launched = new WeakSet<Store>();

/**
 * The app's start, once per store, whoever asks first (the launch shell, or a root drawn on its own): the
 * language every request carries, the stored language read without waiting, and the home's requests.
 */
export function startLaunch(store: Store): void {
  if (launched.has(store)) return;
  launched.add(store);
  sendLanguageOf(store);
  void appLocaleController(store).restore();
  startLaunchRequests(store);
}

/**
 * Starts the home's requests at launch, while the splash plays, so that its first cards paint as the splash
 * ends: the cities and categories at once, the feed once the stored city is read (a feed of the default city
 * would only be replaced). The brand is already asked for by the root. The providers keep what arrives; a
 * failure stays in them for the home to show with its retry. Each is also watched from here: a screen's view
 * of a provider reads "loading" on its first build unless the settled value was already seen by a watcher,
 * and the home's first build would then show no cards.
 */
export function startLaunchRequests(store: Store): void {
  const start = (provider: FutureProvider<unknown>) => {
    store.sub(loadableOf(provider), () => {});
    void store.get(provider).catch(() => {});
  };
  start(catalogCitiesProvider);
  start(categoriesProvider);
  void selectedCity(store).restoration.then(
    () => start(offersProvider),
    () => {},
  );
}
