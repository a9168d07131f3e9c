/*
 * Checks on Android that numbers keep their left-to-right order in the Arabic interface. Whole
 * pages are rendered against scripted servers, and two things are examined: the flattened style of
 * input fields, and the exact characters of sentences that contain a number. The withdrawal form
 * is reached through the wallet page, and registration through a small opener screen.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { restoredSession, sharedRoutedServer } from '#/auth/auth_session/test_support';
import { RegisterPage } from '#/auth/auth_pages/register_page';
import { WalletPage } from '#/home/wallet_page';

// Android ignores `writingDirection`: a number inside Arabic text keeps its order only inside
// Unicode isolates, and a left-to-right field needs a left-to-right layout direction.
const LRI = '\u2066';
/**
 * Closes the isolate opened by `LRI`; the expected texts below need both, directly around the
 * number.
 */
const PDI = '\u2069';

/**
 * A starting screen that moves on to registration once mounted, so the page under test is opened
 * by real navigation.
 */
function Opener() {
  const navigation = useNavigation();
  useEffect(() => navigation.navigate('register'), [navigation]);
  return <Text testID="opener">opener</Text>;
}

/**
 * JSX that mixes text and values yields an array of children, which is joined without separators
 * so the invisible isolates can be compared exactly. It reads direct children only, so it suits
 * elements that contain plain text.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

const routed = sharedRoutedServer();

it('keeps the IBAN field of the Arabic withdrawal form left to right', async () => {
  routed.on('GET /auth/account-summary', { body: {} });
  // Amounts are in halalas: a balance of 100.00 riyals, with withdrawals allowed from 50.00 to
  // 5,000.00.
  routed.on('GET /auth/wallet', {
    body: {
      availableBalanceHalalas: 10_000,
      pendingCashbackHalalas: 0,
      totalWithdrawnHalalas: 0,
      minimumWithdrawalHalalas: 5000,
      maximumWithdrawalHalalas: 500_000,
      transactions: [],
    },
  });
  const session = await restoredSession(routed, { language: 'ar' });
  const { user } = renderWithProviders(<WalletPage onSignIn={() => {}} />, { store: session.store, language: 'ar' });
  await user.press(await screen.findByTestId('wallet-withdraw'));
  const iban = await screen.findByTestId('wallet-withdrawal-iban');
  // The style can be a nested array, so it is flattened first. Both properties matter: the layout
  // direction orders the content, and the alignment keeps it on the left.
  expect(StyleSheet.flatten(iban.props.style as TextStyle)).toMatchObject({ direction: 'ltr', textAlign: 'left' });
});

describe('left-to-right runs in the Arabic registration', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // Answers the calls registration makes up to the point where a code has been sent; other paths
    // get a 404.
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/capabilities') {
        return { body: { methods: { otp: true }, registrationRequiresOtp: true, policy: { termsVersion: 1 } } };
      }
      if (request.path === '/catalog/cities') return { body: [{ id: 'riyadh', nameAr: 'الرياض', nameEn: 'Riyadh' }] };
      if (request.path === '/auth/otp/request') {
        // The returned `devCode` is the number expected later in the development code line.
        return { body: { verificationId: 'v1', resendAfterSeconds: 0, devCode: '482913' } };
      }
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  it('isolates the mobile number and the code, and keeps the number field left to right', async () => {
    const store = createStore();
    // Must be set before rendering, so the page's first requests already go to the scripted
    // server.
    store.set(apiBaseUrlProvider, server.baseUrl);
    const { user } = renderWithProviders(<Opener />, {
      store,
      language: 'ar',
      routes: { register: RegisterPage, login: 'stub', home: 'stub' },
    });
    const phone = await screen.findByTestId('phone-field');
    const fieldStyle = StyleSheet.flatten(phone.props.style as TextStyle);
    expect(fieldStyle).toMatchObject({ direction: 'ltr', textAlign: 'left' });
    // An Arabic field starts on the right: Android aligns a text field by the screen's sides.
    const name = StyleSheet.flatten(screen.getByTestId('register-name').props.style as TextStyle);
    expect(name.textAlign).toBe('right');

    // Waits for the label that offers to send a code before filling in the form. The pattern is
    // anchored only at the end, so text before the label does not matter.
    await waitFor(() => expect(screen.getByTestId('register-submit')).toHaveTextContent(/إرسال رمز التحقق$/));
    fireEvent.changeText(screen.getByTestId('register-name'), 'سارة');
    // Typed in local form with spaces. The page drops the spaces and the leading 0 and adds +966,
    // giving the +966512345678 expected below.
    fireEvent.changeText(phone, '05 1234 5678');
    fireEvent.changeText(screen.getByTestId('register-password'), 'password1');
    fireEvent.changeText(screen.getByTestId('register-confirm'), 'password1');
    await user.press(screen.getByTestId('register-consent'));
    await user.press(screen.getByTestId('register-submit'));

    await screen.findByTestId('register-code-sent');
    // The plus sign has no strong direction of its own, so without the isolates it could be drawn
    // on the wrong side of the digits in an Arabic sentence.
    expect(textOf('register-code-sent')).toBe(`أرسلنا رمزًا إلى ${LRI}+966512345678${PDI}`);
    expect(textOf('register-dev-code')).toBe(`رمز التطوير: ${LRI}482913${PDI}`);
  });
});
