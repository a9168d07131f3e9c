/*
 * Takes the wallet through a browser while checking the server's record over the staff API. The
 * demo customer's two cases share one reading of balance, filters and details, then go on to a
 * refused amount and to a withdrawal whose first answer is lost. They share that customer's
 * balance too, so their order matters: the second spends 50 of the 64.32 SAR, and the first needs
 * the withdraw button enabled. The last case registers new customers of its own and is independent
 * of both.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';

import { call, staff } from '../api.mjs';

// The dev server's demo customer: a balance of 64.32 SAR and a paid withdrawal of 25 SAR.
const DEMO = { mobile: '+966500000001', password: 'ZavoraDemo#2025' };
// A valid Saudi IBAN, and the same one typed with spaces and Arabic-Indic digits.
const IBAN = 'SA0380000000608010167519';
const IBAN_TYPED = 'SA٠٣ ٨٠٠٠ ٠٠٠٠ ٦٠٨٠ ١٠١٦ ٧٥١٩';

const text = async (locator) => (await locator.innerText()).trim();
/** The digits of an amount as "64.32", whatever signs and marks surround it. */
const figure = (shown) => /\d[\d,]*\.\d{2}/.exec(shown)?.[0].replace(/,/g, '');

/**
 * Reads the withdrawals from the staff side, so a case can compare what the server stored with
 * what the app shows. The number's leading + has to be percent-encoded, since a bare + in a query
 * string is commonly read as a space.
 */
async function demoWithdrawals(ctx) {
  const { items } = await call(
    ctx,
    'GET',
    `/staff/withdrawals?mobile=${encodeURIComponent(DEMO.mobile)}`,
    undefined,
    staff(ctx),
  );
  return items;
}

/** A browser page whose app starts signed in with `refreshToken` (the app keeps rotating it itself). */
async function signedInPage(ctx, refreshToken, language) {
  const page = await ctx.newPage({ language });
  await page.context().addInitScript((token) => {
    // sessionStorage survives a reload, so the marker stops the login token from overwriting the
    // rotated one when the paid withdrawal case reloads the page.
    if (!sessionStorage.getItem('zavora_e2e_session_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_session_seeded', '1');
    }
  }, refreshToken);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

async function demoPage(ctx, language) {
  const session = await call(ctx, 'POST', '/auth/login', DEMO);
  return signedInPage(ctx, session.refreshToken, language);
}

async function openWallet(page) {
  await page.getByTestId('dock-item-2').click();
  await page.getByTestId('wallet-balance-card').waitFor();
  // The header's picture comes from the account summary; let it settle for the screenshots.
  await page.getByTestId('wallet-header').waitFor();
}

/**
 * The prefix alone would also match the amount element, whose test id begins the same way, so that
 * one is excluded to leave the rows themselves.
 */
const rows = (page) =>
  page.locator('[data-testid^="wallet-transaction-"][data-testid]:not([data-testid="wallet-transaction-amount"])');

/** The signs ("+" or "-") of the history rows shown. */
async function rowSigns(page) {
  // Takes the first sign in each amount; a row without one gives "?", which fails both the
  // all-plus and the all-minus check.
  return page
    .locator('[data-testid="wallet-transaction-amount"]')
    .evaluateAll((nodes) => nodes.map((node) => (/[+-]/.exec(node.textContent ?? '') ?? ['?'])[0]));
}

/** Waits until a sheet has finished sliding up: its top stays put for a few frames. */
async function sheetSettled(page, testId) {
  await page.getByTestId(testId).waitFor();
  // Each attempt compares two readings taken 150 ms apart, and a false result makes Playwright try
  // again. Tops of 400 then 380 mean the sheet is still moving; 300 then 300 ends the wait. If the
  // sheet is missing at either reading the comparison fails too, through the undefined check or
  // through NaN.
  await page.waitForFunction(
    (id) =>
      new Promise((resolve) => {
        const top = () => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top;
        const first = top();
        setTimeout(() => resolve(first !== undefined && Math.abs(top() - first) < 0.5), 150);
      }),
    testId,
  );
}

/** Waits until the withdraw button is enabled (true) or disabled (false). */
async function withdrawEnabled(page, enabled) {
  // A missing button satisfies neither wish, so the wait goes on until it is drawn. A button
  // without aria-disabled counts as enabled.
  await page.waitForFunction((wanted) => {
    const button = document.querySelector('[data-testid="wallet-withdraw"]');
    return button !== null && (button.getAttribute('aria-disabled') !== 'true') === wanted;
  }, enabled);
}

/**
 * Returns the page still open, with the details sheet closed and the first filter chosen again, so
 * the calling case can carry on from the wallet. An undefined language stands for Arabic here.
 */
async function readWallet(ctx, language, shots) {
  const page = await demoPage(ctx, language);
  await page.getByTestId('dock-item-3').click();
  await page.getByTestId('account-stat-wallet-value').waitFor();
  const accountBalance = await text(page.getByTestId('account-stat-wallet-value'));

  await openWallet(page);
  // The account value is compared as it is shown, so it must be a bare figure such as 64.32, while
  // the wallet's text first loses its currency mark and any thousands commas.
  assert.equal(
    figure(await text(page.getByTestId('wallet-balance'))),
    accountBalance,
    'the account page and the wallet agree',
  );
  assert.equal(figure(await text(page.getByTestId('wallet-stat-withdrawable-value'))), accountBalance);
  await ctx.screenshot(page, `${shots}-wallet`);

  const all = await rowSigns(page);
  assert.ok(all.includes('+') && all.includes('-'), `rewards and a withdrawal in the history: ${all}`);
  await page.getByTestId('wallet-filter-1').click();
  // The list may still show the old rows just after the tap, so the signs are read only once no
  // minus is left.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[data-testid="wallet-transaction-amount"]')].some((n) =>
        n.textContent.includes('-'),
      ),
  );
  assert.ok((await rowSigns(page)).every((sign) => sign === '+'));
  await page.getByTestId('wallet-filter-2').click();
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[data-testid="wallet-transaction-amount"]')].some((n) =>
        n.textContent.includes('+'),
      ),
  );
  const withdrawals = await rowSigns(page);
  // The length check is needed because every() is true for an empty list.
  assert.ok(withdrawals.length >= 1 && withdrawals.every((sign) => sign === '-'));
  await ctx.screenshot(page, `${shots}-wallet-withdrawals`);

  // The withdrawals filter is still on, so the first row is a withdrawal and the type expected
  // below is fixed.
  await rows(page).first().click();
  const sheet = page.getByTestId('wallet-details-sheet');
  await sheetSettled(page, 'wallet-details-sheet');
  assert.equal(await text(page.getByTestId('wallet-details-type-value')), language === 'en' ? 'Withdrawal' : 'سحب');
  assert.match(await text(page.getByTestId('wallet-details-date-value')), /\d{4} • \d{1,2}:\d{2}/);
  await ctx.screenshot(page, `${shots}-details`);
  await page.getByTestId('wallet-details-sheet-close').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('wallet-filter-0').click();
  return page;
}

export default {
  async 'the demo customer reads the wallet, filters it, opens a transaction and checks an amount, in English'(ctx) {
    const page = await readWallet(ctx, 'en', 'wallet-en');
    // The balance of 64.32 is above the minimum of 50.00, so the button must be enabled.
    await withdrawEnabled(page, true);
    await page.getByTestId('wallet-withdraw').click();
    await sheetSettled(page, 'wallet-withdrawal-sheet');
    // The other fields get usable values, which leaves the amount as the thing to refuse; text
    // that is not a number brings the minimum message.
    await page.getByTestId('wallet-withdrawal-amount').fill('abc');
    await page.getByTestId('wallet-withdrawal-holder').fill('Sara Alotaibi');
    await page.getByTestId('wallet-withdrawal-bank').fill('Al Rajhi Bank');
    await page.getByTestId('wallet-withdrawal-iban').fill('sa03 8000 0000 6080 1016 7519');
    await page.getByTestId('wallet-withdrawal-submit').click();
    assert.equal(await text(page.getByTestId('wallet-withdrawal-message')), 'Minimum withdrawal: ⃁50.00');
    await ctx.screenshot(page, 'wallet-en-form');
    await page.getByTestId('wallet-withdrawal-sheet-close').click();
    await page.getByTestId('wallet-withdrawal-sheet').waitFor({ state: 'detached' });
    // The seeded withdrawal is already paid, so a REQUESTED one could only have come from the
    // refused form.
    assert.equal((await demoWithdrawals(ctx)).filter((w) => w.status === 'REQUESTED').length, 0);

    // "Withdrawal methods" on the account tab opens the same wallet on a page of its own.
    await page.getByTestId('dock-item-3').click();
    await page.getByTestId('account-menu-withdrawal').click();
    await page.getByTestId('payment-and-cashback-withdraw').click();
    // Searching inside this page keeps the lookup to its own card, even if the tab's wallet is
    // still in the document with the same test ids.
    const plain = page.getByTestId('wallet-route');
    await plain.getByTestId('wallet-balance-card').waitFor();
    await ctx.screenshot(page, 'wallet-en-page');
    await page.getByTestId('wallet-route-back').click();
    await page.getByTestId('payment-and-cashback-page').waitFor();
    await page.context().close();
  },

  async 'a withdrawal typed in Arabic digits whose answer is lost is made once, then paid, in Arabic'(ctx) {
    // Kept so that the new withdrawal can be found by id, whatever the demo customer already had.
    const before = await demoWithdrawals(ctx);
    const page = await readWallet(ctx, undefined, 'wallet-ar');
    const withdrawnBefore = Number(figure(await text(page.getByTestId('wallet-stat-withdrawn-value'))));

    const keys = [];
    let dropped = false;
    // Records the key of each attempt and loses only the first answer. The flag is set before the
    // first await, so any later request already goes straight through.
    await page.route('**/v1/auth/wallet/withdrawals', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (dropped) return route.continue();
      dropped = true;
      // The server makes the withdrawal; its answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
    });

    await withdrawEnabled(page, true);
    await page.getByTestId('wallet-withdraw').click();
    await sheetSettled(page, 'wallet-withdrawal-sheet');
    await page.getByTestId('wallet-withdrawal-amount').fill('٥٠');
    await page.getByTestId('wallet-withdrawal-holder').fill('سارة العتيبي');
    await page.getByTestId('wallet-withdrawal-bank').fill('مصرف الراجحي');
    await page.getByTestId('wallet-withdrawal-iban').fill(IBAN_TYPED);
    await ctx.screenshot(page, 'wallet-ar-form');
    await page.getByTestId('wallet-withdrawal-submit').click();
    await page.getByTestId('wallet-withdrawal-message').waitFor();
    assert.equal(await text(page.getByTestId('wallet-withdrawal-message')), 'تعذر إرسال الطلب');
    await ctx.screenshot(page, 'wallet-ar-form-lost-answer');

    // The sheet is still open with its fields filled in, so this second tap repeats the same
    // request.
    await page.getByTestId('wallet-withdrawal-submit').click();
    await page.getByTestId('wallet-withdrawal-sheet').waitFor({ state: 'detached' });
    await page.getByText('تم إرسال طلب السحب للمراجعة').waitFor();
    assert.equal(keys.length, 2);
    assert.equal(keys[1], keys[0], 'the retry must send the same Idempotency-Key');

    const after = await demoWithdrawals(ctx);
    const made = after.filter((w) => !before.some((old) => old.id === w.id));
    assert.equal(made.length, 1, 'exactly one withdrawal');
    // The typed ٥٠ is 50 SAR, stored as 50 × 100 = 5000 halalas, and the spaced Arabic-Indic IBAN
    // must arrive as plain Latin characters.
    assert.deepEqual(
      { amount: made[0].amountHalalas, iban: made[0].iban, status: made[0].status },
      { amount: 5000, iban: IBAN, status: 'REQUESTED' },
    );

    await call(ctx, 'POST', `/staff/withdrawals/${made[0].id}/approve`, undefined, staff(ctx));
    await call(ctx, 'POST', `/staff/withdrawals/${made[0].id}/pay`, undefined, staff(ctx));
    await page.unroute('**/v1/auth/wallet/withdrawals');
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await openWallet(page);
    // The expected total builds on the figure read earlier: 25.00 before would give 75.00 now. The
    // wait that follows allows for the figure arriving after the card is drawn.
    const withdrawn = (withdrawnBefore + 50).toFixed(2);
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="wallet-stat-withdrawn-value"]')?.textContent?.includes(expected),
      withdrawn,
    );
    // Relies on the history listing the newest entry first.
    const latest = rows(page).first();
    assert.match(await text(latest), /تم التحويل/);
    assert.match(await text(latest), /50\.00/);
    // 64.32 less 50.00 leaves 14.32, below the minimum, so the button must now be disabled.
    await withdrawEnabled(page, false);
    await ctx.screenshot(page, 'wallet-ar-paid');
    await latest.click();
    await sheetSettled(page, 'wallet-details-sheet');
    assert.equal(await text(page.getByTestId('wallet-details-status-value')), 'تم التحويل');
    await ctx.screenshot(page, 'wallet-ar-paid-details');
    await page.context().close();
  },

  async 'a new customer sees the minimum hint and a disabled button'(ctx) {
    for (const language of ['ar', 'en']) {
      // randomInt excludes its upper bound, and starting at 10,000,000 gives eight digits every
      // time. The demo number ends in 00000001, so it can never be drawn.
      const mobile = `+9665${String(randomInt(10_000_000, 99_999_999))}`;
      // The answer carries the code itself as devCode, so no message has to be read; verifying it
      // yields the token that registration requires.
      const otp = await call(ctx, 'POST', '/auth/otp/request', { mobile, purpose: 'REGISTER' });
      const { verificationToken } = await call(ctx, 'POST', '/auth/otp/verify', {
        verificationId: otp.verificationId,
        mobile,
        purpose: 'REGISTER',
        code: otp.devCode,
      });
      const session = await call(ctx, 'POST', '/auth/register', {
        displayName: language === 'ar' ? 'نورة' : 'Noura',
        mobile,
        password: `Wallet#${randomInt(100_000, 999_999)}`,
        verificationToken,
        acceptedLegal: true,
        termsVersion: '1',
        privacyVersion: '1',
      });
      const page = await signedInPage(ctx, session.refreshToken, language);
      await openWallet(page);
      await withdrawEnabled(page, false);
      // With nothing earned yet, the whole 50.00 is missing. The Arabic text must match down to
      // its right-to-left mark and no-break space, written as escapes because they are invisible.
      assert.equal(
        await text(page.getByTestId('wallet-minimum-hint')),
        language === 'ar'
          ? 'تحتاج إلى \u200F50.00\u00A0⃁ إضافية للوصول إلى الحد الأدنى للسحب.'
          : 'You need ⃁50.00 more to reach the minimum withdrawal.',
      );
      await page.getByTestId('wallet-history-empty').waitFor();
      await ctx.screenshot(page, `wallet-${language}-new-customer`);
      await page.context().close();
    }
  },
};
