/*
 * Draws and serves PNG pictures for products, restaurants and the brand. Each route turns the file
 * name into an id or logo variant, looks up what to draw in the database, and passes a key and a
 * drawing function to one shared in-memory cache. The database is asked on every request, even
 * when the picture is already kept, so a removed product stops being served here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { brandLogo, mealKinds, mealPicture, restaurantEmblem, type LogoVariant, type MealKind } from '../images/art';
import { notFound } from '../errors';
import { parseInput } from '../validation';
import { readBrand } from './branding';

const fileParams = z.object({ file: z.string().regex(/^[a-z0-9-]{1,64}\.png$/) });
const logoNames: Record<string, LogoVariant> = { 'logo-light': 'light', 'logo-dark': 'dark', 'app-icon': 'icon' };

const isMealKind = (value: string | null): value is MealKind =>
  value !== null && (mealKinds as readonly string[]).includes(value);

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  // Pictures are drawn on first request and kept; they depend only on their key.
  const cache = new Map<string, Buffer>();
  // Lookup, drawing and storing run without an await, so two requests cannot both miss and draw
  // the same key. If draw throws, nothing is stored and the next request tries again.
  const cached = (key: string, draw: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      cache.set(key, png);
    }
    return png;
  };
  const sendPng = (reply: FastifyReply, png: Buffer, maxAge: number) =>
    reply.type('image/png').header('cache-control', `public, max-age=${maxAge}`).send(png);
  const productImage = db.prepare('SELECT image_key FROM products WHERE id = ?');
  // The emblem follows the category of the restaurant's first product by id; the ORDER BY keeps
  // that choice the same between requests.
  const restaurantEmblemKind = db.prepare(
    `SELECT c.icon_key FROM products p JOIN categories c ON c.id = p.category_id
      WHERE p.restaurant_id = ? ORDER BY p.id LIMIT 1`,
  );

  app.get('/media/products/:file', async (request, reply) => {
    // The pattern guarantees the ending, so cutting four characters leaves the id: "meal-7.png"
    // becomes "meal-7".
    const id = parseInput(fileParams, request.params).file.slice(0, -4);
    const row = productImage.get(id) as { image_key: string | null } | undefined;
    if (!row || !isMealKind(row.image_key)) throw notFound('الصورة غير موجودة');
    // Held in its own constant so the narrowed MealKind type still applies inside the drawing
    // callback.
    const kind = row.image_key;
    // The kind is part of the key, so a product whose image_key changes gets a new drawing.
    // Clients may keep it for 86400 seconds, one day.
    return sendPng(
      reply,
      cached(`product:${id}:${kind}`, () => mealPicture(kind, id)),
      86400,
    );
  });

  app.get('/media/restaurants/:file', async (request, reply) => {
    const id = parseInput(fileParams, request.params).file.slice(0, -4);
    const row = restaurantEmblemKind.get(id) as { icon_key: string } | undefined;
    // A restaurant without products and one whose category icon is not a meal kind both end as
    // undefined, hence 404.
    const kind = row && isMealKind(row.icon_key) ? row.icon_key : undefined;
    if (!kind) throw notFound('الصورة غير موجودة');
    return sendPng(
      reply,
      cached(`restaurant:${id}`, () => restaurantEmblem(kind, id)),
      86400,
    );
  });

  app.get('/media/brand/:file', async (request, reply) => {
    const variant = logoNames[parseInput(fileParams, request.params).file.slice(0, -4)];
    if (!variant) throw notFound('الصورة غير موجودة');
    const { version, tokens } = readBrand(app);
    // Six hex digits pass with or without "#": "05AA9B" and "#05AA9B" both give "#05AA9B" and so
    // share a cache key. Any other value takes the fallback instead of reaching the drawing code.
    const colour = (key: string, fallback: string) =>
      typeof tokens[key] === 'string' && /^#?[0-9A-Fa-f]{6}$/.test(tokens[key] as string)
        ? `#${(tokens[key] as string).replace('#', '')}`
        : fallback;
    const primary = colour('primary', '#FF5A36');
    const secondary = colour('secondary', '#05AA9B');
    // The key holds the colours, not the version, so a new version with the same two colours
    // reuses the drawing. Version 0, meaning no brand row, is sent with max-age=0; later versions
    // may be kept for an hour.
    return sendPng(
      reply,
      cached(`brand:${variant}:${primary}:${secondary}`, () => brandLogo(variant, primary, secondary)),
      version ? 3600 : 0,
    );
  });
}
