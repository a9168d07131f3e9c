import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import { authController, authStateAtom, isSignedIn } from '#/auth/auth_session';
import { favoriteProductIdsProvider, setFavorite } from '#/auth/customer_favorites';
import { operationErrorFor } from '#/auth/operation_error';
import { appLocaleProvider, localeContext, useAppLocale } from '#/l10n/app_locale';
import { showMessage } from '#/navigation/app_messenger';
import type { Store } from '#/state/controller';
import { invalidate, loadableOf, useProvider } from '#/state/providers';
import { useBrand, withOpacity } from '#/theme/zavora_theme';

import type { Offer } from './offer';

/**
 * Adds the offer to the favourites or removes it, deciding from the set the app holds now (empty while it
 * loads or after a failure), or from what the heart shows when it is given, and waiting for the server; nothing
 * is changed locally. `isShown` tells whether the calling screen is still there for its message.
 */
export async function toggleFavorite(
  store: Store,
  offer: Offer,
  isShown: () => boolean = () => true,
  shownFavorite?: boolean,
): Promise<void> {
  const locale = () => localeContext(store.get(appLocaleProvider));
  if (!isSignedIn(store.get(authStateAtom))) {
    showMessage(store, locale().tr('سجّل الدخول أولًا لحفظ مفضلاتك', 'Sign in to save favorites'));
    return;
  }
  const current = store.get(loadableOf(favoriteProductIdsProvider));
  const favorite = !(shownFavorite ?? (current.state === 'hasData' && current.data.has(offer.productId)));
  try {
    await setFavorite(authController(store), offer.productId, favorite);
  } catch (error) {
    // Whatever went wrong (an answer, no answer, a broken session), the customer gets one message.
    if (isShown()) {
      showMessage(store, operationErrorFor(locale(), error, 'تعذر تحديث المفضلة', 'Unable to update favorites'));
    }
    return;
  }
  invalidate(store, favoriteProductIdsProvider);
  if (isShown()) {
    const { tr } = locale();
    showMessage(
      store,
      favorite
        ? tr('تمت الإضافة إلى مفضلاتك', 'Added to favorites')
        : tr('تمت الإزالة من مفضلاتك', 'Removed from favorites'),
    );
  }
}

export interface FavoriteState {
  /** The loaded set holds the offer; false while it loads or after a failure. */
  readonly favorite: boolean;
  readonly busy: boolean;
  /** "Remove from favorites" or "Add to favorites". */
  readonly label: string;
  readonly toggle: () => void;
}

/** The heart's state for one offer, for the cards and the offer details. */
export function useFavorite(offer: Offer, tr: (arabic: string, english: string) => string): FavoriteState {
  const store = useStore();
  const favorites = useProvider(favoriteProductIdsProvider);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const favorite = favorites.state === 'hasData' && favorites.data.has(offer.productId);
  // The heart keeps the last set while a new one loads; a tap then does what the heart shows it will.
  const toggle = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void toggleFavorite(store, offer, () => mounted.current, favorite).finally(() => {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    });
  }, [store, offer, favorite]);
  return {
    favorite,
    busy,
    label: favorite ? tr('إزالة من المفضلة', 'Remove from favorites') : tr('إضافة إلى المفضلة', 'Add to favorites'),
    toggle,
  };
}

/**
 * The heart on a card's picture: a plain pressable round with the icon, light enough for a card in a long
 * list (Paper's icon button adds a surface, a ripple and their animations to every card).
 */
export function FavoriteButton({ offer }: { offer: Offer }) {
  const brand = useBrand();
  const { tr } = useAppLocale();
  const { favorite, busy, label, toggle } = useFavorite(offer, tr);
  return (
    <Tooltip title={label}>
      <Pressable
        testID={`favorite-${offer.productId}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ checked: favorite, busy, disabled: busy }}
        disabled={busy}
        onPress={toggle}
        style={[styles.heart, { backgroundColor: withOpacity(brand.surface, 0.94) }]}
      >
        <Icon
          source={favorite ? 'heart' : 'heart-outline'}
          size={18}
          color={busy ? withOpacity(brand.textPrimary, 0.38) : brand.primary}
        />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  heart: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
