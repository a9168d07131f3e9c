/*
 * Follows one meal from booking to published review, once in Arabic and once in English, with a
 * newly registered customer each time. The browser does the customer's part, while the API plays
 * the staff member who completes the pickup and supplies the reaction counts to compare with. The
 * order matters: the counts are read before the booking, the rating sheet is awaited after the
 * pickup, and the review is then looked up on the category page and in the customer's own list.
 * Since the likes must rise by exactly one, another rating of the same meal during the run would
 * break the check.
 */
import assert from 'node:assert/strict';

import { call, staff, registerCustomer } from '../api.mjs';

async function signedInPage(ctx, customer, language) {
  const page = await ctx.newPage({ language });
  // The script runs on each load, but the sessionStorage flag lets it write only once per tab, so
  // a later load does not overwrite a token or preference the app has stored meanwhile.
  await page.context().addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_e2e_rating_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_rating_seeded', '1');
    }
  }, customer.refreshToken);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return page;
}

const MEAL = 'prd-spanish-latte';
/**
 * Waits until the button exists and is not marked disabled; a missing `aria-disabled` counts as
 * enabled.
 */
const enabled = (page, testId) =>
  page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return node !== null && node.getAttribute('aria-disabled') !== 'true';
    },
    testId,
    { timeout: 20_000 },
  );

/** Books the meal, has the staff complete it by its pickup code, and leaves the success page for the home. */
async function collectMeal(ctx, page) {
  // The middle of the card's test id varies with the offer, so only its start and the meal at its
  // end are matched. The same meal can appear on more than one card, hence `first()`.
  await page.locator(`[data-testid^="compact-meal-card-"][data-testid$="-${MEAL}"]`).first().click();
  await page.getByTestId('offer-details').waitFor();
  await enabled(page, 'meal-booking-button');
  await page.getByTestId('meal-booking-button').click();
  await page.getByTestId('booking-sheet-confirm').click();
  await page.getByTestId('checkout-page').waitFor();
  await enabled(page, 'checkout-confirm');
  await page.getByTestId('checkout-confirm').click();
  await page.getByTestId('qr-code-text').waitFor({ timeout: 15_000 });
  const pickupCode = (await page.getByTestId('qr-code-text').innerText()).trim();
  // The code shown to the customer is the link between both sides: the staff call completes the
  // pickup with it, and the page must then reach the success page without a click.
  await call(ctx, 'POST', '/staff/pickups/complete', { pickupCode }, staff(ctx));
  await page.getByTestId('success-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('success-home').click();
}

export default {
  async 'a collected meal is rated, the next meal suggested, and the review listed and counted, in Arabic and in English'(
    ctx,
  ) {
    const feed = await call(ctx, 'GET', '/offers/home?city=riyadh');
    // Both sections are searched because the meal may be offered in either; the offer found here
    // also gives the id for the card on the category page.
    const item = [...feed.sections.sponsored, ...feed.sections.nearest].find((entry) =>
      entry.products.some((product) => product.id === MEAL),
    );
    const product = item.products.find((entry) => entry.id === MEAL);
    const categoryId = product.categoryId;
    // The category id becomes part of a test id below, so a missing one is reported here and not
    // as a timeout on a nonsense selector.
    assert.ok(categoryId, 'the meal has a category');

    for (const language of ['ar', 'en']) {
      const arabic = language === 'ar';
      const customer = await registerCustomer(ctx, 'عميل التقييم');
      const page = await signedInPage(ctx, customer, language);
      // Read inside the loop, since the Arabic round adds a like of its own: starting from 7, it
      // ends at 8, and the English round must go from 8 to 9.
      const before = await call(ctx, 'GET', `/community/products/${MEAL}/reactions`);

      await collectMeal(ctx, page);
      await page.getByTestId('rating-sheet').waitFor({ timeout: 15_000 });
      await page
        .getByTestId('rating-submit')
        .filter({ hasText: arabic ? 'إرسال التقييم' : 'Submit review' })
        .waitFor();
      await page.getByTestId('rating-star-4').click();
      const comment = arabic ? 'قهوة ممتازة وخدمة سريعة' : 'Great coffee, quick service';
      await page.getByTestId('rating-comment').fill(comment);
      await ctx.screenshot(page, `rating-sheet-${language}`);
      await page.getByTestId('rating-submit').click();

      await page.getByTestId('next-experience-sheet').waitFor();
      await page
        .getByTestId('app-snackbar')
        .filter({ hasText: arabic ? 'تم حفظ تقييمك الحقيقي' : 'Your review was saved' })
        .waitFor();
      await page.getByTestId(`next-experience-category-${categoryId}`).waitFor();
      await ctx.screenshot(page, `rating-next-meal-${language}`);
      await page.getByTestId(`next-experience-category-${categoryId}`).click();

      // The category page counts the new review as the server does: 4 stars is a like.
      const after = await call(ctx, 'GET', `/community/products/${MEAL}/reactions`);
      assert.equal(after.likes, before.likes + 1);
      await page.getByTestId('category-page').waitFor();
      const card = page.locator(`[data-testid="offer-card-${item.id}-${MEAL}"]`);
      await card.waitFor();
      const likes = card.getByTestId('product-reactions-likes');
      const expected = arabic ? `أعجبني حسب تقييمات الوجبات: ${after.likes}` : `Liked in meal reviews: ${after.likes}`;
      // The card can be drawn before its count is up to date, so the label is polled until it
      // carries the server's number in the right language.
      await page.waitForFunction(
        ([id, text]) =>
          [
            ...document.querySelectorAll(`[data-testid="offer-card-${id}"] [data-testid="product-reactions-likes"]`),
          ].some((node) => node.getAttribute('aria-label') === text),
        [`${item.id}-${MEAL}`, expected],
      );
      assert.equal(await likes.getAttribute('aria-label'), expected);
      await ctx.screenshot(page, `rating-category-page-${language}`);

      await page.getByTestId('category-page-back').click();
      await page.getByTestId('home-screen').waitFor();
      await page.getByTestId('dock-item-3').click();
      await page.getByTestId('account-menu-reviews').click();
      await page.getByTestId('my-reviews-page').waitFor();
      const review = page.getByTestId('my-review-0');
      await review.waitFor();
      const shown = await review.innerText();
      assert.ok(shown.includes(product.name), 'the review is titled with the meal');
      // Five stars contain four in a row, so the first test alone would also accept a five-star
      // review.
      assert.ok(shown.includes('★★★★') && !shown.includes('★★★★★'), 'four stars');
      assert.ok(shown.includes(comment));
      await ctx.screenshot(page, `rating-my-reviews-${language}`);
      // Closing the context drops its storage, and the next language starts in a page of its own
      // with another customer.
      await page.context().close();
    }
  },
};
