import { act } from '@testing-library/react-native';

import { favoriteProductIdsProvider } from '#/auth/customer_favorites';
import type { Store } from '#/state/controller';
import { readFuture } from '#/state/providers';

/**
 * Lets the favourite hearts' own read of the favourites (a guest's too) end inside act, so that a test
 * which looks only at the first frame does not end while the hearts are still loading.
 */
export async function favoritesRead(store: Store): Promise<void> {
  await act(() => readFuture(store, favoriteProductIdsProvider).then(() => {}));
}
