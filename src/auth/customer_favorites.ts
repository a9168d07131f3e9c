import { authControllerAtom, authProvider, isSignedIn, type AuthController } from '#/auth/auth_session';
import { asMap, JsonFormatError, requiredText } from '#/records/json_fields';
import { futureProvider } from '#/state/providers';

const NO_FAVORITES: ReadonlySet<string> = Object.freeze(new Set<string>());

function parseFavorites(body: unknown): ReadonlySet<string> {
  if (!Array.isArray(body)) throw new JsonFormatError('favorites', 'a list', body);
  return new Set(body.map((entry, index) => requiredText(asMap(entry, `favorite ${index}`), 'productId')));
}

/**
 * The product ids of the customer's favourites; empty for a guest without a request. Recomputed by every
 * new session state; dropped when unwatched, so the next heart or page loads afresh.
 */
export const favoriteProductIdsProvider = futureProvider<ReadonlySet<string>>(async (get, { signal }) => {
  const session = get(authProvider);
  const controller = get(authControllerAtom);
  if (!isSignedIn(session) || controller === null) return NO_FAVORITES;
  const response = await controller.authenticatedClient().get('/auth/favorites', { signal });
  return parseFavorites(response.data);
});

/** Adds (`favorite` true) or removes a favourite on the server; failures reach the caller. */
export async function setFavorite(controller: AuthController, productId: string, favorite: boolean): Promise<void> {
  const path = `/auth/favorites/${encodeURIComponent(productId)}`;
  const client = controller.authenticatedClient();
  await (favorite ? client.post(path) : client.delete(path));
}

/** The favourite operations of the signed-in customer; each takes the session controller first. */
export const CustomerFavoritesApi = { setFavorite };
