import { useMemo } from 'react';

import { THEME_FADE_MS, useFade } from './fade';
import { useRootBrand, type RootBrand } from './root_brand';
import { ZavoraTheme, type ZavoraPaperTheme } from './zavora_theme';

export {
  BRAND_CACHE_KEY,
  BRAND_REFRESH_MS,
  BUILT_IN_ROOT_BRAND,
  RootBrandController,
  useRootBrand,
  type RootBrand,
} from './root_brand';

export { THEME_FADE_MS } from './fade';

export interface RootThemes {
  light: ZavoraPaperTheme;
  dark: ZavoraPaperTheme;
}

/** The root's theme for the platform's light or dark setting. */
export function themeOf(brand: RootBrand, dark: boolean): ZavoraPaperTheme {
  if (!brand.tokens) return dark ? ZavoraTheme.dark : ZavoraTheme.light;
  return dark ? ZavoraTheme.darkFrom(brand.tokens, brand.assets) : ZavoraTheme.lightFrom(brand.tokens, brand.assets);
}

export function themesOf(brand: RootBrand): RootThemes {
  return { light: themeOf(brand, false), dark: themeOf(brand, true) };
}

/** The root's light and dark themes, following the remote brand for the life of the root. */
export function useRootThemes(baseUrl?: string): RootThemes {
  const brand = useRootBrand(baseUrl);
  return useMemo(() => themesOf(brand), [brand]);
}

/** `target`, reached from the theme shown before through a linear fade of `durationMs`. */
export function useThemeTransition(target: ZavoraPaperTheme, durationMs = THEME_FADE_MS): ZavoraPaperTheme {
  return useFade(target, ZavoraTheme.lerp, durationMs);
}
