/** Face recognition is told apart from the other kinds because the sign-in button names it. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris';

export interface BiometricsAdapter {
  /** The kinds with something enrolled; empty when nothing is enrolled. */
  enrolledKinds(): Promise<BiometricKind[]>;
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the platform prompt with `reason`, accepting biometrics only (no PIN or pattern).
   * True when the customer was recognised, false when they refused or cancelled; throws when the
   * authenticator cannot prompt (locked out, nothing enrolled, no hardware).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** The authenticator could not prompt; `code` is the platform's reason. */
export class BiometricsUnavailableError extends Error {
  constructor(readonly code: string) {
    super(`biometric authentication unavailable: ${code}`);
    this.name = 'BiometricsUnavailableError';
  }
}
