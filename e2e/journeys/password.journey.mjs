/*
 * Follows one password through its changes in a real browser, with the customer created beforehand
 * by plain HTTP calls. `passwordJourney` takes a customer from the first password to the recovered
 * one and then to the changed one, while a second page signed in as the same customer shows what
 * the change does to other devices. The steps build on each other: every sign-in uses the password
 * the step before has set, except one that repeats the old password to see it refused. Each case
 * registers a number of its own.
 */
import assert from 'node:assert/strict';

/**
 * The three are used in this order: set at registration, set by recovery, set from the security
 * page. They must differ, since the journey tells them apart by which one is accepted.
 */
const firstPassword = 'First#pass2025';
const recoveredPassword = 'Recovered#2025';
const changedPassword = 'Changed#pass2025';
let nextNumber = 0;

/** A number no other case (nor the account journey) has used, so sign-in limits never meet. */
function freshMobile() {
  // Nine national digits: 57, the last six of the millisecond clock, and one of the counter. With
  // a clock ending in 004217 the first call gives 570042171, so +966570042171. The padding keeps
  // the leading zeros, without which the number would be too short.
  nextNumber += 1;
  const national = `57${String(Date.now() % 1_000_000).padStart(6, '0')}${nextNumber}`.slice(0, 9);
  return `+966${national}`;
}

/**
 * POSTs JSON and returns the status with the parsed body, or null for a body that is not JSON. An
 * error status does not throw, so each caller has to assert the status it expects.
 */
async function api(ctx, path, body, headers = {}) {
  const response = await fetch(`${ctx.apiBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

/** A registered customer, made through the API: this journey is about the password, not sign-up. */
async function registerCustomer(ctx, mobile) {
  // The device id is derived from the number, so each customer registers from a different device.
  // The code request and the registration send the same headers.
  const device = { 'x-device-id': `password-journey-${mobile}`, 'x-device-platform': 'android' };
  const requested = await api(ctx, '/auth/otp/request', { mobile, purpose: 'REGISTER' }, device);
  assert.equal(requested.status, 200, JSON.stringify(requested.body));
  // Each step feeds the next: the request returns a `verificationId` and, on a development server,
  // the code itself; both buy the `verificationToken` that registration requires.
  const verified = await api(ctx, '/auth/otp/verify', {
    verificationId: requested.body.verificationId,
    mobile,
    purpose: 'REGISTER',
    code: requested.body.devCode,
  });
  assert.equal(verified.status, 200);
  const registered = await api(
    ctx,
    '/auth/register',
    {
      displayName: 'Password Journey',
      mobile,
      password: firstPassword,
      email: null,
      cityId: 'riyadh',
      verificationToken: verified.body.verificationToken,
      acceptedLegal: true,
      termsVersion: '1',
      privacyVersion: '1',
    },
    device,
  );
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
}

/** `fresh`: a browser profile that has not yet been asked about its location. */
async function openAccountTab(page, ctx, { fresh = true } = {}) {
  // Loads the app from scratch each time, so a second call on the same page also tests whether the
  // stored session still works.
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  if (fresh) {
    // The question may take a while to appear, so the click waits up to 8 s, and its absence is no
    // failure. Passing `fresh: false` skips that wait on a page that has already answered.
    await page
      .getByTestId('location-not-now')
      .click({ timeout: 8000 })
      .catch(() => undefined);
  }
  await page.getByTestId('dock-item-3').click();
}

/**
 * Starts from the account tab of a guest and stops after the submit without checking the outcome,
 * so it serves accepted and refused passwords alike. Callers wait for the result they expect.
 */
async function signIn(page, mobile, password) {
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-page').waitFor();
  // The recovery page has a `phone-field` too, so the lookup is scoped to the sign-in page. The
  // field takes 570042171 for +966570042171.
  await page.getByTestId('login-page').getByTestId('phone-field').fill(national(mobile));
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The national digits, as a customer types them after the fixed "+966" prefix. */
const national = (mobile) => mobile.slice(4);

async function passwordJourney(ctx, { language, shots }) {
  const english = language === 'en';
  // Picks the expected wording. Without a language the page is checked against the Arabic texts.
  const t = (arabic, inEnglish) => (english ? inEnglish : arabic);
  const mobile = freshMobile();
  await registerCustomer(ctx, mobile);

  // Forgotten password: recovered with the development code from the sign-in page.
  const page = await ctx.newPage({ language });
  await openAccountTab(page, ctx);
  await page.getByTestId('account-guest-card').waitFor();
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-forgot').click();
  const recovery = page.getByTestId('forgot-password-page');
  await recovery.waitFor();
  await recovery.getByTestId('phone-field').fill(national(mobile));
  // The first press of this button only requests the code; the password fields' values are sent by
  // the second press below.
  await page.getByTestId('forgot-password-submit').click();
  const line = await page.getByTestId('forgot-password-dev-code').textContent();
  // Takes the first run of six digits from the line, whatever text surrounds it in either
  // language.
  const code = /(\d{6})/.exec(line ?? '')?.[1];
  assert.ok(code, `no development code in "${line}"`);
  // Once a code has been sent the number is locked, so the code cannot be submitted for a
  // different one.
  assert.equal(await recovery.getByTestId('phone-field').isEditable(), false);
  await page.getByTestId('forgot-password-code').fill(code);
  await page.getByTestId('forgot-password-new').fill(recoveredPassword);
  await ctx.screenshot(page, `${shots}-recovery`);
  await page.getByTestId('forgot-password-submit').click();
  // Recovery leads back to the sign-in page and does not sign the customer in. That page is
  // already open, so the form is filled in here directly; `signIn` would first look for the
  // account tab's button.
  await page.getByTestId('login-page').waitFor();
  await page
    .getByTestId('app-snackbar')
    .getByText(t('تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.', 'Password changed. You can now sign in.'))
    .waitFor();
  await ctx.screenshot(page, `${shots}-recovered`);
  const login = page.getByTestId('login-page');
  await login.getByTestId('phone-field').fill(national(mobile));
  await login.getByTestId('login-password').fill(recoveredPassword);
  await login.getByTestId('login-submit').click();
  await page.getByTestId('account-profile-card').waitFor();

  // A second device signed in as the same customer.
  const other = await ctx.newPage({ language });
  // This must happen before the password is changed: the session opened here is the one that the
  // change is expected to end.
  await openAccountTab(other, ctx);
  await signIn(other, mobile, recoveredPassword);
  await other.getByTestId('account-profile-card').waitFor();

  // Changed from security and privacy.
  await page.getByTestId('account-menu-security').click();
  await page.getByTestId('security-privacy-page').waitFor();
  assert.match(
    await page.getByTestId('security-quick-sign-in').textContent(),
    new RegExp(t('الدخول بالبصمة أو الوجه', 'Face or fingerprint sign-in')),
  );
  // The doubled backslash puts a single one before the number's "+", giving `\+966…`. Unescaped,
  // the plus would be a repetition sign and the pattern invalid.
  assert.match(await page.getByTestId('security-login-number').textContent(), new RegExp(`\\${mobile}`));
  await ctx.screenshot(page, `${shots}-security`);
  await page.getByTestId('security-location-use').click();
  await page.getByTestId('location-preference-page').waitFor();
  await page.getByTestId('location-preference-back').click();
  // Waits until the location page is gone, so that the next click lands on the security page
  // beneath it.
  await page.getByTestId('location-preference-page').waitFor({ state: 'detached' });
  await page.getByTestId('security-change-password').click();
  await page.getByTestId('change-password-page').waitFor();
  // Password managers go by these values to fill in the old password and to offer saving the new
  // one.
  assert.equal(await page.getByTestId('change-password-current').getAttribute('autocomplete'), 'current-password');
  assert.equal(await page.getByTestId('change-password-new').getAttribute('autocomplete'), 'new-password');
  await page.getByTestId('change-password-current').fill(recoveredPassword);
  await page.getByTestId('change-password-new').fill(changedPassword);
  // Differs from the new password by one trailing space, so the error also shows that the
  // confirmation is compared without trimming.
  await page.getByTestId('change-password-confirm').fill(`${changedPassword} `);
  await page.getByTestId('change-password-submit').click();
  await page
    .getByTestId('change-password-error')
    .getByText(t('تأكيد كلمة المرور غير مطابق.', 'The password confirmation does not match.'))
    .waitFor();
  // Only the confirmation is corrected; the other two fields must have kept their values through
  // the refused attempt.
  await page.getByTestId('change-password-confirm').fill(changedPassword);
  await ctx.screenshot(page, `${shots}-change`);
  await page.getByTestId('change-password-submit').click();
  await page.getByTestId('security-privacy-page').waitFor();
  await page
    .getByTestId('app-snackbar')
    .getByText(t('تم تغيير كلمة المرور بنجاح.', 'Your password was changed successfully.'))
    .waitFor();
  await ctx.screenshot(page, `${shots}-changed`);

  // This device stays signed in: opened afresh, its account page still loads the customer's summary.
  await openAccountTab(page, ctx, { fresh: false });
  await page.getByTestId('account-stats').waitFor();

  // The other device, opened afresh, was signed out by the change; the old password is refused there.
  await openAccountTab(other, ctx, { fresh: false });
  await other.getByTestId('account-guest-card').waitFor();
  // The refusal leaves the sign-in page open with the number still filled in, so only the password
  // is replaced before the second attempt.
  await signIn(other, mobile, recoveredPassword);
  await other
    .getByTestId('inline-error')
    .getByText(t('رقم الجوال أو كلمة المرور غير صحيحة', 'Wrong mobile number or password'))
    .waitFor();
  await other.getByTestId('login-password').fill(changedPassword);
  await other.getByTestId('login-submit').click();
  await other.getByTestId('account-profile-card').waitFor();

  await other.context().close();
  await page.context().close();
}

export default {
  async 'a customer recovers a forgotten password, then changes it, signing out the other device, in Arabic'(ctx) {
    await passwordJourney(ctx, { language: undefined, shots: 'password-arabic' });
  },

  async 'the same in English'(ctx) {
    await passwordJourney(ctx, { language: 'en', shots: 'password-english' });
  },

  async 'a signed-in customer who opens the recovery address is sent to change password'(ctx) {
    const mobile = freshMobile();
    await registerCustomer(ctx, mobile);
    const page = await ctx.newPage({ language: 'en' });
    await openAccountTab(page, ctx);
    await signIn(page, mobile, firstPassword);
    await page.getByTestId('account-profile-card').waitFor();
    // A full page load, so the app has to restore the stored session before it can decide where
    // this address leads.
    await page.goto(`${ctx.origin}/forgot-password`);
    await page.getByTestId('change-password-page').waitFor();
    // Counted only after the change page has appeared. Checked earlier, a zero could just mean
    // that nothing had loaded yet.
    assert.equal(await page.getByTestId('forgot-password-page').count(), 0);
    await page.context().close();
  },
};
