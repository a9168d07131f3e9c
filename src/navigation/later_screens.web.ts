// The screens shown after the home, each fetched the first time it opens, so that the first script holds only
// what the home needs. A new screen goes in both files.
import { lazyScreen } from './lazy_screen';

/**
 * Each loader picks one named export out of its module, so renaming a page's export fails the type
 * check here. The import path is written out in full in each loader because the bundler must know
 * it at build time to split the module off; a path put together at run time would not work.
 */
export const AccountPlaceholderPage = lazyScreen(
  async () => (await import('#/account/account_placeholder_page')).AccountPlaceholderPage,
);
export const ChangePasswordPage = lazyScreen(
  async () => (await import('#/account/change_password_page')).ChangePasswordPage,
);
export const FavoritesPage = lazyScreen(async () => (await import('#/account/favorites_page')).FavoritesPage);
export const MyReviewsPage = lazyScreen(async () => (await import('#/account/my_reviews_page')).MyReviewsPage);
/**
 * This route and the wallet below come from the same module, so once either has been opened the
 * other needs no further fetch.
 */
export const PaymentAndCashbackRoute = lazyScreen(
  async () => (await import('#/account/payment_and_cashback_page')).PaymentAndCashbackRoute,
);
export const WalletRoute = lazyScreen(async () => (await import('#/account/payment_and_cashback_page')).WalletRoute);
export const PersonalDataPage = lazyScreen(async () => (await import('#/account/personal_data_page')).PersonalDataPage);
/**
 * Names ending in `Route` are exports of the page modules just like the others; the module path
 * does not tell which of the two a module offers.
 */
export const SecurityPrivacyRoute = lazyScreen(
  async () => (await import('#/account/security_privacy_page')).SecurityPrivacyRoute,
);
export const SupportPage = lazyScreen(async () => (await import('#/account/support_page')).SupportPage);
export const ForgotPasswordPage = lazyScreen(
  async () => (await import('#/auth/auth_pages/forgot_password_page')).ForgotPasswordPage,
);
export const LoginPage = lazyScreen(async () => (await import('#/auth/auth_pages/login_page')).LoginPage);
export const RegisterPage = lazyScreen(async () => (await import('#/auth/auth_pages/register_page')).RegisterPage);
export const CategoryExperiencesRoute = lazyScreen(
  async () => (await import('#/catalog/category_experiences_page')).CategoryExperiencesRoute,
);
/**
 * A static import of one of these modules from code in the first script would pull the page back
 * into that script, and the lazy import here would then save nothing.
 */
export const LocationPickerPage = lazyScreen(
  async () => (await import('#/catalog/location_picker')).LocationPickerPage,
);
export const LocationPreferencePage = lazyScreen(
  async () => (await import('#/catalog/location_preference_page')).LocationPreferencePage,
);
/**
 * Checkout, order details, QR and success are separate modules, so going from one to the next can
 * mean a new fetch at each step.
 */
export const CheckoutRoute = lazyScreen(async () => (await import('#/home/checkout_page')).CheckoutRoute);
export const OrderDetailsRoute = lazyScreen(async () => (await import('#/home/order_details_page')).OrderDetailsRoute);
export const QrRoute = lazyScreen(async () => (await import('#/home/qr_page')).QrRoute);
export const SuccessRoute = lazyScreen(async () => (await import('#/home/success_page')).SuccessRoute);
export const NotificationsPage = lazyScreen(
  async () => (await import('#/notifications/notifications_page')).NotificationsPage,
);
export const OfferDetailsRoute = lazyScreen(async () => (await import('#/offers/offer_details')).OfferDetailsRoute);
