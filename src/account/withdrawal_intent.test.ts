import { createHash } from 'node:crypto';

import { withdrawalBody } from '#/auth/customer_wallet';
import { fakeSecureStore } from '#/platform/secure_store/fake';

import { WithdrawalIntentStore, canonicalJson } from './withdrawal_intent';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const form = {
  amountHalalas: 10000,
  beneficiaryName: 'نورة العتيبي',
  bankName: 'Bank',
  iban: 'SA03 8000 0000 6080 1016 7519',
};

describe('withdrawal intents', () => {
  it('fingerprints the sorted compact JSON of the body, non-ASCII written as itself', async () => {
    const body = withdrawalBody(form);
    expect(canonicalJson(body)).toBe(
      '{"amountHalalas":10000,"bankName":"Bank","beneficiaryName":"نورة العتيبي","iban":"SA0380000000608010167519"}',
    );
    const key = await new WithdrawalIntentStore().keyFor('customer-1', body);
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    const stored = fakeSecureStore.store('encrypted').values.get(`zavora_withdrawal_intents_${sha256('customer-1')}`);
    expect(JSON.parse(stored!)).toEqual({ [sha256(canonicalJson(body))]: key });
  });

  it('gives the same key to the same details typed differently, and a new one after success', async () => {
    const intents = new WithdrawalIntentStore();
    const first = await intents.keyFor('customer-1', withdrawalBody(form));
    const retyped = withdrawalBody({
      ...form,
      amountHalalas: 9999.5,
      beneficiaryName: '  نورة العتيبي ',
      iban: 'sa0380000000608010167519',
    });
    expect(await intents.keyFor('customer-1', retyped)).toBe(first);

    await intents.complete('customer-1', first);
    const next = await intents.keyFor('customer-1', withdrawalBody(form));
    expect(next).not.toBe(first);
  });

  it('treats another amount as another intent and keeps both until each succeeds', async () => {
    const intents = new WithdrawalIntentStore();
    const hundred = await intents.keyFor('customer-1', withdrawalBody(form));
    const fifty = await intents.keyFor('customer-1', withdrawalBody({ ...form, amountHalalas: 5000 }));
    expect(fifty).not.toBe(hundred);
    await intents.complete('customer-1', fifty);
    expect(await intents.keyFor('customer-1', withdrawalBody(form))).toBe(hundred);
  });

  it('keeps customers apart on one device', async () => {
    const intents = new WithdrawalIntentStore();
    const body = withdrawalBody(form);
    const a = await intents.keyFor('customer-a', body);
    const b = await intents.keyFor('customer-b', body);
    expect(a).not.toBe(b);
    expect([...fakeSecureStore.store('encrypted').values.keys()].sort()).toEqual(
      [`zavora_withdrawal_intents_${sha256('customer-a')}`, `zavora_withdrawal_intents_${sha256('customer-b')}`].sort(),
    );
  });

  it('sends the same key after a restart between a failed attempt and its retry', async () => {
    const before = await new WithdrawalIntentStore().keyFor('customer-1', withdrawalBody(form));
    // A new store object reads only what the device kept.
    const after = await new WithdrawalIntentStore().keyFor('customer-1', withdrawalBody(form));
    expect(after).toBe(before);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['non-text keys', '{"x":1}'],
  ])('starts afresh from a stored value that is %s', async (_, stored) => {
    fakeSecureStore.store('encrypted').values.set(`zavora_withdrawal_intents_${sha256('customer-1')}`, stored);
    await expect(new WithdrawalIntentStore().keyFor('customer-1', withdrawalBody(form))).resolves.toMatch(
      /^[0-9a-f]{48}$/,
    );
  });
});
