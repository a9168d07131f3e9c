import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricsUnavailableError, type BiometricKind, type BiometricsAdapter } from './types';

export { BiometricsUnavailableError, type BiometricKind } from './types';

const kinds: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

// The customer turned the prompt down; everything else means it could not be shown.
const refusals = new Set<LocalAuthentication.LocalAuthenticationError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
  'timeout',
]);

export async function enrolledKinds(): Promise<BiometricKind[]> {
  // The platform reports the hardware kinds and, separately, whether anything is enrolled.
  if (!(await LocalAuthentication.isEnrolledAsync())) return [];
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  return types.map((type) => kinds[type]).filter((kind): kind is BiometricKind => kind !== undefined);
}

export function isDeviceSupported(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export async function authenticate(reason: string): Promise<boolean> {
  // The platform shows its own error dialogs and keeps the prompt across a trip to the
  // background; confirmation marks it as a sensitive transaction.
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: true,
    requireConfirmation: true,
  });
  if (result.success) return true;
  if (refusals.has(result.error)) return false;
  throw new BiometricsUnavailableError(result.error);
}

export default { enrolledKinds, isDeviceSupported, authenticate } satisfies BiometricsAdapter;
