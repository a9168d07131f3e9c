/*
 * Checks request data against zod schemas and turns a failure into one bad-request error worded
 * for the customer. On failure the parser words each issue from its path, its message and the raw
 * input, then drops repeated texts. Device headers go through the same parser and come out under
 * shorter names. The label table supplies the field names; a field without an entry there can
 * appear under its raw key.
 */
import { z } from 'zod';
import { badRequest } from './errors';
import type { Message } from './language';

// Names of the fields the API reads, in Arabic and English, for the error texts shown to the customer.
const fieldLabels: Record<string, [string, string]> = {
  mobile: ['رقم الجوال', 'Mobile number'],
  password: ['كلمة المرور', 'Password'],
  currentPassword: ['كلمة المرور الحالية', 'Current password'],
  newPassword: ['كلمة المرور الجديدة', 'New password'],
  purpose: ['نوع التحقق', 'Verification type'],
  code: ['رمز التحقق', 'Verification code'],
  verificationId: ['معرّف التحقق', 'Verification id'],
  verificationToken: ['رمز التوثيق', 'Verification token'],
  refreshToken: ['رمز الجلسة', 'Session token'],
  displayName: ['الاسم', 'Name'],
  email: ['البريد الإلكتروني', 'Email'],
  cityId: ['المدينة', 'City'],
  city: ['المدينة', 'City'],
  acceptedLegal: ['الموافقة على الشروط', 'Acceptance of the terms'],
  termsVersion: ['إصدار الشروط', 'Terms version'],
  privacyVersion: ['إصدار سياسة الخصوصية', 'Privacy policy version'],
  birthDate: ['تاريخ الميلاد', 'Date of birth'],
  gender: ['الجنس', 'Gender'],
  preferredLanguage: ['اللغة', 'Language'],
  latitude: ['خط العرض', 'Latitude'],
  longitude: ['خط الطول', 'Longitude'],
  removeLocation: ['إزالة الموقع', 'Location removal'],
  locationName: ['اسم الموقع', 'Location name'],
  notificationsEnabled: ['الإشعارات', 'Notifications'],
  marketingConsent: ['الرسائل التسويقية', 'Marketing messages'],
  image: ['الصورة', 'Picture'],
  campaignId: ['العرض', 'Offer'],
  cursor: ['مؤشر الصفحة', 'Page cursor'],
  limit: ['عدد العناصر', 'Number of items'],
  id: ['المعرّف', 'Id'],
  authorization: ['ترويسة التفويض', 'Authorization header'],
  'x-device-id': ['معرّف الجهاز', 'Device id'],
  'x-device-platform': ['منصة الجهاز', 'Device platform'],
};

/**
 * Tells a message that a rule wrote in Arabic from a default one, which `describe` replaces with
 * its own wording.
 */
const arabic = /[\u0600-\u06FF]/;

/**
 * Walks the raw input along an issue's path and stops with undefined when a step meets null or a
 * non-object, so a missing parent reads the same as a missing field.
 */
function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let current = input;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

/** The English form a rule gave its message, in the issue's params. */
function englishOf(issue: z.core.$ZodIssue): string | undefined {
  const params = (issue as { params?: { en?: unknown } }).params;
  return typeof params?.en === 'string' ? params.en : undefined;
}

/**
 * The first case that fits wins, from the most specific wording to the generic one; testing the
 * generic cases earlier would hide the texts that rules supply.
 */
function describe(issue: z.core.$ZodIssue, input: unknown): Message {
  if (issue.path.length === 0) return 'يجب أن يكون جسم الطلب كائن JSON';
  const key = String(issue.path[issue.path.length - 1]);
  // The last path key is tried first, then the first one. For the path ['image', 0] the key "0"
  // has no label, so the text names the picture.
  const [ar, en] = fieldLabels[key] ?? fieldLabels[String(issue.path[0])] ?? [key, key];
  const english = englishOf(issue);
  if (english) return { ar: issue.message, en: english };
  // An Arabic rule text takes its English form from the message catalog.
  if (arabic.test(issue.message)) return issue.message;
  // Looks at the input rather than the issue: an absent value is "required", while a present one,
  // null included, is "not valid".
  if (valueAt(input, issue.path) === undefined) return { ar: `${ar} مطلوب`, en: `${en} is required` };
  return { ar: `${ar} غير صالح`, en: `${en} is not valid` };
}

/** Parses untrusted input; every failure becomes a 400 whose message lists each field error once. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const seen = new Set<string>();
  const messages = result.error.issues
    .map((issue) => describe(issue, input))
    .filter((m) => {
      // Repeats are recognised by the Arabic text, whether the message is a plain string or a
      // pair; the first occurrence keeps its place.
      const id = typeof m === 'string' ? m : m.ar;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  // One problem is passed as a single message, several as an array.
  throw badRequest(messages.length === 1 ? messages[0] : messages);
}

/** A text field that is trimmed before its rules are checked. */
export const trimmed = () => z.string().trim();

/**
 * Both headers may be absent, but one that is sent must not be blank after trimming. Other request
 * headers are dropped from the result, not refused.
 */
export const deviceHeadersSchema = z.object({
  'x-device-id': z.string().trim().min(1).max(128).optional(),
  'x-device-platform': z.string().trim().min(1).max(32).optional(),
});

export type DeviceHeaders = { deviceId?: string; platform?: string };

export function parseDeviceHeaders(headers: unknown): DeviceHeaders {
  const parsed = parseInput(deviceHeadersSchema, headers);
  return { deviceId: parsed['x-device-id'], platform: parsed['x-device-platform'] };
}
