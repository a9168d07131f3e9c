import path from 'node:path';
import { z } from 'zod';

export const serverRoot = path.resolve(__dirname, '..');
export const repoRoot = path.resolve(serverRoot, '..');
export const defaultDatabasePath = path.join(serverRoot, 'data', 'zavora.sqlite');

export type Clock = () => Date;

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  databasePath?: string;
  /** Folder of the web export served at "/"; none serves the API only. */
  webRoot?: string;
  /** Answers OTP requests with "devCode" and seeds the demo customer. */
  devMode?: boolean;
  accessTokenTtlSeconds?: number;
  /** A refresh token not used for this long stops working. */
  refreshIdleTtlSeconds?: number;
  /** How long a just-rotated refresh token may be presented again. */
  refreshGraceSeconds?: number;
  /** Key of the staff console; none means it is generated at start. */
  staffKey?: string;
  /** An order not picked up within this time is cancelled and its meals return to the offer. */
  reservationTtlSeconds?: number;
  /** The wallet holds a non-cash balance that cannot be withdrawn. */
  walletTestMode?: boolean;
  withdrawalsEnabled?: boolean;
  /** Wrong passwords per mobile number in 15 minutes before sign-in is refused for that number. */
  loginFailuresPerMobile?: number;
  /** Failed sign-ins per client address in 15 minutes before sign-in is refused from that address. */
  loginFailuresPerAddress?: number;
  /** OTP requests per client address in an hour, whatever device id they carry. */
  otpRequestsPerAddressPerHour?: number;
  /** Wrong staff keys per client address in 15 minutes before the staff API and console refuse it. */
  staffKeyFailuresPerAddress?: number;
  /** Seed demo data into an empty database. */
  seed?: boolean;
  logger?: boolean;
  /** With the logger on, a line per request (method, URL, status, time); startup and server errors are logged anyway. */
  logRequests?: boolean;
  /** Adds the load bench's copy of an answer (`GET /v1/bench/copy?path=…`); never on unless asked for. */
  benchRoutes?: boolean;
  now?: Clock;
}

export interface Settings {
  databasePath: string;
  webRoot: string | undefined;
  devMode: boolean;
  accessTokenTtlSeconds: number;
  refreshIdleTtlSeconds: number;
  refreshGraceSeconds: number;
  staffKey: string | undefined;
  reservationTtlSeconds: number;
  walletTestMode: boolean;
  withdrawalsEnabled: boolean;
  loginFailuresPerMobile: number;
  loginFailuresPerAddress: number;
  otpRequestsPerAddressPerHour: number;
  staffKeyFailuresPerAddress: number;
  seed: boolean;
  logger: boolean;
  logRequests: boolean;
  benchRoutes: boolean;
  now: Clock;
}

const flag = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'])
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));
const seconds = z.coerce.number().int().positive();
const count = z.coerce.number().int().positive();

const environmentSchema = z.object({
  NODE_ENV: z.string().optional(),
  DATABASE_PATH: z.string().min(1).optional(),
  WEB_ROOT: z.string().min(1).optional(),
  DEV_MODE: flag.optional(),
  ACCESS_TOKEN_TTL_SECONDS: seconds.optional(),
  REFRESH_TOKEN_IDLE_TTL_SECONDS: seconds.optional(),
  REFRESH_GRACE_SECONDS: z.coerce.number().int().min(0).optional(),
  STAFF_KEY: z.string().min(12).optional(),
  RESERVATION_TTL_SECONDS: seconds.optional(),
  WALLET_TEST_MODE: flag.optional(),
  WITHDRAWALS_ENABLED: flag.optional(),
  LOGIN_FAILURES_PER_MOBILE: count.optional(),
  LOGIN_FAILURES_PER_ADDRESS: count.optional(),
  OTP_REQUESTS_PER_ADDRESS_PER_HOUR: count.optional(),
  STAFF_KEY_FAILURES_PER_ADDRESS: count.optional(),
  LOG_REQUESTS: flag.optional(),
  BENCH_ROUTES: flag.optional(),
});

export type Environment = Record<string, string | undefined>;

/** Every setting comes from the options first, then the environment, then a safe local default. */
export function resolveSettings(options: AppOptions = {}, env: Environment = process.env): Settings {
  const present = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''));
  const parsed = environmentSchema.safeParse(present);
  if (!parsed.success) {
    const keys = parsed.error.issues.map((issue) => issue.path.join('.')).join(', ');
    throw new Error(`Invalid server settings in the environment: ${keys}`);
  }
  const e = parsed.data;
  const production = e.NODE_ENV === 'production';
  return {
    databasePath: options.databasePath ?? e.DATABASE_PATH ?? defaultDatabasePath,
    webRoot: options.webRoot ?? e.WEB_ROOT,
    devMode: options.devMode ?? e.DEV_MODE ?? !production,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? e.ACCESS_TOKEN_TTL_SECONDS ?? 15 * 60,
    refreshIdleTtlSeconds: options.refreshIdleTtlSeconds ?? e.REFRESH_TOKEN_IDLE_TTL_SECONDS ?? 60 * 24 * 3600,
    refreshGraceSeconds: options.refreshGraceSeconds ?? e.REFRESH_GRACE_SECONDS ?? 30,
    staffKey: options.staffKey ?? e.STAFF_KEY,
    reservationTtlSeconds: options.reservationTtlSeconds ?? e.RESERVATION_TTL_SECONDS ?? 3 * 3600,
    walletTestMode: options.walletTestMode ?? e.WALLET_TEST_MODE ?? false,
    withdrawalsEnabled: options.withdrawalsEnabled ?? e.WITHDRAWALS_ENABLED ?? true,
    loginFailuresPerMobile: options.loginFailuresPerMobile ?? e.LOGIN_FAILURES_PER_MOBILE ?? 5,
    loginFailuresPerAddress: options.loginFailuresPerAddress ?? e.LOGIN_FAILURES_PER_ADDRESS ?? 50,
    otpRequestsPerAddressPerHour: options.otpRequestsPerAddressPerHour ?? e.OTP_REQUESTS_PER_ADDRESS_PER_HOUR ?? 30,
    staffKeyFailuresPerAddress: options.staffKeyFailuresPerAddress ?? e.STAFF_KEY_FAILURES_PER_ADDRESS ?? 10,
    seed: options.seed ?? true,
    logger: options.logger ?? false,
    logRequests: options.logRequests ?? e.LOG_REQUESTS ?? false,
    benchRoutes: options.benchRoutes ?? e.BENCH_ROUTES ?? false,
    now: options.now ?? (() => new Date()),
  };
}
