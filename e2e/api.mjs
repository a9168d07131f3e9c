// The dev server's JSON API as the browser journeys use it: plain calls, staff calls, and new customers
// registered through the API so that a meal's daily limit starts afresh.
import { randomInt } from 'node:crypto';

/** A JSON call to the dev server; fails on any status outside 200-299. */
export async function call(ctx, method, path, body, headers = {}) {
  const response = await fetch(`${ctx.apiBase}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export const staff = (ctx) => ({ 'x-staff-key': ctx.staffKey });

/** A new verified customer with a random number; answers the number and the session's tokens and user. */
export async function registerCustomer(ctx, displayName) {
  const mobile = `+9665${String(randomInt(10_000_000, 99_999_999))}`;
  const otp = await call(ctx, 'POST', '/auth/otp/request', { mobile, purpose: 'REGISTER' });
  const { verificationToken } = await call(ctx, 'POST', '/auth/otp/verify', {
    verificationId: otp.verificationId,
    mobile,
    purpose: 'REGISTER',
    code: otp.devCode,
  });
  const session = await call(ctx, 'POST', '/auth/register', {
    displayName,
    mobile,
    password: `Journey#${randomInt(100_000, 999_999)}`,
    verificationToken,
    acceptedLegal: true,
    termsVersion: '1',
    privacyVersion: '1',
  });
  return { mobile, ...session };
}
