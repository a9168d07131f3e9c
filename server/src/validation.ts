import { z } from 'zod';
import { badRequest } from './errors';

// Arabic names of the fields the API reads, for the error texts shown to the customer.
const fieldLabels: Record<string, string> = {
  mobile: 'رقم الجوال',
  password: 'كلمة المرور',
  currentPassword: 'كلمة المرور الحالية',
  newPassword: 'كلمة المرور الجديدة',
  purpose: 'نوع التحقق',
  code: 'رمز التحقق',
  verificationId: 'معرّف التحقق',
  verificationToken: 'رمز التوثيق',
  refreshToken: 'رمز الجلسة',
  displayName: 'الاسم',
  email: 'البريد الإلكتروني',
  cityId: 'المدينة',
  city: 'المدينة',
  acceptedLegal: 'الموافقة على الشروط',
  termsVersion: 'إصدار الشروط',
  privacyVersion: 'إصدار سياسة الخصوصية',
  birthDate: 'تاريخ الميلاد',
  gender: 'الجنس',
  preferredLanguage: 'اللغة',
  latitude: 'خط العرض',
  longitude: 'خط الطول',
  removeLocation: 'إزالة الموقع',
  locationName: 'اسم الموقع',
  notificationsEnabled: 'الإشعارات',
  marketingConsent: 'الرسائل التسويقية',
  image: 'الصورة',
  campaignId: 'العرض',
  cursor: 'مؤشر الصفحة',
  limit: 'عدد العناصر',
  id: 'المعرّف',
  authorization: 'ترويسة التفويض',
  'x-device-id': 'معرّف الجهاز',
  'x-device-platform': 'منصة الجهاز',
};

const arabic = /[\u0600-\u06FF]/;

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let current = input;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function describe(issue: z.core.$ZodIssue, input: unknown): string {
  if (issue.path.length === 0) return 'يجب أن يكون جسم الطلب كائن JSON';
  const key = String(issue.path[issue.path.length - 1]);
  const label = fieldLabels[key] ?? fieldLabels[String(issue.path[0])] ?? key;
  if (arabic.test(issue.message)) return issue.message;
  if (valueAt(input, issue.path) === undefined) return `${label} مطلوب`;
  return `${label} غير صالح`;
}

/** Parses untrusted input; every failure becomes a 400 whose message lists each field error once. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const messages = [...new Set(result.error.issues.map((issue) => describe(issue, input)))];
  throw badRequest(messages.length === 1 ? messages[0] : messages);
}

/** A text field that is trimmed before its rules are checked. */
export const trimmed = () => z.string().trim();

export const deviceHeadersSchema = z.object({
  'x-device-id': z.string().trim().min(1).max(128).optional(),
  'x-device-platform': z.string().trim().min(1).max(32).optional(),
});

export type DeviceHeaders = { deviceId?: string; platform?: string };

export function parseDeviceHeaders(headers: unknown): DeviceHeaders {
  const parsed = parseInput(deviceHeadersSchema, headers);
  return { deviceId: parsed['x-device-id'], platform: parsed['x-device-platform'] };
}
