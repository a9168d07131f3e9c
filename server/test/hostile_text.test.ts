/*
 * Sends awkward and ordinary texts to the API operations that store what a customer types
 * (registration, profile, review and withdrawal) and checks both sides of the rule. A refused text
 * must give 400 and leave the compared rows as they were; an accepted one must come back unchanged
 * or be found so in the database. One app and one customer are made before the tests and shared by
 * them, so refusals are judged by comparing rows before and after, not by fixed counts.
 * Registration and review cases add customers of their own.
 */
import { snapshot, type TestEnv } from './support/api';
import {
  collectMeal,
  commerceApp,
  creditWallet,
  offers,
  requestWithdrawal,
  withdrawalBody,
  type Customer,
} from './support/commerce';
import { nextMobile, registerCustomer, registrationBody, verifiedToken } from './support/customers';

/** Texts that could hide a direction trick, break a page or be stored altered. */
const hostile: [string, string][] = [
  ['a right-to-left override', 'سارة\u202Eأحمد'],
  ['a left-to-right embedding', '\u202Aسارة'],
  ['a pop directional formatting', 'سارة\u202C'],
  ['a first-strong isolate', 'سارة\u2068x\u2069'],
  ['a NUL', 'سا\u0000رة'],
  ['an escape sequence', '\u001b[31mسارة'],
  ['a delete character', 'سارة\u007f'],
  ['a lone high surrogate', 'سارة\uD83D'],
  ['a lone low surrogate', '\uDE00سارة'],
  ['only zero-width characters', '\u200B\u200C\u200D\uFEFF'],
  ['only a word joiner and spaces', ' \u2060 \u2060 '],
];
/**
 * Kept apart from the texts above because the fields differ: names are refused with these, while a
 * review comment may hold line feeds and carriage returns.
 */
const lineBreaks: [string, string][] = [
  ['a line feed', 'سارة\nأحمد'],
  ['a carriage return', 'سارة\rأحمد'],
  ['a line separator', 'سارة\u2028أحمد'],
];

/** Arabic with its diacritics, an emoji and an apostrophe; each already in NFC. */
const good = {
  diacritics: 'مُحَمَّد العَلِيّ',
  emoji: 'سارة 🌟',
  apostrophe: "Sara O'Neil",
};

let env: TestEnv;
let customer: Customer;
beforeAll(async () => {
  env = await commerceApp();
  customer = await registerCustomer(env);
});
afterAll(() => env.close());

/**
 * The message may be one text or a list of them. Wrapping and flattening gives a list either way,
 * so 'x' becomes "x" and ['x', 'y'] becomes "x y".
 */
const message = (answer: { body: any }) => [answer.body.message].flat().join(' ');

describe('display names at registration', () => {
  // Takes a new number and a new verification each time, so a refusal can't come from a number
  // already registered. The name comes after the spread and therefore replaces the one
  // registrationBody supplies.
  const register = async (displayName: string) => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    return env.call('POST', '/auth/register', { body: { ...registrationBody(mobile, token), displayName } });
  };

  it.each([...hostile, ...lineBreaks])('refuses %s and creates no account', async (_case, displayName) => {
    // The mobile verification inside register runs after this snapshot, so the comparison holds
    // only with tables that verification leaves alone.
    const before = snapshot(env.app, ['users', 'auth_sessions', 'notifications']);
    const answer = await register(displayName);
    expect(answer.status).toBe(400);
    // The message has to open with the word for the name, so a 400 caused by another field would
    // not pass.
    expect(message(answer)).toMatch(/^الاسم /);
    expect(snapshot(env.app, ['users', 'auth_sessions', 'notifications'])).toEqual(before);
  });

  it.each(Object.entries(good))('keeps a name with %s as typed', async (_case, displayName) => {
    const answer = await register(displayName);
    expect(answer.status).toBe(201);
    expect(answer.body.user.displayName).toBe(displayName);
  });

  // The input has six characters, with the accent as a separate combining mark; the expected name
  // has five. The two look alike on screen, but toBe compares code units and would tell them
  // apart.
  it('stores a name in its composed form', async () => {
    const answer = await register('Rene\u0301e');
    expect(answer.body.user.displayName).toBe('Ren\u00e9e');
  });

  it('says which rule a name breaks, in English when asked', async () => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    const answer = await env.call('POST', '/auth/register', {
      body: { ...registrationBody(mobile, token), displayName: 'Sara\u202Eevil' },
      headers: { 'accept-language': 'en' },
    });
    expect(answer.body.message).toBe('The name contains text direction characters, which are not allowed');
  });
});

describe('the profile', () => {
  // Reads the rows themselves, so the checks don't depend on how the API presents a profile.
  const stored = () =>
    env.app.ctx.db
      .prepare(
        'SELECT u.display_name, p.location_name FROM users u JOIN customer_profiles p ON p.user_id = u.id WHERE u.id = ?',
      )
      .get(customer.userId);
  const patch = (body: Record<string, unknown>) => env.call('PATCH', '/auth/me', { token: customer.accessToken, body });

  it.each([...hostile, ...lineBreaks])(
    'refuses a name or a location name with %s and changes nothing',
    async (_c, value) => {
      const before = stored();
      // The third body pairs a valid name with a refused location name. The update has to be all
      // or nothing: if the name were saved first, the comparison after the loop would find it
      // changed.
      for (const body of [
        { displayName: value },
        { locationName: value },
        { displayName: 'ريم', locationName: value },
      ]) {
        const answer = await patch(body);
        expect(answer.status).toBe(400);
      }
      expect(stored()).toEqual(before);
    },
  );

  it.each(Object.entries(good))('keeps a name and a location name with %s as typed', async (_case, value) => {
    expect((await patch({ displayName: value, locationName: value })).status).toBe(200);
    expect(stored()).toEqual({ display_name: value, location_name: value });
  });

  // The cases above leave a location name on the shared customer, so null here shows a real
  // clearing. An empty text is a request to clear, unlike a text of invisible characters, which is
  // refused.
  it('still clears the location name with an empty text', async () => {
    expect((await patch({ locationName: '' })).status).toBe(200);
    expect(stored()).toMatchObject({ location_name: null });
  });
});

describe('review comments', () => {
  // A review needs a collected order, and a customer can't order this meal twice on one day, so
  // each call registers its own reviewer.
  const review = async (comment: string) => {
    const reviewer = await registerCustomer(env);
    const orderId = await collectMeal(env, reviewer, offers.smoky);
    return env.call('PUT', `/auth/orders/${orderId}/review`, {
      token: reviewer.accessToken,
      body: { rating: 4, comment },
    });
  };

  it.each(hostile)('refuses a comment with %s and stores no review', async (_case, comment) => {
    // Limited to reviews because preparing the case itself adds a customer and an order.
    const before = snapshot(env.app, ['reviews']);
    const answer = await review(comment);
    expect(answer.status).toBe(400);
    expect(message(answer)).toMatch(/^التعليق /);
    expect(snapshot(env.app, ['reviews'])).toEqual(before);
  });

  // The added case mixes a bare line feed with a carriage return and line feed pair; both must
  // survive without being turned into one form.
  it.each([...Object.entries(good), ['line breaks', 'لذيذ جدًا\nوالخدمة سريعة\r\nأنصح به']])(
    'keeps a comment with %s as typed',
    async (_case, comment) => {
      const answer = await review(comment);
      expect(answer.status).toBe(200);
      expect(answer.body.review.comment).toBe(comment);
    },
  );
});

describe('withdrawal names', () => {
  // Runs after the outer setup, which creates the customer. The three accepted withdrawals below
  // take 15,000 of these 100,000 halalas, so a low balance can't be what decides a case.
  beforeAll(() => creditWallet(env, customer.userId, 100_000));

  it.each([...hostile, ...lineBreaks])(
    'refuses a holder or bank name with %s and writes nothing',
    async (_case, value) => {
      // The key table is included because a refused request must not leave its idempotency key
      // claimed.
      const before = snapshot(env.app, ['withdrawals', 'wallet_transactions', 'idempotency_keys']);
      for (const field of ['beneficiaryName', 'bankName']) {
        const answer = await requestWithdrawal(env, customer, withdrawalBody(5000, { [field]: value }));
        expect(answer.status).toBe(400);
      }
      expect(snapshot(env.app, ['withdrawals', 'wallet_transactions', 'idempotency_keys'])).toEqual(before);
    },
  );

  it.each([
    ['Arabic with diacritics', { beneficiaryName: good.diacritics, bankName: 'مَصرِف الراجحي' }],
    ['an apostrophe', { beneficiaryName: good.apostrophe, bankName: "Sara's Bank" }],
    ['an emoji in the bank name', { bankName: 'البنك الأهلي 🏦' }],
  ])('keeps names with %s as typed', async (_case, names) => {
    const answer = await requestWithdrawal(env, customer, withdrawalBody(5000, names));
    expect(answer.status).toBe(201);
    const row = env.app.ctx.db
      .prepare('SELECT beneficiary_name, bank_name FROM withdrawals WHERE id = ?')
      .get(answer.body.withdrawal.id) as { beneficiary_name: string; bank_name: string };
    // The emoji case names just the bank, so the row is matched against the fields given and not
    // compared as a whole.
    expect({ beneficiaryName: row.beneficiary_name, bankName: row.bank_name }).toMatchObject(names);
  });
});
