import { asMap, lenientDateTime, optionalText, requiredText } from '#/records/json_fields';

/** The signed-in customer. */
export class AuthUser {
  private constructor(
    readonly id: string,
    readonly mobile: string,
    /** Not used by any screen. */
    readonly role: string,
    readonly displayName: string | null,
    readonly email: string | null,
    /** Not used by any screen. */
    readonly cityId: string | null,
    readonly mobileVerifiedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Fails on a missing required key or a value of the wrong type. */
  static fromJson(value: unknown): AuthUser {
    const json = asMap(value, 'user');
    return new AuthUser(
      requiredText(json, 'id'),
      requiredText(json, 'mobile'),
      requiredText(json, 'role'),
      optionalText(json, 'displayName'),
      optionalText(json, 'email'),
      optionalText(json, 'cityId'),
      lenientDateTime(json.mobileVerifiedAt),
    );
  }
}

/** The session state; every change makes a new one. */
export interface AuthState {
  readonly user: AuthUser | null;
  readonly accessToken: string | null;
  /** The refresh token of the last sign-in or refresh answer; none when that answer had none. */
  readonly refreshToken: string | null;
  /** An account operation is running. */
  readonly busy: boolean;
  /** The stored session has not been restored yet. */
  readonly restoring: boolean;
  /** The text of the last failed account operation. */
  readonly message: string | null;
}

function state(fields: AuthState): AuthState {
  return Object.freeze(fields);
}

/** Signed in: both a user and an access token. Every screen and provider tests exactly this. */
export function isSignedIn(current: AuthState): current is AuthState & { user: AuthUser; accessToken: string } {
  return current.user !== null && current.accessToken !== null;
}

export const AuthStates = {
  restoring: state({ user: null, accessToken: null, refreshToken: null, busy: false, restoring: true, message: null }),

  signedOut(message: string | null = null): AuthState {
    return state({ user: null, accessToken: null, refreshToken: null, busy: false, restoring: false, message });
  },

  /** Busy with no session, or, for a profile update, busy with the current one kept. */
  working(keep?: AuthState): AuthState {
    return state({
      user: keep?.user ?? null,
      accessToken: keep?.accessToken ?? null,
      refreshToken: keep?.refreshToken ?? null,
      busy: true,
      restoring: false,
      message: null,
    });
  },

  signedIn(user: AuthUser, accessToken: string, refreshToken: string | null, message: string | null = null): AuthState {
    return state({ user, accessToken, refreshToken, busy: false, restoring: false, message });
  },
};
