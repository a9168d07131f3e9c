import assert from 'node:assert/strict';

const CARD = 'compact-meal-card-';

/** The card keys of a feed section, in the server's order: one card per product of each item. */
function cardKeys(items) {
  return items.flatMap((item) => (item.products ?? []).map((product) => `${item.id}-${product.id}`));
}

/** Resolves once the dock's active button has come to rest over the target of `slot`. */
async function dockSettledOn(page, slot) {
  await page.waitForFunction((index) => {
    const button = document.querySelector('[data-testid="dock-active-button"]')?.getBoundingClientRect();
    const target = document.querySelector(`[data-testid="dock-item-${index}"]`)?.getBoundingClientRect();
    return !!button && !!target && Math.abs(button.x + button.width / 2 - (target.x + target.width / 2)) < 0.5;
  }, slot);
}

/** The cards built in the page now (the list builds only the rows near the view). */
async function builtCardIds(page) {
  return page
    .locator(`[data-testid^="${CARD}"]`)
    .evaluateAll((cards, prefix) => cards.map((card) => card.dataset.testid.slice(prefix.length)), CARD);
}

/** Every card of the offers list in order, scrolling it through from the top, then back to the top. */
async function cardIds(page) {
  const scroll = page.getByTestId('offers-home-scroll');
  const seen = [];
  for (let top = 0; ; top += 400) {
    const end = await scroll.evaluate((element, y) => {
      element.scrollTop = y;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    }, top);
    // Rows mount on the list's next frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    for (const id of await builtCardIds(page)) if (!seen.includes(id)) seen.push(id);
    if (end) break;
  }
  await scroll.evaluate((element) => {
    element.scrollTop = 0;
  });
  return seen;
}

/** Polls `read` until `done` holds for its value, for up to 10 s. */
async function until(read, done) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function browseOffers(ctx, language) {
  const arabic = language === 'ar';
  const page = await ctx.newPage(arabic ? {} : { language: 'en' });
  const feed = await (await fetch(`${ctx.apiBase}/offers/home?city=riyadh`)).json();
  const sponsored = cardKeys(feed.sections.sponsored);
  const nearest = cardKeys(feed.sections.nearest);
  assert.ok(sponsored.length > 0, 'the seeded feed has sponsored offers');
  assert.ok(nearest.length > 0, 'the seeded feed has nearest offers');

  await page.goto(ctx.origin);
  await page.getByTestId('launch-splash').waitFor();
  await page.getByTestId('home-screen').waitFor();
  await page.waitForFunction((dir) => document.documentElement.dir === dir, arabic ? 'rtl' : 'ltr');

  // First start: the location question; the journey keeps to the city.
  await page.getByTestId('location-not-now').click();
  await page.getByTestId('location-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('offers-sponsored-row-0').waitFor();
  await dockSettledOn(page, 0);
  const shown = await cardIds(page);
  assert.deepEqual(shown.slice(0, sponsored.length), sponsored, 'sponsored offers come first');
  assert.deepEqual(shown.slice(sponsored.length), nearest);
  await ctx.screenshot(page, `offers-home-${language}`);

  // Search by a word of one nearest meal's name, in capitals and with spaces around it.
  const item = feed.sections.nearest[0];
  const target = item.products[0];
  const name = arabic ? target.name : target.nameEn || target.name;
  const word = name.split(/\s+/).sort((a, b) => b.length - a.length)[0];
  await page.getByTestId('offers-search').fill(`  ${word.toUpperCase()} `);
  const found = await until(
    () => cardIds(page),
    (ids) => ids.length < shown.length,
  );
  assert.ok(found.includes(`${item.id}-${target.id}`), `the search for "${word}" keeps its meal`);
  await ctx.screenshot(page, `offers-search-${language}`);
  await page.getByTestId('offers-search').fill('');
  await until(
    () => cardIds(page),
    (ids) => ids.length === shown.length,
  );

  // A sponsored card reports the click, which the server accepts, before the page opens.
  const [answer] = await Promise.all([
    page.waitForResponse(
      (response) => response.url().includes('/offers/sponsored-click') && response.request().method() === 'POST',
    ),
    page.getByTestId(`${CARD}${sponsored[0]}`).click(),
  ]);
  assert.ok(answer.ok(), `the click was recorded (${answer.status()})`);
  assert.equal(answer.request().postDataJSON().campaignId, feed.sections.sponsored[0].id);
  await page.getByTestId('offer-details').waitFor();
  const countdown = page.getByTestId('campaign-countdown');
  if (feed.sections.sponsored[0].endsAt) {
    const pattern = arabic ? /(يوم|يومان|أيام|ساعة|ساعات|دقيقة)/ : /(day|hour|min)/;
    assert.match(await countdown.innerText(), pattern);
  }
  await ctx.screenshot(page, `offer-details-${language}`);
  await page.getByTestId('offer-details').evaluate((element) => {
    const scroller = [...element.querySelectorAll('div')].find((div) => div.scrollHeight > div.clientHeight + 10);
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
  await ctx.screenshot(page, `offer-details-bottom-${language}`);
  await page.getByTestId('offer-details-back').click();
  await page.getByTestId('offers-home').waitFor();

  // The tabs are kept alive: the offers keep their scroll position across a visit to another tab.
  const scroll = page.getByTestId('offers-home-scroll');
  await scroll.evaluate((element) => {
    element.scrollTop = 600;
  });
  await page.waitForFunction(() => document.querySelector('[data-testid="offers-home-scroll"]').scrollTop >= 590);
  await page.getByTestId('dock-item-2').click();
  await page.getByTestId('wallet-tab').waitFor();
  await dockSettledOn(page, 2);
  await ctx.screenshot(page, `dock-wallet-${language}`);
  await page.getByTestId('dock-item-0').click();
  await dockSettledOn(page, 0);
  assert.ok((await scroll.evaluate((element) => element.scrollTop)) >= 590, 'the scroll position is kept');
  await page.context().close();
}

export default {
  async 'a guest browses the seeded offers in Arabic, right to left'(ctx) {
    await browseOffers(ctx, 'ar');
  },
  async 'a guest browses the seeded offers in English'(ctx) {
    await browseOffers(ctx, 'en');
  },
};
