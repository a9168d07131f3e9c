import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; nothing else is configured on the device.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zavora',
  slug: 'zavora',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'zavora',
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/zavora-logo-transparent.png',
  android: { package: 'sa.zavora.customer' },
  web: { bundler: 'metro', output: 'single', name: 'Zavora', lang: 'ar' },
  // The map SDK's plugin adds the vendor's Maven repository to Gradle; that repository needs a
  // secret download token at phone-build time (RNMAPBOX_MAPS_DOWNLOAD_TOKEN), never kept here.
  plugins: ['expo-secure-store', 'expo-video', 'expo-font', 'expo-localization', '@rnmapbox/maps'],
  extra: {
    // Empty: native builds use the local dev server, the web export the origin that serves it.
    apiBaseUrl: process.env.ZAVORA_API_BASE_URL ?? '',
    mapAccessToken: process.env.ZAVORA_MAP_ACCESS_TOKEN ?? '',
    partnerPageUrl: process.env.ZAVORA_PARTNER_PAGE_URL ?? 'https://zavora.sa/partners/',
    pushEnabled: process.env.ZAVORA_PUSH_ENABLED === 'true',
  },
});
