/*
 * Proves that someone controls a mobile number by means of a six-digit code. `request` stores a
 * hashed challenge and hands back the plain code; `verify` trades a correct code for a
 * verification token; `consumeToken` spends that token in whatever action needed the proof. Number
 * and purpose are matched again at each step, so a code for REGISTER cannot serve a
 * PASSWORD_RESET. Hashing is asynchronous, so `request` and `verify` test the stored state both
 * before it and again inside the transaction that writes.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import { badRequest, tooManyRequests } from '../errors';
import { text } from '../language';
import { hashSecret, verifySecret } from './passwords';
import { hashToken, newToken } from './tokens';

export const otpPurposes = ['REGISTER', 'PASSWORD_RESET'] as const;
export type OtpPurpose = (typeof otpPurposes)[number];

export const otpRules = {
  expiresInSeconds: 300,
  resendAfterSeconds: 60,
  maxAttempts: 5,
  perMobilePerHour: 5,
  perDevicePerHour: 10,
  verificationTokenSeconds: 10 * 60,
};

const hour = 3600 * 1000;

interface ChallengeRow {
  id: string;
  mobile: string;
  purpose: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
  superseded_at: number | null;
}

/**
 * Carries the plain code, which the database cannot give back since the row holds a hash; the
 * caller has to deliver it.
 */
export interface IssuedOtp {
  verificationId: string;
  code: string;
}

const invalidChallenge = 'رمز التحقق غير صالح، اطلب رمزًا جديدًا';
const tooManyTries = 'تجاوزت عدد المحاولات المسموح، اطلب رمزًا جديدًا';

export class OtpStore {
  private readonly lastForMobile;
  private readonly countForMobile;
  private readonly countForDevice;
  private readonly supersede;
  private readonly insert;
  private readonly find;
  private readonly addAttempt;
  private readonly markVerified;
  private readonly insertToken;
  private readonly findToken;
  private readonly useToken;

  constructor(private readonly db: Db) {
    this.lastForMobile = db.prepare(
      'SELECT MAX(created_at) AS at FROM otp_challenges WHERE mobile = ? AND purpose = ?',
    );
    this.countForMobile = db.prepare('SELECT COUNT(*) AS n FROM otp_challenges WHERE mobile = ? AND created_at > ?');
    this.countForDevice = db.prepare(
      'SELECT COUNT(*) AS n FROM otp_challenges WHERE device_key = ? AND created_at > ?',
    );
    // Touches open challenges alone, so a verified one keeps its state when a newer code is
    // requested.
    this.supersede = db.prepare(
      `UPDATE otp_challenges SET superseded_at = ?
        WHERE mobile = ? AND purpose = ? AND verified_at IS NULL AND superseded_at IS NULL`,
    );
    this.insert = db.prepare(
      `INSERT INTO otp_challenges (id, mobile, purpose, code_hash, device_key, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare('SELECT * FROM otp_challenges WHERE id = ?');
    this.addAttempt = db.prepare('UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ? RETURNING attempts');
    this.markVerified = db.prepare('UPDATE otp_challenges SET verified_at = ? WHERE id = ? AND verified_at IS NULL');
    this.insertToken = db.prepare(
      `INSERT INTO verification_tokens (token_hash, challenge_id, mobile, purpose, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.findToken = db.prepare('SELECT * FROM verification_tokens WHERE token_hash = ?');
    this.useToken = db.prepare('UPDATE verification_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');
  }

  /**
   * Throws when a limit is reached and writes nothing. The 60-second pause applies per number and
   * purpose, the hourly count per number covers both purposes together, and the device count spans
   * the numbers requested from it.
   */
  private checkLimits(mobile: string, purpose: OtpPurpose, deviceKey: string, now: number): void {
    const last = (this.lastForMobile.get(mobile, purpose) as { at: number | null }).at;
    // MAX over no rows yields null, which means no earlier challenge and no pause.
    if (last !== null && now - last < otpRules.resendAfterSeconds * 1000) {
      // Rounded up so the wait is not understated: 20,400 ms after the last code, 39,600 ms remain
      // and the answer is 40 seconds.
      const wait = Math.ceil((otpRules.resendAfterSeconds * 1000 - (now - last)) / 1000);
      throw tooManyRequests(
        text(`يمكنك طلب رمز جديد بعد ${wait} ثانية`, `You can request a new code in ${wait} seconds`),
        wait,
      );
    }
    // Superseded and verified challenges count too, so with a limit of 5 the sixth request within
    // an hour is refused whatever became of the others.
    if ((this.countForMobile.get(mobile, now - hour) as { n: number }).n >= otpRules.perMobilePerHour) {
      throw tooManyRequests('تجاوزت عدد طلبات الرمز لهذا الرقم، حاول بعد ساعة', 3600);
    }
    if ((this.countForDevice.get(deviceKey, now - hour) as { n: number }).n >= otpRules.perDevicePerHour) {
      throw tooManyRequests('تجاوزت عدد طلبات الرمز من هذا الجهاز، حاول بعد ساعة', 3600);
    }
  }

  /** Issues a new code for the number; the previous open code of the same purpose stops working. */
  async request(mobile: string, purpose: OtpPurpose, deviceKey: string, now: () => number): Promise<IssuedOtp> {
    // Refuses early, before the cost of a hash is spent.
    this.checkLimits(mobile, purpose, deviceKey, now());
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042" so that the
    // code keeps six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await hashSecret(code);
    const verificationId = randomUUID();
    this.db.transaction(() => {
      // Checked again: another request for this number may have finished while the code was being hashed.
      const at = now();
      this.checkLimits(mobile, purpose, deviceKey, at);
      // Has to run before the insert: the new row is open for the same number and purpose, so the
      // reverse order would supersede it as well.
      this.supersede.run(at, mobile, purpose);
      this.insert.run(verificationId, mobile, purpose, codeHash, deviceKey, at, at + otpRules.expiresInSeconds * 1000);
    })();
    return { verificationId, code };
  }

  /** Checks a code; a correct one yields a single-use token bound to the number and the purpose. */
  async verify(
    verificationId: string,
    mobile: string,
    purpose: OtpPurpose,
    code: string,
    now: () => number,
  ): Promise<string> {
    const challenge = this.openChallenge(verificationId, mobile, purpose, now());
    const matches = await verifySecret(code, challenge.code_hash);
    // The outcome is decided inside the transaction but refusals are thrown after it, so a wrong try stays counted.
    const outcome = this.db.transaction((): { token: string } | { attempts: number } => {
      const at = now();
      // Read again because another call may have verified, superseded or used up the challenge
      // during the hash. Of two simultaneous correct tries, the second finds `verified_at` set and
      // is refused, so one challenge yields one token.
      const current = this.openChallenge(verificationId, mobile, purpose, at);
      // RETURNING gives the count after the increment. The wrong try that brings it to 5 is
      // answered as too many, and from then on openChallenge refuses even the correct code.
      if (!matches) return this.addAttempt.get(current.id) as { attempts: number };
      this.markVerified.run(at, current.id);
      const token = newToken();
      this.insertToken.run(
        hashToken(token),
        current.id,
        mobile,
        purpose,
        at,
        at + otpRules.verificationTokenSeconds * 1000,
      );
      return { token };
    })();
    if ('token' in outcome) return outcome.token;
    if (outcome.attempts >= otpRules.maxAttempts) throw tooManyRequests(tooManyTries);
    throw badRequest('رمز التحقق غير صحيح');
  }

  /**
   * Returns the row only while it can still be verified. An unknown id, another number, another
   * purpose and a superseded code share one message, so the answer does not tell which of them
   * applied.
   */
  private openChallenge(verificationId: string, mobile: string, purpose: OtpPurpose, now: number): ChallengeRow {
    const row = this.find.get(verificationId) as ChallengeRow | undefined;
    if (!row || row.mobile !== mobile || row.purpose !== purpose || row.superseded_at !== null) {
      throw badRequest(invalidChallenge);
    }
    if (row.verified_at !== null) throw badRequest('تم استخدام رمز التحقق من قبل، اطلب رمزًا جديدًا');
    if (row.attempts >= otpRules.maxAttempts) throw tooManyRequests(tooManyTries);
    // The expiry instant itself already counts as expired: a code issued at 0 is refused from
    // 300,000 ms on.
    if (row.expires_at <= now) throw badRequest('انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا');
    return row;
  }

  /** Uses up a verification token; call inside the transaction that acts on it. */
  consumeToken(token: string, mobile: string, purpose: OtpPurpose, now: number): void {
    const hash = hashToken(token);
    const row = this.findToken.get(hash) as
      { mobile: string; purpose: string; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.mobile !== mobile || row.purpose !== purpose || row.used_at !== null || row.expires_at <= now) {
      throw badRequest('توثيق رقم الجوال غير صالح أو منتهي، أعد التحقق من الرقم');
    }
    // Written through the caller's transaction, so if the caller's own work fails and rolls back,
    // the token stays unused and can be presented again.
    this.useToken.run(now, hash);
  }
}
