import type { MD3Theme } from 'react-native-paper';

import { ZavoraTheme } from './zavora_theme';

export interface RootThemes {
  light: MD3Theme;
  dark: MD3Theme;
}

/** The root's light and dark themes; the remote brand feeds them once it is applied. */
export function useRootThemes(): RootThemes {
  return ZavoraTheme;
}
