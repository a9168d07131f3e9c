/*
 * Checks how the brand reaches the screen: the launch splash with its logo and video, the brand
 * kept in local storage, and a change made on the server while the app is open. The cases steer
 * timing by intercepting requests, holding or aborting them so that a short-lived state can be
 * observed. Colours are compared as computed styles, so brand tokens pass through rgb first. The
 * last case alters the server's shared brand and has to put it back.
 */
import assert from 'node:assert/strict';

const BRAND_PATH = '**/v1/branding/current?*';

/** The CSS colour of a "#RRGGBB" token. */
function rgb(hex) {
  // '#00BDB7' splits into 0, 189 and 183 and becomes 'rgb(0, 189, 183)', spaced as
  // getComputedStyle writes it, because the comparisons are on exact strings.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * Reads the colour once without polling, so it suits only a splash whose colour is already
 * settled.
 */
async function splashColour(page) {
  return page.getByTestId('launch-splash').evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Some element of the app is painted in `colour` (the root takes the brand's page background). */
function painted(page, colour, timeout) {
  // Polls until a div has exactly this colour, so a shade halfway through a transition does not
  // count; the promise rejects at the timeout.
  return page.waitForFunction(
    (expected) => [...document.querySelectorAll('div')].some((el) => getComputedStyle(el).backgroundColor === expected),
    colour,
    { timeout },
  );
}

export default {
  async 'the splash shows the logo, then the video, then the home shell, in both languages'(ctx) {
    for (const language of ['ar', 'en']) {
      const page = await ctx.newPage({ language });
      // The video is held back so that the logo can be seen first.
      let release;
      // The executor runs at once, so release is set before the route can need it. Each video
      // request then waits on this one promise.
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/*.mp4', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(ctx.origin);
      await page.getByTestId('launch-splash').waitFor();
      assert.equal(await splashColour(page), rgb('#00BDB7'));
      await page.getByRole('img', { name: 'Zavora' }).waitFor();
      await ctx.screenshot(page, `brand-splash-logo-${language}`);

      release();
      // Playing alone is not enough: the video must also be muted and fully opaque, which means
      // that it has finished fading in over the logo.
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="launch-splash"] video');
        return video !== null && !video.paused && video.muted && getComputedStyle(video).opacity === '1';
      });
      await ctx.screenshot(page, `brand-splash-video-${language}`);
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('launch-splash').count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');
      await ctx.screenshot(page, `brand-home-${language}`);
      await page.context().close();
    }
  },

  async 'a launch video that cannot load leaves the logo, then the home shell'(ctx) {
    const page = await ctx.newPage();
    await page.route('**/*.mp4', (route) => route.abort());
    await page.goto(ctx.origin);
    await page.getByRole('img', { name: 'Zavora' }).waitFor();
    // The clock starts once the logo is visible, so page loading is not counted. The wait allows
    // 10 seconds against a limit of 6, so a splash that is somewhat late fails with the message
    // below.
    const started = Date.now();
    await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - started < 6_000, 'the splash outlasted its duration');
    await page.context().close();
  },

  async 'the brand stored by the last run applies before the server answers'(ctx) {
    const page = await ctx.newPage();
    const cached = { version: 'last-run', tokens: { splashBackground: '#5B2A86', primary: '#5B2A86' }, assets: {} };
    // Init scripts run before the page's own scripts on every navigation. The session marker makes
    // the seeding happen once, so a reload would not overwrite a brand the app has stored since.
    await page.context().addInitScript((text) => {
      if (!sessionStorage.getItem('zavora_e2e_brand_seeded')) {
        localStorage.setItem('zavora_brand_cache', text);
        sessionStorage.setItem('zavora_e2e_brand_seeded', '1');
      }
    }, JSON.stringify(cached));
    // Hold the brand request until the cached brand has been seen.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(BRAND_PATH, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(ctx.origin);
    await page.getByTestId('launch-splash').waitFor();
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.querySelector('[data-testid="launch-splash"]')).backgroundColor === expected,
      rgb('#5B2A86'),
    );
    await ctx.screenshot(page, 'brand-cached-splash');

    // The server's brand (the seed's splash colour) then replaces it.
    release();
    // The splash must still be up when the new colour arrives, because getComputedStyle throws on
    // a missing element.
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.querySelector('[data-testid="launch-splash"]')).backgroundColor === expected,
      rgb('#00BDB7'),
    );
    // Storage is read once, so the app must have saved the server's brand by the time its colour
    // shows.
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('zavora_brand_cache')));
    assert.equal(stored.tokens.splashBackground, '#00BDB7');
    await page.context().close();
  },

  async 'a brand changed on the server shows within about 10 seconds'(ctx) {
    const staff = (method, body) =>
      fetch(`${ctx.apiBase}/staff/branding`, {
        method,
        headers: { 'content-type': 'application/json', 'x-staff-key': ctx.staffKey },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (response) => {
        assert.equal(response.status, 200, `staff branding ${method}: ${response.status}`);
        return response.json();
      });
    // The original tokens are fetched before anything changes, since the finally block restores
    // from them.
    const { tokens: before } = await staff('GET');
    const page = await ctx.newPage({ language: 'en' });
    try {
      await page.goto(ctx.origin);
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      // Seeing the old background first shows that the later colour comes from the PATCH.
      await painted(page, rgb(before.background), 5_000);

      await staff('PATCH', { tokens: { background: '#FFE9D6', primary: '#1F6FEB' } });
      // Timing starts after the server has answered, so it measures only how long the open app
      // takes to pick up the change. Waiting 12 seconds lets a result just over 11 report its
      // figure.
      const started = Date.now();
      await painted(page, rgb('#FFE9D6'), 12_000);
      const took = Date.now() - started;
      assert.ok(took <= 11_000, `the new brand took ${took} ms`);
      await ctx.screenshot(page, 'brand-changed');
    } finally {
      // Later journeys see the seed's brand again.
      await staff('PATCH', { tokens: { background: before.background, primary: before.primary } });
      await page.context().close();
    }
  },
};
