/*
 * Checks the real adapter against a fully scripted expo-location: how permission answers map to
 * the app's names, which accuracy is requested, and that a time limit ends a request that never
 * answers.
 */
import * as Location from 'expo-location';

import type * as Adapter from './index';

// Nothing of the real module is loaded, so `Accuracy` has to be supplied here; its 5 and 3 are the
// numbers the accuracy test expects.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 5 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// The Jest setup swaps the adapter for its fake; this test checks the real one over expo-location.
const adapter = jest.requireActual<typeof Adapter>('./index');
const mocked = jest.mocked(Location);

describe('geolocation adapter over expo-location', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'whileInUse'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads the permission %j as %s', async (response, expected) => {
    // Both calls get the same response because checking and asking must map it alike.
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(response as never);
    await expect(adapter.checkPermission()).resolves.toBe(expected);
    await expect(adapter.requestPermission()).resolves.toBe(expected);
  });

  it('asks for the best accuracy by default and medium on request', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 21.5, longitude: 39.2 } } as never);
    await expect(adapter.currentPosition()).resolves.toEqual({ latitude: 21.5, longitude: 39.2 });
    await adapter.currentPosition({ accuracy: 'medium' });
    // Compares the whole call history in order: the call without options gives 5, the medium one
    // 3. A position request made earlier in the file could add an entry.
    expect(mocked.getCurrentPositionAsync.mock.calls.map(([options]) => options?.accuracy)).toEqual([5, 3]);
  });

  it('fails a position request that outlives its time limit', async () => {
    // Fake timers must be in place before `currentPosition` runs, since it sets its timeout during
    // the call itself.
    jest.useFakeTimers();
    try {
      // Never settles, so the time limit alone can end the attempt.
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const attempt = adapter.currentPosition({ timeLimitMs: 12_000 });
      jest.advanceTimersByTime(12_000);
      await expect(attempt).rejects.toBeInstanceOf(adapter.PositionTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});
