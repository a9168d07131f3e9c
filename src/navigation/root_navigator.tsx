import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { NextExperienceHost } from '#/catalog/next_experience';
import { HomeRoute } from '#/home/home_route';
import { RatingSheetHost } from '#/home/rating_sheet';

import { AppMessenger } from './app_messenger';
import {
  AccountPlaceholderPage,
  CategoryExperiencesRoute,
  ChangePasswordPage,
  CheckoutRoute,
  FavoritesPage,
  ForgotPasswordPage,
  LocationPickerPage,
  LocationPreferencePage,
  LoginPage,
  MyReviewsPage,
  NotificationsPage,
  OfferDetailsRoute,
  OrderDetailsRoute,
  PaymentAndCashbackRoute,
  PersonalDataPage,
  QrRoute,
  RegisterPage,
  SecurityPrivacyRoute,
  SuccessRoute,
  SupportPage,
  WalletRoute,
} from './later_screens';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Params that carry records, or a pickup code, are kept out of the browser's address bar and history. */
function hiddenParams(...names: string[]): Record<string, (value: unknown) => string> {
  return Object.fromEntries(names.map((name) => [name, () => undefined as unknown as string]));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      home: { path: '', stringify: hiddenParams('rateOrderId', 'rateOffer') },
      login: 'login',
      register: 'register',
      forgotPassword: 'forgot-password',
      changePassword: 'account/change-password',
      securityPrivacy: 'account/security',
      paymentAndCashback: 'account/withdrawal-methods',
      wallet: 'account/wallet',
      accountPlaceholder: 'account/soon',
      locationPreference: 'account/location',
      notifications: 'notifications',
      support: 'account/support',
      locationPicker: { path: 'account/location/pick', stringify: hiddenParams('initial', 'requestId') },
      personalData: 'account/personal',
      offer: { path: 'offer', stringify: hiddenParams('offer') },
      checkout: { path: 'checkout', stringify: hiddenParams('offer') },
      qr: { path: 'pickup', stringify: hiddenParams('offer', 'orderId', 'orderNumber', 'pickupCode') },
      orderDetails: { path: 'order', stringify: hiddenParams('order') },
      success: { path: 'collected', stringify: hiddenParams('offer', 'orderId', 'rewardHint') },
      category: { path: 'category', stringify: hiddenParams('category') },
      favorites: 'account/favorites',
      myReviews: 'account/reviews',
    },
  },
};

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }} layout={withMessenger}>
      <Stack.Screen name="home" component={HomeRoute} />
      <Stack.Screen name="login" component={LoginPage} />
      <Stack.Screen name="register" component={RegisterPage} />
      <Stack.Screen name="forgotPassword" component={ForgotPasswordPage} />
      <Stack.Screen name="changePassword" component={ChangePasswordPage} />
      <Stack.Screen name="securityPrivacy" component={SecurityPrivacyRoute} />
      <Stack.Screen name="accountPlaceholder" component={AccountPlaceholderPage} />
      <Stack.Screen name="paymentAndCashback" component={PaymentAndCashbackRoute} />
      <Stack.Screen name="locationPreference" component={LocationPreferencePage} />
      <Stack.Screen name="wallet" component={WalletRoute} />
      <Stack.Screen name="notifications" component={NotificationsPage} />
      <Stack.Screen name="support" component={SupportPage} />
      <Stack.Screen name="locationPicker" component={LocationPickerPage} />
      <Stack.Screen name="personalData" component={PersonalDataPage} />
      <Stack.Screen name="offer" component={OfferDetailsRoute} />
      <Stack.Screen name="checkout" component={CheckoutRoute} />
      <Stack.Screen name="qr" component={QrRoute} />
      <Stack.Screen name="orderDetails" component={OrderDetailsRoute} />
      <Stack.Screen name="success" component={SuccessRoute} />
      <Stack.Screen name="category" component={CategoryExperiencesRoute} />
      <Stack.Screen name="favorites" component={FavoritesPage} />
      <Stack.Screen name="myReviews" component={MyReviewsPage} />
    </Stack.Navigator>
  );
}

/**
 * The app-wide snack bar and the rating flow's sheets sit beside the stack, so that they outlive the screen
 * that opened them.
 */
function withMessenger({
  children,
  state,
}: {
  children: ReactNode;
  state: { index: number; routes: { name: string }[] };
}) {
  return (
    <>
      {children}
      <RatingSheetHost />
      <NextExperienceHost />
      <AppMessenger aboveDock={state.routes[state.index]?.name === 'home'} />
    </>
  );
}
