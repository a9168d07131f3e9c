/**
 * The shared catalog state: the feed, the chosen city, the customer's position, and the lists of cities and
 * categories. All of it is public data fetched without a token or device headers, and all of it is kept for
 * the life of the store: screens invalidate the providers to reload.
 */
import { atom } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { createPublicClient } from '#/auth/auth_transport_native';
import { secureStore } from '#/platform/secure_store';
import { controllerProvider, type Store } from '#/state/controller';
import { futureProvider } from '#/state/providers';

import { parseOffers } from './feed_items';
import {
  asMap,
  isJsonMap,
  JsonFormatError,
  listOf,
  optionalText,
  requiredText,
  type JsonMap,
} from '#/records/json_fields';
import type { Offer } from './offer';

export { apiBaseUrlProvider, parseOffers };

export const SELECTED_CITY_KEY = 'zavora_selected_city';
export const DEFAULT_CITY = 'riyadh';

// ---------------------------------------------------------------------------------------------------------
// Position

export interface CustomerLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's position after a successful fix, or none; in memory only, never stored. */
export const customerLocationProvider = atom<CustomerLocation | null>(null);

// ---------------------------------------------------------------------------------------------------------
// Selected city

interface CityState {
  readonly city: string;
  /** The customer chose a city in this run of the app. */
  readonly picked: boolean;
  readonly restoreStarted: boolean;
}

const cityState = atom<CityState>({ city: DEFAULT_CITY, picked: false, restoreStarted: false });

type CityAction = { readonly type: 'restore' } | { readonly type: 'select'; readonly city: string };

/**
 * The chosen city: "riyadh" until the stored city is restored. The restore starts once per store, when the
 * state is first watched or the `SelectedCity` controller is first asked for. Writes go through the controller.
 */
export const selectedCityProvider = atom(
  (get) => get(cityState).city,
  async (get, set, action: CityAction): Promise<void> => {
    const storage = secureStore('default');
    if (action.type === 'select') {
      await storage.setItem(SELECTED_CITY_KEY, action.city);
      set(cityState, { ...get(cityState), city: action.city, picked: true });
      return;
    }
    if (get(cityState).restoreStarted) return;
    set(cityState, { ...get(cityState), restoreStarted: true });
    let stored: string | null = null;
    try {
      stored = await storage.getItem(SELECTED_CITY_KEY);
    } catch {
      // An unreadable store keeps the default city.
    }
    // A city the customer chose while the store was being read wins over the stored one.
    if (stored && !get(cityState).picked) set(cityState, { ...get(cityState), city: stored });
  },
);
selectedCityProvider.onMount = (dispatch) => {
  void dispatch({ type: 'restore' });
};

/** The notifier of the selected city, one per store. */
export class SelectedCity {
  /** Settles when the stored city has been read (or the read failed). */
  readonly restoration: Promise<void>;

  constructor(private readonly store: Store) {
    this.restoration = this.restore();
  }

  get state(): string {
    return this.store.get(selectedCityProvider);
  }

  get picked(): boolean {
    return this.store.get(cityState).picked;
  }

  /** Runs once per store; later calls do nothing. Never fails. */
  restore(): Promise<void> {
    return this.store.set(selectedCityProvider, { type: 'restore' });
  }

  /** Stores and selects the city; fails with the store's error, leaving the previous city. */
  select(city: string): Promise<void> {
    return this.store.set(selectedCityProvider, { type: 'select', city });
  }
}

export const selectedCity = controllerProvider((store) => new SelectedCity(store));

// ---------------------------------------------------------------------------------------------------------
// Feed

function feedQuery(city: string, location: CustomerLocation | null): Record<string, string | number> {
  const query: Record<string, string | number> = { city };
  if (location) {
    query.latitude = location.latitude;
    query.longitude = location.longitude;
  }
  // A cache breaker: every computation asks anew.
  query._t = Date.now();
  return query;
}

/**
 * The feed of the selected city: the sponsored list, then the nearest list, each in the server's order
 * (the server ranks by the position when one is sent). Recomputed when the base URL, the position or the
 * city changes, and on every invalidation.
 */
export const offersProvider = futureProvider<readonly Offer[]>(
  async (get, { signal }) => {
    const baseUrl = get(apiBaseUrlProvider);
    const location = get(customerLocationProvider);
    const city = get(selectedCityProvider);
    const response = await createPublicClient(baseUrl).get('/offers/home', {
      params: feedQuery(city, location),
      signal,
    });
    if (!isJsonMap(response.data)) throw new JsonFormatError('feed', 'an object', response.data);
    const sections = response.data.sections;
    if (!isJsonMap(sections)) throw new JsonFormatError('sections', 'an object', sections);
    return Object.freeze([...parseOffers(listOf(sections, 'sponsored')), ...parseOffers(listOf(sections, 'nearest'))]);
  },
  { keepAlive: true },
);

// ---------------------------------------------------------------------------------------------------------
// Cities and categories

/** A city as the server sent it; `nameAr` is shown, `nameEn` is its identity and the stored selection. */
export type CatalogCity = Readonly<Record<string, unknown>>;

/** A JSON list, where an empty body counts as the empty list. */
function listBody(body: unknown, what: string): readonly unknown[] {
  if (body === null || body === undefined) return [];
  if (!Array.isArray(body)) throw new JsonFormatError(what, 'a list', body);
  return body;
}

export const catalogCitiesProvider = futureProvider<readonly CatalogCity[]>(
  async (get, { signal }) => {
    const response = await createPublicClient(get(apiBaseUrlProvider)).get('/catalog/cities', { signal });
    return Object.freeze(
      listBody(response.data, 'cities').map((city, index) => Object.freeze({ ...asMap(city, `city ${index}`) })),
    );
  },
  { keepAlive: true },
);

export class CatalogCategory {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly iconKey: string,
    readonly imageUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CatalogCategory {
    return new CatalogCategory(
      requiredText(json, 'id'),
      requiredText(json, 'nameAr'),
      optionalText(json, 'nameEn') ?? '',
      optionalText(json, 'iconKey') ?? 'restaurant',
      optionalText(json, 'imageUrl'),
    );
  }
}

const CATEGORY_TIMEOUTS = { connectTimeout: 10_000, receiveTimeout: 15_000 };

export const categoriesProvider = futureProvider<readonly CatalogCategory[]>(
  async (get, { signal }) => {
    const response = await createPublicClient(get(apiBaseUrlProvider), CATEGORY_TIMEOUTS).get('/catalog/categories', {
      signal,
    });
    return Object.freeze(
      listBody(response.data, 'categories').map((category, index) =>
        CatalogCategory.fromJson(asMap(category, `category ${index}`)),
      ),
    );
  },
  { keepAlive: true },
);
