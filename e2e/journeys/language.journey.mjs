/*
 * Checks that the document's direction and language tag follow the chosen language, with Arabic as
 * the default when nothing is stored.
 */
import assert from 'node:assert/strict';

export default {
  async 'a fresh browser shows the app in Arabic, right to left'(ctx) {
    const page = await ctx.newPage();
    await page.goto(ctx.origin);
    await page.getByTestId('home-screen').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar-SA');
    await ctx.screenshot(page, 'language-arabic');
    await page.context().close();
  },

  async 'a stored English choice shows English, left to right'(ctx) {
    const page = await ctx.newPage({ language: 'en' });
    await page.goto(ctx.origin);
    await page.getByTestId('home-screen').waitFor();
    // The direction is polled, as it may settle after the home appears; the language tag is then
    // read once, so it must be set by that time.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await ctx.screenshot(page, 'language-english');
    await page.context().close();
  },
};
