export { AuthCapabilities, OtpRequestResult, type OtpPurpose } from './account_records';
export type { RegisterVerifiedInput, UpdateProfileInput } from './account_operations';
export {
  AuthController,
  authController,
  authControllerAtom,
  authProvider,
  authStateAtom,
  useAuthController,
} from './auth_controller';
export { AuthStates, AuthUser, isSignedIn, type AuthState } from './auth_state';
export { InstallIdentity, InstallIdentityReader, type DeviceHeaders } from './install_identity';
export { jsonDouble, jsonInt } from './json_numbers';
export { message } from './messages';
export {
  BIOMETRIC_MOBILE_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_PASSWORD_KEY,
  BIOMETRIC_REFRESH_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
} from './storage_keys';
