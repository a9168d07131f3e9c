import assert from 'node:assert/strict';

// The first script draws the splash; the rest of the app is a second script fetched while it plays.
const APP_SCRIPT = '**/_expo/static/js/web/rest_of_app-*.js';

export default {
  async 'the splash and the home’s feed request come before the rest of the app, and the home follows it'(ctx) {
    const page = await ctx.newPage();
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    const feed = page.waitForRequest((request) => request.url().includes('/v1/offers/home'), { timeout: 10_000 });
    // The page's load event waits for the held script too.
    await page.goto(ctx.origin, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('launch-splash').waitFor();
    // Asked for by the first script, while the rest of the app is held back.
    await feed;
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    release();
    await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('launch-splash').count(), 0);
    await page.context().close();
  },

  async 'a session that starts at another address shows no splash when it closes that screen for the home'(ctx) {
    const page = await ctx.newPage({ language: 'en' });
    await page.goto(`${ctx.origin}/login`);
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('launch-splash').count(), 0);
    await page.getByTestId('auth-back').click();
    // The splash would hold the home back for about four seconds.
    await page.getByTestId('home-screen').waitFor({ timeout: 2_500 });
    assert.equal(await page.getByTestId('launch-splash').count(), 0);
    await page.context().close();
  },

  async 'an app that cannot be fetched shows a page with a retry after the splash, in both languages, and the retry starts it'(
    ctx,
  ) {
    for (const [language, text, retry] of [
      ['ar', 'تعذر تحميل التطبيق. تحقق من الاتصال ثم أعد المحاولة.', 'إعادة المحاولة'],
      ['en', 'The app could not be loaded. Check the connection and try again.', 'Retry'],
    ]) {
      const page = await ctx.newPage({ language });
      let failing = true;
      await page.route(APP_SCRIPT, (route) => (failing ? route.abort() : route.continue()));
      await page.goto(ctx.origin);
      await page.getByTestId('launch-splash').waitFor();
      await page.getByTestId('launch-load-failed').waitFor({ timeout: 15_000 });
      await page.getByText(text).waitFor();
      await ctx.screenshot(page, `launch-load-failed-${language}`);

      failing = false;
      await page.getByRole('button', { name: retry }).click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('launch-load-failed').count(), 0);
      await page.context().close();
    }
  },
};
