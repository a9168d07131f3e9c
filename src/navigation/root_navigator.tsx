import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { NextExperienceHost } from '#/catalog/next_experience';
import { HomeRoute } from '#/home/home_route';
import { RatingSheetHost } from '#/home/rating_sheet';

import { AppMessenger } from './app_messenger';
import { screenFocusLayout } from './screen_focus_layout';
import { laterScreens } from './later_screens';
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
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false }}
      layout={withMessenger}
      screenLayout={screenFocusLayout}
    >
      <Stack.Screen name="home" component={HomeRoute} />
      <Stack.Screen name="login" getComponent={laterScreens.login} />
      <Stack.Screen name="register" getComponent={laterScreens.register} />
      <Stack.Screen name="forgotPassword" getComponent={laterScreens.forgotPassword} />
      <Stack.Screen name="changePassword" getComponent={laterScreens.changePassword} />
      <Stack.Screen name="securityPrivacy" getComponent={laterScreens.securityPrivacy} />
      <Stack.Screen name="accountPlaceholder" getComponent={laterScreens.accountPlaceholder} />
      <Stack.Screen name="paymentAndCashback" getComponent={laterScreens.paymentAndCashback} />
      <Stack.Screen name="locationPreference" getComponent={laterScreens.locationPreference} />
      <Stack.Screen name="wallet" getComponent={laterScreens.wallet} />
      <Stack.Screen name="notifications" getComponent={laterScreens.notifications} />
      <Stack.Screen name="support" getComponent={laterScreens.support} />
      <Stack.Screen name="locationPicker" getComponent={laterScreens.locationPicker} />
      <Stack.Screen name="personalData" getComponent={laterScreens.personalData} />
      <Stack.Screen name="offer" getComponent={laterScreens.offer} />
      <Stack.Screen name="checkout" getComponent={laterScreens.checkout} />
      <Stack.Screen name="qr" getComponent={laterScreens.qr} />
      <Stack.Screen name="orderDetails" getComponent={laterScreens.orderDetails} />
      <Stack.Screen name="success" getComponent={laterScreens.success} />
      <Stack.Screen name="category" getComponent={laterScreens.category} />
      <Stack.Screen name="favorites" getComponent={laterScreens.favorites} />
      <Stack.Screen name="myReviews" getComponent={laterScreens.myReviews} />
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
