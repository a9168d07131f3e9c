import { isPublicMapToken, type MapsAdapter } from './types';

export * from './types';

// The token is held here for the map SDK. The native map views are not part of this build yet (the
// SDK's Android library comes from the vendor's authenticated repository at build time), so the
// screens take their no-map path; a native `MapView` over the SDK plugs in here, and only here.
let token: string | null = null;

export function setAccessToken(value: string): void {
  token = value;
}

export function accessToken(): string | null {
  return token;
}

export const MapView: MapsAdapter['MapView'] = null;

export async function mapsAvailable(): Promise<boolean> {
  return MapView !== null && isPublicMapToken(token);
}

export default { setAccessToken, accessToken, mapsAvailable, MapView } satisfies MapsAdapter;
