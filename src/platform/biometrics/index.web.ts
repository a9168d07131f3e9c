import type { BiometricKind, BiometricsAdapter } from './types';

export { BiometricsUnavailableError, type BiometricKind } from './types';

// Browsers have no biometric prompt for the app; quick sign-in is simply not offered.
export async function enrolledKinds(): Promise<BiometricKind[]> {
  return [];
}

export async function isDeviceSupported(): Promise<boolean> {
  return false;
}

export async function authenticate(_reason: string): Promise<boolean> {
  return false;
}

export default { enrolledKinds, isDeviceSupported, authenticate } satisfies BiometricsAdapter;
