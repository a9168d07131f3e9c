// The screens shown after the home. They travel with the rest of the app, which the web build fetches in one
// script while the launch splash plays (see launch_shell.tsx): a second script fetched on demand would make
// the bundler move everything the two share into the first script.
export { AccountPlaceholderPage } from '#/account/account_placeholder_page';
export { ChangePasswordPage } from '#/account/change_password_page';
export { FavoritesPage } from '#/account/favorites_page';
export { MyReviewsPage } from '#/account/my_reviews_page';
export { PaymentAndCashbackRoute, WalletRoute } from '#/account/payment_and_cashback_page';
export { PersonalDataPage } from '#/account/personal_data_page';
export { SecurityPrivacyRoute } from '#/account/security_privacy_page';
export { SupportPage } from '#/account/support_page';
export { ForgotPasswordPage } from '#/auth/auth_pages/forgot_password_page';
export { LoginPage } from '#/auth/auth_pages/login_page';
export { RegisterPage } from '#/auth/auth_pages/register_page';
export { CategoryExperiencesRoute } from '#/catalog/category_experiences_page';
export { LocationPickerPage } from '#/catalog/location_picker';
export { LocationPreferencePage } from '#/catalog/location_preference_page';
export { CheckoutRoute } from '#/home/checkout_page';
export { OrderDetailsRoute } from '#/home/order_details_page';
export { QrRoute } from '#/home/qr_page';
export { SuccessRoute } from '#/home/success_page';
export { NotificationsPage } from '#/notifications/notifications_page';
export { OfferDetailsRoute } from '#/offers/offer_details';
