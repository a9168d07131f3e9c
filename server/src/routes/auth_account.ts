/*
 * Lets customers reset or change their password, edit their profile and set an avatar. Reset works
 * without a session and relies on a verification token for the mobile number; the other routes sit
 * in a nested scope whose hook requires a signed-in customer. Input is parsed by a schema before
 * anything is written, and the changes of a password or a profile run in one transaction. Both
 * password routes compute the hash first and then store it together with the sign-out of sessions.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf, requireCustomer } from '../auth/guard';
import { hashSecret, verifySecret } from '../auth/passwords';
import {
  displayNameSchema,
  emailSchema,
  mobileSchema,
  newPasswordSchema,
  opaqueTokenSchema,
  presentedPasswordSchema,
} from '../auth/schemas';
import { findUserById, findUserByMobile, userJson } from '../auth/users';
import { forbidden, notFound, unauthorized, unprocessable } from '../errors';
import { addressOf } from '../limits';
import { customerText } from '../text_rules';
import { parseInput } from '../validation';
import { passwordAttempt } from './auth_sign_in';

export const avatarMaxCharacters = 500_000;
/**
 * The image limit counts characters, while the body limit covers the whole JSON request: 500,000 +
 * 4,096 = 504,096 bytes. The margin leaves room for the key and the quotes, so an image slightly
 * over its limit still reaches the schema and gets its message.
 */
const avatarBodyLimit = avatarMaxCharacters + 4096;

const resetSchema = z.object({
  mobile: mobileSchema,
  verificationToken: opaqueTokenSchema,
  password: newPasswordSchema,
});
const changeSchema = z.object({ currentPassword: presentedPasswordSchema, newPassword: newPasswordSchema });

/**
 * Compares the parsed date with the text it came from. "2023-02-30" either does not parse or rolls
 * over to 2023-03-02, and both give false. The NaN test has to come first, because toISOString
 * throws on an invalid date.
 */
function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/**
 * Dates in YYYY-MM-DD form sort as text in calendar order, so the lower bound is a plain string
 * comparison. Null is allowed where the profile uses this schema and clears the date.
 */
const birthDateSchema = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'تاريخ الميلاد يجب أن يكون بالصيغة YYYY-MM-DD')
  .refine(isCalendarDate, 'تاريخ الميلاد غير صحيح')
  .refine((v) => v >= '1900-01-01', 'تاريخ الميلاد غير صحيح');

/**
 * Every field is optional, and a missing one leaves its column as it is. Latitude and longitude
 * must come together, which is why the removeLocation rule needs to look at the latitude only.
 */
const profileSchema = z
  .object({
    displayName: displayNameSchema.optional(),
    latitude: z.number().min(-90).max(90).optional(),
    longitude: z.number().min(-180).max(180).optional(),
    removeLocation: z.boolean().optional(),
    locationName: customerText({ label: { ar: 'اسم الموقع', en: 'The location name' } })
      .pipe(z.string().trim().max(120, 'اسم الموقع طويل جدًا'))
      .optional(),
    email: emailSchema.optional(),
    birthDate: birthDateSchema.nullish(),
    gender: z.enum(['UNSPECIFIED', 'MALE', 'FEMALE']).nullish(),
    preferredLanguage: z.enum(['ar', 'en']).nullish(),
    notificationsEnabled: z.boolean().nullish(),
    marketingConsent: z.boolean().nullish(),
  })
  .refine((b) => (b.latitude === undefined) === (b.longitude === undefined), {
    message: 'أرسل خط العرض وخط الطول معًا',
    path: ['latitude'],
  })
  .refine((b) => !(b.removeLocation && b.latitude !== undefined), {
    message: 'لا يمكن تحديد الموقع وإزالته في الطلب نفسه',
    path: ['removeLocation'],
  });

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const avatarPrefix = 'data:image/png;base64,';
const avatarRule = 'الصورة يجب أن تكون PNG بصيغة data URL ولا تتجاوز 500000 حرف';
/**
 * Accepts either an empty string, which removes the avatar, or a PNG data URL.
 */
const avatarSchema = z.object({
  image: z.union([
    z.literal(''),
    z
      .string()
      .max(avatarMaxCharacters, avatarRule)
      .refine((v) => {
        if (!v.startsWith(avatarPrefix)) return false;
        const data = v.slice(avatarPrefix.length);
        // Base64 comes in groups of four characters, with at most two "=" at the end. Checking
        // this first matters because Buffer.from ignores invalid characters instead of failing.
        if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 !== 0) return false;
        // 16 base64 characters decode to 12 bytes, enough for the 8-byte PNG signature, so the
        // whole image need not be decoded. Only the signature is compared; the rest of the picture
        // is not examined.
        return Buffer.from(data.slice(0, 16), 'base64').subarray(0, 8).equals(pngSignature);
      }, avatarRule),
  ]),
});

/** Column assignments of a partial update; column names are fixed in code, values are bound. */
function assignments() {
  // Both arrays grow together, so the placeholders and the values keep the same order. Setting
  // email and then updated_at gives "email = ?, updated_at = ?" with the two values in that order.
  const columns: string[] = [];
  const values: unknown[] = [];
  return {
    values,
    set: (column: string, value: unknown) => {
      columns.push(`${column} = ?`);
      values.push(value);
    },
    sql: () => columns.join(', '),
  };
}

export async function authAccountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/auth/password/reset', async (request) => {
    const body = parseInput(resetSchema, request.body);
    const user = findUserByMobile(db, body.mobile);
    if (!user) throw notFound('لا يوجد حساب مسجل بهذا الرقم');
    // Hashing is asynchronous and the transaction callback is synchronous, so the hash must be
    // ready before the transaction starts.
    const passwordHash = await hashSecret(body.password);
    // Using up the token, storing the password and revoking the sessions belong together: if the
    // token is refused with an error, the password stays unchanged.
    db.transaction(() => {
      const now = ctx.now();
      ctx.otp.consumeToken(body.verificationToken, body.mobile, 'PASSWORD_RESET', now);
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, user.id);
      // Whoever knew the old password is signed out everywhere.
      ctx.sessions.revokeAllForUser(user.id, 'PASSWORD_RESET', now);
    })();
    return { ok: true };
  });

  // The nested registration limits the hook to the routes inside it. Moving the reset route in
  // here would shut out customers who cannot sign in.
  app.register(async (signedIn) => {
    signedIn.addHook('preHandler', requireCustomer);

    signedIn.post('/auth/password/change', async (request) => {
      const { userId, sessionId } = customerOf(request);
      const body = parseInput(changeSchema, request.body);
      const user = findUserById(db, userId);
      if (!user) throw unauthorized();
      // A wrong current password counts as a failed sign-in of the account, so a stolen access token cannot be
      // used to guess the password without limit.
      const attempt = passwordAttempt(ctx, user.mobile, addressOf(request));
      // 403, not 401: a 401 would make the app refresh its token and repeat the request.
      if (!(await verifySecret(body.currentPassword, user.password_hash))) {
        throw forbidden('كلمة المرور الحالية غير صحيحة');
      }
      // Comes before the comparison with the new password, so a customer who proved the current
      // one is not left with a counted failure when the new one is refused.
      attempt.succeeded();
      if (body.newPassword === body.currentPassword) {
        throw unprocessable('يجب أن تختلف كلمة المرور الجديدة عن الحالية');
      }
      const passwordHash = await hashSecret(body.newPassword);
      db.transaction(() => {
        const now = ctx.now();
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, userId);
        // Every other device that signed in with the old password is signed out; this one stays.
        ctx.sessions.revokeOthersForUser(userId, sessionId, 'PASSWORD_CHANGE', now);
      })();
      return { ok: true };
    });

    signedIn.patch('/auth/me', async (request) => {
      const { userId } = customerOf(request);
      const body = parseInput(profileSchema, request.body);
      // One transaction and one time for both tables, so a failure in the profile update also
      // undoes the name and email.
      db.transaction(() => {
        const now = ctx.now();
        const account = assignments();
        if (body.displayName !== undefined) account.set('display_name', body.displayName);
        if (body.email !== undefined) account.set('email', body.email);
        // Always set, which also keeps the SET list from being empty when the request changes
        // neither name nor email.
        account.set('updated_at', now);
        // The id is bound last because its placeholder follows those of the assignments.
        db.prepare(`UPDATE users SET ${account.sql()} WHERE id = ?`).run(...account.values, userId);

        const profile = assignments();
        // Can be called on its own because it works on the closure's arrays and not on this.
        const set = profile.set;
        // Removing the point on the map keeps the name typed for it: the app shows that name as saved.
        if (body.removeLocation) {
          set('latitude', null);
          set('longitude', null);
        } else if (body.latitude !== undefined && body.longitude !== undefined) {
          set('latitude', body.latitude);
          set('longitude', body.longitude);
        }
        // An emptied name is stored as null, so the column has one form for "no name".
        if (body.locationName !== undefined) set('location_name', body.locationName || null);
        // Unlike the choices below, null is written here and clears the date; only a missing key
        // leaves it alone.
        if (body.birthDate !== undefined) set('birth_date', body.birthDate);
        // The app sends null for the choices the customer left alone.
        if (body.gender != null) set('gender', body.gender);
        if (body.preferredLanguage != null) set('preferred_language', body.preferredLanguage);
        // Stored as 1 or 0. False passes the null test, so switching notifications off is saved.
        if (body.notificationsEnabled != null) set('notifications_enabled', body.notificationsEnabled ? 1 : 0);
        if (body.marketingConsent != null) set('marketing_consent', body.marketingConsent ? 1 : 0);
        set('updated_at', now);
        db.prepare(`UPDATE customer_profiles SET ${profile.sql()} WHERE user_id = ?`).run(...profile.values, userId);
      })();
      // Read again after the commit, so the answer shows the stored values.
      const user = findUserById(db, userId);
      if (!user) throw unauthorized();
      return userJson(user);
    });

    signedIn.patch('/auth/me/avatar', { bodyLimit: avatarBodyLimit }, async (request) => {
      const { userId } = customerOf(request);
      const { image } = parseInput(avatarSchema, request.body);
      // The data URL itself is stored in the column and sent back unchanged.
      db.prepare('UPDATE customer_profiles SET avatar_url = ?, updated_at = ? WHERE user_id = ?').run(
        image === '' ? null : image,
        ctx.now(),
        userId,
      );
      return image === '' ? { ok: true } : { ok: true, avatarUrl: image };
    });
  });
}
