// Kept apart from the providers so that it runs without the app's platform modules (the benchmark uses it).
import { asMap, listOf } from '#/records/json_fields';
import { Offer } from './offer';

/**
 * One `Offer` per product of each feed item, in order; each carries its product's rating, rating count and
 * reviews in place of the item's. The item's own fields are read once for all its products. Any malformed
 * item or product fails the whole list.
 */
export function parseOffers(list: readonly unknown[]): Offer[] {
  const offers: Offer[] = [];
  for (let index = 0; index < list.length; index += 1) {
    const item = asMap(list[index], `feed item ${index}`);
    const products = listOf(item, 'products');
    if (products.length === 0) continue;
    const shared = Offer.feedItemFields(item);
    for (let p = 0; p < products.length; p += 1) {
      const product = asMap(products[p], `feed item ${index} product ${p}`);
      offers.push(Offer.fromFeedItem(shared, product, product));
    }
  }
  return offers;
}
