import assert from 'node:assert/strict';

// The reward figure is drawn exactly as credited; the longest one must still fit the compact card's
// strip and the offer page's badge, in both languages. The feed answer is rewritten in the browser so
// that the seeded offers carry the figures to check.
const LONGEST = { halalas: 12345, figure: '123.45' };
const FRACTION = { halalas: 432, figure: '4.32' };

/** The box of `testID` lies inside the box of `containerID`, with the riyal sign beside it. */
async function fitsInside(page, testID, containerID) {
  return page.evaluate(
    ([inner, outer]) => {
      const figure = document.querySelector(`[data-testid="${inner}"]`);
      const row = figure.parentElement.getBoundingClientRect();
      const box = document.querySelector(`[data-testid="${outer}"]`).getBoundingClientRect();
      const sign = figure.nextElementSibling?.getBoundingClientRect();
      const inside = (r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      // One line: the figure is no taller than its own line, and the sign sits on it.
      const oneLine = figure.getBoundingClientRect().height < parseFloat(getComputedStyle(figure).fontSize) * 1.6;
      return inside(row) && (!sign || inside(sign)) && oneLine;
    },
    [testID, containerID],
  );
}

async function checkFigures(ctx, language) {
  const page = await ctx.newPage(language === 'en' ? { language: 'en' } : {});
  const feed = await (await fetch(`${ctx.apiBase}/offers/home?city=riyadh`)).json();
  const [longest, fraction] = [...feed.sections.sponsored, ...feed.sections.nearest]
    .flatMap((item) => (item.products ?? []).map((product) => ({ item: item.id, product: product.id })))
    .slice(0, 2);
  await page.route('**/offers/home?*', async (route) => {
    const answer = await (await route.fetch()).json();
    for (const item of [...answer.sections.sponsored, ...answer.sections.nearest]) {
      for (const product of item.products ?? []) {
        if (item.id === longest.item && product.id === longest.product) product.rewardHalalas = LONGEST.halalas;
        if (item.id === fraction.item && product.id === fraction.product) product.rewardHalalas = FRACTION.halalas;
      }
    }
    await route.fulfill({ json: answer });
  });

  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('location-not-now').click();
  await page.getByTestId('location-dialog').waitFor({ state: 'detached' });
  const card = (key) => page.getByTestId(`compact-meal-card-${key.item}-${key.product}`);
  for (const [key, expected] of [
    [longest, LONGEST],
    [fraction, FRACTION],
  ]) {
    await card(key).waitFor();
    const figure = card(key).getByTestId('compact-meal-reward-figure');
    assert.equal(await figure.textContent(), expected.figure);
    assert.ok(
      await fitsInside(page, 'compact-meal-reward-figure', 'compact-meal-reward'),
      `${expected.figure} fits the strip`,
    );
  }
  for (const [key, name] of [
    [longest, 'longest'],
    [fraction, 'fraction'],
  ]) {
    await card(key).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await ctx.screenshot(page, `reward-figure-card-${name}-${language}`);
  }

  await card(longest).click();
  await page.getByTestId('offer-details').waitFor();
  assert.equal(await page.getByTestId('offer-details-reward-figure').textContent(), LONGEST.figure);
  assert.ok(await fitsInside(page, 'offer-details-reward-figure', 'offer-details-reward'), 'the figure fits the badge');
  assert.match(
    await page.getByTestId('meal-booking-label').textContent(),
    language === 'ar' ? /^جرّب واكسب 123\.45 ⃁$/ : /^Try and earn ⃁ 123\.45$/,
  );
  await ctx.screenshot(page, `reward-figure-details-${language}`);
  await page.context().close();
}

export default {
  async 'the longest reward figure fits the strip and the badge, in Arabic'(ctx) {
    await checkFigures(ctx, 'ar');
  },
  async 'the longest reward figure fits the strip and the badge, in English'(ctx) {
    await checkFigures(ctx, 'en');
  },
};
