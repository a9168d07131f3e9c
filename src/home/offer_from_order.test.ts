/*
 * Checks the conversion of an order into an offer: copied fields, fixed blanks and the reward
 * written as a label. Orders are parsed from JSON, so the tests also depend on how CustomerOrder
 * reads its fields.
 */
import { CustomerOrder } from '#/auth/customer_orders';

import { offerFromOrder } from './offer_from_order';

/**
 * The spread is shallow: an override of items replaces the whole list, nested product included.
 */
function order(overrides: Record<string, unknown> = {}) {
  return CustomerOrder.fromJson({
    id: 'o-1',
    orderNumber: 'ZV-1001',
    status: 'PENDING_PAYMENT',
    createdAt: '2026-05-01T10:00:00Z',
    items: [{ product: { name: 'برجر مدخن', nameEn: 'Smoky burger', imageUrl: 'https://img/1.png' } }],
    restaurant: { displayName: 'مطعم الدخان' },
    pickupBranchName: 'فرع العليا',
    pickupAddress: 'طريق العليا',
    pickupLatitude: 24.7,
    pickupLongitude: 46.68,
    subtotalHalalas: 3200,
    rewardHalalas: 1250,
    ...overrides,
  });
}

describe('offerFromOrder', () => {
  it('carries the meal, branch and amounts of the order', () => {
    const offer = offerFromOrder(order());
    // The order's product has an image, yet imageUrl is expected to be null because the conversion
    // does not pass it on.
    expect(offer).toMatchObject({
      id: '',
      productId: '',
      branchId: '',
      name: 'برجر مدخن',
      productName: 'برجر مدخن',
      nameEn: 'Smoky burger',
      restaurant: 'مطعم الدخان',
      rewardLabel: '12.50 \u20C1',
      priceHalalas: 3200,
      branch: 'فرع العليا',
      branchAddress: 'طريق العليا',
      latitude: 24.7,
      longitude: 46.68,
      usedExperiences: 0,
      terms: [],
      termsEn: [],
      section: 'NEAREST',
      imageUrl: null,
      endsAt: null,
      remainingExperiences: null,
    });
    // The reward amount is read back from the label.
    expect(offer.rewardHalalas).toBe(1250);
    expect(offer.titleFor(false)).toBe('Smoky burger');
  });

  // Amounts are hundredths of a riyal: 5 needs a padding zero, 1000 keeps both decimals, and 0
  // still gets a label.
  it.each([
    [5, '0.05 \u20C1'],
    [1000, '10.00 \u20C1'],
    [0, '0.00 \u20C1'],
  ])('writes a reward of %i halalas as %s', (rewardHalalas, label) => {
    expect(offerFromOrder(order({ rewardHalalas })).rewardLabel).toBe(label);
  });
});
