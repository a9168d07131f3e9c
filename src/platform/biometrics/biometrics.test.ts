/*
 * Runs the real adapter over a scripted expo-local-authentication. The tests check that enrolment
 * gates the list of hardware kinds, and that a prompt's result ends as true, false or a thrown
 * error depending on its code. Each test scripts the platform calls it needs before it calls the
 * adapter.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricsUnavailableError } from './types';

// The Jest setup puts the fake in this module's place; this test is about the real one.
const { authenticate, enrolledKinds, isDeviceSupported } = jest.requireActual<typeof import('./index')>('./index');

// The actual module is spread in first to keep the `AuthenticationType` values, which the
// adapter's kind table and the rows below are both keyed by; just the four calls are replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const platform = jest.mocked(LocalAuthentication);
const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = LocalAuthentication.AuthenticationType;

describe('native biometrics adapter', () => {
  // The last row has two kinds of hardware but nothing enrolled, so the answer is empty.
  it.each([
    [true, [FINGERPRINT, FACIAL_RECOGNITION], ['fingerprint', 'face']],
    [true, [IRIS], ['iris']],
    [true, [], []],
    [false, [FINGERPRINT, FACIAL_RECOGNITION], []],
  ])('enrolled %s with hardware %j gives %j', async (enrolled, types, expected) => {
    platform.isEnrolledAsync.mockResolvedValue(enrolled);
    platform.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(enrolledKinds()).resolves.toEqual(expected);
  });

  it('reports device support from the hardware', async () => {
    platform.hasHardwareAsync.mockResolvedValue(false);
    await expect(isDeviceSupported()).resolves.toBe(false);
  });

  it('prompts with the reason and biometrics only', async () => {
    platform.authenticateAsync.mockResolvedValue({ success: true });
    await expect(authenticate('Use Face ID')).resolves.toBe(true);
    expect(platform.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Use Face ID', disableDeviceFallback: true, requireConfirmation: true }),
    );
  });

  // The prompt was shown and not passed, so the promise resolves to false instead of rejecting.
  it.each(['user_cancel', 'system_cancel', 'authentication_failed'] as const)('%s is a refusal', async (error) => {
    platform.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(authenticate('reason')).resolves.toBe(false);
  });

  it.each(['lockout', 'not_enrolled', 'not_available'] as const)('%s is a failure', async (error) => {
    platform.authenticateAsync.mockResolvedValue({ success: false, error });
    // The error's message contains the code, so this comparison also fails when the adapter passes
    // on a different code.
    await expect(authenticate('reason')).rejects.toEqual(new BiometricsUnavailableError(error));
  });
});
