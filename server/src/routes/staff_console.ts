/*
 * Serves the staff console to a browser: one page of forms, plus the posts those forms send. A
 * sign-in trades the staff key for a session token kept in a cookie. That token then yields the
 * csrf value put into the page's forms and keys the flash message shown after a redirect. The
 * handlers registered through `action` run one change, store its outcome as a flash and redirect
 * to /staff, where the next GET takes the flash and lists the current data. A browser reload
 * therefore repeats the GET and not the change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { commerceOf } from '../commerce';
import { ApiError, localiseMessages } from '../errors';
import { orderStatuses } from '../orders/statuses';
import { brandTokensPatch, readBrandTokens, updateBrandTokens } from '../staff/brand';
import { dashboardPage, loginPage, type Flash } from '../staff/console_page';
import { sendStaffNotification, staffNotificationBody } from '../staff/messages';
import { csrfMatches, csrfTokenFor, sessionTokenFrom, staffCookieName, StaffSessions } from '../staff/sessions';
import { checkStaffKey, staffKeyOf } from '../staff/staff_key';
import { addressOf } from '../limits';
import { riyalsText } from '../wallet/money';
import { parseInput } from '../validation';
import { decisionTargets } from './staff';

type Form = Record<string, string>;

// Form bodies arrive as text fields only; anything else (a JSON body, say) reads as an empty form.
const formSchema = z.record(z.string(), z.string().max(4000));
/**
 * One field over 4000 characters, or one that is not text, empties the whole form and not just
 * that field. The csrf field is lost with it, so handlers must cope with a form that has no keys.
 */
const formOf = (body: unknown): Form => {
  const parsed = formSchema.safeParse(body ?? {});
  return parsed.success ? parsed.data : {};
};
const cookieSchema = z.string().max(4096).optional();

const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/**
 * The status filter is optional, and the page handler reads a failed parse as no filter, so an
 * unknown status in the URL shows the full list instead of an error.
 */
const pageQuery = z.object({ status: z.enum(orderStatuses).optional() });
const orderParams = z.object({ id: z.string().min(1).max(64) });
const decisionParams = z.object({ id: z.string().min(1).max(64), decision: z.enum(['approve', 'pay', 'reject']) });
const pickupForm = z.object({
  pickupCode: z.string().trim().min(1, 'أدخل رمز الاستلام').max(32, 'رمز الاستلام غير صالح'),
});
const statusForm = z.object({ status: z.enum(orderStatuses, { error: 'حالة الطلب غير معروفة' }) });

/**
 * A browser submits an untouched text input as an empty string, which an optional schema field
 * would still check as a value. Dropping blanks makes them absent. The csrf key goes too, because
 * brandTokensPatch refuses unknown keys. Values that stay are not trimmed here.
 */
const blankToUndefined = (form: Form) =>
  Object.fromEntries(Object.entries(form).filter(([key, value]) => key !== 'csrf' && value.trim() !== ''));

/**
 * Form values are text, while the schema wants numbers for these two keys: "18" becomes 18, and
 * "abc" becomes NaN, which z.number() refuses. The result is unchecked, so it has to go through
 * parseInput before use.
 */
function brandPatchFrom(form: Form): unknown {
  const fields = blankToUndefined(form);
  const numbers = ['radius', 'splashDurationMs'];
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, numbers.includes(k) ? Number(v) : v]));
}

function messageOf(error: ApiError): string {
  const texts = localiseMessages(error.messages, 'ar');
  return Array.isArray(texts) ? texts.join('، ') : texts;
}

/** The staff console in a browser: a key sign-in, then forms that post back and redirect to the page. */
export async function staffConsoleRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { orders, withdrawals } = commerceOf(ctx);
  // The key object is looked up inside the callback, at the time a token is hashed, not when the
  // routes are registered.
  const sessions = new StaffSessions(db, (token) => staffKeyOf(ctx).sessionHash(token));

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).headers(pageHeaders).type('text/html; charset=utf-8').send(body);

  // Returns the token itself instead of a yes or no, because callers need it to derive the csrf
  // value and to find the flash. An overlong cookie header counts as having no session.
  const openSession = (request: FastifyRequest) => {
    const cookie = cookieSchema.safeParse(request.headers.cookie);
    const token = cookie.success ? sessionTokenFrom(cookie.data) : undefined;
    return token && sessions.isOpen(token, ctx.now()) ? token : undefined;
  };

  app.get('/staff', async (request, reply) => {
    const token = openSession(request);
    if (!token) return html(reply, loginPage());
    const query = pageQuery.safeParse(request.query);
    const status = query.success ? query.data.status : undefined;
    const now = ctx.now();
    // Overdue orders are expired before the list is read, so the page does not show them as still
    // waiting for pickup.
    orders.expireDue(now);
    return html(
      reply,
      dashboardPage({
        csrf: csrfTokenFor(token),
        flash: sessions.takeFlash(token, now),
        statusFilter: status,
        orders: orders.reader.listForStaff({ status }),
        withdrawals: withdrawals.list({}),
        brand: readBrandTokens(db),
      }),
    );
  });

  app.post('/staff/login', async (request, reply) => {
    const form = formOf(request.body);
    let matches: boolean;
    try {
      // A missing or empty key stops here without calling checkStaffKey and gets the same 401 page
      // as a wrong one.
      matches = typeof form.key === 'string' && form.key !== '' && checkStaffKey(ctx, addressOf(request), form.key);
    } catch (error) {
      // An ApiError keeps its own status and headers but is shown as the sign-in page, since a
      // browser is reading the answer. Other errors go on to Fastify's error handling.
      if (!(error instanceof ApiError)) throw error;
      return html(reply.headers(error.headers), loginPage(messageOf(error)), error.statusCode);
    }
    if (!matches) return html(reply, loginPage('مفتاح الموظفين غير صحيح'), 401);
    const { token, maxAgeSeconds } = sessions.open(ctx.now());
    // Path=/staff keeps the cookie off the customer routes, and HttpOnly hides it from scripts.
    // Max-Age comes from the session that was just opened.
    reply.header(
      'set-cookie',
      `${staffCookieName}=${token}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`,
    );
    // 303 makes the browser fetch /staff with GET, so the posted key is not sent again.
    return reply.redirect('/staff', 303);
  });

  /** A console action: the session and its form token are checked, the outcome is shown after the redirect. */
  const action = (path: string, run: (form: Form, params: unknown, now: number) => string) =>
    app.post(path, async (request, reply) => {
      const token = openSession(request);
      const form = formOf(request.body);
      // This check comes before `run`, so a closed session or a wrong form token changes no data.
      // Both cases get the same sign-in page with 403.
      if (!token || !csrfMatches(token, form.csrf)) {
        return html(reply, loginPage('انتهت جلسة الموظف، ادخل من جديد'), 403);
      }
      let flash: Flash;
      try {
        flash = { kind: 'ok', text: run(form, request.params, ctx.now()) };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        // Refusals such as a failed parse become a red message on the dashboard. An unexpected
        // error is rethrown above and leaves no flash.
        flash = { kind: 'error', text: messageOf(error) };
      }
      sessions.setFlash(token, flash);
      return reply.redirect('/staff', 303);
    });

  app.post('/staff/logout', async (request, reply) => {
    const token = openSession(request);
    const form = formOf(request.body);
    if (token && csrfMatches(token, form.csrf)) sessions.close(token);
    // The browser replaces a cookie only when name and path match, so Path must stay equal to the
    // one set at sign-in. The cookie is cleared even if no session was closed.
    reply.header('set-cookie', `${staffCookieName}=; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=0`);
    return reply.redirect('/staff', 303);
  });

  action('/staff/pickups/complete', (form, _params, now) => {
    const { pickupCode } = parseInput(pickupForm, form);
    const order = orders.completeByCode(pickupCode, now);
    return order.reward_halalas > 0
      ? `تم تأكيد استلام الطلب ${order.order_number} وأضيفت مكافأة ${riyalsText(order.reward_halalas)} ريال للعميل`
      : `تم تأكيد استلام الطلب ${order.order_number}`;
  });

  action('/staff/orders/:id/status', (form, params, now) => {
    const { id } = parseInput(orderParams, params);
    // The schema checks only that the status is a known one. Whether this order may move to it is
    // not decided here.
    const { status } = parseInput(statusForm, form);
    const order = orders.changeStatus(id, status, now);
    return `تم تحديث حالة الطلب ${order.order_number}`;
  });

  action('/staff/withdrawals/:id/:decision', (form, params, now) => {
    const { id, decision } = parseInput(decisionParams, params);
    // A reason is read only for a rejection. It is trimmed and cut to 300 characters, and a blank
    // one becomes undefined rather than an empty string.
    const reason = decision === 'reject' ? form.reason?.trim().slice(0, 300) || undefined : undefined;
    const w = withdrawals.decide(id, decisionTargets[decision], now, reason);
    const done = { approve: 'اعتُمد', pay: 'سُجّل تحويل', reject: 'رُفض' }[decision];
    return `${done} طلب سحب ${riyalsText(w.amount_halalas)} ريال`;
  });

  action('/staff/branding', (form, _params, now) => {
    const patch = parseInput(brandTokensPatch, brandPatchFrom(form));
    const { version } = updateBrandTokens(db, patch, now);
    return `حُفظت هوية التطبيق (الإصدار ${version})`;
  });

  action('/staff/notifications', (form, _params, now) => {
    // Optional inputs left blank, and the empty choice of the action list, are removed before the
    // schema sees them.
    const body = parseInput(staffNotificationBody, blankToUndefined(form));
    sendStaffNotification(db, body, now);
    return 'أُرسل الإشعار إلى العميل';
  });
}
