/*
 * Checks that the device identity is asked of the host until one text answer arrives and then
 * served from memory, with the fake's call count showing which reads reached the host.
 */
import { fakeInstallIdentity, installationId } from '#/platform/install_identity/fake';

import { InstallIdentityReader } from './install_identity';

describe('InstallIdentity', () => {
  it('asks the host once and then keeps the id', async () => {
    const identity = new InstallIdentityReader(installationId);
    expect(await identity.headers()).toEqual({
      'X-Device-Id': 'test-installation-0001',
      'X-Device-Platform': 'android',
    });
    // The host would fail from here on, so the id below can only come from the value kept by the
    // first read.
    fakeInstallIdentity.fail();
    expect(await identity.get()).toBe('test-installation-0001');
    expect(fakeInstallIdentity.calls()).toBe(1);
  });

  it('does not remember a failure, and sends no headers meanwhile', async () => {
    const identity = new InstallIdentityReader(installationId);
    fakeInstallIdentity.fail();
    expect(await identity.get()).toBeNull();
    expect(await identity.headers()).toEqual({});
    fakeInstallIdentity.succeed('second-try');
    expect(await identity.get()).toBe('second-try');
    // Three asks: the direct read, the one inside headers(), and the read after the host recovers.
    expect(fakeInstallIdentity.calls()).toBe(3);
  });

  it('returns an absent answer as none without keeping it', async () => {
    const host = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce(null).mockResolvedValueOnce('id-2');
    const identity = new InstallIdentityReader(host);
    expect(await identity.get()).toBeNull();
    expect(await identity.get()).toBe('id-2');
    expect(await identity.get()).toBe('id-2');
    expect(host).toHaveBeenCalledTimes(2);
  });
});
