/*
 * Checks that server texts reach the app in its current language, using a refused login and the
 * entry for a welcome gift. Each case opens the account tab as a guest in a fresh page and then
 * either logs in with a wrong password or registers a new customer and looks in the wallet. The
 * login cases also switch the language on the open form, which shows that the language is taken
 * per request and not fixed when the app starts.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';

// The dev server answers in the app's language, and pays a new customer the welcome gift the sign-up page promises.

const DEMO_MOBILE = '0500000001';
const password = 'Language#2025';

/**
 * Makes a random number so that repeated runs are unlikely to meet one already registered. The
 * upper bound of `randomInt` is exclusive, so up to seven digits come out and are padded: 42 gives
 * the national part 560000042, typed with a leading 0 and normalised with +966.
 */
function freshMobile() {
  const national = `56${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
  return { typed: `0${national}`, normalised: `+966${national}` };
}

const text = async (locator) => (await locator.innerText()).trim();
/** The digits of an amount as "25.00", whatever signs and marks surround it. */
const figure = (shown) => /\d[\d,]*\.\d{2}/.exec(shown)?.[0].replace(/,/g, '');

async function openAccountTab(ctx, language) {
  const page = await ctx.newPage({ language });
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  // The location prompt may not appear; after eight seconds the failed click is ignored and the
  // journey goes on.
  await page
    .getByTestId('location-not-now')
    .click({ timeout: 8000 })
    .catch(() => undefined);
  await page.getByTestId('dock-item-3').click();
  await page.getByTestId('account-guest-card').waitFor();
  return page;
}

/**
 * Registration has two steps behind the same submit button: the first click sends the form, the
 * second the code. The code is read from the page itself, as the first six digits in a row in the
 * development line.
 */
async function registerInApp(page, name) {
  const mobile = freshMobile();
  await page.getByTestId('account-register').click();
  await page.getByTestId('register-page').waitFor();
  await page
    .getByTestId('register-submit')
    .getByText(/Send verification code|إرسال رمز التحقق/)
    .waitFor();
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('phone-field').fill(mobile.typed);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await page.getByTestId('register-consent').click();
  await page.getByTestId('register-submit').click();
  const line = await page.getByTestId('register-dev-code').textContent();
  const code = /(\d{6})/.exec(line ?? '')?.[1];
  assert.ok(code, `no development code in "${line}"`);
  await page.getByTestId('register-code').fill(code);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('account-profile-card').waitFor();
  return mobile;
}

async function wrongPassword(ctx, { language, message, switched }) {
  const page = await openAccountTab(ctx, language);
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('phone-field').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('inline-error').getByText(message).waitFor();
  await ctx.screenshot(page, `server-language-${language}-wrong-password`);
  // Switched at run time, the next answer comes in the other language.
  await page.getByTestId('login-language').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('inline-error').getByText(switched).waitFor();
  await page.context().close();
}

async function welcomeGift(ctx, { language, name, description }) {
  const page = await openAccountTab(ctx, language);
  await registerInApp(page, name);
  await page.getByTestId('dock-item-2').click();
  await page.getByTestId('wallet-balance-card').waitFor();
  await page.getByTestId('wallet-header').waitFor();
  // The customer is new, so the whole balance must be the gift; the transaction below then ties
  // the amount to its translated description.
  assert.equal(figure(await text(page.getByTestId('wallet-balance'))), '25.00');
  const row = page.locator('[data-testid^="wallet-transaction-"]').filter({ hasText: description });
  await row.first().waitFor();
  assert.equal(figure(await text(row.first().getByTestId('wallet-transaction-amount'))), '25.00');
  await ctx.screenshot(page, `server-language-${language}-welcome-gift`);
  await page.context().close();
}

export default {
  async 'a wrong password is refused in English in the English app, in Arabic once switched'(ctx) {
    await wrongPassword(ctx, {
      language: 'en',
      message: 'Wrong mobile number or password',
      switched: 'رقم الجوال أو كلمة المرور غير صحيحة',
    });
  },

  async 'and in Arabic in the Arabic app, in English once switched'(ctx) {
    await wrongPassword(ctx, {
      language: 'ar',
      message: 'رقم الجوال أو كلمة المرور غير صحيحة',
      switched: 'Wrong mobile number or password',
    });
  },

  async 'a customer who registers in the app finds the welcome gift in the wallet, in English'(ctx) {
    await welcomeGift(ctx, { language: 'en', name: 'Layla Hassan', description: 'Welcome gift of SAR 25.00' });
  },

  async 'the same in Arabic'(ctx) {
    await welcomeGift(ctx, { language: 'ar', name: 'ليلى حسن', description: 'هدية الترحيب 25.00 ريال' });
  },
};
