import type { MapsAdapter } from './types';

// The map SDK itself arrives with the map views; until then the token is held here and
// handed over by the map module when it loads.
let token: string | null = null;

export function setAccessToken(value: string): void {
  token = value;
}

export function accessToken(): string | null {
  return token;
}

export default { setAccessToken, accessToken } satisfies MapsAdapter;
