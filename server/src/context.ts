import type { Db } from './db/connection';
import { OtpStore } from './auth/otp';
import { SessionStore } from './auth/sessions';
import { createAbuseLimits, type AbuseLimits } from './limits';
import type { Settings } from './settings';

/** What every route needs: the database, the settings, the clock and the auth stores. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Current time in epoch milliseconds, from the injectable clock. */
  now: () => number;
  sessions: SessionStore;
  otp: OtpStore;
  /** Counters of failed sign-ins, code requests and staff key guesses, in memory for the life of the process. */
  limits: AbuseLimits;
}

export function createContext(db: Db, settings: Settings): AppContext {
  return {
    db,
    settings,
    now: () => settings.now().getTime(),
    sessions: new SessionStore(db, settings),
    otp: new OtpStore(db),
    limits: createAbuseLimits(settings),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    customer: { userId: string; sessionId: string } | null;
  }
}
