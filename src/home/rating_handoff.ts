import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Offer } from '#/offers/offer';
import type { Store } from '#/state/controller';

export interface RatingContext {
  readonly store: Store;
  readonly navigation: NavigationProp<ParamListBase>;
}

/**
 * Asks for the rating of a just-completed order. The home shell calls it once, after its first frame, when
 * it was opened with an order to rate; the rating flow itself is not built yet.
 */
export function showRating(_context: RatingContext, _orderId: string, _offer: Offer): void {}
