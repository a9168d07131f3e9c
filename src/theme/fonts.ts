import { Platform } from 'react-native';

export const RIYAL_FONT_FAMILY = 'SaudiRiyal';

/**
 * The family every text style uses. On the web the riyal font leads a CSS font stack: it draws
 * only U+20C1, so every other character falls through to the system fonts.
 */
export const APP_FONT_FAMILY: string | undefined =
  Platform.OS === 'web'
    ? `${RIYAL_FONT_FAMILY}, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", "Noto Sans", sans-serif`
    : undefined;
