import {
  JsonShapeError,
  authControllerAtom,
  authStateAtom,
  isJsonObject,
  isSignedIn,
  jsonDouble,
  jsonInt,
  optionalText,
  textForm,
  type JsonObject,
} from '#/auth/auth_session';
import { futureProvider } from '#/state/providers';

function nested(parent: JsonObject, key: string): JsonObject {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}" must be a JSON object`);
  return value;
}

function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" must be true or false`);
  return value;
}

function requireTextList(json: JsonObject, key: string): void {
  const value = json[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new JsonShapeError(`"${key}" must be a list of texts`);
  }
}

/** The customer's figures and profile details of "/auth/account-summary". */
export class AccountSummary {
  private constructor(
    readonly completedExperiences: number,
    readonly walletBalanceHalalas: number,
    readonly totalEarnedHalalas: number,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly locationName: string | null,
    /** An https URL or a "data:image" URL. */
    readonly avatarUrl: string | null,
    readonly spicePreference: string | null,
    readonly birthDate: string | null,
    readonly gender: string | null,
    readonly notificationsEnabled: boolean,
    readonly marketingConsent: boolean,
  ) {
    Object.freeze(this);
  }

  /** What a guest sees, without asking the server. */
  static readonly guest = new AccountSummary(0, 0, 0, null, null, null, null, null, null, null, true, false);

  /** Fails on a value of the wrong type anywhere in the answer. */
  static fromJson(value: unknown): AccountSummary {
    if (!isJsonObject(value)) throw new JsonShapeError('The account summary is not a JSON object');
    const user = nested(value, 'user');
    const profile = nested(user, 'customerProfile');
    const preferences = nested(user, 'preferences');
    // Checked for their types, not kept.
    requireTextList(preferences, 'favoriteCuisines');
    requireTextList(preferences, 'dietaryPreferences');
    optionalText(profile, 'preferredLanguage');
    const birthDate = profile.birthDate;
    return new AccountSummary(
      jsonInt(value.completedExperiences),
      jsonInt(value.walletBalanceHalalas),
      jsonInt(value.totalEarnedHalalas),
      jsonDouble(profile.latitude),
      jsonDouble(profile.longitude),
      optionalText(profile, 'locationName'),
      optionalText(profile, 'avatarUrl'),
      optionalText(preferences, 'spicePreference'),
      birthDate === undefined || birthDate === null ? null : textForm(birthDate),
      optionalText(profile, 'gender'),
      flag(profile, 'notificationsEnabled', true),
      flag(profile, 'marketingConsent', false),
    );
  }
}

/**
 * The signed-in customer's summary, dropped when no screen watches it. Every session state recomputes
 * it; a guest gets the guest summary without a request.
 */
export const accountSummaryProvider = futureProvider<AccountSummary>(async (get, { signal }) => {
  const session = get(authStateAtom);
  const controller = get(authControllerAtom);
  if (!isSignedIn(session) || controller === null) return AccountSummary.guest;
  const response = await controller.authenticatedClient().get('/auth/account-summary', { signal });
  return AccountSummary.fromJson(response.data);
});
