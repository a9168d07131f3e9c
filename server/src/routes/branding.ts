/*
 * Hands out the current brand: stored tokens, their version, and logo addresses built on the
 * origin of the request. readBrand reads the single settings row and is shared with the media
 * routes, so the tokens sent here and the logo colours drawn there come from the same place.
 */
import type { FastifyInstance } from 'fastify';
import { publicOrigin, mediaUrl } from '../http/origin';

export function readBrand(app: FastifyInstance): { version: number; tokens: Record<string, unknown> } {
  const row = app.ctx.db.prepare('SELECT version, tokens_json FROM brand_settings WHERE id = 1').get() as
    { version: number; tokens_json: string } | undefined;
  // Without a row the brand is version 0 with no tokens, which callers treat as an ordinary
  // answer.
  return row ? { version: row.version, tokens: JSON.parse(row.tokens_json) } : { version: 0, tokens: {} };
}

export async function brandingRoutes(app: FastifyInstance): Promise<void> {
  app.get('/branding/current', async (request, reply) => {
    const { version, tokens } = readBrand(app);
    const origin = publicOrigin(request);
    // Logos carry the version so a brand change is not hidden by a cached picture.
    const logo = (name: string) => mediaUrl(origin, `brand/${name}.png?v=${version}`);
    reply.header('cache-control', 'no-store');
    return {
      version,
      tokens,
      assets: { logoLight: logo('logo-light'), logoDark: logo('logo-dark'), appIcon: logo('app-icon') },
    };
  });
}
