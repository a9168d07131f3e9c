import { secureStore } from '#/platform/secure_store';

export const LOCATION_PREFERENCE_KEY = 'zavora_customer_location_preference';

/** "enabled": rank offers by the device's position; "city": the selected city only. */
export type LocationPreference = 'enabled' | 'city';

/** The stored text, or null when the customer has not decided yet; fails with the store's error. */
export function readLocationPreference(): Promise<string | null> {
  return secureStore('default').getItem(LOCATION_PREFERENCE_KEY);
}

/** Completes once written; fails with the store's error. */
export function saveLocationPreference(enabled: boolean): Promise<void> {
  const value: LocationPreference = enabled ? 'enabled' : 'city';
  return secureStore('default').setItem(LOCATION_PREFERENCE_KEY, value);
}
