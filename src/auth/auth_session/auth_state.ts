import { optionalText, requireObject, requireText, textForm } from './json';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/** An ISO 8601 date or date-time; without a zone it is local time. None when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => (part ? Number(part) : 0));
  const millis = parts[7] ? Math.floor(Number(`0.${parts[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const [utc, sign, offsetHours, offsetMinutes] = parts.slice(8, 12);
  let time: number;
  if (utc === undefined && sign === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  } else {
    const offset =
      sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}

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
    const json = requireObject(value, 'The user');
    const verified = json.mobileVerifiedAt;
    return new AuthUser(
      requireText(json, 'id'),
      requireText(json, 'mobile'),
      requireText(json, 'role'),
      optionalText(json, 'displayName'),
      optionalText(json, 'email'),
      optionalText(json, 'cityId'),
      verified === undefined || verified === null ? null : parseIsoDateTime(textForm(verified)),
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
