/** Keys of the session in the secure store's encrypted mode. */
export const REFRESH_TOKEN_KEY = 'zavora_refresh_token';
/** The quick sign-in copy of the refresh token; present while quick sign-in is enabled. */
export const BIOMETRIC_REFRESH_TOKEN_KEY = 'zavora_biometric_refresh_token';
/** The id of the customer whose session that copy holds, written with it when quick sign-in is enabled. */
export const BIOMETRIC_OWNER_KEY = 'zavora_biometric_user_id';
/** Never written: deleted at every restore and every sign-out, so that no stored credential outlives them. */
export const BIOMETRIC_MOBILE_KEY = 'zavora_biometric_mobile';
export const BIOMETRIC_PASSWORD_KEY = 'zavora_biometric_password';
