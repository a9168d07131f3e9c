/*
 * Drives the account pages of the app in a real browser: personal data, photo, saved location and
 * the location preference, in Arabic and in English. Each case signs in through the API, opens a
 * page seeded with that session, works the controls by test id, and then compares the outcome with
 * what the page shows and with what the server or the browser storage holds. The access token
 * stays with the test, so the server can be asked directly while the page runs on its own session.
 * The cases share one customer on the server, so two of them running at the same time could
 * overwrite the data the other is checking.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

// The dev server's demo customer; every case puts its profile back as it found it.
const DEMO = { mobile: '+966500000001', password: 'ZavoraDemo#2025' };
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Sends one JSON request outside the browser. A status outside 2xx throws with method, path,
 * status and body, so a failed sign-in or read stops the case right there instead of surfacing
 * later as a puzzling assertion.
 */
async function call(ctx, method, path, body, token) {
  const response = await fetch(`${ctx.apiBase}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because `response.json()` would throw on an empty one; an empty
  // answer becomes null, and a failed one can be quoted whole in the error.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/**
 * A customer without a profile yields an empty object, so callers can read a field and get
 * undefined instead of throwing.
 */
const profileOf = (summary) => summary.user?.customerProfile ?? {};

/** A browser page signed in as the demo customer, on the city-only preference, with a device position. */
async function demoPage(ctx, language) {
  // Signing in by API skips the login form: the refresh token goes to the browser, while the
  // access token is returned for the test's own calls.
  const session = await call(ctx, 'POST', '/auth/login', DEMO);
  const page = await ctx.newPage({ language });
  // Granted before the app loads, so asking for the position raises no browser prompt that would
  // block the journey.
  await page.context().grantPermissions(['geolocation'], { origin: ctx.origin });
  await page.context().setGeolocation(RIYADH);
  // An init script runs again on each page load, including the reload in `editProfile`. The flag
  // in sessionStorage outlives a reload of the same tab, so the seeding happens once; without it a
  // reload would put back the original token and the city preference over whatever the app had
  // stored since.
  await page.context().addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_e2e_session_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_session_seeded', '1');
    }
  }, session.refreshToken);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  // `user` is the account as it was at sign-in, before the page changes anything; `editProfile`
  // restores from it.
  return { page, token: session.accessToken, user: session.user };
}

async function openAccount(page) {
  await page.getByTestId('dock-item-3').click();
  await page.getByTestId('account-stats').waitFor();
}

/** Waits until a Paper button is enabled (true) or disabled (false). */
async function enabled(page, testId, wanted = true) {
  // An absent `aria-disabled` counts as enabled: null is not 'true', which gives true and matches
  // `wanted = true`. A missing button gives false whichever state is wanted, so the wait goes on
  // until the button is drawn. Both values travel in one array because the page function takes a
  // single argument.
  await page.waitForFunction(
    ([id, want]) => {
      const button = document.querySelector(`[data-testid="${id}"]`);
      return button !== null && (button.getAttribute('aria-disabled') !== 'true') === want;
    },
    [testId, wanted],
  );
}

/**
 * Reads the value at once, without waiting for it to change, so callers first wait until the page
 * has settled.
 */
async function valueOf(page, testId) {
  return page.getByTestId(testId).inputValue();
}

/** Saves the personal data and waits for the server's answer. */
async function saveProfile(page) {
  // The listener is set up before the click; the other way round, a quick answer could arrive
  // unheard and the wait would time out. The method is checked as well as the address, so a read
  // of the same path is not taken for the save.
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/v1/auth/me') && r.request().method() === 'PATCH'),
    page.getByTestId('personal-data-save').click(),
  ]);
  assert.ok(answer.ok(), `the profile was saved (${answer.status()})`);
  // This is the body the page sent, not the server's answer, so `location` can check which fields
  // the form put in the request.
  return answer.request().postDataJSON();
}

/** A 400 × 300 JPEG drawn by the browser: red and green 50-pixel bands at the sides of a blue centre. */
async function wideJpeg(page) {
  // The bands are sized for the crop: the centred square of a 400 × 300 picture is 300 wide and
  // runs from x = 50 to x = 350, exactly the blue part. A crop shifted to either side, or a
  // picture squeezed instead of cropped, would bring red or green to an edge.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 50, 300);
    context.fillStyle = '#0000ff';
    context.fillRect(50, 0, 300, 300);
    context.fillStyle = '#00ff00';
    context.fillRect(350, 0, 50, 300);
    return canvas.toDataURL('image/jpeg', 0.95);
  });
  // What precedes the comma is the data URL's type prefix; only the part after it is base64.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Size and the colours at the middle of the left and right edges of a PNG data URL, decoded by the browser. */
async function pictureFacts(page, url) {
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    // Until decoding has finished the natural size can still be 0, and the canvas would be empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(picture, 0, 0);
    // One pixel is read at half height, and the slice drops its alpha value, leaving red, green
    // and blue.
    const at = (x) => Array.from(context.getImageData(x, canvas.height / 2, 1, 1).data.slice(0, 3));
    // The samples lie one pixel in from each edge: for a width of 256 they are x = 1 and x = 254.
    return { width: canvas.width, height: canvas.height, left: at(1), right: at(canvas.width - 2) };
  }, url);
}

/**
 * Picks a day in the calendar and returns it as YYYY-MM-DD, the form in which `editProfile`
 * compares it with the field and with the server. `shot` is called with the day chosen and the
 * dialog still open.
 */
async function pickBirthDate(page, shot) {
  await page.getByTestId('personal-data-birth-date').click();
  // The picker opens on the stored birth date's month, or on January 2000 without one; the journey
  // moves one month on and takes the 15th.
  const save = page.getByTestId('react-native-paper-dates-save');
  await save.waitFor();
  // The displayed month is learnt from the test id of the first day, which avoids reading a month
  // title that depends on the language.
  const shown = await page
    .locator('[data-testid^="react-native-paper-dates-day-"]')
    .first()
    .getAttribute('data-testid');
  assert.ok(shown, 'the picker shows a month of days');
  await page.getByTestId('react-native-paper-dates-next-month').click();
  // Months in these test ids count from 0, as in a JavaScript Date. From `day-2000-0-1` the code
  // builds `new Date(2000, 1, 15)`, clicks `day-2000-1-15` and returns 2000-02-15. From December,
  // 11 + 1 = 12 rolls over to January of the next year, which is why year and month are read back
  // from the Date.
  const [, year, month] = /day-(\d+)-(\d+)-/.exec(shown);
  const next = new Date(Number(year), Number(month) + 1, 15);
  const day = page.getByTestId(`react-native-paper-dates-day-${next.getFullYear()}-${next.getMonth()}-15`);
  await day.click();
  await shot();
  await save.click();
  // The dialog must be gone before the journey goes on, or it could still cover the next control.
  await save.waitFor({ state: 'detached' });
  const pad = (n) => String(n).padStart(2, '0');
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-15`;
}

/**
 * Option ids are built from the dropdown's own id and the stored value, such as
 * `personal-data-gender-option-FEMALE`, so the choice does not depend on the translated label. The
 * last wait lets the menu close before the next click.
 */
async function chooseFrom(page, dropdown, value) {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${value}`).click();
  await page.getByTestId(`${dropdown}-option-${value}`).waitFor({ state: 'detached' });
}

/**
 * Edits the personal data in one language and chooses the other as the preferred one, so the save
 * also has to switch the running app. From the save on, the expected texts and the page direction
 * follow `other`, not `language`.
 */
async function editProfile(ctx, language) {
  const other = language === 'ar' ? 'en' : 'ar';
  const shots = `profile-${language}`;
  const { page, token, user: beforeUser } = await demoPage(ctx, language);
  // Read before the first edit, because the `finally` block takes its values from here.
  const before = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token));
  try {
    await openAccount(page);
    await page.getByTestId('account-menu-personal').click();
    await page.getByTestId('personal-data-page').waitFor();
    await enabled(page, 'personal-data-save');
    await ctx.screenshot(page, `${shots}-personal-data`);

    const name = language === 'ar' ? 'ريم العتيبي' : 'Reem Alotaibi';
    const email = `profile-${language}@zavora.test`;
    await page.getByTestId('personal-data-name').fill(name);
    await page.getByTestId('personal-data-email').fill(email);
    const birthDate = await pickBirthDate(page, () => ctx.screenshot(page, `${shots}-date-picker`));
    assert.equal(await valueOf(page, 'personal-data-birth-date-value'), birthDate);
    await chooseFrom(page, 'personal-data-gender', 'FEMALE');
    await chooseFrom(page, 'personal-data-language', other);
    await ctx.screenshot(page, `${shots}-personal-data-edited`);
    await saveProfile(page);
    // The confirmation is already expected in the newly chosen language, so this also shows that
    // the switch came with the save.
    await page
      .getByTestId('app-snackbar')
      .getByText(other === 'en' ? 'Personal information saved' : 'تم حفظ جميع البيانات الشخصية')
      .waitFor();
    await page.waitForFunction((dir) => document.documentElement.dir === dir, other === 'ar' ? 'rtl' : 'ltr');

    // Kept by the server and by the app: a reload shows the same values, in the chosen language.
    await page.reload();
    await page.getByTestId('personal-data-page').waitFor();
    await enabled(page, 'personal-data-save');
    // Checked again after the reload, since the labels compared below depend on the language the
    // app has started in.
    await page.waitForFunction((dir) => document.documentElement.dir === dir, other === 'ar' ? 'rtl' : 'ltr');
    assert.equal(await valueOf(page, 'personal-data-name'), name);
    assert.equal(await valueOf(page, 'personal-data-email'), email);
    assert.equal(await valueOf(page, 'personal-data-birth-date-value'), birthDate);
    // These fields show the translated label, while the server keeps the code, here FEMALE, which
    // is compared further down.
    assert.equal(await valueOf(page, 'personal-data-gender-value'), other === 'en' ? 'Female' : 'أنثى');
    assert.equal(await valueOf(page, 'personal-data-language-value'), other === 'en' ? 'English' : 'العربية');
    await ctx.screenshot(page, `profile-${other}-personal-data-reloaded`);
    const saved = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token));
    // Only the calendar day counts: a value such as 2000-02-15T00:00:00.000Z is cut to 2000-02-15.
    assert.equal(String(saved.birthDate).slice(0, 10), birthDate);
    assert.equal(saved.gender, 'FEMALE');
  } finally {
    // Sent through the API and not through the form, so it works wherever the page stopped when a
    // step failed.
    await call(
      ctx,
      'PATCH',
      '/auth/me',
      {
        displayName: beforeUser.displayName ?? 'عميل Zavora التجريبي',
        email: beforeUser.email ?? null,
        locationName: before.locationName ?? '',
        gender: before.gender ?? 'UNSPECIFIED',
        preferredLanguage: before.preferredLanguage ?? 'ar',
      },
      token,
    );
    await page.context().close();
  }
}

/**
 * Uploads a picture through the avatar editor, checks the stored result pixel by pixel, then
 * removes it. The server is asked only after the editor has closed, which is the sign that a save
 * has ended.
 */
async function photo(ctx, language) {
  const shots = `profile-${language}`;
  const { page, token } = await demoPage(ctx, language);
  try {
    await openAccount(page);
    await page.getByTestId('account-avatar').click();
    await page.getByTestId('avatar-editor').waitFor();
    const jpeg = await wideJpeg(page);
    // The file chooser event is awaited before the click that triggers it, for otherwise it could
    // be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('avatar-editor-choose').click(),
    ]);
    // The file is handed over from memory, so the journey needs no picture on disk.
    await chooser.setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await enabled(page, 'avatar-editor-save');
    await ctx.screenshot(page, `${shots}-avatar-editor-chosen`);
    await page.getByTestId('avatar-editor-save').click();
    await page.getByTestId('avatar-editor').waitFor({ state: 'detached' });

    const uploaded = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token)).avatarUrl;
    // The input was a JPEG, so a PNG here shows that the picture was converted on the way and not
    // stored as it came.
    assert.ok(uploaded?.startsWith('data:image/png;base64,'), 'the photo is stored as a PNG data URL');
    const facts = await pictureFacts(page, uploaded);
    assert.equal(facts.width, 256);
    assert.equal(facts.height, 256);
    // The centred square of a 400 × 300 picture is its blue middle: no red or green band at the sides.
    for (const edge of [facts.left, facts.right]) {
      // Pure blue is 0, 0, 255. The limits leave room for JPEG loss and scaling, yet a red edge
      // fails on the first value and a green one on the second.
      assert.ok(edge[2] > 200 && edge[0] < 60 && edge[1] < 60, `edge colour ${edge} is the blue centre`);
    }
    const shown = page.getByTestId('account-avatar-image').locator('img');
    // The account page may take a moment to swap the fallback for the picture, so its source is
    // polled before the image is counted.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="account-avatar-image"] img')
        ?.getAttribute('src')
        ?.startsWith('data:image/png'),
    );
    assert.ok(await shown.count());
    await ctx.screenshot(page, `${shots}-account-photo`);

    await page.getByTestId('account-avatar').click();
    await page.getByTestId('avatar-editor-remove').click();
    await page.getByTestId('avatar-editor-remove-note').waitFor();
    await ctx.screenshot(page, `${shots}-avatar-editor-remove`);
    // Removal goes through the same Save button as an upload, and the fallback avatar then has to
    // return on the account page.
    await page.getByTestId('avatar-editor-save').click();
    await page.getByTestId('avatar-editor').waitFor({ state: 'detached' });
    await page.getByTestId('account-avatar-image-fallback').waitFor();
    const removed = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token)).avatarUrl;
    // Null, undefined and an empty string all count as no photo.
    assert.ok(!removed, 'the photo is removed');
  } finally {
    await page.context().close();
  }
}

/**
 * Enters a location in the picker, as coordinates or as a map link, and brings it back to the
 * form. `expected` is the position as the picker prints it, with six decimals. The form is not
 * saved here: the caller does that with `saveProfile`. The closing wait for the remove button
 * shows that the form has taken the location.
 */
async function pickThroughPicker(page, text, expected, shot) {
  await page.getByTestId('personal-data-choose-location').click();
  await page.getByTestId('location-picker-page').waitFor();
  await page.getByTestId('location-picker-map-text').waitFor();
  await page.getByTestId('location-picker-text').fill(text);
  await page.getByTestId('location-picker-apply').click();
  await page.getByTestId('location-picker-selected').getByText(expected, { exact: false }).waitFor();
  if (shot) await shot();
  await page.getByTestId('location-picker-confirm').click();
  await page.getByTestId('location-picker-page').waitFor({ state: 'detached' });
  await page.getByTestId('personal-data-remove-location').waitFor();
}

async function location(ctx, language) {
  const shots = `profile-${language}`;
  const { page, token } = await demoPage(ctx, language);
  try {
    await openAccount(page);
    await page.getByTestId('account-menu-personal').click();
    await enabled(page, 'personal-data-save');
    // The typed text uses the Arabic comma and the expected one the Latin comma, so this covers
    // both the parsing and the uniform display.
    await pickThroughPicker(page, '24.774265، 46.738586', '24.774265, 46.738586', () =>
      ctx.screenshot(page, `${shots}-location-picker`),
    );
    await page.getByTestId('personal-data-location-name').fill(language === 'ar' ? 'المنزل' : 'Home');
    let sent = await saveProfile(page);
    // JSON leaves out undefined fields, so an undefined `removeLocation` means the request did not
    // carry it at all.
    assert.deepEqual([sent.latitude, sent.longitude, sent.removeLocation], [24.774265, 46.738586, undefined]);
    let saved = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token));
    assert.deepEqual([saved.latitude, saved.longitude], [24.774265, 46.738586]);
    await ctx.screenshot(page, `${shots}-personal-data-location`);

    // The link holds two positions: 24.71, 46.67 after the @, and 24.7113, 46.6744 after !3d and
    // !4d. The expected text shows that the second, more precise pair must win.
    await pickThroughPicker(
      page,
      'https://www.google.com/maps/place/Kingdom+Centre/@24.71,46.67,17z/data=!3m1!4b1!4m6!3m5!1s0x0:0x0!8m2!3d24.7113!4d46.6744',
      '24.711300, 46.674400',
    );
    await saveProfile(page);
    saved = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token));
    assert.deepEqual([saved.latitude, saved.longitude], [24.7113, 46.6744]);

    await page.getByTestId('personal-data-remove-location').click();
    sent = await saveProfile(page);
    assert.equal(sent.removeLocation, true);
    saved = profileOf(await call(ctx, 'GET', '/auth/account-summary', undefined, token));
    // A missing latitude and a null one both pass, whereas 0 would fail, being a real coordinate.
    assert.equal(saved.latitude ?? null, null);
  } finally {
    await page.context().close();
  }
}

/**
 * Counts at once without waiting, so the caller must know that the feed is on screen; an unloaded
 * feed also gives 0.
 */
async function distances(page) {
  return page.locator('[data-testid="compact-meal-distance"]').count();
}

async function preference(ctx, language) {
  const shots = `profile-${language}`;
  const { page } = await demoPage(ctx, language);
  try {
    // Waiting for a row first makes the zero below meaningful: the offers are there and carry no
    // distance.
    await page.getByTestId('offers-sponsored-row-0').waitFor();
    assert.equal(await distances(page), 0, 'city only: no distances');
    await openAccount(page);
    await page.getByTestId('account-menu-security').click();
    await page.getByTestId('security-location-use').click();
    await page.getByTestId('location-preference-page').waitFor();
    const toggle = page.getByTestId('location-preference-switch');
    await toggle.waitFor();
    await ctx.screenshot(page, `${shots}-location-preference-city`);
    // The seeded preference is 'city', so the first click turns the switch on; the same click on
    // the second visit turns it off again.
    await toggle.click();
    await page.getByTestId('location-preference-save').click();
    await page
      .getByTestId('location-preference-message')
      .getByText(
        language === 'ar'
          ? 'تم حفظ استخدام موقعك وترتيب الوجبات حسب الأقرب.'
          : 'Location saved. Meals are sorted by distance.',
      )
      .waitFor();
    await ctx.screenshot(page, `${shots}-location-preference-enabled`);
    // The choice is kept in the browser under the key that `demoPage` seeds, so it is checked
    // there and not through the API.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavora_customer_location_preference')), 'enabled');

    await page.getByTestId('location-preference-back').click();
    await page.getByTestId('security-privacy-back').click();
    await page.getByTestId('dock-item-0').click();
    // Polled and not counted once, because the feed may need time to get the position and redraw.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="compact-meal-distance"]').length > 0);
    await ctx.screenshot(page, `${shots}-offers-with-distances`);

    await page.getByTestId('dock-item-3').click();
    await page.getByTestId('account-menu-security').click();
    await page.getByTestId('security-location-use').click();
    await page.getByTestId('location-preference-switch').click();
    await page.getByTestId('location-preference-save').click();
    await page
      .getByTestId('location-preference-message')
      .getByText(language === 'ar' ? 'تم حفظ الاعتماد على المدينة فقط.' : 'City-only preference saved.')
      .waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('zavora_customer_location_preference')), 'city');
    await page.getByTestId('location-preference-back').click();
    await page.getByTestId('security-privacy-back').click();
    await page.getByTestId('dock-item-0').click();
    // An empty feed would satisfy this too, so the wait for an offer row follows it.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="compact-meal-distance"]').length === 0);
    await page.getByTestId('offers-sponsored-row-0').waitFor();
  } finally {
    await page.context().close();
  }
}

export default {
  'the demo customer edits the profile in Arabic, saves, reloads and runs in English': (ctx) => editProfile(ctx, 'ar'),
  'the demo customer edits the profile in English, saves, reloads and runs in Arabic': (ctx) => editProfile(ctx, 'en'),
  'a JPEG becomes the 256 × 256 centred photo, then is removed, in Arabic': (ctx) => photo(ctx, 'ar'),
  'a JPEG becomes the 256 × 256 centred photo, then is removed, in English': (ctx) => photo(ctx, 'en'),
  'a location by typed coordinates and by a map link, then removed, in Arabic': (ctx) => location(ctx, 'ar'),
  'a location by typed coordinates and by a map link, then removed, in English': (ctx) => location(ctx, 'en'),
  'the preference switches the feed to distances and back to city only, in Arabic': (ctx) => preference(ctx, 'ar'),
  'the preference switches the feed to distances and back to city only, in English': (ctx) => preference(ctx, 'en'),
};
