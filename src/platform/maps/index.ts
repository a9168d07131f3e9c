import { setAccessToken as setSdkAccessToken } from '@rnmapbox/maps';

import { NativeMapView } from './native_map_view';
import { isPublicMapToken, type MapsAdapter } from './types';

export * from './types';

// The token is held here and handed to the map SDK. Only a public token reaches the SDK: a secret
// one must never be used by an app, so with it the screens take their no-map path.
let token: string | null = null;

export function setAccessToken(value: string): void {
  token = value;
  if (isPublicMapToken(value)) void setSdkAccessToken(value).catch(() => {});
}

export function accessToken(): string | null {
  return token;
}

export const MapView: MapsAdapter['MapView'] = NativeMapView;

export async function mapsAvailable(): Promise<boolean> {
  return isPublicMapToken(token);
}

export default { setAccessToken, accessToken, mapsAvailable, MapView } satisfies MapsAdapter;
