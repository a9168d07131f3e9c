/*
 * Checks the round trip of the location preference through a fake secure store: a save writes one
 * of two texts, a store without an entry reads as null, and store errors reach the caller.
 */
import { fakeSecureStore } from '#/platform/secure_store/fake';

import { LOCATION_PREFERENCE_KEY, readLocationPreference, saveLocationPreference } from './location_preference';

describe('location preference', () => {
  it.each([
    [true, 'enabled'],
    [false, 'city'],
  ])('saving %s stores "%s" and reads it back', async (enabled, stored) => {
    await saveLocationPreference(enabled);
    expect(fakeSecureStore.store('default').values.get(LOCATION_PREFERENCE_KEY)).toBe(stored);
    await expect(readLocationPreference()).resolves.toBe(stored);
  });

  it('reads nothing before the customer decided', async () => {
    await expect(readLocationPreference()).resolves.toBeNull();
  });

  it.each(['get', 'set'] as const)('passes a failing %s on to the caller', async (operation) => {
    fakeSecureStore.store('default').failing.add(operation);
    // Not awaited here, so that the rejection reaches the matcher below instead of ending the
    // test.
    const attempt = operation === 'get' ? readLocationPreference() : saveLocationPreference(true);
    await expect(attempt).rejects.toThrow();
  });
});
