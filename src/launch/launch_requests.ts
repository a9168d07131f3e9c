import { sendLanguageOf } from '#/auth/auth_transport_native';
import { appLocaleController } from '#/l10n/app_locale';
import { catalogCitiesProvider, categoriesProvider, offersProvider, selectedCity } from '#/offers/offers_repository';
import type { Store } from '#/state/controller';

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
 * failure stays in them for the home to show with its retry.
 */
export function startLaunchRequests(store: Store): void {
  const settle = (pending: Promise<unknown>) => void pending.catch(() => {});
  settle(store.get(catalogCitiesProvider));
  settle(store.get(categoriesProvider));
  settle(selectedCity(store).restoration.then(() => store.get(offersProvider)));
}
