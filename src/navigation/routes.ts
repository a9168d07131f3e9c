import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CustomerOrder } from '#/auth/customer_orders';
import type { Offer } from '#/offers/offer';
import type { CatalogCategory } from '#/offers/offers_repository';

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = {
  /** The home shell; a completed order's rating is asked for when both `rate` values are given. */
  home: { initialTab?: number; rateOrderId?: string; rateOffer?: Offer } | undefined;
  /** The full page of one offer. */
  offer: { offer: Offer };
  /** Booking the offer after the customer confirmed it. */
  checkout: { offer: Offer };
  /** The pickup code of an order awaiting pickup. */
  qr: { offer: Offer; orderId: string; orderNumber: string; pickupCode: string };
  /** One order in full, as it was in the orders list. */
  orderDetails: { order: CustomerOrder };
  /** A collected order; `rewardHint` says whether it carried a reward when last seen. */
  success: { offer: Offer; orderId: string | null; rewardHint: boolean };
  login: undefined;
  register: undefined;
  /** Password recovery for guests; a signed-in customer is sent to change password instead. */
  forgotPassword: undefined;
  changePassword: undefined;
  securityPrivacy: undefined;
  /** Stands in for an account page that is not built yet, titled with its menu row. */
  accountPlaceholder: { title: string };
  paymentAndCashback: undefined;
  /** "My location": rank offers by the device's position or by the city only. */
  locationPreference: undefined;
  /** The wallet as a page of its own, opened from the withdrawal methods. */
  wallet: undefined;
  /** The customer's notification inbox. */
  notifications: undefined;
  /** Help and support: contact channels and FAQs. */
  support: undefined;
  /** The meals of one category; all meals without one. */
  category: { category: CatalogCategory | null } | undefined;
  favorites: undefined;
  myReviews: undefined;
  /** Picks one exact point; the opener hears the answer through `openLocationPicker`. */
  locationPicker: { initial?: { latitude: number; longitude: number } | null; requestId?: string } | undefined;
  /** The customer's profile: photo, location, name, contact, birth date, language and consents. */
  personalData: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
