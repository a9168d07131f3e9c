/*
 * Drives the account screens in a browser: registering with a one-time code, signing out, signing
 * in, and the messages for refused input. Each case opens its own page through openAccountTab,
 * which leaves it on the guest card, and then works through the forms with the shared helpers. The
 * cases share one password and the counter behind freshMobile, which keeps their numbers apart.
 * The verification code is read from the page itself, so the server has to offer a development
 * code there.
 */
import assert from 'node:assert/strict';

const password = 'Journey#2025';
const taken = '+966500000001'; // the dev server's demo customer
let nextNumber = 0;

/** A mobile number no earlier case has used, typed the way a customer might. */
function freshMobile() {
  nextNumber += 1;
  // Nine digits: 55, six from the clock and the counter. If the clock part is 4321 and the counter
  // 1, this gives 550043211, typed as 0550043211 and expected back as +966550043211. The padding
  // keeps the length fixed when the clock part is small.
  const national = `55${String(Date.now() % 1_000_000).padStart(6, '0')}${nextNumber}`.slice(0, 9);
  return { typed: `0${national}`, normalised: `+966${national}` };
}

/**
 * Leaves the page on the guest card of the account tab. The location question is optional: if it
 * does not appear within 8 seconds the click's failure is swallowed and the journey goes on.
 */
async function openAccountTab(ctx, language) {
  const page = await ctx.newPage({ language });
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  // A fresh browser is asked about its location first; the account journey does not need it.
  await page
    .getByTestId('location-not-now')
    .click({ timeout: 8000 })
    .catch(() => undefined);
  await page.getByTestId('dock-item-3').click();
  await page.getByTestId('account-guest-card').waitFor();
  return page;
}

async function fillRegistration(page, mobileTyped, name) {
  // The form is ready once the sign-up options are in.
  await page
    .getByTestId('register-submit')
    .getByText(/Send verification code|إرسال رمز التحقق/)
    .waitFor();
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('phone-field').fill(mobileTyped);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await page.getByTestId('register-consent').click();
}

/**
 * Submits the form and takes the first run of six digits from the development code line. The form
 * must already be filled; the same button later submits the code.
 */
async function requestCode(page) {
  await page.getByTestId('register-submit').click();
  const line = await page.getByTestId('register-dev-code').textContent();
  const code = /(\d{6})/.exec(line ?? '')?.[1];
  assert.ok(code, `no development code in "${line}"`);
  return code;
}

/**
 * Waits for an error to be present but not for a particular text, so it suits the first error on a
 * page. Where an earlier message could still be showing, the cases wait for the wanted text
 * instead.
 */
async function errorText(page) {
  return (await page.getByTestId('inline-error').textContent())?.trim();
}

async function registerSignOutSignIn(ctx, { language, name, shots }) {
  const page = await openAccountTab(ctx, language);
  await ctx.screenshot(page, `${shots}-guest`);
  const mobile = freshMobile();

  await page.getByTestId('account-register').click();
  await page.getByTestId('register-page').waitFor();
  await fillRegistration(page, mobile.typed, name);
  const code = await requestCode(page);
  await ctx.screenshot(page, `${shots}-register-code`);
  await page.getByTestId('register-code').fill(code);
  await page.getByTestId('register-submit').click();

  await page.getByTestId('account-profile-card').waitFor();
  await page.getByTestId('account-stats').waitFor();
  assert.equal(await page.getByTestId('account-name').textContent(), name);
  // Arabic keeps the number a left-to-right run with isolates around it.
  const shownMobile = (await page.getByTestId('account-mobile').textContent()).replace(/[\u2066-\u2069]/g, '');
  // The number was typed with a leading 0, so this also checks that it comes back in its +966
  // form.
  assert.equal(shownMobile, mobile.normalised);
  assert.match(
    await page.getByTestId('account-verification').textContent(),
    language === 'en' ? /Phone verified/ : /رقم الجوال موثّق/,
  );
  await ctx.screenshot(page, `${shots}-profile`);

  await page.getByTestId('account-sign-out').click();
  await page.getByTestId('account-guest-card').waitFor();

  await page.getByTestId('account-login').click();
  await page.getByTestId('login-page').waitFor();
  // Signing in with the local form must find the account that is displayed with the international
  // one.
  await page.getByTestId('phone-field').fill(mobile.typed);
  await page.getByTestId('login-password').fill(password);
  await ctx.screenshot(page, `${shots}-login`);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('account-profile-card').waitFor();
  assert.equal(await page.getByTestId('account-name').textContent(), name);
  await page.context().close();
}

export default {
  async 'a guest registers with a code, signs out and signs in again, in Arabic'(ctx) {
    // With no language given, the page opens in the app's default, and the helper expects Arabic
    // for anything but 'en'.
    await registerSignOutSignIn(ctx, { language: undefined, name: 'سارة أحمد', shots: 'account-arabic' });
  },

  async 'the same in English, left to right'(ctx) {
    await registerSignOutSignIn(ctx, { language: 'en', name: 'Sara Ahmed', shots: 'account-english' });
  },

  async 'a wrong code, a wrong password and a taken number show the server messages, in English'(ctx) {
    const page = await openAccountTab(ctx, 'en');

    await page.getByTestId('account-register').click();
    await fillRegistration(page, taken, 'Taken Number');
    await page.getByTestId('register-submit').click();
    assert.equal(await errorText(page), 'This mobile number is already registered, sign in instead');

    // Only the number is replaced; the name, password and consent from the refused attempt stay in
    // the form.
    const mobile = freshMobile();
    await page.getByTestId('phone-field').fill(mobile.typed);
    const code = await requestCode(page);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    await page.getByTestId('register-code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('inline-error').getByText('Wrong verification code').waitFor();
    await ctx.screenshot(page, 'account-wrong-code');

    await page.getByTestId('register-login-link').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('phone-field').fill(taken);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('inline-error').getByText('Wrong mobile number or password').waitFor();
    await ctx.screenshot(page, 'account-wrong-password');
    await page.context().close();
  },
};
