import { useMemo, useRef, useState, useEffect } from 'react';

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

export const THEME_FADE_MS = 200;

export interface RootThemes {
  light: ZavoraPaperTheme;
  dark: ZavoraPaperTheme;
}

export function themesOf(brand: RootBrand): RootThemes {
  if (!brand.tokens) return { light: ZavoraTheme.light, dark: ZavoraTheme.dark };
  return {
    light: ZavoraTheme.lightFrom(brand.tokens, brand.assets),
    dark: ZavoraTheme.darkFrom(brand.tokens, brand.assets),
  };
}

/** The root's light and dark themes, following the remote brand for the life of the root. */
export function useRootThemes(baseUrl?: string): RootThemes {
  const brand = useRootBrand(baseUrl);
  return useMemo(() => themesOf(brand), [brand]);
}

const FRAME_MS = 16;

/** `target`, reached from the theme shown before through a linear fade of `durationMs`. */
export function useThemeTransition(target: ZavoraPaperTheme, durationMs = THEME_FADE_MS): ZavoraPaperTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = Date.now();
    const handle = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      const next = t >= 1 ? target : ZavoraTheme.lerp(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t >= 1) clearInterval(handle);
    }, FRAME_MS);
    return () => clearInterval(handle);
  }, [target, durationMs]);
  return shown;
}
