import type { InstallIdentityAdapter } from './types';

export const FAKE_INSTALLATION_ID = 'test-installation-0001';

let id = FAKE_INSTALLATION_ID;
let failing = false;
let calls = 0;

export async function installationId(): Promise<string> {
  calls += 1;
  if (failing) throw new Error('installation id unavailable');
  return id;
}

export const fakeInstallIdentity = {
  /** Every later call fails (as a host without the channel would) until `succeed()` or a reset. */
  fail() {
    failing = true;
  },
  succeed(next: string = id) {
    failing = false;
    id = next;
  },
  calls: () => calls,
  reset() {
    id = FAKE_INSTALLATION_ID;
    failing = false;
    calls = 0;
  },
};

export default { installationId } satisfies InstallIdentityAdapter;
