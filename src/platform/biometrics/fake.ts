import { BiometricsUnavailableError, type BiometricKind, type BiometricsAdapter } from './types';

export { BiometricsUnavailableError, type BiometricKind } from './types';

interface FakeState {
  supported: boolean;
  kinds: BiometricKind[];
  answer: 'accept' | 'refuse' | 'fail';
  /** Makes the enrolment and support queries throw. */
  queriesFail: boolean;
}

const initial = (): FakeState => ({ supported: true, kinds: ['fingerprint'], answer: 'accept', queriesFail: false });
let state = initial();
const reasons: string[] = [];

export async function enrolledKinds(): Promise<BiometricKind[]> {
  if (state.queriesFail) throw new Error('biometric query failed');
  return [...state.kinds];
}

export async function isDeviceSupported(): Promise<boolean> {
  if (state.queriesFail) throw new Error('biometric query failed');
  return state.supported;
}

export async function authenticate(reason: string): Promise<boolean> {
  reasons.push(reason);
  if (state.answer === 'fail') throw new BiometricsUnavailableError('lockout');
  return state.answer === 'accept';
}

/** A supported device with a fingerprint enrolled that accepts every prompt, until scripted otherwise. */
export const fakeBiometrics = {
  /** The reason text of every prompt shown. */
  reasons,
  unsupported() {
    state.supported = false;
  },
  unenrolled() {
    state.kinds = [];
  },
  enroll(...kinds: BiometricKind[]) {
    state.kinds = kinds;
  },
  /** The customer cancels every prompt. */
  refuse() {
    state.answer = 'refuse';
  },
  /** Every prompt fails as a locked-out authenticator does. */
  fail() {
    state.answer = 'fail';
  },
  failQueries() {
    state.queriesFail = true;
  },
  reset() {
    state = initial();
    reasons.length = 0;
  },
};

export default { enrolledKinds, isDeviceSupported, authenticate } satisfies BiometricsAdapter;
