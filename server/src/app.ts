import fastify, { LogController, type FastifyInstance } from 'fastify';
import { createContext } from './context';
import { Checkpointer } from './db/checkpointer';
import { openDatabase } from './db/connection';
import { migrate } from './db/migrations';
import { seedDatabase } from './db/seed';
import { installErrorHandling } from './errors';
import { allowLoopbackOrigins } from './http/cors';
import { acceptJsonBodies } from './http/json_body';
import { serveWebApp } from './http/web';
import { accountSummaryRoutes } from './routes/account_summary';
import { authAccountRoutes } from './routes/auth_account';
import { benchRoutes } from './routes/bench';
import { authSignInRoutes } from './routes/auth_sign_in';
import { brandingRoutes } from './routes/branding';
import { catalogRoutes } from './routes/catalog';
import { communityRoutes } from './routes/community';
import { favoriteRoutes } from './routes/favorites';
import { healthRoutes } from './routes/health';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { reviewRoutes } from './routes/reviews';
import { staffRoutes } from './routes/staff';
import { staffConsoleRoutes } from './routes/staff_console';
import { walletRoutes } from './routes/wallet';
import { resolveSettings, type AppOptions } from './settings';

export type { AppOptions } from './settings';

/** Request bodies above this are refused; the avatar upload has its own, larger limit. */
export const bodyLimitBytes = 64 * 1024;

/** Builds the whole service on a migrated (and, on first start, seeded) database; the caller decides where it listens. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.databasePath);
  migrate(db, settings.now().getTime());
  if (settings.seed) await seedDatabase(db, { now: () => settings.now().getTime(), demoCustomer: settings.devMode });

  const app = fastify({
    logger: settings.logger ? { level: 'info' } : false,
    // Request logs hold method, URL and status only: never headers or bodies, which carry tokens and passwords.
    // Off unless asked for: two lines per request cost the busy routes a good part of their time.
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: bodyLimitBytes,
  });
  app.decorate('ctx', createContext(db, settings));
  app.decorateRequest('customer', null);
  const checkpointer = settings.databasePath === ':memory:' ? null : new Checkpointer(db, settings.databasePath);
  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    db.close();
  });

  installErrorHandling(app);
  acceptJsonBodies(app);
  allowLoopbackOrigins(app);

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(authSignInRoutes);
      await api.register(authAccountRoutes);
      await api.register(catalogRoutes);
      await api.register(brandingRoutes);
      await api.register(communityRoutes);
      await api.register(mediaRoutes);
      await api.register(notificationRoutes);
      await api.register(orderRoutes);
      await api.register(reviewRoutes);
      await api.register(walletRoutes);
      await api.register(favoriteRoutes);
      await api.register(accountSummaryRoutes);
      await api.register(staffRoutes);
      if (settings.benchRoutes) await api.register(benchRoutes);
    },
    { prefix: '/v1' },
  );
  await app.register(staffConsoleRoutes);
  await serveWebApp(app, settings.webRoot);
  await app.ready();
  return app;
}
