/*
 * Answers the app's location questions through expo-location, turning its responses into the app's
 * own permission names and plain coordinates. Asking and checking share one mapping, and position
 * requests run under the caller's optional time limit.
 */
import * as Location from 'expo-location';

import {
  withTimeLimit,
  type DevicePosition,
  type GeolocationAdapter,
  type LocationPermission,
  type PositionOptions,
} from './types';

export * from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  // Any grant reads as `whileInUse`, as both callers deal with foreground permission; `always` is
  // not produced here.
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function checkPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

export async function currentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
  const accuracy = options.accuracy === 'medium' ? Location.Accuracy.Balanced : Location.Accuracy.Highest;
  // On timeout the caller gets `PositionTimeoutError`, but the platform request is not cancelled;
  // its late result is ignored.
  const { coords } = await withTimeLimit(Location.getCurrentPositionAsync({ accuracy }), options.timeLimitMs);
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export default {
  isLocationServiceEnabled,
  checkPermission,
  requestPermission,
  currentPosition,
} satisfies GeolocationAdapter;
