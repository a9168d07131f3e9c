import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { APP_FONT_FAMILY } from './fonts';

const fonts = APP_FONT_FAMILY ? configureFonts({ config: { fontFamily: APP_FONT_FAMILY } }) : undefined;

/** The built-in themes, used until a brand from the server is applied. */
export const ZavoraTheme = {
  light: { ...MD3LightTheme, ...(fonts ? { fonts } : {}) } as MD3Theme,
  dark: { ...MD3DarkTheme, ...(fonts ? { fonts } : {}) } as MD3Theme,
};
