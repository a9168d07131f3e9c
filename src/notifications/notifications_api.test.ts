import { ARABIC, ENGLISH, localeContext } from '#/l10n/app_locale';
import { JsonFormatError } from '#/records/json_fields';

import { AppNotification, ago, badgeText, notificationTabIndex } from './notifications_api';

describe('AppNotification.fromJson', () => {
  const now = new Date('2026-03-01T12:00:00Z');

  it('reads the texts, the action from "data" and both dates', () => {
    const n = AppNotification.fromJson(
      {
        id: 'n1',
        titleAr: 'عنوان',
        bodyAr: 'نص',
        titleEn: 'Title',
        data: { actionType: 'ORDERS', actionId: 'o1', imageUrl: 'https://cdn.test/a.png' },
        createdAt: '2026-02-28T10:00:00Z',
        readAt: '2026-02-28T11:00:00Z',
      },
      now,
    );
    expect(n).toMatchObject({
      id: 'n1',
      titleAr: 'عنوان',
      bodyAr: 'نص',
      titleEn: 'Title',
      bodyEn: null,
      actionType: 'ORDERS',
      actionId: 'o1',
      imageUrl: 'https://cdn.test/a.png',
    });
    expect(n.createdAt.toISOString()).toBe('2026-02-28T10:00:00.000Z');
    expect(n.unread).toBe(false);
  });

  it('gives empty texts, no action, the parsing moment and unread when keys are absent or dates unparsable', () => {
    const n = AppNotification.fromJson({ id: 'n2', createdAt: 'yesterday', readAt: 'soon' }, now);
    expect(n).toMatchObject({ titleAr: '', bodyAr: '', titleEn: null, actionType: null, imageUrl: null });
    expect(n.createdAt).toBe(now);
    expect(n.unread).toBe(true);
  });

  it.each([
    ['a number where a text belongs', { id: 'n3', titleAr: 5 }],
    ['no id', { titleAr: 'x' }],
    ['"data" that is not an object', { id: 'n4', data: 'ORDERS' }],
    ['an action type that is not a text', { id: 'n5', data: { actionType: 1 } }],
    ['an element that is not an object', 'n6'],
  ])('fails on %s', (_case, json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ago', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;

  it.each([
    [59 * S, 'الآن', 'Now'],
    [-5 * MIN, 'الآن', 'Now'],
    [60 * S, 'منذ دقيقة', '1 min ago'],
    [2 * MIN, 'منذ دقيقتين', '2 min ago'],
    [59 * MIN + 59 * S, 'منذ 59 دقيقة', '59 min ago'],
    [61 * MIN, 'منذ ساعة', '1 hr ago'],
    [23 * H + 59 * MIN, 'منذ 23 ساعة', '23 hr ago'],
    [D, 'منذ يوم', '1 day ago'],
    [3 * D, 'منذ 3 أيام', '3 days ago'],
    [6 * D + 23 * H, 'منذ 6 أيام', '6 days ago'],
  ])('%d ms ago reads "%s" / "%s"', (elapsed, arabic, english) => {
    expect(ago(before(elapsed), now, localeContext(ARABIC))).toBe(arabic);
    expect(ago(before(elapsed), now, localeContext(ENGLISH))).toBe(english);
  });

  it('gives the date from 7 days on', () => {
    const created = before(7 * D);
    expect(ago(created, now, localeContext(ENGLISH))).toBe('Mar 3, 2026');
    expect(ago(created, now, localeContext(ARABIC))).toBe('3 مارس 2026');
  });
});

describe('badge and tab of a notification', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %d shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    ['ORDERS', 1],
    ['WALLET', 2],
    ['ACCOUNT', 3],
    ['PRODUCT', 0],
    ['SOMETHING_NEW', 0],
    [null, 0],
  ])('%s opens tab %d', (type, tab) => {
    expect(notificationTabIndex(type)).toBe(tab);
  });
});
