/*
 * Checks that refusals are answered in Arabic by default and in English when the Accept-Language
 * header prefers it. The header parser is tested alone first, then real answers from the sign-in
 * and customer endpoints. The last group reads the server's source files and compares their Arabic
 * texts with the English catalog, whose keys are the Arabic texts themselves. The sign-in group
 * shares one app and its failure counts, so the order of its tests matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { demoCustomer } from '../src/testing';
import { languageFromHeader } from '../src/language';
import { englishMessages } from '../src/messages_en';
import { testApp, type TestEnv } from './support/api';
import { nextMobile } from './support/customers';
import {
  collectMeal,
  commerceApp,
  creditWallet,
  offers,
  placeOrder,
  registerCustomer,
  requestWithdrawal,
  withdrawalBody,
} from './support/commerce';

/**
 * Matches one character of the basic Arabic block. It is used both ways: to require Arabic in an
 * answer and to rule it out of the English catalog.
 */
const arabicLetters = /[\u0600-\u06FF]/;

describe('the language of an Accept-Language header', () => {
  // The highest q wins and a language without one counts as 1, so "en;q=0.4, ar;q=0.6" gives
  // Arabic. Region and letter case don't matter. Other languages are passed over, so "fr-FR,
  // en;q=0.5" gives English. A q of 0 or one that isn't a number rules the entry out, and when
  // nothing usable is left, or just "*", the answer is Arabic.
  it.each([
    [undefined, 'ar'],
    ['', 'ar'],
    ['ar', 'ar'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['EN-gb', 'en'],
    ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
    ['fr-FR, en;q=0.5', 'en'],
    ['en;q=0.4, ar;q=0.6', 'ar'],
    ['fr, de', 'ar'],
    ['en;q=0', 'ar'],
    ['en;q=abc', 'ar'],
    ['*', 'ar'],
  ])('%p is answered in %s', (header, language) => {
    expect(languageFromHeader(header)).toBe(language);
  });
});

describe('refusals in the language asked for', () => {
  let env: TestEnv;
  beforeAll(async () => {
    // Two failures lock a number, which keeps the lock test short. It also means that each failed
    // sign-in with the demo number in this group counts.
    env = await testApp({ loginFailuresPerMobile: 2 });
  });
  afterAll(() => env.close());

  const login = (password: string, language?: string, mobile: string = demoCustomer.mobile) =>
    env.call('POST', '/auth/login', {
      body: { mobile, password },
      headers: language === undefined ? {} : { 'accept-language': language },
    });

  // The requests are wrapped in functions because this table is built before beforeAll has set
  // env. The first case also spends one of the demo number's two allowed failures.
  it.each([
    ['a wrong password', () => login('not the password', 'en'), 'Wrong mobile number or password'],
    [
      'a missing field',
      () => env.call('POST', '/auth/login', { body: { password: 'x' }, headers: { 'accept-language': 'en' } }),
      'Mobile number is required',
    ],
    [
      'a rule of a field',
      () =>
        env.call('POST', '/auth/otp/request', {
          body: { mobile: '12', purpose: 'REGISTER' },
          headers: { 'accept-language': 'en-US,en;q=0.9' },
        }),
      'Enter a valid Saudi mobile number',
    ],
    [
      'a body that is not JSON',
      () => env.call('POST', '/auth/login', { rawBody: '{', headers: { 'accept-language': 'en' } }),
      'The request is not valid: it must be valid JSON',
    ],
    [
      'an unknown path',
      () => env.call('GET', '/no-such-thing', { headers: { 'accept-language': 'en' } }),
      'This path does not exist',
    ],
    [
      'an expired session',
      () => env.call('GET', '/auth/wallet', { headers: { 'accept-language': 'en' } }),
      'Your session has expired, please sign in again',
    ],
  ])('answers %s in English', async (_case, send, english) => {
    const answer = await send();
    expect(answer.body).toEqual({ message: english });
  });

  it('answers the same refusal in Arabic without the header, for another language, or when asked', async () => {
    for (const language of [undefined, 'ar', 'fr']) {
      // Uses a new number each time, so these failures don't add to the demo number's count. An
      // unregistered number gets the same text as a wrong password.
      expect((await login('still not it', language, nextMobile())).body).toEqual({
        message: 'رقم الجوال أو كلمة المرور غير صحيحة',
      });
    }
  });

  it('answers the sign-in lock in English, with its wait', async () => {
    // The second failure for the demo number, after the wrong password in the table above. That is
    // why the next attempt is locked out even with the correct password; run alone, this test
    // would have just one failure behind it.
    await login('wrong again');
    const locked = await login(demoCustomer.password, 'en');
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ message: 'Too many failed sign-in attempts, try again in 15 minutes' });
  });
});

describe('refusals of the customer API have an English form', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await commerceApp();
  });
  afterAll(() => env.close());

  it('lists every field error in English', async () => {
    const customer = await registerCustomer(env);
    // Enough credit that the balance can't be the complaint. The three errors then come from the
    // fields alone: 100 halalas against a minimum of 5000, a one-letter bank name and a short
    // IBAN.
    creditWallet(env, customer.userId, 10_000);
    const answer = await env.call('POST', '/auth/wallet/withdrawals', {
      token: customer.accessToken,
      headers: { 'idempotency-key': 'key-12345678', 'accept-language': 'en' },
      body: withdrawalBody(100, { bankName: 'x', iban: 'SA00' }),
    });
    expect(answer.status).toBe(400);
    // The whole list is compared, so each broken field is reported at once and in this order, not
    // just the first one found.
    expect(answer.body.message).toEqual([
      'The minimum withdrawal is SAR 50.00',
      'The bank name is too short',
      'The IBAN must start with SA followed by 22 digits',
    ]);
  });

  it("gives the eligibility reason and a pending reward's names in English", async () => {
    const customer = await registerCustomer(env);
    // Uses up this customer's daily limit for the meal, which is the reason the eligibility check
    // then has to give.
    await collectMeal(env, customer, offers.smoky);
    const again = await env.call('GET', `/auth/products/${offers.smoky.productId}/reward-eligibility`, {
      token: customer.accessToken,
      query: { campaignId: offers.smoky.campaignId!, branchId: offers.smoky.branchId },
      headers: { 'accept-language': 'en' },
    });
    expect(again.body).toMatchObject({ canOrder: false, reason: expect.stringContaining('daily limit') });

    // A pending reward belongs to an order not yet collected, and the first customer's is already
    // collected, so a second customer orders and leaves the meal waiting.
    const other = await registerCustomer(env);
    expect((await placeOrder(env, other, offers.smoky)).status).toBe(201);
    // Reads the same pending reward in either language, which shows that the names are chosen for
    // each request and not fixed when the order is placed.
    const wallet = async (language: string) =>
      (await env.call('GET', '/auth/wallet', { token: other.accessToken, headers: { 'accept-language': language } }))
        .body.pendingRewards[0];
    expect(await wallet('en')).toMatchObject({
      productName: 'Smoky Burger',
      restaurantName: expect.stringMatching(/^[A-Za-z ]+$/),
    });
    expect((await wallet('ar')).productName).toMatch(arabicLetters);
  });

  it('keeps withdrawal refusals in both languages', async () => {
    const customer = await registerCustomer(env);
    const answer = await requestWithdrawal(env, customer, withdrawalBody(5000));
    // No language is asked for, so the answer is Arabic, and that exact text is then the key for
    // its English form. The wallet was never credited, which is why 5000 is too much.
    expect(answer.body.message).toBe('المبلغ أكبر من الرصيد المتاح');
    expect(englishMessages[answer.body.message]).toBe('The amount is more than the available balance');
  });
});

describe('the message catalog', () => {
  // Texts that are not refusals: status names of the staff console and the names inside "<name> is required".
  const notMessages = /^\s+[A-Z_]+: '|idText\('|decisionVerbs|label: \{ ar: '|ar: '/;
  // Matched against paths relative to the source root. The first part covers whole folders as well
  // as single files, as the word boundary accepts "db/" and "notifications.ts" alike; the second
  // names two files at the root.
  const skipped =
    /^(db|notifications|staff\/console_page|staff\/messages|routes\/staff_console)\b|^(messages_en|validation)\.ts$/;

  // Walks the folders recursively and returns full paths, which the caller makes relative again.
  function sources(dir: string): string[] {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? sources(path.join(dir, e.name)) : [path.join(dir, e.name)]))
      .filter((f) => f.endsWith('.ts'));
  }

  it('has an English form of every Arabic text the API refuses with', () => {
    const root = path.join(__dirname, '..', 'src');
    const missing: string[] = [];
    for (const file of sources(root)) {
      // Path separators are turned into forward slashes so that the skip pattern also works on
      // Windows.
      const relative = path.relative(root, file).split(path.sep).join('/');
      if (skipped.test(relative)) continue;
      for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
        // Drops the whole line, so a refusal text sharing a line with one of these patterns is not
        // checked.
        if (notMessages.test(line)) continue;
        // Finds literals in single quotes that start and end on one line and hold at least one
        // Arabic letter. A refusal text has to be written that way to be covered by this test.
        for (const [, literal] of line.matchAll(/'([^'\n]*[\u0600-\u06FF][^'\n]*)'/g)) {
          // Collects the gaps with their file instead of stopping at the first, so a failure lists
          // all the texts to translate.
          if (!(literal in englishMessages)) missing.push(`${relative}: ${literal}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // Guards the other side of the catalog: an entry whose Arabic text was copied over as its own
  // translation would pass the test above but fail here.
  it('holds English texts only', () => {
    expect(Object.values(englishMessages).filter((en) => arabicLetters.test(en))).toEqual([]);
  });
});
