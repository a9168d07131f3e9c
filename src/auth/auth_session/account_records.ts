import {
  asMap,
  isJsonMap,
  optionalInteger,
  optionalMap,
  optionalTextForm,
  requiredText,
  type JsonMap,
} from '#/records/json_fields';

/** The server's sign-in options. */
export class AuthCapabilities {
  private constructor(
    /** Sign-up and recovery by one-time code are offered. */
    readonly otp: boolean,
    /** Registration needs a verified mobile number (only when codes are offered). */
    readonly registrationRequiresOtp: boolean,
    /** The server's policy object (password rules, legal versions), or none. */
    readonly policy: JsonMap | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AuthCapabilities {
    const json = asMap(value, 'capabilities');
    const otp = optionalMap(json, 'methods')?.otp === true;
    const policy = isJsonMap(json.policy) ? Object.freeze({ ...json.policy }) : null;
    return new AuthCapabilities(otp, otp && json.registrationRequiresOtp === true, policy);
  }
}

/** Purposes of verification codes. */
export type OtpPurpose = 'REGISTER' | 'PASSWORD_RESET';

/** The answer of a code request. */
export class OtpRequestResult {
  private constructor(
    readonly verificationId: string,
    readonly resendAfterSeconds: number,
    /** The code itself, sent back only by a development server. */
    readonly devCode: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OtpRequestResult {
    const json = asMap(value, 'code request answer');
    const verificationId = requiredText(json, 'verificationId');
    const resendAfterSeconds = optionalInteger(json, 'resendAfterSeconds') ?? 60;
    optionalInteger(json, 'expiresInSeconds'); // checked, not kept
    const devCode = optionalTextForm(json, 'devCode');
    return new OtpRequestResult(verificationId, resendAfterSeconds, devCode);
  }
}
