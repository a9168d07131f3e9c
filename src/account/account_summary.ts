import { authControllerAtom, authStateAtom, isSignedIn, jsonDouble, jsonInt } from '#/auth/auth_session';
import {
  asMap,
  optionalBoolean,
  optionalMap,
  optionalText,
  optionalTextForm,
  textList,
  type JsonMap,
} from '#/records/json_fields';
import { futureProvider } from '#/state/providers';

function nested(parent: JsonMap, key: string): JsonMap {
  return optionalMap(parent, key) ?? {};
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
    const summary = asMap(value, 'account summary');
    const user = nested(summary, 'user');
    const profile = nested(user, 'customerProfile');
    const preferences = nested(user, 'preferences');
    // Checked for their types, not kept.
    textList(preferences, 'favoriteCuisines');
    textList(preferences, 'dietaryPreferences');
    optionalText(profile, 'preferredLanguage');
    return new AccountSummary(
      jsonInt(summary.completedExperiences),
      jsonInt(summary.walletBalanceHalalas),
      jsonInt(summary.totalEarnedHalalas),
      jsonDouble(profile.latitude),
      jsonDouble(profile.longitude),
      optionalText(profile, 'locationName'),
      optionalText(profile, 'avatarUrl'),
      optionalText(preferences, 'spicePreference'),
      optionalTextForm(profile, 'birthDate'),
      optionalText(profile, 'gender'),
      optionalBoolean(profile, 'notificationsEnabled') ?? true,
      optionalBoolean(profile, 'marketingConsent') ?? false,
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
