import { atom } from 'jotai';

import {
  checkPermission,
  currentPosition,
  isGranted,
  requestPermission,
  type DevicePosition,
} from '#/platform/geolocation';
import { mapsAvailable } from '#/platform/maps';

/** Where the map opens when no point is known: Riyadh, the whole region in view. */
export const DEFAULT_MAP_CENTER = { latitude: 24.7136, longitude: 46.6753 } as const;
export const DEFAULT_MAP_ZOOM = 6;

/** Whether the interactive map can be used: a public map token and map views on this platform. */
export function loadMapboxMaps(): Promise<boolean> {
  return mapsAvailable();
}

/** The picker's fix: asks for the permission when it may, medium accuracy within 12 seconds; null when refused. */
export async function locateForPicker(): Promise<DevicePosition | null> {
  let permission = await checkPermission();
  if (permission === 'denied') permission = await requestPermission();
  if (!isGranted(permission)) return null;
  return currentPosition({ accuracy: 'medium', timeLimitMs: PICKER_TIME_LIMIT_MS });
}

export const PICKER_TIME_LIMIT_MS = 12_000;

export const mapReadyProvider = atom(() => loadMapboxMaps);
export const mapLocationProvider = atom(() => locateForPicker);
