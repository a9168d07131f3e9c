/*
 * Pins down how server answers become typed records and which states count as signed in. The
 * parsing cases separate three outcomes: a value that is read, a bad value that quietly turns into
 * null, false or a default, and a bad value that makes the whole parse fail. Moving a key from one
 * outcome to another changes what a faulty answer does to the app.
 */
import { AuthCapabilities, OtpRequestResult } from './account_records';
import { AuthStates, AuthUser, isSignedIn } from './auth_state';

/**
 * Just the three required keys; the cases spread it and spoil or add one key at a time.
 */
const user = { id: 'u1', mobile: '+966500000001', role: 'CUSTOMER' };

describe('AuthUser.fromJson', () => {
  it('reads the required and optional keys', () => {
    const parsed = AuthUser.fromJson({
      ...user,
      displayName: 'سارة',
      email: null,
      cityId: 'riyadh',
      mobileVerifiedAt: '2025-01-05T10:00:00Z',
    });
    expect(parsed).toMatchObject({ ...user, displayName: 'سارة', email: null, cityId: 'riyadh' });
    expect(parsed.mobileVerifiedAt?.toISOString()).toBe('2025-01-05T10:00:00.000Z');
  });

  // Optional keys may be missing or null but not mistyped: a display name of 5 fails, while none
  // at all gives null.
  it.each([
    ['missing role', { id: 'u1', mobile: '1' }],
    ['numeric id', { ...user, id: 7 }],
    ['numeric display name', { ...user, displayName: 5 }],
    ['a list', [user]],
    ['none', null],
  ])('fails on %s', (_case, json) => {
    expect(() => AuthUser.fromJson(json)).toThrow();
  });

  // Unlike the other optional keys, an unreadable date never fails the user; it becomes null. An
  // offset is converted, so 10:00 at +03:00 is 07:00 UTC, and a space may stand in place of the T.
  it.each<[unknown, string | null]>([
    ['2025-01-05T10:00:00.250+03:00', '2025-01-05T07:00:00.250Z'],
    ['2025-01-05 10:00:00Z', '2025-01-05T10:00:00.000Z'],
    ['not a date', null],
    ['2025-13-01T00:00:00Z', null],
    [12345, null],
  ])('reads mobileVerifiedAt %p from its text form', (value, iso) => {
    expect(AuthUser.fromJson({ ...user, mobileVerifiedAt: value }).mobileVerifiedAt?.toISOString() ?? null).toBe(iso);
  });
});

describe('named states', () => {
  it('counts as signed in only with a user and an access token', () => {
    const someone = AuthUser.fromJson(user);
    expect(isSignedIn(AuthStates.signedIn(someone, 'a', null))).toBe(true);
    expect(isSignedIn(AuthStates.working())).toBe(false);
    expect(isSignedIn(AuthStates.restoring)).toBe(false);
    // Spells out every field, so a token or busy flag left over after signing out would fail here.
    expect(AuthStates.signedOut('x')).toEqual({
      user: null,
      accessToken: null,
      refreshToken: null,
      busy: false,
      restoring: false,
      message: 'x',
    });
  });
});

describe('AuthCapabilities.fromJson', () => {
  // The second flag depends on the first: a required code counts only while codes are on, so true
  // with `otp` false gives false. Only a real true counts, not the text 'true'.
  it.each<[string, unknown, boolean, boolean]>([
    ['everything on', { methods: { otp: true }, registrationRequiresOtp: true }, true, true],
    [
      'registration needs a code but codes are off',
      { methods: { otp: false }, registrationRequiresOtp: true },
      false,
      false,
    ],
    ['a text instead of true', { methods: { otp: 'true' }, registrationRequiresOtp: 'true' }, false, false],
    ['no methods', { registrationRequiresOtp: true }, false, false],
    ['an empty answer', {}, false, false],
  ])('%s', (_case, json, otp, requiresOtp) => {
    const parsed = AuthCapabilities.fromJson(json);
    expect([parsed.otp, parsed.registrationRequiresOtp]).toEqual([otp, requiresOtp]);
  });

  it('copies a policy object and ignores any other policy value', () => {
    const policy = { termsVersion: '2025-01', passwordMinLength: 8 };
    const parsed = AuthCapabilities.fromJson({ policy });
    expect(parsed.policy).toEqual(policy);
    // A separate object, so later changes to the answer cannot reach the parsed record.
    expect(parsed.policy).not.toBe(policy);
    expect(AuthCapabilities.fromJson({ policy: ['x'] }).policy).toBeNull();
  });

  // Missing `methods` just means codes are off, but a list in its place is an error, unlike a list
  // given as the policy.
  it('fails when methods is not an object', () => {
    expect(() => AuthCapabilities.fromJson({ methods: ['otp'] })).toThrow();
  });
});

describe('OtpRequestResult.fromJson', () => {
  it('defaults the resend delay to 60 and keeps the development code in text form', () => {
    expect(OtpRequestResult.fromJson({ verificationId: 'v1', devCode: 123456 })).toEqual(
      expect.objectContaining({ verificationId: 'v1', resendAfterSeconds: 60, devCode: '123456' }),
    );
    expect(OtpRequestResult.fromJson({ verificationId: 'v1', resendAfterSeconds: 30 }).devCode).toBeNull();
  });

  // The default of 60 covers only a missing delay. One that is present must be a whole number, so
  // '30' and 30.5 fail and are not replaced.
  it.each([
    ['a text resend delay', { verificationId: 'v1', resendAfterSeconds: '30' }],
    ['a real resend delay', { verificationId: 'v1', resendAfterSeconds: 30.5 }],
    ['a text expiry', { verificationId: 'v1', expiresInSeconds: '300' }],
    ['no verification id', { resendAfterSeconds: 30 }],
  ])('fails on %s', (_case, json) => {
    expect(() => OtpRequestResult.fromJson(json)).toThrow();
  });
});
