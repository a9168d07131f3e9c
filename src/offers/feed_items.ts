// Kept apart from the providers so that it runs without the app's platform modules (the benchmark uses it).
import { asMap, listOf } from '#/records/json_fields';
import { Offer } from './offer';

/**
 * One `Offer` per product of each feed item, in order; each carries its product's rating, rating count and
 * reviews in place of the item's. Any malformed item or product fails the whole list.
 */
export function parseOffers(list: readonly unknown[]): Offer[] {
  const offers: Offer[] = [];
  list.forEach((element, index) => {
    const item = asMap(element, `feed item ${index}`);
    listOf(item, 'products').forEach((entry, productIndex) => {
      const product = asMap(entry, `feed item ${index} product ${productIndex}`);
      // The item's keys seen through the product's own rating, rating count and reviews, without copying
      // the item for every product.
      const offerMap: Record<string, unknown> = Object.create(item);
      offerMap.rating = product.rating;
      offerMap.ratingCount = product.ratingCount;
      offerMap.reviews = product.reviews;
      offerMap.products = [product];
      offers.push(Offer.fromJson(offerMap));
    });
  });
  return offers;
}
