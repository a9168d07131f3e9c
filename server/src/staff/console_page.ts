/*
 * Builds the console's HTML as strings, with no access to the database or the request. The route
 * hands over one data object, dashboardPage passes it to a function per section, and the joined
 * markup goes into the shared page frame. The forms post to the /staff routes, so their field
 * names and action paths have to agree with what those routes parse. Because markup is joined as
 * plain text, escaping happens where a value is inserted and not at the end.
 */
import { canMove, orderStatuses, statusLabelsAr, type OrderStatus } from '../orders/statuses';
import { riyalsText } from '../wallet/money';
import { withdrawalLabels, type WithdrawalRow, type WithdrawalStatus } from '../wallet/withdrawals';
import type { OrderView } from '../orders/order_json';
import { colourTokens } from './brand';

// The staff console: plain server-rendered HTML forms, usable without scripts. Every value is escaped.

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Null and undefined become an empty string, while 0 and false are kept as text. One pass replaces
 * each character once, so an ampersand produced by a replacement is not escaped again: `<b>&`
 * becomes `&lt;b&gt;&amp;`. Both quote marks are covered, which lets the result stand inside a
 * quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => entities[c]);
}

/**
 * Styles are written into the page itself, because the route's content policy permits inline
 * styles but no stylesheet files.
 */
const style = `
  body { font-family: system-ui, "Noto Sans Arabic", sans-serif; margin: 0; background: #fbf9f7; color: #112c2b; }
  header { background: #05aa9b; color: #fff; padding: 12px 20px; display: flex; justify-content: space-between; align-items: center; }
  header h1 { font-size: 20px; margin: 0; }
  main { padding: 16px 20px; display: grid; gap: 20px; }
  section { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { margin-top: 0; font-size: 17px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { border-bottom: 1px solid #e5e7eb; padding: 6px 8px; text-align: start; vertical-align: top; }
  form.inline { display: inline-flex; gap: 6px; align-items: center; margin: 0; }
  label { display: block; margin: 6px 0; }
  input, select, textarea, button { font: inherit; }
  button { background: #ff5a36; color: #fff; border: 0; border-radius: 8px; padding: 6px 14px; cursor: pointer; }
  button.secondary { background: #718096; }
  .flash { padding: 10px 14px; border-radius: 8px; }
  .flash.ok { background: #d1fae5; } .flash.error { background: #fee2e2; }
  .muted { color: #718096; font-size: 13px; }
  .tokens { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 4px 16px; }
  .ltr { direction: ltr; unicode-bidi: embed; }
`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers must have escaped
 * the values in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body>${body}</body>
</html>`;
}

/**
 * This form has no csrf field, since that value is derived from a session token and none exists
 * before sign-in. The input name `key` is what the login route reads.
 */
export function loginPage(error?: string): string {
  return page(
    'دخول الموظفين — Zavora',
    `<header><h1>لوحة موظفي Zavora</h1></header>
<main><section>
  <h2>الدخول بمفتاح الموظفين</h2>
  ${error ? `<p class="flash error" role="alert">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="/staff/login">
    <label>مفتاح الموظفين <input type="password" name="key" required autocomplete="current-password" autofocus></label>
    <button type="submit">دخول</button>
  </form>
</section></main>`,
  );
}

/**
 * The outcome of one console action, carried across the redirect.
 */
export interface Flash {
  /**
   * Also used as a CSS class, so a new kind needs its own .flash rule in the style block.
   */
  kind: 'ok' | 'error';
  text: string;
}

export interface DashboardData {
  /**
   * Goes into the dashboard's forms through `hidden`, and the action routes compare it with the
   * session token.
   */
  csrf: string;
  flash?: Flash;
  /**
   * Undefined means no filter and marks the "all" link as current.
   */
  statusFilter?: OrderStatus;
  orders: OrderView[];
  withdrawals: WithdrawalRow[];
  brand: { version: number; tokens: Record<string, unknown> };
}

// Staff work in Saudi Arabia: times are shown in Riyadh time (UTC+3 all year).
const dateTime = (ms: number) => new Date(ms + 3 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 16);

/**
 * A form that posts to an action route must include this field, or the route answers with the
 * sign-in page and 403.
 */
function hidden(csrf: string): string {
  return `<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">`;
}

function ordersSection(d: DashboardData): string {
  // The href is not escaped, so it must be built from fixed text and known statuses, as in the
  // calls below. The current filter is shown as bold text instead of a link.
  const link = (href: string, label: string, current: boolean) =>
    current ? `<strong>${escapeHtml(label)}</strong>` : `<a href="${href}">${escapeHtml(label)}</a>`;
  const filters = [
    link('/staff', 'الكل', d.statusFilter === undefined),
    ...orderStatuses.map((s) => link(`/staff?status=${s}`, statusLabelsAr[s], d.statusFilter === s)),
  ].join(' · ');
  const rows = d.orders
    .map((o) => {
      // Offers just the statuses that canMove accepts from the present one. If there are none, the
      // row shows a "final state" note instead of an empty select.
      const next = orderStatuses.filter((s) => canMove(o.status, s));
      const change =
        next.length === 0
          ? '<span class="muted">حالة نهائية</span>'
          : `<form class="inline" method="post" action="/staff/orders/${escapeHtml(o.id)}/status">${hidden(d.csrf)}
              <select name="status" aria-label="الحالة الجديدة">${next
                .map((s) => `<option value="${s}">${escapeHtml(statusLabelsAr[s])}</option>`)
                .join('')}</select>
              <button type="submit" class="secondary">تغيير</button></form>`;
      // A missing customer name becomes an empty string, and the mobile number below it still
      // identifies the customer. Amounts are stored in halalas and pass through riyalsText for
      // display.
      return `<tr data-order-id="${escapeHtml(o.id)}">
        <td class="ltr">${escapeHtml(o.order_number)}</td>
        <td>${escapeHtml(o.customer_name ?? '')}<br><span class="muted ltr">${escapeHtml(o.customer_mobile)}</span></td>
        <td>${escapeHtml(o.product_name_ar)} × ${o.quantity}<br><span class="muted">${escapeHtml(o.restaurant_name_ar)} — ${escapeHtml(o.branch_name)}</span></td>
        <td class="ltr">${riyalsText(o.subtotal_halalas)}</td>
        <td class="ltr">${riyalsText(o.reward_halalas)}</td>
        <td>${escapeHtml(statusLabelsAr[o.status])}</td>
        <td class="ltr muted">${dateTime(o.created_at)}</td>
        <td>${change}</td>
      </tr>`;
    })
    .join('');
  // The filter links stay above the empty message, so staff can leave a filter that matches no
  // orders.
  return `<section id="orders"><h2>الطلبات</h2>
    <p class="muted">${filters}</p>
    ${
      d.orders.length === 0
        ? '<p class="muted">لا توجد طلبات.</p>'
        : `<table><thead><tr><th>رقم الطلب</th><th>العميل</th><th>الوجبة</th><th>القيمة (ريال)</th><th>المكافأة (ريال)</th><th>الحالة</th><th>التاريخ (بتوقيت الرياض)</th><th>تغيير الحالة</th></tr></thead><tbody>${rows}</tbody></table>`
    }</section>`;
}

/**
 * Turns the status into the next possible steps: a requested withdrawal can be approved or
 * rejected, an approved one paid or rejected. The two finished states show text without a form.
 */
function withdrawalActions(w: WithdrawalRow, csrf: string): string {
  // `decision` becomes the last part of the path and has to be one of the words decisionParams
  // accepts. `label` and `extra` are inserted unescaped, so they must stay fixed markup.
  const action = (decision: string, label: string, extra = '') =>
    `<form class="inline" method="post" action="/staff/withdrawals/${escapeHtml(w.id)}/${decision}">${hidden(csrf)}${extra}<button type="submit"${decision === 'reject' ? ' class="secondary"' : ''}>${label}</button></form>`;
  // Built once because two statuses use it. The 300-character limit equals the cut the route
  // applies, so text typed within it is not shortened there.
  const reject = action(
    'reject',
    'رفض',
    '<input name="reason" placeholder="سبب الرفض (اختياري)" maxlength="300" aria-label="سبب الرفض">',
  );
  // The Record type demands an entry for each status, so adding a WithdrawalStatus without one
  // here fails to compile.
  const byStatus: Record<WithdrawalStatus, string> = {
    REQUESTED: `${action('approve', 'اعتماد')} ${reject}`,
    APPROVED: `${action('pay', 'تسجيل التحويل')} ${reject}`,
    PAID: '<span class="muted">مكتمل</span>',
    REJECTED: `<span class="muted">${escapeHtml(w.rejection_reason ?? '')}</span>`,
  };
  return byStatus[w.status];
}

/**
 * Shows the withdrawals it is given whatever order filter is chosen, because statusFilter applies
 * to orders alone.
 */
function withdrawalsSection(d: DashboardData): string {
  const rows = d.withdrawals
    .map(
      (w) => `<tr data-withdrawal-id="${escapeHtml(w.id)}">
        <td class="ltr">${riyalsText(w.amount_halalas)}</td>
        <td>${escapeHtml(w.customer_name ?? '')}<br><span class="muted ltr">${escapeHtml(w.customer_mobile)}</span></td>
        <td>${escapeHtml(w.beneficiary_name)}</td>
        <td>${escapeHtml(w.bank_name)}</td>
        <td class="ltr">${escapeHtml(w.iban)}</td>
        <td>${escapeHtml(withdrawalLabels[w.status])}</td>
        <td class="ltr muted">${dateTime(w.created_at)}</td>
        <td>${withdrawalActions(w, d.csrf)}</td>
      </tr>`,
    )
    .join('');
  return `<section id="withdrawals"><h2>طلبات السحب</h2>${
    d.withdrawals.length === 0
      ? '<p class="muted">لا توجد طلبات سحب.</p>'
      : `<table><thead><tr><th>المبلغ (ريال)</th><th>العميل</th><th>صاحب الحساب</th><th>البنك</th><th>IBAN</th><th>الحالة</th><th>التاريخ (بتوقيت الرياض)</th><th>الإجراء</th></tr></thead><tbody>${rows}</tbody></table>`
  }</section>`;
}

function brandSection(d: DashboardData): string {
  const t = d.brand.tokens;
  // Each input is named after its token, so the posted form already has the shape of a brand
  // patch. Stored colours are lower-cased for the input: #FF5A36 is shown as #ff5a36.
  const colours = colourTokens
    .map(
      (key) =>
        `<label>${key} <input type="color" name="${key}" value="${escapeHtml(String(t[key] ?? '#000000').toLowerCase())}"></label>`,
    )
    .join('');
  // A stored value other than the two options selects neither, and the browser then falls back to
  // the first one, dark.
  const dock = String(t.dockStyle ?? 'dark');
  // The number limits repeat those of brandTokensPatch: 0 to 40 for radius, and 3000 to 5000 in
  // whole steps for the splash time. Change both places together, or the browser will block values
  // the server accepts, or let through values it refuses.
  return `<section id="branding"><h2>هوية التطبيق <span class="muted">(الإصدار ${d.brand.version})</span></h2>
    <form method="post" action="/staff/branding">${hidden(d.csrf)}
      <div class="tokens">${colours}
        <label>radius <input type="number" name="radius" min="0" max="40" step="any" value="${escapeHtml(t.radius ?? 18)}"></label>
        <label>splashDurationMs <input type="number" name="splashDurationMs" min="3000" max="5000" step="1" value="${escapeHtml(t.splashDurationMs ?? 4000)}"></label>
        <label>dockStyle <select name="dockStyle">${['dark', 'glass']
          .map((s) => `<option value="${s}"${s === dock ? ' selected' : ''}>${s}</option>`)
          .join('')}</select></label>
      </div>
      <button type="submit">حفظ الهوية</button>
      <p class="muted">تصل التغييرات إلى التطبيقات المفتوحة خلال ثوانٍ.</p>
    </form></section>`;
}

function notificationSection(d: DashboardData): string {
  // The empty value stands for no action. The route drops blank fields, so choosing it sends the
  // schema no actionType at all.
  const actions = ['', 'ORDERS', 'WALLET', 'ACCOUNT', 'PRODUCT', 'CAMPAIGN']
    .map((a) => `<option value="${a}">${a === '' ? 'بدون' : a}</option>`)
    .join('');
  // The Arabic title and text are required while the English ones may stay empty. The input names
  // must match the keys of staffNotificationBody.
  return `<section id="notify"><h2>إرسال إشعار لعميل</h2>
    <form method="post" action="/staff/notifications">${hidden(d.csrf)}
      <label>رقم جوال العميل <input name="mobile" required inputmode="tel" class="ltr" placeholder="05XXXXXXXX"></label>
      <label>العنوان بالعربية <input name="titleAr" required maxlength="120"></label>
      <label>النص بالعربية <textarea name="bodyAr" required maxlength="1000" rows="2"></textarea></label>
      <label>العنوان بالإنجليزية <input name="titleEn" maxlength="120" dir="ltr"></label>
      <label>النص بالإنجليزية <textarea name="bodyEn" maxlength="1000" rows="2" dir="ltr"></textarea></label>
      <label>الإجراء <select name="actionType">${actions}</select> <input name="actionId" maxlength="64" placeholder="معرّف الإجراء" dir="ltr" aria-label="معرّف الإجراء"></label>
      <button type="submit">إرسال</button>
    </form></section>`;
}

/**
 * The section functions return finished markup, so their results are inserted without escaping;
 * escaping them again would show the tags as text. The flash text is escaped because it can
 * contain values from data or errors. The pickup form comes first and takes the focus, so a code
 * can be typed as soon as the page opens.
 */
export function dashboardPage(d: DashboardData): string {
  return page(
    'لوحة موظفي Zavora',
    `<header><h1>لوحة موظفي Zavora</h1>
  <form class="inline" method="post" action="/staff/logout">${hidden(d.csrf)}<button type="submit" class="secondary">خروج</button></form>
</header>
<main>
  ${d.flash ? `<p class="flash ${d.flash.kind}" role="status">${escapeHtml(d.flash.text)}</p>` : ''}
  <section id="pickup"><h2>تأكيد استلام طلب</h2>
    <form method="post" action="/staff/pickups/complete">${hidden(d.csrf)}
      <label>رمز الاستلام <input name="pickupCode" required autofocus autocomplete="off" class="ltr" placeholder="XXXXX-XXXXX"></label>
      <button type="submit">تأكيد الاستلام وإضافة المكافأة</button>
    </form>
  </section>
  ${ordersSection(d)}
  ${withdrawalsSection(d)}
  ${brandSection(d)}
  ${notificationSection(d)}
</main>`,
  );
}
