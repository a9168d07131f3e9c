import { JsonShapeError, isJsonObject, requireObject, requireText, textForm, type JsonObject } from './json';

/** The server's sign-in options. */
export class AuthCapabilities {
  private constructor(
    /** Sign-up and recovery by one-time code are offered. */
    readonly otp: boolean,
    /** Registration needs a verified mobile number (only when codes are offered). */
    readonly registrationRequiresOtp: boolean,
    /** The server's policy object (password rules, legal versions), or none. */
    readonly policy: Readonly<JsonObject> | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AuthCapabilities {
    const json = requireObject(value, 'The capabilities');
    const methods = json.methods;
    if (methods !== undefined && methods !== null && !isJsonObject(methods)) {
      throw new JsonShapeError('"methods" must be a JSON object');
    }
    const otp = isJsonObject(methods) && methods.otp === true;
    const policy = isJsonObject(json.policy) ? Object.freeze({ ...json.policy }) : null;
    return new AuthCapabilities(otp, otp && json.registrationRequiresOtp === true, policy);
  }
}

/** Purposes of verification codes. */
export type OtpPurpose = 'REGISTER' | 'PASSWORD_RESET';

function optionalInteger(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(`"${key}" must be an integer`);
  return value;
}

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
    const json = requireObject(value, 'The code request answer');
    const verificationId = requireText(json, 'verificationId');
    const resendAfterSeconds = optionalInteger(json, 'resendAfterSeconds', 60);
    optionalInteger(json, 'expiresInSeconds', 300); // checked, not kept
    const devCode = json.devCode === undefined || json.devCode === null ? null : textForm(json.devCode);
    return new OtpRequestResult(verificationId, resendAfterSeconds, devCode);
  }
}
