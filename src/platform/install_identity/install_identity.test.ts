/*
 * Checks that an installation id is made once, stored and then repeated. The first test runs the
 * native adapter over the secure store fake, while the others give `persistentId` small keepers of
 * their own to control failures and stored values.
 */
import { fakeSecureStore } from '#/platform/secure_store/fake';

import { INSTALLATION_ID_KEY, persistentId } from './types';

// expo-crypto's native module is not loaded under Jest; Node's secure random stands in for it.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// The native adapter, not the fake the Jest setup installs; its store is the secure store fake.
const native = jest.requireActual<typeof import('./index')>('./index');

describe('installation id adapter', () => {
  it('makes a UUID once and keeps it in the secure store', async () => {
    const first = await native.installationId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fakeSecureStore.store().values.get(INSTALLATION_ID_KEY)).toBe(first);
    // `persistentId` answers this from the promise it holds, so the store check above is what
    // proves the write.
    expect(await native.installationId()).toBe(first);
  });

  it('makes one id for calls that overlap, and retries after a store failure', async () => {
    const kept = new Map<string, string>();
    let failWrites = true;
    let made = 0;
    const next = persistentId(
      {
        read: async () => kept.get('id') ?? null,
        write: async (id) => {
          if (failWrites) throw new Error('store is locked');
          kept.set('id', id);
        },
      },
      () => `id-${++made}`,
    );
    await expect(next()).rejects.toThrow('store is locked');
    failWrites = false;
    const [a, b] = await Promise.all([next(), next()]);
    expect(a).toBe(b);
    expect(kept.get('id')).toBe(a);
    // The failed call used up `id-1` without storing it; the two overlapping calls then shared
    // `id-2`. A count of 3 would mean each had made its own.
    expect(made).toBe(2);
  });

  it('keeps an id stored earlier', async () => {
    const next = persistentId({ read: async () => 'stored-id', write: jest.fn() }, () => 'new-id');
    expect(await next()).toBe('stored-id');
  });
});
