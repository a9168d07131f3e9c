import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { LinkingOptions } from '@react-navigation/native';

import { AccountPlaceholderPage } from '#/account/account_placeholder_page';
import { PaymentAndCashbackRoute } from '#/account/payment_and_cashback_page';
import { ForgotPasswordPage, LoginPage, RegisterPage } from '#/auth/auth_pages';
import { HomeRoute } from '#/home/home_route';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      home: '',
      login: 'login',
      register: 'register',
      forgotPassword: 'forgot-password',
      paymentAndCashback: 'account/withdrawal-methods',
      accountPlaceholder: 'account/soon',
    },
  },
};

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={HomeRoute} />
      <Stack.Screen name="login" component={LoginPage} />
      <Stack.Screen name="register" component={RegisterPage} />
      <Stack.Screen name="forgotPassword" component={ForgotPasswordPage} />
      <Stack.Screen name="accountPlaceholder" component={AccountPlaceholderPage} />
      <Stack.Screen name="paymentAndCashback" component={PaymentAndCashbackRoute} />
    </Stack.Navigator>
  );
}
