/* eslint-disable @typescript-eslint/no-require-imports -- the screens are required when first drawn, not at start-up */
// The screens shown after the home. They travel with the rest of the app, which the web build fetches in one
// script while the launch splash plays (see launch_shell.tsx): a second script fetched on demand would make
// the bundler move everything the two share into the first script. Within that script each screen's module
// runs when its route is first drawn (the navigator's `getComponent`), so starting the app does not run the
// code and build the styles of every page.
export const laterScreens = {
  accountPlaceholder: () =>
    (require('#/account/account_placeholder_page') as typeof import('#/account/account_placeholder_page'))
      .AccountPlaceholderPage,
  changePassword: () =>
    (require('#/account/change_password_page') as typeof import('#/account/change_password_page')).ChangePasswordPage,
  favorites: () => (require('#/account/favorites_page') as typeof import('#/account/favorites_page')).FavoritesPage,
  myReviews: () => (require('#/account/my_reviews_page') as typeof import('#/account/my_reviews_page')).MyReviewsPage,
  paymentAndCashback: () =>
    (require('#/account/payment_and_cashback_page') as typeof import('#/account/payment_and_cashback_page'))
      .PaymentAndCashbackRoute,
  wallet: () =>
    (require('#/account/payment_and_cashback_page') as typeof import('#/account/payment_and_cashback_page'))
      .WalletRoute,
  personalData: () =>
    (require('#/account/personal_data_page') as typeof import('#/account/personal_data_page')).PersonalDataPage,
  securityPrivacy: () =>
    (require('#/account/security_privacy_page') as typeof import('#/account/security_privacy_page'))
      .SecurityPrivacyRoute,
  support: () => (require('#/account/support_page') as typeof import('#/account/support_page')).SupportPage,
  forgotPassword: () =>
    (require('#/auth/auth_pages/forgot_password_page') as typeof import('#/auth/auth_pages/forgot_password_page'))
      .ForgotPasswordPage,
  login: () => (require('#/auth/auth_pages/login_page') as typeof import('#/auth/auth_pages/login_page')).LoginPage,
  register: () =>
    (require('#/auth/auth_pages/register_page') as typeof import('#/auth/auth_pages/register_page')).RegisterPage,
  category: () =>
    (require('#/catalog/category_experiences_page') as typeof import('#/catalog/category_experiences_page'))
      .CategoryExperiencesRoute,
  locationPicker: () =>
    (require('#/catalog/location_picker') as typeof import('#/catalog/location_picker')).LocationPickerPage,
  locationPreference: () =>
    (require('#/catalog/location_preference_page') as typeof import('#/catalog/location_preference_page'))
      .LocationPreferencePage,
  checkout: () => (require('#/home/checkout_page') as typeof import('#/home/checkout_page')).CheckoutRoute,
  orderDetails: () =>
    (require('#/home/order_details_page') as typeof import('#/home/order_details_page')).OrderDetailsRoute,
  qr: () => (require('#/home/qr_page') as typeof import('#/home/qr_page')).QrRoute,
  success: () => (require('#/home/success_page') as typeof import('#/home/success_page')).SuccessRoute,
  notifications: () =>
    (require('#/notifications/notifications_page') as typeof import('#/notifications/notifications_page'))
      .NotificationsPage,
  offer: () => (require('#/offers/offer_details') as typeof import('#/offers/offer_details')).OfferDetailsRoute,
};
