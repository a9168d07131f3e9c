import type { Db } from './db/connection';
import { OtpStore } from './auth/otp';
import { SessionStore } from './auth/sessions';
import type { Settings } from './settings';

/** What every route needs: the database, the settings, the clock and the auth stores. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Current time in epoch milliseconds, from the injectable clock. */
  now: () => number;
  sessions: SessionStore;
  otp: OtpStore;
}

export function createContext(db: Db, settings: Settings): AppContext {
  return {
    db,
    settings,
    now: () => settings.now().getTime(),
    sessions: new SessionStore(db, settings),
    otp: new OtpStore(db),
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
