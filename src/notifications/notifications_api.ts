import type { AuthController } from '#/auth/auth_session';
import type { CountedForms } from '#/l10n/plural';
import type { AppLocaleContext } from '#/l10n/app_locale';
import {
  asMap,
  JsonFormatError,
  isJsonMap,
  lenientDateTime,
  listOf,
  optionalMap,
  optionalText,
  requiredText,
} from '#/records/json_fields';

// The customer's inbox on the server: its records and requests.

/** One notification of the inbox. Unread while `readAt` is none. */
export class AppNotification {
  private constructor(
    readonly id: string,
    readonly titleAr: string,
    readonly bodyAr: string,
    readonly titleEn: string | null,
    readonly bodyEn: string | null,
    readonly imageUrl: string | null,
    readonly actionType: string | null,
    readonly actionId: string | null,
    readonly createdAt: Date,
    readonly readAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Fails on a missing id or any present key of the wrong type; `now` stands in for a missing date. */
  static fromJson(value: unknown, now: Date = new Date()): AppNotification {
    const json = asMap(value, 'notification');
    const data = optionalMap(json, 'data');
    return new AppNotification(
      requiredText(json, 'id'),
      optionalText(json, 'titleAr') ?? '',
      optionalText(json, 'bodyAr') ?? '',
      optionalText(json, 'titleEn'),
      optionalText(json, 'bodyEn'),
      data ? optionalText(data, 'imageUrl') : null,
      data ? optionalText(data, 'actionType') : null,
      data ? optionalText(data, 'actionId') : null,
      lenientDateTime(json.createdAt) ?? now,
      lenientDateTime(json.readAt),
    );
  }

  get unread(): boolean {
    return this.readAt === null;
  }
}

export interface NotificationsPage {
  readonly items: readonly AppNotification[];
  /** None on the last page. */
  readonly nextCursor: string | null;
}

/** One page of the inbox, newest first; the next page is asked for with the previous page's cursor. */
export async function fetchNotifications(
  controller: AuthController,
  cursor: string | null,
  signal?: AbortSignal,
): Promise<NotificationsPage> {
  const response = await controller
    .authenticatedClient()
    .get('/notifications', { params: cursor === null ? {} : { cursor }, signal });
  const body =
    response.data === null || response.data === undefined ? {} : asMap(response.data, 'notifications answer');
  const now = new Date();
  const items = listOf(body, 'items').map((item) => AppNotification.fromJson(item, now));
  return Object.freeze({ items: Object.freeze(items), nextCursor: optionalText(body, 'nextCursor') });
}

/** Tells the server the notification was opened; the server marks it read. */
export async function reportNotificationClick(controller: AuthController, id: string): Promise<void> {
  await controller.authenticatedClient().post(`/notifications/${encodeURIComponent(id)}/click`);
}

export async function markAllNotificationsRead(controller: AuthController): Promise<void> {
  await controller.authenticatedClient().patch('/notifications/read-all');
}

/** The number of unread notifications; a missing "count" is 0, anything but an integer fails. */
export async function fetchUnreadCount(controller: AuthController, signal?: AbortSignal): Promise<number> {
  const response = await controller.authenticatedClient().get('/notifications/unread-count', { signal });
  const body = response.data === null || response.data === undefined ? {} : response.data;
  if (!isJsonMap(body)) throw new JsonFormatError('unread count answer', 'an object', body);
  const count = body.count ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new JsonFormatError('count', 'an integer', count);
  return count;
}

// ---------------------------------------------------------------------------------------------------------
// Targets and texts

/** The home tab a notification leads to: orders 1, wallet 2, account 3, anything else the offers tab. */
export function notificationTabIndex(actionType: string | null): number {
  switch (actionType) {
    case 'ORDERS':
      return 1;
    case 'WALLET':
      return 2;
    case 'ACCOUNT':
      return 3;
    default:
      return 0;
  }
}

/** The badge text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

const MINUTES_AGO: CountedForms = {
  ar: { one: 'منذ دقيقة', two: 'منذ دقيقتين', few: 'منذ # دقائق', many: 'منذ # دقيقة', other: 'منذ # دقيقة' },
  en: { one: '# min ago', other: '# min ago' },
};
const HOURS_AGO: CountedForms = {
  ar: { one: 'منذ ساعة', two: 'منذ ساعتين', few: 'منذ # ساعات', many: 'منذ # ساعة', other: 'منذ # ساعة' },
  en: { one: '# hr ago', other: '# hr ago' },
};
const DAYS_AGO: CountedForms = {
  ar: { one: 'منذ يوم', two: 'منذ يومين', few: 'منذ # أيام', many: 'منذ # يومًا', other: 'منذ # يوم' },
  en: { one: '# day ago', other: '# days ago' },
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in whole units rounded toward zero; from 7 days on, the date. A future time is "now". */
export function ago(createdAt: Date, now: Date, locale: Pick<AppLocaleContext, 'tr' | 'count' | 'dateLabel'>): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return locale.tr('الآن', 'Now');
  if (elapsed < HOUR) return locale.count(Math.floor(elapsed / MINUTE), MINUTES_AGO);
  if (elapsed < DAY) return locale.count(Math.floor(elapsed / HOUR), HOURS_AGO);
  if (elapsed < 7 * DAY) return locale.count(Math.floor(elapsed / DAY), DAYS_AGO);
  return locale.dateLabel(createdAt);
}
