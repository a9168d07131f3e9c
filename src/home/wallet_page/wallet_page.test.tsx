/*
 * Renders WalletPage against a scripted server and drives it by presses and typing, then checks
 * the screen or the requests the server recorded. Most tests go through renderWallet, which
 * scripts the routes, restores a session and waits for the balance card. Routes can be scripted
 * again in the middle of a test, so a new wallet answer is set before the action that reloads it.
 * The withdrawal tests turn on two rules: one request in flight at a time, and one idempotency key
 * for the same details.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accountSummaryProvider } from '#/account/account_summary';
import { restoredSession, sharedRoutedServer, signInAnswer, startSession } from '#/auth/auth_session/test_support';
import { formatMoney, ltrIsolate } from '#/l10n/format';
import { readFuture } from '#/state/providers';
import type { ScriptedAnswer } from '#/testing/scripted_server';
import { renderWithProviders } from '#/testing/render';

import { WalletPage } from './wallet_page';

/**
 * Shared by the tests here, which count requests from the first one, as keyOf(0) does, so they
 * rely on its record starting empty for each of them.
 */
const server = sharedRoutedServer();

/**
 * The spelling a request body carries: no spaces, capital letters, ASCII digits. The retry test
 * types the same number in two other ways and expects this one to be sent.
 */
const VALID_IBAN = 'SA0380000000608010167519';
const en = (halalas: number) => formatMoney(halalas, false);

/**
 * Plain JSON as the server would send it, so the page's own parsing is part of what is tested. The
 * description defaults to the id.
 */
const tx = (id: string, referenceType: string, direction: string, status = 'AVAILABLE', description = id) => ({
  id,
  amountHalalas: 1500,
  direction,
  description,
  referenceType,
  status,
  createdAt: '2026-03-01T18:05:00Z',
});

/**
 * The balance of 10_000 is above the minimum of 5000, so the withdraw button is enabled unless a
 * test overrides a field. The override is shallow: a given transactions list replaces this one
 * whole.
 */
const walletJson = (fields: Record<string, unknown> = {}) => ({
  availableBalanceHalalas: 10_000,
  pendingCashbackHalalas: 650,
  totalWithdrawnHalalas: 2500,
  minimumWithdrawalHalalas: 5000,
  maximumWithdrawalHalalas: 500_000,
  transactions: [
    tx('reward-1', 'ORDER_COMPLETION', 'CREDIT'),
    { ...tx('withdrawal-1', 'WITHDRAWAL', 'DEBIT', 'PAID', 'سحب إلى البنك'), descriptionEn: 'Withdrawal to the bank' },
    tx('refund-1', 'ORDER_REFUND', 'DEBIT', 'ON_HOLD'),
  ],
  ...fields,
});

/** A deferred answer, so a test decides when the server replies. */
function gate() {
  // The empty function only gives the variable a value at its declaration. A promise runs its
  // executor at once, so release is already the real resolve when gate returns.
  let release: (answer: ScriptedAnswer) => void = () => {};
  const answer = new Promise<ScriptedAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * Routes are scripted before rendering because the page loads the wallet as it mounts. It waits
 * for the balance card, so tests of the guest and error states render the page themselves.
 */
async function renderWallet({ language = 'en' as 'ar' | 'en', wallet = walletJson() as unknown } = {}) {
  server.on('GET /auth/account-summary', { body: {} });
  server.on('GET /auth/wallet', { body: wallet });
  const session = await restoredSession(server, { language });
  const onSignIn = jest.fn();
  const view = renderWithProviders(<WalletPage onSignIn={onSignIn} />, { store: session.store, language });
  await screen.findByTestId('wallet-balance-card');
  // The header loads the account summary on its own; let it arrive before the test goes on.
  await act(() => readFuture(session.store, accountSummaryProvider).then(() => {}));
  return { ...view, onSignIn };
}

/**
 * A function, so that each call reads the requests recorded up to that moment.
 */
const withdrawals = () => server.sent('POST /auth/wallet/withdrawals');
/**
 * Undefined for a request that was never sent, which is why the retry test checks that there are
 * two bodies before it compares keys.
 */
const keyOf = (index: number) => withdrawals()[index]?.headers['idempotency-key'];

/**
 * Opens the form through the withdraw button, so it needs an enabled button and no request in
 * flight, and it leaves submitting to the test. The default of 60 riyals is 6000 halalas, between
 * the minimum of 5000 and the balance of 10_000.
 */
async function fillForm(
  user: Awaited<ReturnType<typeof renderWallet>>['user'],
  { amount = '60', iban = VALID_IBAN } = {},
) {
  await user.press(screen.getByTestId('wallet-withdraw'));
  await screen.findByTestId('wallet-withdrawal-sheet');
  await user.type(screen.getByTestId('wallet-withdrawal-amount'), amount);
  await user.type(screen.getByTestId('wallet-withdrawal-holder'), 'Sara Ahmed');
  await user.type(screen.getByTestId('wallet-withdrawal-bank'), 'Al Rajhi');
  await user.type(screen.getByTestId('wallet-withdrawal-iban'), iban);
}

describe('WalletPage states', () => {
  it('invites a guest to sign in, without asking for a wallet', async () => {
    const { store } = await startSession(server.baseUrl);
    const onSignIn = jest.fn();
    const { user } = renderWithProviders(<WalletPage onSignIn={onSignIn} />, { store, language: 'en' });
    expect(await screen.findByText('Your wallet awaits')).toBeOnTheScreen();
    await user.press(screen.getByTestId('wallet-auth-required-sign-in'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // The page reads the wallet provider only inside its signed-in part, which a guest never
    // mounts.
    expect(server.sent('GET /auth/wallet')).toHaveLength(0);
  });

  it('shows the error with a retry that loads the wallet', async () => {
    server.on('GET /auth/account-summary', { body: {} });
    // The server does answer, but with the balance as a string, so it is reading the body that
    // fails here and not the request.
    server.on('GET /auth/wallet', { body: { availableBalanceHalalas: '10', transactions: [] } });
    const session = await restoredSession(server, { language: 'en' });
    const { user } = renderWithProviders(<WalletPage onSignIn={() => {}} />, { store: session.store, language: 'en' });
    expect(await screen.findByText('Unable to load wallet. Please retry.')).toBeOnTheScreen();
    // The retry asks the same route again, so the good answer has to be in place before the press.
    server.on('GET /auth/wallet', { body: walletJson() });
    await user.press(screen.getByTestId('wallet-retry'));
    expect(await screen.findByTestId('wallet-balance')).toHaveTextContent(en(10_000));
  });

  it('shows the figures, the name in the title and the first pending reward', async () => {
    await renderWallet({
      wallet: walletJson({
        pendingRewards: [
          { amountHalalas: 650, restaurantName: 'Najd', productName: 'Spanish latte' },
          { amountHalalas: 1000, restaurantName: 'Other', productName: 'Second' },
        ],
      }),
    });
    // The name comes from the session as it is stored and is not translated; only the words around
    // it follow the language.
    expect(screen.getByText('سارة’s wallet')).toBeOnTheScreen();
    // The two pending rewards add up to 1650, so this figure is not their sum; it agrees with
    // pendingCashbackHalalas.
    expect(screen.getByTestId('wallet-stat-processing-value')).toHaveTextContent(en(650));
    expect(screen.getByTestId('wallet-stat-withdrawable-value')).toHaveTextContent(en(10_000));
    expect(screen.getByTestId('wallet-stat-withdrawn-value')).toHaveTextContent(en(2500));
    const reward = screen.getByTestId('wallet-next-reward');
    expect(reward).toHaveTextContent(/Najd — Spanish latte/);
    // The page draws just the first entry of pendingRewards.
    expect(within(reward).queryByText(/Second/)).toBeNull();
  });

  // The last column says whether the minimum hint is expected. Test mode keeps the balance of
  // 10_000, yet its withdrawable figure is 0; 4999 is one halala short of 5000.
  it.each([
    ['test mode', { testMode: true }, en(0), 'This balance cannot be withdrawn', false],
    ['enabled at the minimum', { availableBalanceHalalas: 5000 }, en(5000), 'Withdraw balance', false],
    ['one halala below the minimum', { availableBalanceHalalas: 4999 }, en(4999), 'Withdraw balance', true],
  ])('%s', async (_name, fields, withdrawable, label, hint) => {
    await renderWallet({ wallet: walletJson(fields) });
    expect(screen.getByTestId('wallet-stat-withdrawable-value')).toHaveTextContent(withdrawable);
    const button = screen.getByTestId('wallet-withdraw');
    expect(screen.getByTestId('wallet-withdraw-text')).toHaveTextContent(label);
    // Two cases disable the button: any other label marks a balance that cannot be withdrawn, and
    // a hint marks one that is too small.
    expect(button).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: label !== 'Withdraw balance' || hint }),
    );
    if (hint) {
      expect(screen.getByTestId('wallet-minimum-hint')).toHaveTextContent(
        `You need ${en(1)} more to reach the minimum withdrawal.`,
      );
    } else {
      expect(screen.queryByTestId('wallet-minimum-hint')).toBeNull();
    }
  });

  it('filters the history and opens a transaction with its details', async () => {
    const { user } = await renderWallet();
    // Queries the screen anew on each call. The result follows this fixed list, so it tells which
    // rows are drawn; their order is covered by the table for filteredHistory.
    const shown = () =>
      ['reward-1', 'withdrawal-1', 'refund-1'].filter((id) => screen.queryByTestId(`wallet-transaction-${id}`));
    expect(shown()).toEqual(['reward-1', 'withdrawal-1', 'refund-1']);
    // An unknown status is shown as it came.
    expect(screen.getByTestId('wallet-transaction-refund-1')).toHaveTextContent(/ON_HOLD • Mar 1, 2026/);
    await user.press(screen.getByText('Rewards'));
    expect(shown()).toEqual(['reward-1']);
    await user.press(screen.getByText('Withdrawals'));
    expect(shown()).toEqual(['withdrawal-1']);

    await user.press(screen.getByTestId('wallet-transaction-withdrawal-1'));
    const sheet = await screen.findByTestId('wallet-details-sheet');
    expect(within(sheet).getByText('Transaction details')).toBeOnTheScreen();
    // The amount in the data is a positive 1500; the minus comes from the DEBIT direction.
    expect(within(sheet).getByTestId('wallet-details-amount')).toHaveTextContent(ltrIsolate(`-${en(1500)}`));
    // The row has an Arabic description as well; in English, descriptionEn takes its place.
    expect(within(sheet).getByText('Withdrawal to the bank')).toBeOnTheScreen();
    expect(within(sheet).getByTestId('wallet-details-status-value')).toHaveTextContent('Transferred');
    expect(within(sheet).getByTestId('wallet-details-type-value')).toHaveTextContent('Withdrawal');
    expect(within(sheet).getByTestId('wallet-details-id-value')).toHaveTextContent('withdrawal-1');
    // 18:05 UTC is 21:05 in Riyadh, the test's time zone.
    expect(within(sheet).getByTestId('wallet-details-date-value')).toHaveTextContent(/^Mar 1, 2026 • (9:05 PM|21:05)$/);
    await user.press(within(sheet).getByTestId('wallet-details-sheet-close'));
    expect(screen.queryByTestId('wallet-details-sheet')).toBeNull();
  });

  it('says so when there are no transactions at all, in Arabic', async () => {
    await renderWallet({ language: 'ar', wallet: walletJson({ transactions: [] }) });
    expect(screen.getByTestId('wallet-history-empty')).toHaveTextContent(/لا توجد عمليات حتى الآن/);
    expect(screen.getByText('محفظة سارة')).toBeOnTheScreen();
  });
});

describe('withdrawal form', () => {
  it('checks the amount before sending anything', async () => {
    const { user } = await renderWallet();
    // Text that is not a number reads as 0, so it gets the message for the minimum and not one of
    // its own.
    await fillForm(user, { amount: 'abc' });
    await user.press(screen.getByTestId('wallet-withdrawal-submit'));
    expect(screen.getByTestId('wallet-withdrawal-message')).toHaveTextContent(`Minimum withdrawal: ${en(5000)}`);
    // Typing adds to what the field holds, so the old text has to go first. The new amount is
    // 10_001 halalas, one more than the balance.
    await user.clear(screen.getByTestId('wallet-withdrawal-amount'));
    await user.type(screen.getByTestId('wallet-withdrawal-amount'), '100.01');
    await user.press(screen.getByTestId('wallet-withdrawal-submit'));
    expect(screen.getByTestId('wallet-withdrawal-message')).toHaveTextContent('Amount exceeds available balance');
    expect(withdrawals()).toHaveLength(0);
  });

  it('sends one request while one is in flight, and opens no new form until it ends', async () => {
    // Holding back the answer keeps the request in flight for as long as the test needs to press,
    // close and try to reopen.
    const pending = gate();
    server.on('POST /auth/wallet/withdrawals', () => pending.answer);
    const { user } = await renderWallet();
    await fillForm(user);
    const submit = screen.getByTestId('wallet-withdrawal-submit');
    // Both presses come with no wait between them and while the server still holds its answer;
    // only one may reach it.
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(withdrawals()).toHaveLength(1));
    // Closed meanwhile: the withdraw button opens nothing while the request runs.
    await user.press(screen.getByTestId('wallet-withdrawal-sheet-close'));
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    expect(screen.queryByTestId('wallet-withdrawal-sheet')).toBeNull();

    // Set before the answer is released, because the page reloads the wallet after a successful
    // withdrawal and must find the lower balance.
    server.on('GET /auth/wallet', { body: walletJson({ availableBalanceHalalas: 4000 }) });
    // Released inside act so that the state updates that follow from the answer are applied before
    // the test goes on.
    await act(async () => pending.release({ status: 201, body: { withdrawal: { id: 'w1' } } }));
    expect(await screen.findByText('Withdrawal request sent for review')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent(en(4000)));
    expect(withdrawals()).toHaveLength(1);
  });

  it('keeps the form and its request through a token refresh, which reloads the wallet', async () => {
    const repeated = gate();
    let sent = 0;
    // The first attempt is refused with 401, which leads to a token refresh and a second attempt.
    // That one is held, so the form can be looked at while the request is still open.
    server.on('POST /auth/wallet/withdrawals', () => {
      sent += 1;
      return sent === 1 ? { status: 401, body: {} } : repeated.answer;
    });
    const { user } = await renderWallet();
    server.on('POST /auth/refresh', { body: signInAnswer('a2', 'r2') });
    await fillForm(user);
    await user.press(screen.getByTestId('wallet-withdrawal-submit'));
    // Two requests from a single press: the refused one and its repeat with the new token.
    await waitFor(() => expect(withdrawals()).toHaveLength(2));
    // The new session reloads the wallet under the open form.
    expect(screen.getByTestId('wallet-withdrawal-holder')).toHaveProp('value', 'Sara Ahmed');

    await act(async () => repeated.release({ status: 201, body: { withdrawal: { id: 'w1' } } }));
    expect(await screen.findByText('Withdrawal request sent for review')).toBeOnTheScreen();
    // Closed by its own answer, and not opened again empty once the wallet is back.
    await screen.findByTestId('wallet-balance-card');
    expect(screen.queryByTestId('wallet-withdrawal-sheet')).toBeNull();
  });

  it('keeps the key after a failure and sends it again for the same details typed in Arabic digits', async () => {
    // The route reads this variable at each request, so assigning a new answer later changes what
    // the second attempt gets.
    let answer: ScriptedAnswer = { status: 502, body: 'Bad gateway' };
    server.on('POST /auth/wallet/withdrawals', () => answer);
    const { user } = await renderWallet();
    // Lower case and spaces on purpose: the body must still carry the plain upper-case form.
    await fillForm(user, { amount: '60', iban: 'sa03 8000 0000 6080 1016 7519' });
    await user.press(screen.getByTestId('wallet-withdrawal-submit'));
    expect(await screen.findByTestId('wallet-withdrawal-message')).toHaveTextContent('Unable to send request');

    // Closing discards what was typed; the same details typed again are the same intent.
    await user.press(screen.getByTestId('wallet-withdrawal-sheet-close'));
    // The header marks an answer the server repeats for a key it already knows. The page is
    // expected to treat it as an ordinary success.
    answer = { status: 201, body: { withdrawal: { id: 'w1' } }, headers: { 'Idempotent-Replayed': 'true' } };
    server.on('GET /auth/wallet', { body: walletJson({ availableBalanceHalalas: 4000 }) });
    await fillForm(user, { amount: '٦٠', iban: 'SA٠٣ ٨٠٠٠ ٠٠٠٠ ٦٠٨٠ ١٠١٦ ٧٥١٩' });
    // The field keeps the digits as typed; they are converted for the checks and the request only.
    expect(screen.getByTestId('wallet-withdrawal-amount')).toHaveProp('value', '٦٠');
    await user.press(screen.getByTestId('wallet-withdrawal-submit'));

    expect(await screen.findByText('Withdrawal request sent for review')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallet-withdrawal-sheet')).toBeNull();
    // Both spellings end in the same body, which is what makes the second attempt the same intent
    // as the first.
    expect(withdrawals().map((request) => request.body)).toEqual([
      { amountHalalas: 6000, beneficiaryName: 'Sara Ahmed', bankName: 'Al Rajhi', iban: VALID_IBAN },
      { amountHalalas: 6000, beneficiaryName: 'Sara Ahmed', bankName: 'Al Rajhi', iban: VALID_IBAN },
    ]);
    // After a 502 the customer cannot know whether the withdrawal was recorded. Repeating the key
    // lets the server recognise the request instead of making a second withdrawal; a new key would
    // lose that.
    expect(keyOf(1)).toBe(keyOf(0));
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent(en(4000)));
  });

  // The server's message is in Arabic in both rows. An Arabic page shows it alone, while an
  // English page puts its own sentence first and the message on the next line.
  it.each([
    [
      'the server’s message in Arabic',
      'ar',
      { status: 400, body: { message: 'رقم الآيبان غير صحيح' } },
      'رقم الآيبان غير صحيح',
    ],
    [
      'the English fallback with the server’s message',
      'en',
      { status: 400, body: { message: 'رقم الآيبان غير صحيح' } },
      'Unable to send request\nرقم الآيبان غير صحيح',
    ],
  ] as const)('shows %s and keeps the typed details', async (_name, language, answer, message) => {
    server.on('POST /auth/wallet/withdrawals', answer);
    const { user } = await renderWallet({ language });
    await fillForm(user);
    await user.press(screen.getByTestId('wallet-withdrawal-submit'));
    // Compares the raw string, so the line break between the two parts counts as well.
    expect(await screen.findByTestId('wallet-withdrawal-message')).toHaveProp('children', message);
    expect(screen.getByTestId('wallet-withdrawal-iban')).toHaveProp('value', VALID_IBAN);
    // Once the request has failed the button has to work again, or the customer could not correct
    // the details and retry.
    expect(screen.getByTestId('wallet-withdrawal-submit')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: false }),
    );
  });
});
