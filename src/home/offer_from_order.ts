/*
 * Maps an order's meal, branch, coordinates and amounts onto a new Offer and fills the other
 * fields with fixed values.
 */
import type { CustomerOrder } from '#/auth/customer_orders';
import { Offer, RIYAL_SUFFIX } from '#/offers/offer';
import { riyalsWithTwoDecimals } from '#/offers/offer_formatting';

/** The meal of an order as an offer, for the pages that show an order's meal. */
export function offerFromOrder(order: CustomerOrder): Offer {
  // The reward is passed only as text: 1250 halalas becomes "12.50" plus RIYAL_SUFFIX. The offer's
  // rewardHalalas is read back from that label, so the label's format must remain parseable.
  return new Offer({
    id: '',
    productId: '',
    branchId: '',
    description: '',
    descriptionEn: '',
    name: order.productName,
    productName: order.productName,
    nameEn: order.productNameEn,
    restaurant: order.restaurantName,
    rewardLabel: `${riyalsWithTwoDecimals(order.rewardHalalas)}${RIYAL_SUFFIX}`,
    priceHalalas: order.subtotalHalalas,
    branch: order.pickupBranchName,
    branchAddress: order.pickupAddress,
    latitude: order.pickupLatitude,
    longitude: order.pickupLongitude,
    usedExperiences: 0,
    terms: [],
    termsEn: [],
    section: 'NEAREST',
  });
}
