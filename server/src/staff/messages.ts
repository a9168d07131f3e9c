/*
 * Lets staff write a notification to a single customer. The schema trims and checks the request
 * body, with refusals in Arabic, and its output type is what the sending function takes. That
 * function resolves a mobile number or an id to a user row, then hands the texts, action and image
 * to the notification store. Parse first: the lookup relies on the schema having let through just
 * one of the two identifiers.
 */
import { z } from 'zod';
import { mobileSchema } from '../auth/schemas';
import type { Db } from '../db/connection';
import { notFound } from '../errors';
import { addNotification } from '../notifications/store';

/**
 * Trimming runs before the length checks, so a value of spaces alone fails min(1) and gets the
 * same "required" message as a missing one.
 */
const text = (label: string, max: number) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? `${label} مطلوب` : `${label} غير صالح`) })
    .trim()
    .min(1, `${label} مطلوب`)
    .max(max, `${label} أطول من ${max} حرف`);
/**
 * A blank value ends as undefined, so a form field left empty counts as not given.
 */
const optionalText = (label: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, `${label} أطول من ${max} حرف`)
    .optional()
    .transform((v) => (v === '' ? undefined : v));

/** A notification written by staff for one customer, found by mobile number or id. */
export const staffNotificationBody = z
  .object({
    mobile: mobileSchema.optional(),
    userId: z.string().trim().min(1).max(64).optional(),
    titleAr: text('العنوان بالعربية', 120),
    bodyAr: text('النص بالعربية', 1000),
    titleEn: optionalText('العنوان بالإنجليزية', 120),
    bodyEn: optionalText('النص بالإنجليزية', 1000),
    actionType: z
      .enum(['PRODUCT', 'CAMPAIGN', 'ORDERS', 'WALLET', 'ACCOUNT'], { error: 'نوع الإجراء غير معروف' })
      .optional(),
    actionId: optionalText('معرّف الإجراء', 64),
    imageUrl: z
      .url({ protocol: /^https?$/, error: 'رابط الصورة غير صالح' })
      .max(500, 'رابط الصورة طويل جدًا')
      .optional(),
  })
  .refine((b) => (b.mobile === undefined) !== (b.userId === undefined), {
    message: 'حدد العميل برقم جواله أو بمعرّفه',
    path: ['mobile'],
  });

export type StaffNotification = z.output<typeof staffNotificationBody>;

export function sendStaffNotification(db: Db, input: StaffNotification, now: number): { id: string; userId: string } {
  const user = (
    input.mobile !== undefined
      ? db.prepare('SELECT id FROM users WHERE mobile = ?').get(input.mobile)
      : db.prepare('SELECT id FROM users WHERE id = ?').get(input.userId)
  ) as { id: string } | undefined;
  // Thrown before the notification is added, so an unmatched number or id stores nothing.
  if (!user) throw notFound('لا يوجد عميل بهذه البيانات');
  const id = addNotification(
    db,
    user.id,
    {
      titleAr: input.titleAr,
      bodyAr: input.bodyAr,
      titleEn: input.titleEn,
      bodyEn: input.bodyEn,
      actionType: input.actionType,
      actionId: input.actionId,
      imageUrl: input.imageUrl,
    },
    now,
  );
  return { id, userId: user.id };
}
