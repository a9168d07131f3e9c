export interface MapsAdapter {
  /** Hands the SDK-wide access token to the map SDK. */
  setAccessToken(token: string): void;
  accessToken(): string | null;
}
