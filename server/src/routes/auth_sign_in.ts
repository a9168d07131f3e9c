/*
 * Handles one-time codes, registration, password sign-in, token refresh and sign-out. To register,
 * a client requests a code, verifies it for a verification token and sends that token with the
 * registration, which uses it up. Registration, sign-in and refresh all end in the same answer of
 * two tokens and the user. Limits on wrong passwords and on code requests are checked and counted
 * before the costly work begins, and the password limit is also used by the password change route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { readSetting } from '../db/app_settings';
import { badRequest, conflict, notFound, unauthorized } from '../errors';
import { hashSecret, spendVerificationTime, verifySecret } from '../auth/passwords';
import {
  displayNameSchema,
  emailSchema,
  mobileSchema,
  newPasswordSchema,
  opaqueTokenSchema,
  presentedPasswordSchema,
  purposeSchema,
} from '../auth/schemas';
import { otpRules } from '../auth/otp';
import { findUserById, findUserByMobile, insertCustomer, userJson } from '../auth/users';
import type { IssuedTokens } from '../auth/sessions';
import type { AppContext } from '../context';
import { addNotification, welcomeNotification } from '../notifications/store';
import { durationText } from '../notifications/events';
import { text } from '../language';
import { payWelcomeGift } from '../wallet/welcome_gift';
import { addressOf, refuseWhenLimited } from '../limits';
import { parseDeviceHeaders, parseInput } from '../validation';

export const policyKey = 'policy';

const otpRequestSchema = z.object({ mobile: mobileSchema, purpose: purposeSchema });
/**
 * Purpose and mobile are sent again with the code, and all of them go to the verification together
 * with the id.
 */
const otpVerifySchema = z.object({
  verificationId: z.string().trim().min(1).max(64),
  mobile: mobileSchema,
  purpose: purposeSchema,
  code: z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'أدخل رمز التحقق المكون من 6 أرقام'),
});
/**
 * The verification token may be absent as far as the schema goes; the route refuses that case with
 * its own message. Acceptance of the terms must be literally true, so false or a missing key
 * fails.
 */
const registerSchema = z.object({
  displayName: displayNameSchema,
  mobile: mobileSchema,
  password: newPasswordSchema,
  email: emailSchema.optional(),
  cityId: z.string().trim().min(1).max(64).nullish(),
  verificationToken: opaqueTokenSchema.nullish(),
  acceptedLegal: z.literal(true, { error: 'يجب الموافقة على الشروط وسياسة الخصوصية' }),
  termsVersion: z.string().trim().min(1).max(32),
  privacyVersion: z.string().trim().min(1).max(32),
});
const loginSchema = z.object({ mobile: mobileSchema, password: presentedPasswordSchema });
const refreshSchema = z.object({ refreshToken: opaqueTokenSchema });

/**
 * Recognises SQLite's uniqueness error by its code, whatever kind of object was thrown.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** The device an OTP request is counted against: its installation id, else its address. */
function deviceKey(request: FastifyRequest, deviceId: string | undefined): string {
  // The prefixes keep the two kinds of key apart, so an installation id that looks like an IP
  // address does not share that address's count.
  return deviceId ? `device:${deviceId}` : `ip:${request.ip}`;
}

/** "in 15 minutes": a wait in whole minutes, or whole hours. */
function waitText(seconds: number) {
  // Rounds up to full minutes so that the customer is not told to come back too early: 61 seconds
  // give ceil(61 / 60) * 60 = 120.
  return durationText(Math.ceil(seconds / 60) * 60);
}

const signInLocked = (seconds: number) => {
  const wait = waitText(seconds);
  return text(
    `محاولات دخول خاطئة كثيرة، حاول مرة أخرى بعد ${wait.ar}`,
    `Too many failed sign-in attempts, try again in ${wait.en}`,
  );
};

/**
 * A password attempt on an account: refused (429) while the number or the address is locked, and counted as a
 * failure before the password is checked, so that parallel guesses cannot pass the limit while their hashes are
 * computed. `succeeded` takes the count back.
 */
export function passwordAttempt(ctx: AppContext, mobile: string, address: string): { succeeded(): void } {
  const { loginFailuresPerMobile, loginFailuresPerAddress } = ctx.limits;
  // Read once and used for both counts, and again later as the mark by which this attempt is taken
  // out of the address's count.
  const startedAt = ctx.now();
  // Comes before the two additions, so a refused attempt is not itself counted.
  refuseWhenLimited(
    [
      [loginFailuresPerMobile, mobile],
      [loginFailuresPerAddress, address],
    ],
    startedAt,
    signInLocked,
  );
  loginFailuresPerMobile.add(mobile, startedAt);
  loginFailuresPerAddress.add(address, startedAt);
  return {
    // The number's count is reset as a whole, while the address loses only this one attempt.
    // Failures from the same address on other accounts thus keep counting after a successful
    // sign-in. Callers that never call this leave the attempt counted.
    succeeded: () => {
      loginFailuresPerMobile.reset(mobile);
      loginFailuresPerAddress.remove(address, startedAt);
    },
  };
}

const codesFromAddressLocked = (seconds: number) => {
  const wait = waitText(seconds);
  return text(
    `طلبات رموز تحقق كثيرة من هذه الشبكة، حاول مرة أخرى بعد ${wait.ar}`,
    `Too many verification code requests from this network, try again in ${wait.en}`,
  );
};

export async function authSignInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { otpRequestsPerAddress } = ctx.limits;

  // Loads the user afresh by the id in the tokens, so an account that no longer exists gets 401
  // instead of an answer without a user.
  const signInAnswer = (tokens: IssuedTokens) => {
    const user = findUserById(db, tokens.userId);
    if (!user) throw unauthorized();
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, user: userJson(user) };
  };

  // Tells the app which sign-in methods exist and passes on the stored policy, or an empty object
  // when none is set.
  app.get('/auth/capabilities', async () => ({
    methods: { otp: true, password: true },
    registrationRequiresOtp: true,
    policy: readSetting<Record<string, unknown>>(db, policyKey) ?? {},
  }));

  app.post('/auth/otp/request', async (request) => {
    const device = parseDeviceHeaders(request.headers);
    const body = parseInput(otpRequestSchema, request.body);
    // Counted per address whatever device id the request names, since the client chooses that id.
    const address = addressOf(request);
    refuseWhenLimited([[otpRequestsPerAddress, address]], ctx.now(), codesFromAddressLocked);
    // Counted before the number is looked up, so requests that end in "already registered" or "no
    // account" use up the allowance too.
    otpRequestsPerAddress.add(address, ctx.now());
    const registered = findUserByMobile(db, body.mobile) !== undefined;
    // A code to register needs a free number, and a code to reset a password needs a registered
    // one.
    if (body.purpose === 'REGISTER' && registered) throw conflict('رقم الجوال مسجل مسبقًا، سجّل الدخول بدلًا من ذلك');
    if (body.purpose === 'PASSWORD_RESET' && !registered) throw notFound('لا يوجد حساب مسجل بهذا الرقم');
    // Passes the clock itself rather than a time, so the callee can read it at the moment it needs
    // it. The verify route does the same.
    const issued = await ctx.otp.request(body.mobile, body.purpose, deviceKey(request, device.deviceId), ctx.now);
    // No SMS gateway in this server: outside dev mode the code is only stored (hashed).
    return {
      verificationId: issued.verificationId,
      expiresInSeconds: otpRules.expiresInSeconds,
      resendAfterSeconds: otpRules.resendAfterSeconds,
      ...(ctx.settings.devMode ? { devCode: issued.code } : {}),
    };
  });

  app.post('/auth/otp/verify', async (request) => {
    const body = parseInput(otpVerifySchema, request.body);
    const verificationToken = await ctx.otp.verify(body.verificationId, body.mobile, body.purpose, body.code, ctx.now);
    return { verificationToken };
  });

  app.post('/auth/register', async (request, reply) => {
    const device = parseDeviceHeaders(request.headers);
    const body = parseInput(registerSchema, request.body);
    if (!body.verificationToken) throw badRequest('وثّق رقم الجوال برمز التحقق أولًا');
    // An early answer that spares the hashing. It cannot rule out a second registration of the
    // same number while the hash is computed; the catch below covers that.
    if (findUserByMobile(db, body.mobile)) throw conflict('رقم الجوال مسجل مسبقًا، سجّل الدخول بدلًا من ذلك');
    if (body.cityId && !db.prepare('SELECT 1 FROM cities WHERE id = ?').get(body.cityId)) {
      throw badRequest('المدينة المختارة غير متاحة');
    }
    const passwordHash = await hashSecret(body.password);
    // A separate constant keeps the type narrowed to a string inside the transaction callback,
    // where the check on the body's property no longer counts.
    const verificationToken = body.verificationToken;
    let tokens: IssuedTokens;
    try {
      // The account, its welcome notification, the gift and the first session are written together
      // or not at all, so a failed registration leaves no half-made account.
      tokens = db.transaction(() => {
        const now = ctx.now();
        ctx.otp.consumeToken(verificationToken, body.mobile, 'REGISTER', now);
        const userId = insertCustomer(
          db,
          {
            mobile: body.mobile,
            passwordHash,
            displayName: body.displayName,
            email: body.email ?? null,
            cityId: body.cityId ?? null,
            mobileVerifiedAt: now,
            termsVersion: body.termsVersion,
            privacyVersion: body.privacyVersion,
          },
          now,
        );
        addNotification(db, userId, welcomeNotification(userId), now);
        // The gift is timed one millisecond after the welcome notification: with now = 1000 it
        // gets 1001, so the two have a definite order by time.
        payWelcomeGift(db, { userId, mobile: body.mobile, deviceId: device.deviceId }, now + 1);
        return ctx.sessions.start(userId, device, now);
      })();
    } catch (error) {
      // Two requests for one number can both pass the earlier lookup; the later insert then breaks
      // the uniqueness rule and gets the same answer as that lookup. Other errors pass through
      // unchanged.
      if (isUniqueViolation(error)) throw conflict('رقم الجوال مسجل مسبقًا، سجّل الدخول بدلًا من ذلك');
      throw error;
    }
    return reply.code(201).send(signInAnswer(tokens));
  });

  app.post('/auth/login', async (request) => {
    const device = parseDeviceHeaders(request.headers);
    const body = parseInput(loginSchema, request.body);
    // Must precede the password check, because the count has to stand while the hash is being
    // computed.
    const attempt = passwordAttempt(ctx, body.mobile, addressOf(request));
    const user = findUserByMobile(db, body.mobile);
    // An unknown number takes a comparable path instead of failing at once, so the response time
    // does not show which numbers are registered.
    const valid = user
      ? await verifySecret(body.password, user.password_hash)
      : await spendVerificationTime(body.password);
    // One message for both cases, so the answer does not tell whether the number or the password
    // was wrong.
    if (!user || !valid) throw unauthorized('رقم الجوال أو كلمة المرور غير صحيحة');
    attempt.succeeded();
    return signInAnswer(ctx.sessions.start(user.id, device, ctx.now()));
  });

  app.post('/auth/refresh', async (request) => {
    const body = parseInput(refreshSchema, request.body);
    const tokens = ctx.sessions.refresh(body.refreshToken, ctx.now());
    // No tokens means the refresh token was not accepted, and the customer has to sign in again.
    if (!tokens) throw unauthorized('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
    return signInAnswer(tokens);
  });

  // Needs only the refresh token, not a signed-in request, so a customer whose access token has
  // run out can still sign out.
  app.post('/auth/logout', async (request) => {
    const body = parseInput(refreshSchema, request.body);
    ctx.sessions.revokeByRefreshToken(body.refreshToken, ctx.now());
    return { ok: true };
  });
}
