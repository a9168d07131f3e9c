/*
 * Validates and normalises the sign-in and profile fields that clients send. Later code receives
 * the transformed value: a mobile in its stored form, a blank email as null, trimmed names.
 */
import { z } from 'zod';
import { normaliseMobile } from './mobile';
import { otpPurposes } from './otp';
import { customerText } from '../text_rules';

export const mobileSchema = z
  .string()
  .max(32)
  .transform((value, ctx) => {
    const mobile = normaliseMobile(value);
    if (mobile === null) {
      // The pushed issue is what makes the parse fail; `z.NEVER` merely satisfies the return type.
      ctx.issues.push({ code: 'custom', message: 'أدخل رقم جوال سعودي صحيح', input: value });
      return z.NEVER;
    }
    return mobile;
  });

const passwordRule = 'كلمة المرور يجب أن تكون من 8 إلى 128 حرفًا';
export const newPasswordSchema = z.string().min(8, passwordRule).max(128, passwordRule);
/**
 * One character is enough here, unlike newPasswordSchema, while the upper bound is the same.
 */
export const presentedPasswordSchema = z.string().min(1).max(128);

export const purposeSchema = z.enum(otpPurposes, { error: 'نوع التحقق غير معروف' });
export const opaqueTokenSchema = z.string().trim().min(16).max(256);

/**
 * Blank text becomes null before the pattern is tested, so clearing the field passes.
 */
export const emailSchema = z
  .union([
    z.null(),
    customerText({ label: { ar: 'البريد الإلكتروني', en: 'The email' } }).pipe(z.string().trim().max(254)),
  ])
  .transform((v) => (v === null || v === '' ? null : v))
  // The app's own rule: an address it lets through must not be refused here, since its sign-up form is frozen
  // once the code is sent.
  .refine((v) => v === null || /^[^@]+@[^@]+\.[^@]+$/.test(v), 'البريد الإلكتروني غير صحيح');

export const displayNameSchema = customerText({ label: { ar: 'الاسم', en: 'The name' } }).pipe(
  z.string().trim().min(2, 'أدخل الاسم الكامل').max(80, 'الاسم طويل جدًا'),
);
