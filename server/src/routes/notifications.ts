/*
 * Serves a customer's notification inbox: a paged list, the unread count, and marking items as
 * clicked or read. Two hooks run before each handler, first the customer check and then the expiry
 * of due orders, so the inbox is read after that work is done. Paging walks by position
 * (created_at, id) rather than by offset, so items arriving between two requests do not shift the
 * next page. Every statement is bound to the user id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf, requireCustomer } from '../auth/guard';
import { commerceOf } from '../commerce';
import { badRequest, notFound } from '../errors';
import { languageOf, pickText, type Language } from '../language';
import { parseInput } from '../validation';

interface NotificationRow {
  id: string;
  title_ar: string;
  body_ar: string;
  title_en: string | null;
  body_en: string | null;
  action_type: string | null;
  action_id: string | null;
  image_url: string | null;
  created_at: number;
  read_at: number | null;
}

const pageSize = 20;

/**
 * The limit arrives as text: one to three digits are converted first, then held to 1 to 50. So
 * "0", "51" and "" are refused rather than clamped, and only a missing limit takes the default.
 */
const listQuery = z.object({
  cursor: z.string().trim().min(1).max(200).optional(),
  limit: z
    .string()
    .regex(/^\d{1,3}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(50))
    .optional(),
});
const idParams = z.object({ id: z.string().min(1).max(64) });

// The cursor is the position of the last item shown, newest first; opaque to the app.
function encodeCursor(row: NotificationRow): string {
  // Both values are needed, since several notifications can share one created_at and the id then
  // settles the order.
  return Buffer.from(JSON.stringify([row.created_at, row.id])).toString('base64url');
}

/**
 * Undoes encodeCursor and checks the shape, because the text comes back from the client.
 * Buffer.from skips characters that are not base64url instead of throwing, so damage shows up in
 * JSON.parse or in the shape check; both end in the same refusal.
 */
function decodeCursor(cursor: string): [number, string] {
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as unknown;
    if (Array.isArray(value) && Number.isInteger(value[0]) && typeof value[1] === 'string') {
      return [value[0] as number, value[1] as string];
    }
  } catch {
    // falls through to the refusal
  }
  throw badRequest('مؤشر الصفحة غير صالح');
}

/** Both languages as stored, and "title" and "body" in the customer's language (Arabic when no English exists). */
function notificationJson(row: NotificationRow, language: Language): Record<string, unknown> {
  // Missing optional values are left out rather than sent as null, but data itself is always
  // present, empty if need be.
  const data: Record<string, unknown> = {};
  if (row.action_type !== null) data.actionType = row.action_type;
  if (row.action_id !== null) data.actionId = row.action_id;
  if (row.image_url !== null) data.imageUrl = row.image_url;
  const json: Record<string, unknown> = { id: row.id, titleAr: row.title_ar, bodyAr: row.body_ar };
  if (row.title_en !== null) json.titleEn = row.title_en;
  if (row.body_en !== null) json.bodyEn = row.body_en;
  json.title = pickText(row.title_ar, row.title_en, language);
  json.body = pickText(row.body_ar, row.body_en, language);
  json.data = data;
  json.createdAt = new Date(row.created_at).toISOString();
  if (row.read_at !== null) json.readAt = new Date(row.read_at).toISOString();
  return json;
}

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const firstPage = db.prepare(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  // Must keep the same order as firstPage, or pages would overlap or skip. After a cursor of
  // [1000, "b"] come rows older than 1000, and rows at exactly 1000 whose id sorts below "b".
  const nextPage = db.prepare(
    `SELECT * FROM notifications
      WHERE user_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
      ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const unread = db.prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL');
  // COALESCE keeps the first times: a second click moves neither, and a notification read earlier
  // keeps its read_at. The row still counts as changed, so repeating a click succeeds.
  const click = db.prepare(
    `UPDATE notifications SET clicked_at = COALESCE(clicked_at, ?), read_at = COALESCE(read_at, ?)
      WHERE id = ? AND user_id = ?`,
  );
  const readAll = db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL');

  app.addHook('preHandler', requireCustomer);
  // The inbox shows what the orders have to say by now: due reminders and lapsed reservations.
  const { orders } = commerceOf(ctx);
  // Hooks run in the order they were added, so this one follows the customer check. It covers
  // every route here, so the unread count and read-all also see the notifications it may bring.
  app.addHook('preHandler', async () => {
    orders.expireDue(ctx.now());
  });

  app.get('/notifications', async (request) => {
    const { userId } = customerOf(request);
    const query = parseInput(listQuery, request.query);
    const limit = query.limit ?? pageSize;
    const language = languageOf(request);
    // One extra row tells whether another page follows.
    let rows: NotificationRow[];
    if (query.cursor) {
      const [createdAt, id] = decodeCursor(query.cursor);
      // createdAt is bound twice, once for strictly older rows and once for the tie on the same
      // instant.
      rows = nextPage.all(userId, createdAt, createdAt, id, limit + 1) as NotificationRow[];
    } else {
      rows = firstPage.all(userId, limit + 1) as NotificationRow[];
    }
    const page = rows.slice(0, limit);
    const answer: { items: Record<string, unknown>[]; nextCursor?: string } = {
      items: page.map((row) => notificationJson(row, language)),
    };
    // With limit 20 and 21 rows read, 20 are sent and the cursor names the 20th, so the next page
    // opens with the 21st. The page cannot be empty here because limit is at least 1.
    if (rows.length > limit) answer.nextCursor = encodeCursor(page[page.length - 1]);
    return answer;
  });

  app.get('/notifications/unread-count', async (request) => {
    const { userId } = customerOf(request);
    return { count: (unread.get(userId) as { count: number }).count };
  });

  app.post('/notifications/:id/click', async (request) => {
    const { userId } = customerOf(request);
    const { id } = parseInput(idParams, request.params);
    const now = ctx.now();
    // No change means an unknown id or another customer's notification; the same 404 does not tell
    // which.
    if (click.run(now, now, id, userId).changes === 0) throw notFound('الإشعار غير موجود');
    return { ok: true };
  });

  app.patch('/notifications/read-all', async (request) => {
    const { userId } = customerOf(request);
    // Only unread rows are touched, so earlier read times survive and the count is of newly read
    // items; a second call gives 0.
    return { updated: readAll.run(ctx.now(), userId).changes };
  });
}
