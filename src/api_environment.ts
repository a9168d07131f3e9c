import Constants from 'expo-constants';

/** Build settings, fixed when the app is built (see app.config.ts). */
export interface BuildSettings {
  apiBaseUrl: string;
  mapAccessToken: string;
  partnerPageUrl: string;
  pushEnabled: boolean;
}

const DEFAULTS: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8080/v1',
  mapAccessToken: '',
  partnerPageUrl: 'https://zavora.sa/partners',
  pushEnabled: false,
};

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : DEFAULTS.apiBaseUrl,
    mapAccessToken: typeof extra.mapAccessToken === 'string' ? extra.mapAccessToken : DEFAULTS.mapAccessToken,
    partnerPageUrl: typeof extra.partnerPageUrl === 'string' ? extra.partnerPageUrl : DEFAULTS.partnerPageUrl,
    pushEnabled: extra.pushEnabled === true,
  };
}
