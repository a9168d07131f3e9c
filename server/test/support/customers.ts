/*
 * Test helpers that take a customer through sign-up over the API: request a code, verify it, then
 * register with the token that verification returned. Each step feeds the next and throws on an
 * unexpected status, so a broken setup stops where it happened. A module-wide counter supplies the
 * phone numbers.
 */
import type { TestEnv } from './api';

let sequence = 0;

/** A fresh valid mobile number per call, so tests do not share rate limits. */
export function nextMobile(): string {
  // Incremented before use: the first call gives 10000001 and so +966510000001. Eight digits
  // remain until the counter reaches 90 million.
  sequence += 1;
  return `+9665${String(10_000_000 + sequence).slice(-8)}`;
}

export const password = 'correct horse 8';

export async function requestCode(env: TestEnv, mobile: string, purpose = 'REGISTER') {
  // The device id is built from number and purpose, so two numbers never present themselves as one
  // device.
  const headers = { 'x-device-id': `device-${mobile}-${purpose}`, 'x-device-platform': 'android' };
  return env.call('POST', '/auth/otp/request', { body: { mobile, purpose }, headers });
}

export async function verifiedToken(env: TestEnv, mobile: string, purpose = 'REGISTER'): Promise<string> {
  const requested = await requestCode(env, mobile, purpose);
  if (requested.status !== 200) throw new Error(`otp request ${requested.status}: ${JSON.stringify(requested.body)}`);
  // The code is read from devCode in the first answer, so this works only against a server that
  // returns it there.
  const verified = await env.call('POST', '/auth/otp/verify', {
    body: { verificationId: requested.body.verificationId, mobile, purpose, code: requested.body.devCode },
  });
  if (verified.status !== 200) throw new Error(`otp verify ${verified.status}`);
  return verified.body.verificationToken;
}

export function registrationBody(mobile: string, verificationToken: string): Record<string, unknown> {
  return {
    displayName: 'سارة',
    mobile,
    password,
    email: null,
    cityId: 'riyadh',
    verificationToken,
    acceptedLegal: true,
    termsVersion: '2025.1',
    privacyVersion: '2025.1',
  };
}

export async function registerCustomer(env: TestEnv, mobile = nextMobile()) {
  const token = await verifiedToken(env, mobile);
  const answer = await env.call('POST', '/auth/register', { body: registrationBody(mobile, token) });
  if (answer.status !== 201) throw new Error(`register ${answer.status}: ${JSON.stringify(answer.body)}`);
  return {
    mobile,
    accessToken: answer.body.accessToken as string,
    refreshToken: answer.body.refreshToken as string,
    userId: answer.body.user.id as string,
  };
}

export type Customer = Awaited<ReturnType<typeof registerCustomer>>;

/** A started server with one registered customer; the server is closed again if the registration fails. */
export async function withCustomer(started: Promise<TestEnv>): Promise<{ env: TestEnv; customer: Customer }> {
  const env = await started;
  try {
    // The await must stay inside the try; returning the bare promise would let a failed
    // registration skip the close.
    return { env, customer: await registerCustomer(env) };
  } catch (error) {
    await env.close();
    throw error;
  }
}
