import type { MapsAdapter } from './types';

export * from './types';

// The browser build carries no map SDK: the screens show their no-map path, and picking a point works
// through the current position, typed coordinates and map links.
let token: string | null = null;

export function setAccessToken(value: string): void {
  token = value;
}

export function accessToken(): string | null {
  return token;
}

export const MapView: MapsAdapter['MapView'] = null;

export async function mapsAvailable(): Promise<boolean> {
  return false;
}

export default { setAccessToken, accessToken, mapsAvailable, MapView } satisfies MapsAdapter;
