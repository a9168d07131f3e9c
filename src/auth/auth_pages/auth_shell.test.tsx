/*
 * Covers the frame shared by the authentication screens, its gift chip and legal texts, and the
 * guest views with their way to sign-in. Components are rendered through `renderWithProviders`,
 * which takes the language and, for the navigation cases, the routes that a press may lead to.
 * Those cases check the resulting stack as well as the screen shown.
 */
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { homeTabRequestAtom } from '#/home/home_tab_request';
import { localeContext, ARABIC, ENGLISH } from '#/l10n/app_locale';
import { renderWithProviders } from '#/testing/render';

import { AuthRequired, LoginRequired } from './auth_required';
import { AuthHero, AuthShell, legalText } from './auth_shell';

describe('legalText', () => {
  const terms = { arabic: 'termsTextAr', english: 'termsTextEn' };
  // Only a missing or null entry gives way to the fallback. An empty text counts as published and
  // is returned as it is, and a number comes back in its text form, 42 as "42".
  it.each([
    ['no policy', null, 'fallback'],
    ['a missing key', { termsTextAr: 'نص' }, 'fallback'],
    ['none under the key', { termsTextEn: null }, 'fallback'],
    ['a number', { termsTextEn: 42 }, '42'],
    ['an empty text', { termsTextEn: '' }, ''],
    ['a text', { termsTextEn: 'Be fair.' }, 'Be fair.'],
  ])('in English with %s', (_case, policy, expected) => {
    expect(legalText(localeContext(ENGLISH), policy, terms, 'fallback')).toBe(expected);
  });

  it('reads the Arabic key in Arabic', () => {
    expect(legalText(localeContext(ARABIC), { termsTextAr: 'نص', termsTextEn: 'text' }, terms, 'x')).toBe('نص');
  });
});

describe('AuthShell', () => {
  it('opens and closes the help dialog, and runs the back action', async () => {
    // The dialog fades out; fake timers run its animation to the end at once.
    jest.useFakeTimers();
    const onBack = jest.fn();
    renderWithProviders(
      <AuthShell title="Create account" onBack={onBack}>
        <Text>content</Text>
      </AuthShell>,
      { language: 'en' },
    );
    expect(screen.getByText('Create account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-help'));
    // Lets the dialog's opening animation advance before its text is looked up.
    act(() => jest.runOnlyPendingTimers());
    expect(
      screen.getByText('Check your mobile number and connection, or contact support from My account.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-help-ok'));
    // The dialog stays mounted while it fades out, so the timers must run to the end before its
    // absence can be checked.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('auth-help-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('leaves the title line out when the title is empty', () => {
    renderWithProviders(
      <AuthShell title="" onBack={() => undefined}>
        <Text>content</Text>
      </AuthShell>,
    );
    // The title is the one element of the frame with the header role, so finding none proves that
    // the line is gone rather than drawn empty.
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('AuthHero', () => {
  // 100 halalas make one riyal. A whole amount drops its decimals (2500 gives 25); any other keeps
  // two, so 2549 is not rounded up to 25.5 and 2550 keeps its final zero as 25.50.
  it.each([
    [2500, 'هدية 25 ⃁ بعد توثيق الجوال'],
    [2549, 'هدية 25.49 ⃁ بعد توثيق الجوال'],
    [2550, 'هدية 25.50 ⃁ بعد توثيق الجوال'],
  ])('shows a gift of %i halalas exactly as it is credited', (halalas, text) => {
    renderWithProviders(<AuthHero title="t" body="b" rewardHalalas={halalas} />, { language: 'ar' });
    // Anchored at the end only, as the chip's icon comes before the text and may add a glyph of
    // its own.
    expect(screen.getByTestId('auth-hero-gift')).toHaveTextContent(new RegExp(`${text}$`));
  });
});

describe('guest placeholders', () => {
  it('AuthRequired runs the sign-in action', async () => {
    const onSignIn = jest.fn();
    const { user } = renderWithProviders(
      <AuthRequired title="Track your orders" body="Sign in first" icon="receipt-text-outline" onSignIn={onSignIn} />,
      { language: 'en' },
    );
    expect(screen.getByTestId('auth-required-sign-in')).toHaveTextContent(/Sign in or create an account$/);
    await user.press(screen.getByTestId('auth-required-sign-in'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  it('LoginRequired replaces its route by a home opened on the account tab', async () => {
    // The stub route prints its params, which shows the tab that the new home was opened with.
    const { user } = renderWithProviders(<LoginRequired />, { language: 'ar', routes: { home: 'stub' } });
    expect(screen.getByText('سجّل الدخول لمشاهدة إشعاراتك')).toBeTruthy();
    await user.press(screen.getByTestId('login-required-sign-in'));
    // 3 is the account tab. With no shell in the stack, the request travels as a route param.
    expect(await screen.findByTestId('route-home')).toHaveTextContent('{"initialTab":3}');
    expect(screen.queryByTestId('login-required')).toBeNull();
  });

  it('LoginRequired above a home shell returns to that shell and asks it for the account tab', async () => {
    // The shell below shows the tab asked for and how many shells the stack holds.
    function Shell() {
      // Read from the store: an existing shell learns of the wanted tab through this atom, not
      // through new params.
      const request = useAtomValue(homeTabRequestAtom);
      // Counts the home routes in the stack, so a second shell pushed on top would show up as 2.
      const homes = useNavigationState((state) => state.routes.filter((route) => route.name === 'home').length);
      return <Text testID="shell">{`tab ${request?.tab ?? 'none'}, ${homes} shell`}</Text>;
    }
    function Start() {
      const navigation = useNavigation<{ navigate(name: string): void }>();
      // Builds the stack in order, home first and notifications above it, so that the guest view
      // has a shell to return to.
      useEffect(() => {
        navigation.navigate('home');
        navigation.navigate('notifications');
      }, [navigation]);
      return null;
    }
    const { user } = renderWithProviders(<Start />, {
      language: 'en',
      routes: { home: Shell, notifications: LoginRequired },
    });
    await user.press(await screen.findByTestId('login-required-sign-in'));
    // Leaving the route may take more than one render, so the check is repeated until the guest
    // view is gone.
    await waitFor(() => expect(screen.queryByTestId('login-required')).toBeNull());
    // Tab 3 proves that the request arrived, and the count of 1 that the shell below was reused.
    expect(screen.getByTestId('shell')).toHaveTextContent('tab 3, 1 shell');
  });
});
