/*
 * Checks browsing against the server's own feed: what the home shows for a city or category, the
 * category page and its search, and a customer's favourites. feedOf turns the feed into keyed
 * cards, and homeShows compares those keys with the cards drawn on the page, so no meal is named
 * here. The guest case changes nothing on the server. The favourites case works on the shared demo
 * customer and removes what it added, both after each language and at the end.
 */
import assert from 'node:assert/strict';

import { call } from '../api.mjs';

const DEMO = { mobile: '+966500000001', password: 'ZavoraDemo#2025' };
/**
 * What follows this prefix in a card's test id is the key feedOf builds, offer id then product id.
 */
const CARD = 'compact-meal-card-';

/** The feed of a city as the server sends it, one entry per card: offer id, product id and its fields. */
async function feedOf(ctx, city) {
  const feed = await call(ctx, 'GET', `/offers/home?city=${encodeURIComponent(city)}`);
  // Sponsored offers come before the nearest ones, and this order matters because homeShows looks
  // for the first key. An offer o1 with products p1 and p2 gives the keys o1-p1 and o1-p2; missing
  // sections or products count as empty.
  return [...(feed.sections.sponsored ?? []), ...(feed.sections.nearest ?? [])].flatMap((item) =>
    (item.products ?? []).map((product) => ({ key: `${item.id}-${product.id}`, item, product })),
  );
}

/**
 * Waits until the home's cards are all among `keys` and the first of them is shown: the list is virtualised,
 * so the cards far below may not be drawn yet.
 */
async function homeShows(page, keys) {
  await page.waitForFunction(
    ([prefix, expected]) => {
      const shown = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((card) =>
        card.dataset.testid.slice(prefix.length),
      );
      // Both halves are needed. The second rejects cards left from the previous city or filter but
      // would accept an empty list, which the first rules out. The expected keys must not be
      // empty, or the wait can only time out.
      return shown.includes(expected[0]) && shown.every((key) => expected.includes(key));
    },
    [CARD, keys],
    { timeout: 20_000 },
  );
}

/** The home of a fresh profile that keeps to the city; `refreshToken` starts it signed in. */
/** Scrolls the virtualised home down until `locator` is drawn, then brings it into view. */
async function scrollTo(page, locator) {
  const { width, height } = page.viewportSize();
  // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
  // list first.
  await page.mouse.move(width / 2, height / 2);
  // At most 60 steps of 400 pixels, 24,000 in all, with a pause after each so that the list can
  // draw its next cards. If the target is still missing, the last line waits for it and fails.
  for (let step = 0; step < 60 && (await locator.count()) === 0; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await locator.scrollIntoViewIfNeeded();
}

/**
 * Opens the home with the location preference already set to the city, signed in when a refresh
 * token is given. It returns once the direction matches the language and a first card is drawn.
 */
async function home(ctx, language, refreshToken) {
  const page = await ctx.newPage({ language });
  await page.context().addInitScript((token) => {
    // The marker limits the seeding to the first load in the tab. Without it, a later navigation
    // such as the one to the category page would write the starting values over whatever the app
    // has stored since.
    if (!sessionStorage.getItem('zavora_e2e_browse_seeded')) {
      if (token) localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_browse_seeded', '1');
    }
  }, refreshToken ?? null);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await page.waitForFunction((dir) => document.documentElement.dir === dir, language === 'ar' ? 'rtl' : 'ltr');
  await page.locator(`[data-testid^="${CARD}"]`).first().waitFor();
  return page;
}

const label = (locator) => locator.getAttribute('aria-label');

export default {
  async 'a guest changes the city and back, filters by a category, opens the category page and is asked to sign in for a heart'(
    ctx,
  ) {
    for (const language of ['ar', 'en']) {
      const arabic = language === 'ar';
      const page = await home(ctx, language);
      const riyadh = await feedOf(ctx, 'Riyadh');
      const jeddah = await feedOf(ctx, 'Jeddah');
      // If both cities had the same cards, the checks after switching would pass without any
      // change on the page.
      assert.notDeepEqual(
        jeddah.map((card) => card.key),
        riyadh.map((card) => card.key),
      );
      await homeShows(
        page,
        riyadh.map((card) => card.key),
      );
      await page
        .getByTestId('city-selector-name')
        .filter({ hasText: arabic ? 'الرياض' : 'Riyadh' })
        .waitFor();

      await page.getByTestId('city-selector').click();
      await page.getByTestId('city-option-Jeddah').click();
      await page
        .getByTestId('city-selector-name')
        .filter({ hasText: arabic ? 'جدة' : 'Jeddah' })
        .waitFor();
      await homeShows(
        page,
        jeddah.map((card) => card.key),
      );
      await ctx.screenshot(page, `browse-jeddah-${language}`);
      await page.getByTestId('city-selector').click();
      await page.getByTestId('city-option-Riyadh').click();
      await homeShows(
        page,
        riyadh.map((card) => card.key),
      );

      // A category with meals in Riyadh, but not all of them.
      const counts = new Map();
      // Counts the cards in each category, in feed order.
      for (const card of riyadh) counts.set(card.product.categoryId, (counts.get(card.product.categoryId) ?? 0) + 1);
      // Takes the first category that has an id and does not cover the whole feed, so the filter
      // has something to hide. With 5 cards, 2 of them in the first category, that one is chosen
      // because 2 is less than 5.
      const [categoryId] = [...counts].find(([id, n]) => id && n < riyadh.length);
      const inCategory = riyadh.filter((card) => card.product.categoryId === categoryId).map((card) => card.key);
      const browser = page.getByTestId('category-browser');
      await browser.scrollIntoViewIfNeeded();
      await page.getByTestId('categories-toggle').click();
      await page.getByTestId('categories-wrapped').waitFor();
      await ctx.screenshot(page, `browse-categories-${language}`);
      await page.getByTestId(`category-chip-${categoryId}`).click();
      await homeShows(page, inCategory);
      await page.getByTestId('category-chip-all').click();
      await homeShows(
        page,
        riyadh.map((card) => card.key),
      );

      // A guest's heart sends nothing and asks for a sign-in.
      let favouriteRequests = 0;
      // Listening starts before the click, and the count is checked only after the snackbar has
      // appeared.
      page.on('request', (request) => {
        if (request.url().includes('/auth/favorites')) favouriteRequests += 1;
      });
      const first = riyadh[0];
      // The heart's id names only the product, so it is looked up inside one card, whose key also
      // names the offer.
      await page.getByTestId(`${CARD}${first.key}`).getByTestId(`favorite-${first.product.id}`).click();
      await page
        .getByTestId('app-snackbar')
        .filter({ hasText: arabic ? 'سجّل الدخول أولًا لحفظ مفضلاتك' : 'Sign in to save favorites' })
        .waitFor();
      assert.equal(favouriteRequests, 0);
      assert.equal(await page.getByTestId('offer-details').count(), 0, 'the heart does not open the card');

      // The category page, from its address: every meal, searchable, the branch name not searched.
      await page.goto(`${ctx.origin}/category`);
      await page.getByTestId('category-page').waitFor();
      await page
        .getByTestId('category-page-title')
        .filter({ hasText: arabic ? 'كل الوجبات' : 'All meals' })
        .waitFor();
      await page
        .locator('[data-testid^="offer-card-"][data-testid$="' + first.product.id + '"]')
        .first()
        .waitFor();
      // Takes the first word of the name in the page's language, falling back to the main name
      // when there is no English one. 'Iced Tea' is searched as ' ICED ', so the search has to
      // ignore letter case and surrounding spaces.
      const word = (arabic ? first.product.name : first.product.nameEn || first.product.name).split(/\s+/)[0];
      await page.getByTestId('category-page-search').fill(` ${word.toUpperCase()} `);
      await page.locator(`[data-testid="offer-card-${first.key}"]`).waitFor();
      await page.getByTestId(`product-reactions-likes`).first().waitFor();
      await ctx.screenshot(page, `browse-category-page-${language}`);
      await page.getByTestId('category-page-back').click();
      await page.getByTestId('home-screen').waitFor();
      await page.context().close();
    }
  },

  async 'the demo customer keeps two favourites and filters the available one'(ctx) {
    // This session's token serves the clean-up calls; each page gets a refresh token from a login
    // of its own.
    const session = await call(ctx, 'POST', '/auth/login', DEMO);
    const bearer = { authorization: `Bearer ${session.accessToken}` };
    const riyadh = await feedOf(ctx, 'Riyadh');
    const soldOut = riyadh.find((card) => card.item.remainingExperiences === 0);
    // The open meal has no end time, so it cannot expire during the run, and it is a different
    // product because favourites are kept by product.
    const open = riyadh.find(
      (card) => card.item.remainingExperiences !== 0 && !card.item.endsAt && card.product.id !== soldOut.product.id,
    );
    assert.ok(soldOut && open, 'the seed has a sold-out and an open meal');
    try {
      for (const language of ['ar', 'en']) {
        const arabic = language === 'ar';
        const { refreshToken } = await call(ctx, 'POST', '/auth/login', DEMO);
        const page = await home(ctx, language, refreshToken);
        for (const card of [soldOut, open]) {
          const heart = page.getByTestId(`${CARD}${card.key}`).getByTestId(`favorite-${card.product.id}`);
          await scrollTo(page, heart);
          // The heart can be drawn while still disabled, so the click waits until it is usable.
          await page.waitForFunction(
            (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
            `favorite-${card.product.id}`,
          );
          // Holds only if the meal is not yet a favourite, which is why each language round must
          // remove both before the next begins.
          assert.equal(await label(heart), arabic ? 'إضافة إلى المفضلة' : 'Add to favorites');
          await heart.click();
          await page
            .getByTestId('app-snackbar')
            .filter({ hasText: arabic ? 'تمت الإضافة إلى مفضلاتك' : 'Added to favorites' })
            .waitFor();
          await page.waitForFunction(
            ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === text,
            [`favorite-${card.product.id}`, arabic ? 'إزالة من المفضلة' : 'Remove from favorites'],
          );
        }

        await page.getByTestId('dock-item-3').click();
        await page.getByTestId('account-menu-favorites').click();
        await page.getByTestId('favorites-page').waitFor();
        const favourite = (card) => page.locator(`[data-testid="offer-card-${card.key}"]`);
        await favourite(soldOut).waitFor();
        await favourite(open).waitFor();
        await ctx.screenshot(page, `browse-favorites-${language}`);

        await page.getByTestId('favorites-filter').click();
        await page.getByTestId('favorites-filter-available').click();
        // Waiting for the sold-out card to go shows that the filter has been applied; only then
        // does the open card's presence mean anything.
        await favourite(soldOut).waitFor({ state: 'detached' });
        await favourite(open).waitFor();
        await ctx.screenshot(page, `browse-favorites-available-${language}`);

        // Leave the customer as the seed made them, for the other language and the other journeys.
        for (const card of [soldOut, open]) {
          await call(ctx, 'DELETE', `/auth/favorites/${encodeURIComponent(card.product.id)}`, undefined, bearer);
        }
        await page.context().close();
      }
    } finally {
      // Covers a failure partway through a round. After a successful run these deletes repeat
      // earlier ones, and since call throws on any status outside 200-299, the server must accept
      // deleting a meal that is no longer a favourite.
      for (const card of [soldOut, open]) {
        await call(ctx, 'DELETE', `/auth/favorites/${encodeURIComponent(card.product.id)}`, undefined, bearer);
      }
    }
  },
};
