/*
 * Serves the public catalogue: the city and category lists, the home offers of one city, and the
 * recording of clicks on sponsored offers. Lists come straight from prepared statements, while the
 * home offers go through one FeedCache that lives as long as these routes and returns finished
 * JSON text. Clicks bypass that cache and are checked against the campaigns table before a row is
 * written.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { FeedCache } from '../catalog/feed_cache';
import { notFound } from '../errors';
import { publicOrigin } from '../http/origin';
import { parseDeviceHeaders, parseInput } from '../validation';

// Query values arrive as text; a bare coercion would read "" as 0.
const coordinate = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d+)?$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

/**
 * The refinement compares two "is it missing" answers, so both coordinates or neither pass:
 * latitude=24.7 alone gives false against true and is refused. An empty city is refused too, while
 * a missing one is allowed.
 */
const feedQuerySchema = z
  .object({
    city: z.string().trim().min(1).max(64).optional(),
    latitude: coordinate(-90, 90).optional(),
    longitude: coordinate(-180, 180).optional(),
  })
  .refine((q) => (q.latitude === undefined) === (q.longitude === undefined), {
    message: 'أرسل خط العرض وخط الطول معًا',
    path: ['latitude'],
  });

/**
 * This comes from a JSON body, so coordinates must already be numbers; "24.7" as text is refused.
 * Unlike the feed query, an empty city is accepted.
 */
const sponsoredClickSchema = z
  .object({
    campaignId: z.string().trim().min(1).max(64),
    city: z.string().trim().max(64).optional(),
    latitude: z.number().min(-90).max(90).optional(),
    longitude: z.number().min(-180).max(180).optional(),
  })
  .refine((q) => (q.latitude === undefined) === (q.longitude === undefined), {
    message: 'أرسل خط العرض وخط الطول معًا',
    path: ['latitude'],
  });

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const feed = new FeedCache(db);

  const allCities = db.prepare(
    'SELECT id, name_ar AS nameAr, name_en AS nameEn, latitude, longitude FROM cities ORDER BY sort_order',
  );
  const allCategories = db.prepare(
    'SELECT id, name_ar AS nameAr, name_en AS nameEn, icon_key AS iconKey FROM categories ORDER BY sort_order',
  );

  app.get('/catalog/cities', async () => allCities.all());
  app.get('/catalog/categories', async () => allCategories.all());

  // The app names its city by "nameEn" (or the id it starts with); a city the server does not list has no offers.
  app.get('/offers/home', async (request, reply) => {
    const query = parseInput(feedQuerySchema, request.query);
    const cityId = feed.cityId(query.city);
    if (!cityId) return { sections: { sponsored: [], nearest: [] } };
    // The tests are against undefined because 0 is a valid coordinate and a truthiness check would
    // drop it. The schema has already ruled out half a position.
    const position =
      query.latitude !== undefined && query.longitude !== undefined
        ? { latitude: query.latitude, longitude: query.longitude }
        : undefined;
    const answer = feed.answer({ cityId, position, now: ctx.now(), origin: publicOrigin(request) });
    // Already JSON: the same bytes and type the serializer would have sent.
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post('/offers/sponsored-click', async (request, reply) => {
    const device = parseDeviceHeaders(request.headers);
    const body = parseInput(sponsoredClickSchema, request.body);
    const campaign = db.prepare('SELECT sponsored FROM campaigns WHERE id = ?').get(body.campaignId) as
      { sponsored: number } | undefined;
    // A missing campaign and one that is not sponsored get the same 404, and no click is stored
    // for either.
    if (!campaign || campaign.sponsored !== 1) throw notFound('العرض المميز غير موجود');
    // The ?? turns only missing values into NULL, so a coordinate of 0 and an empty city are
    // stored as sent.
    db.prepare(
      `INSERT INTO sponsored_clicks (campaign_id, city, latitude, longitude, device_id, device_platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      body.campaignId,
      body.city ?? null,
      body.latitude ?? null,
      body.longitude ?? null,
      device.deviceId ?? null,
      device.platform ?? null,
      ctx.now(),
    );
    return reply.code(201).send({ recorded: true });
  });
}
