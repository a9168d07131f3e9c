/*
 * Exercises what a signed-in customer can change about the account: profile fields, avatar and
 * password, plus the reset of a forgotten password. Each test gets a fresh app and a registered
 * customer, sends requests with that customer's token, and then reads the profile row or tries the
 * sign-ins and tokens again to see what was really stored or ended. Refusals are checked from both
 * sides, by the status and by the state that must have stayed the same.
 */
import { deflateSync } from 'node:zlib';
import { snapshot, testApp, type TestEnv } from './support/api';
import { password, registerCustomer, verifiedToken, withCustomer, type Customer } from './support/customers';
import { encodePng } from '../src/images/png';

/**
 * Reads the row straight from the database, so tests see stored values, with snake_case names and
 * flags as 0 or 1, instead of what the API chooses to answer.
 */
function profileOf(env: TestEnv, userId: string) {
  return env.app.ctx.db.prepare('SELECT * FROM customer_profiles WHERE user_id = ?').get(userId) as Record<
    string,
    unknown
  >;
}

/**
 * A valid update that the tests use as a known starting state and as a base for single bad fields.
 * The spaces around locationName are deliberate: the stored name is expected without them.
 */
const fullProfile = {
  displayName: 'سارة العتيبي',
  latitude: 24.7136,
  longitude: 46.6753,
  locationName: ' البيت ',
  email: 'sara@example.com',
  birthDate: '1994-05-17',
  gender: 'FEMALE',
  preferredLanguage: 'en',
  notificationsEnabled: false,
  marketingConsent: true,
};

describe('profile', () => {
  let env: TestEnv;
  let customer: Customer;
  // The token is read when patch is called, not when it is defined, so it belongs to the customer
  // that beforeEach has just created.
  const patch = (body: unknown) => env.call('PATCH', '/auth/me', { body, token: customer.accessToken });

  beforeEach(async () => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment. withCustomer is handed the promise of the app, not an
    // awaited app.
    ({ env, customer } = await withCustomer(testApp()));
  });
  afterEach(() => env.close());

  it('saves every field and answers the updated user', async () => {
    const answer = await patch(fullProfile);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: customer.userId, displayName: 'سارة العتيبي', email: 'sara@example.com' });
    expect(profileOf(env, customer.userId)).toMatchObject({
      latitude: 24.7136,
      longitude: 46.6753,
      location_name: 'البيت',
      birth_date: '1994-05-17',
      gender: 'FEMALE',
      preferred_language: 'en',
      notifications_enabled: 0,
      marketing_consent: 1,
    });
  });

  // Null does not mean the same for each field. For gender, language and the two flags it means no
  // change, so the values of fullProfile survive; for the e-mail it means delete. The point goes
  // only because of removeLocation, and an empty locationName is stored as null.
  it('leaves the choices sent as null alone, clears the e-mail sent as null and removes the location', async () => {
    await patch(fullProfile);
    const answer = await patch({
      displayName: 'سارة',
      removeLocation: true,
      locationName: '',
      email: null,
      gender: null,
      preferredLanguage: null,
      notificationsEnabled: null,
      marketingConsent: null,
    });
    expect(answer.status).toBe(200);
    // A cleared e-mail is left out of the answer altogether instead of being sent as null.
    expect(answer.body).not.toHaveProperty('email');
    expect(profileOf(env, customer.userId)).toMatchObject({
      latitude: null,
      longitude: null,
      location_name: null,
      gender: 'FEMALE',
      preferred_language: 'en',
      notifications_enabled: 0,
      marketing_consent: 1,
    });
  });

  // The name is independent of the coordinates: removing the point sets both of them to null,
  // while a name sent along is trimmed and stored.
  it('keeps the location name sent with the removal of the point', async () => {
    await patch(fullProfile);
    expect((await patch({ displayName: 'سارة', removeLocation: true, locationName: ' المكتب ' })).status).toBe(200);
    expect(profileOf(env, customer.userId)).toMatchObject({ latitude: null, longitude: null, location_name: 'المكتب' });
  });

  // Each entry overrides fields of fullProfile, so a single rule is broken at a time. An undefined
  // longitude leaves the latitude without its partner, latitude 91 is just past the limit of 90,
  // and 1990-02-30 has the right format but names a day February does not have.
  it.each([
    ['a latitude without a longitude', { longitude: undefined }],
    ['a latitude out of range', { latitude: 91, longitude: 46 }],
    ['a longitude given as text', { latitude: 24.7, longitude: '46.6' }],
    ['a location together with its removal', { latitude: 24.7, longitude: 46.6, removeLocation: true }],
    ['an impossible birth date', { birthDate: '1990-02-30' }],
    ['a birth date in another format', { birthDate: '17/05/1994' }],
    ['an unknown gender', { gender: 'OTHER' }],
    ['an unknown language', { preferredLanguage: 'fr' }],
    ['an invalid e-mail', { email: 'not-an-email' }],
    ['an empty name', { displayName: '  ' }],
    ['a flag given as text', { marketingConsent: 'yes' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    // Saving a full profile first gives every refused request something to damage. Comparing the
    // whole row afterwards also catches a partial write, where the valid fields were stored before
    // the bad one was found.
    await patch(fullProfile);
    const before = profileOf(env, customer.userId);
    const answer = await patch({ ...fullProfile, ...body });
    expect(answer.status).toBe(400);
    expect(profileOf(env, customer.userId)).toEqual(before);
  });

  it('needs a signed-in customer', async () => {
    expect((await env.call('PATCH', '/auth/me', { body: fullProfile })).status).toBe(401);
  });
});

describe('avatar', () => {
  let env: TestEnv;
  let customer: Customer;
  const upload = (image: unknown) =>
    env.call('PATCH', '/auth/me/avatar', { body: { image }, token: customer.accessToken });
  // A 2 by 2 image takes 2 * 2 * 4 = 16 bytes of pixel data, four for each pixel.
  const png = `data:image/png;base64,${encodePng(2, 2, new Uint8Array(16).fill(200)).toString('base64')}`;

  beforeEach(async () => {
    ({ env, customer } = await withCustomer(testApp()));
  });
  afterEach(() => env.close());

  it('stores a PNG data URL and removes it with an empty text', async () => {
    expect((await upload(png)).status).toBe(200);
    expect(profileOf(env, customer.userId).avatar_url).toBe(png);
    // An empty text is the request to delete the photo; the column goes back to null instead of
    // holding the empty text.
    expect((await upload('')).status).toBe(200);
    expect(profileOf(env, customer.userId).avatar_url).toBeNull();
  });

  it('accepts the longest data URL within 500 000 characters', async () => {
    const header = 'data:image/png;base64,';
    const pngBytes = encodePng(1, 1, new Uint8Array(4));
    // Base64 turns 3 bytes into 4 characters. The header takes 22, so (500,000 - 22) / 4 rounds
    // down to 124,994 groups, or 374,982 bytes including the small PNG. The URL is then 22 +
    // 499,976 = 499,998 characters long, as near to the limit as whole groups allow.
    const padding = Buffer.alloc(Math.floor((500_000 - header.length) / 4) * 3 - pngBytes.length, 1);
    const image = header + Buffer.concat([pngBytes, padding]).toString('base64');
    expect(image.length).toBeGreaterThan(499_990);
    expect(image.length).toBeLessThanOrEqual(500_000);
    expect((await upload(image)).status).toBe(200);
  });

  it.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff]).toString('base64')}`],
    ['PNG text that is not a PNG', `data:image/png;base64,${Buffer.from('hello world!').toString('base64')}`],
    ['an https URL', 'https://example.com/me.png'],
    ['a data URL over 500 000 characters', `data:image/png;base64,${'A'.repeat(500_000)}`],
    ['a number', 7],
  ])('refuses %s and keeps the current photo', async (_name, image) => {
    // A photo has to be in place first, otherwise the check at the end could not tell a kept photo
    // from one that was wiped.
    await upload(png);
    const answer = await upload(image);
    expect(answer.status).toBe(400);
    expect(profileOf(env, customer.userId).avatar_url).toBe(png);
  });

  it('refuses a body far over the avatar limit before reading it', async () => {
    const answer = await upload(
      `data:image/png;base64,${deflateSync(Buffer.alloc(1)).toString('base64')}${'A'.repeat(700_000)}`,
    );
    // 413 means the request body as a whole was too large. The case of 500,022 characters above
    // gets 400 instead, so the limit on the body leaves room for a slightly oversized image to
    // reach the ordinary check and its answer.
    expect(answer.status).toBe(413);
  });
});

describe('passwords', () => {
  let env: TestEnv;
  let customer: Customer;
  const login = (pass: string) =>
    env.call('POST', '/auth/login', { body: { mobile: customer.mobile, password: pass } });
  const change = (body: unknown) => env.call('POST', '/auth/password/change', { body, token: customer.accessToken });

  beforeEach(async () => {
    ({ env, customer } = await withCustomer(testApp()));
  });
  afterEach(() => env.close());

  it('changes the password when the current one is right, keeping the customer signed in', async () => {
    expect((await change({ currentPassword: password, newPassword: 'a brand new one' })).status).toBe(200);
    expect((await login(password)).status).toBe(401);
    expect((await login('a brand new one')).status).toBe(200);
    // The access token was issued before the change and must still work, so the customer does not
    // have to sign in again on this device.
    expect((await env.call('GET', '/notifications', { token: customer.accessToken })).status).toBe(200);
  });

  it('signs out every other sign-in of the customer and keeps the one that made the change', async () => {
    // A second sign-in of the same customer gives a separate pair of tokens, standing for another
    // device.
    const other = await login(password);
    expect(other.status).toBe(200);
    const stranger = await registerCustomer(env);
    // Shows that the token worked before the change, so the 401 further down can be put down to
    // the change itself.
    const before = await env.call('GET', '/notifications', { token: other.body.accessToken });
    expect(before.status).toBe(200);

    expect((await change({ currentPassword: password, newPassword: 'a brand new one' })).status).toBe(200);

    expect((await env.call('GET', '/notifications', { token: other.body.accessToken })).status).toBe(401);
    // The refresh token has to end together with the access token, or the other device could
    // simply obtain a new one.
    const otherRefresh = await env.call('POST', '/auth/refresh', { body: { refreshToken: other.body.refreshToken } });
    expect(otherRefresh.status).toBe(401);
    // The device that changed the password keeps its access and can still renew it.
    expect((await env.call('GET', '/notifications', { token: customer.accessToken })).status).toBe(200);
    const renewed = await env.call('POST', '/auth/refresh', { body: { refreshToken: customer.refreshToken } });
    expect(renewed.status).toBe(200);
    expect((await env.call('GET', '/notifications', { token: renewed.body.accessToken })).status).toBe(200);
    // Another customer's sign-in is untouched.
    expect((await env.call('GET', '/notifications', { token: stranger.accessToken })).status).toBe(200);
  });

  it('counts wrong current passwords as failed sign-ins of the account, and locks both after 5', async () => {
    // Four wrong passwords here and one at the sign-in below make 5, which locks the account only
    // if both routes add to the same count. The status here is 403 rather than 401 because the
    // caller is signed in and just the password given is wrong.
    for (let i = 0; i < 4; i++) {
      expect((await change({ currentPassword: 'wrong password', newPassword: 'a brand new one' })).status).toBe(403);
    }
    expect((await login('wrong password')).status).toBe(401);
    // The current password is right this time, so the 429 can only come from the lock, and the
    // sign-in after it is refused for the same reason.
    const locked = await change({ currentPassword: password, newPassword: 'a brand new one' });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toContain('حاول مرة أخرى بعد');
    expect((await login(password)).status).toBe(429);
    env.clock.advanceSeconds(15 * 60);
    expect((await login(password)).status).toBe(200);
  });

  // Sessions may be ended only once the current password has been accepted; ending them earlier
  // would let a failed change sign the other devices out.
  it('signs nobody out when the change is refused', async () => {
    const other = await login(password);
    expect((await change({ currentPassword: 'wrong password', newPassword: 'a brand new one' })).status).toBe(403);
    expect((await env.call('GET', '/notifications', { token: other.body.accessToken })).status).toBe(200);
  });

  // The statuses tell the reasons apart: 403 for a wrong current password, 422 for a well-formed
  // request whose new password changes nothing, and 400 for input that is too short or missing.
  it.each([
    ['a wrong current password', { currentPassword: 'wrong password', newPassword: 'a brand new one' }, 403],
    ['a new password equal to the current one', { currentPassword: password, newPassword: password }, 422],
    ['a new password of 7 characters', { currentPassword: password, newPassword: '1234567' }, 400],
    ['a missing current password', { newPassword: 'a brand new one' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await change(body);
    expect(answer.status).toBe(status);
    // The range covers the Arabic Unicode block, so each refusal must carry an Arabic message.
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    expect((await login(password)).status).toBe(200);
  });

  it('resets a forgotten password with a verified code and signs out every session', async () => {
    const token = await verifiedToken(env, customer.mobile, 'PASSWORD_RESET');
    const reset = await env.call('POST', '/auth/password/reset', {
      body: { mobile: customer.mobile, verificationToken: token, password: 'reset password 1' },
    });
    expect(reset.status).toBe(200);
    expect((await login('reset password 1')).status).toBe(200);
    // Unlike a change, a reset keeps no session: the refresh token from registration stops working
    // as well.
    expect((await env.call('POST', '/auth/refresh', { body: { refreshToken: customer.refreshToken } })).status).toBe(
      401,
    );

    // The token is spent by the first reset. A second use fails even though the number matches and
    // the password is a new one.
    const reuse = await env.call('POST', '/auth/password/reset', {
      body: { mobile: customer.mobile, verificationToken: token, password: 'another one 12' },
    });
    expect(reuse.status).toBe(400);
  });

  it('refuses a reset with a registration token and changes nothing', async () => {
    // A registered number cannot ask for a registration code, so the token is obtained for a
    // neighbouring number. Its last digit goes up by one and wraps round, so 4 becomes 5 and 9
    // becomes 0.
    const other = await verifiedToken(
      env,
      customer.mobile.replace(/\d$/, (d) => String((Number(d) + 1) % 10)),
    );
    const before = snapshot(env.app, ['auth_sessions']);
    const answer = await env.call('POST', '/auth/password/reset', {
      body: { mobile: customer.mobile, verificationToken: other, password: 'reset password 1' },
    });
    expect(answer.status).toBe(400);
    expect((await login(password)).status).toBe(200);
    // The one extra session comes from the sign-in on the line before. Any other difference would
    // mean that the refused reset had removed or added sessions.
    expect(snapshot(env.app, ['auth_sessions']).auth_sessions).toBe(before.auth_sessions + 1);
  });
});
