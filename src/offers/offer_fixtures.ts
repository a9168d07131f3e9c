// Small hand-built offers and feed items for the tests of the offer screens.
import { Offer, type OfferFields } from './offer';

/** A bookable offer; every field can be overridden. */
export function offerWith(fields: Partial<OfferFields> = {}): Offer {
  return new Offer({
    id: 'cmp-1',
    name: 'عرض البرجر',
    restaurant: 'مطعم الدخان',
    rewardLabel: '10 \u20C1',
    productRewardHalalas: 1050,
    productId: 'prd-1',
    branchId: 'brn-1',
    usedExperiences: 0,
    productName: 'برجر مدخن',
    priceHalalas: 3200,
    branch: 'فرع العليا',
    nameEn: 'Smoky burger',
    description: '',
    descriptionEn: '',
    terms: [],
    termsEn: [],
    section: 'NEAREST',
    ...fields,
  });
}

/** One item of the feed answer with one product. */
export function feedItem(
  id: string,
  product: Record<string, unknown> = {},
  item: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `عرض ${id}`,
    restaurant: 'مطعم الدخان',
    branchId: `brn-${id}`,
    branch: 'فرع العليا',
    section: 'NEAREST',
    products: [{ id: `prd-${id}`, name: `وجبة ${id}`, priceHalalas: 2500, rewardHalalas: 1000, ...product }],
    ...item,
  };
}

export function feedAnswer(sponsored: unknown[], nearest: unknown[]) {
  return { sections: { sponsored, nearest } };
}
