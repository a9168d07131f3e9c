import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';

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
