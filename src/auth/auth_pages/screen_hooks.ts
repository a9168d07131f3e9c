import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { appLocaleProvider, localeContext, type AppLocaleContext } from '#/l10n/app_locale';

/** False once the screen is gone; checked before every state change that follows a wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The locale of this moment, for texts made after a wait (the language may have changed meanwhile). */
export function useLatestLocale(): { readonly current: AppLocaleContext } {
  const store = useStore();
  return useMemo(
    () => ({
      get current() {
        return localeContext(store.get(appLocaleProvider));
      },
    }),
    [store],
  );
}

/**
 * A code is good for one check on the server: the token a checked code gave is kept, and a later try with the
 * same code (after a refused request) is given that token instead of checking the code again.
 */
export function useCheckedCode(): (code: string, check: () => Promise<string>) => Promise<string> {
  const checked = useRef<{ code: string; token: string } | null>(null);
  return useCallback(async (code, check) => {
    if (checked.current?.code === code) return checked.current.token;
    const token = await check();
    checked.current = { code, token };
    return token;
  }, []);
}
