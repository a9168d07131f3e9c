/*
 * Answers one request with what the account screen needs: the number of completed orders, the
 * wallet totals and the user with their profile. Orders that are due are expired first, and the
 * figures are read afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { customerOf, requireCustomer } from '../auth/guard';
import { findUserById, userJson } from '../auth/users';
import { commerceOf } from '../commerce';
import { unauthorized } from '../errors';

/**
 * The two flags are stored as numbers, with 1 meaning yes; the query selects all columns, and
 * these are the ones used.
 */
interface ProfileRow {
  avatar_url: string | null;
  birth_date: string | null;
  gender: string | null;
  preferred_language: string | null;
  latitude: number | null;
  longitude: number | null;
  location_name: string | null;
  notifications_enabled: number;
  marketing_consent: number;
}

/** Leaves out absent values: the app reads a missing key as "none" but may refuse a null of the wrong type. */
function present(entries: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped. False, 0 and empty text stay, so a latitude of 0 or a
  // refused consent still reaches the app.
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null && v !== undefined));
}

export async function accountSummaryRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { orders } = commerceOf(ctx);
  const profile = db.prepare('SELECT * FROM customer_profiles WHERE user_id = ?');
  const completed = db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'COMPLETED'");

  app.addHook('preHandler', requireCustomer);

  app.get('/auth/account-summary', async (request) => {
    const { userId } = customerOf(request);
    const user = findUserById(db, userId);
    if (!user) throw unauthorized();
    // Has to come before the balances, the pending rewards and the completed count, so that they
    // reflect the orders it expires.
    orders.expireDue(ctx.now());
    const p = profile.get(userId) as ProfileRow | undefined;
    const balances = orders.ledger.balancesOf(userId);
    // A user without a profile row gets notifications on and marketing consent off; the other
    // profile keys are then left out.
    return {
      completedExperiences: (completed.get(userId) as { n: number }).n,
      walletBalanceHalalas: balances.availableHalalas,
      totalEarnedHalalas: balances.totalEarnedHalalas,
      pendingCashbackHalalas: orders.ledger.pendingRewards(userId).total,
      user: {
        ...userJson(user),
        customerProfile: present({
          avatarUrl: p?.avatar_url,
          birthDate: p?.birth_date,
          gender: p?.gender,
          preferredLanguage: p?.preferred_language,
          latitude: p?.latitude,
          longitude: p?.longitude,
          locationName: p?.location_name,
          notificationsEnabled: p ? p.notifications_enabled === 1 : true,
          marketingConsent: p ? p.marketing_consent === 1 : false,
        }),
        preferences: { favoriteCuisines: [], dietaryPreferences: [] },
      },
    };
  });
}
