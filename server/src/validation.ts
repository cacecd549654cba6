import { ApiError, invalid } from './api';

export type InputKind = 'phone' | 'otp' | 'password' | 'text';

export type TextRule = { kind: InputKind; min: number; max: number; label: string };

/** The same rule the app applies to every text input before sending it. */
export function validInput(
  value: string,
  min: number,
  max: number,
  kind: InputKind,
  label: string,
): string | null {
  const text = value.trim();
  if (text.length === 0) return `${label} مطلوب`;
  if (kind === 'phone') return /^0[0-9]{9}$/.test(text) ? null : 'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)';
  if (kind === 'otp') return /^[0-9]{6}$/.test(text) ? null : 'رمز التحقق مكوّن من 6 أرقام';
  if (kind === 'password') {
    if (text.length < min) return `كلمة المرور يجب ألا تقل عن ${min} أحرف`;
    if (text.length > max) return 'كلمة المرور طويلة جدًا';
    return null;
  }
  if (text.length < min) return `${label} يجب ألا يقل عن ${min} أحرف`;
  if (text.length > max) return `${label} يجب ألا يزيد عن ${max} حرفًا`;
  return null;
}

export const rules = {
  phone: { kind: 'phone', min: 10, max: 10, label: 'رقم الهاتف' },
  password: { kind: 'password', min: 6, max: 60, label: 'كلمة المرور' },
  currentPassword: { kind: 'password', min: 6, max: 60, label: 'كلمة المرور الحالية' },
  newPassword: { kind: 'password', min: 6, max: 60, label: 'كلمة المرور الجديدة' },
  name: { kind: 'text', min: 3, max: 60, label: 'الاسم' },
  address: { kind: 'text', min: 5, max: 250, label: 'العنوان' },
  contactPhone: { kind: 'phone', min: 10, max: 10, label: 'رقم الاتصال' },
  carModel: { kind: 'text', min: 2, max: 100, label: 'موديل السيارة' },
  chassisNumber: { kind: 'text', min: 5, max: 30, label: 'رقم الهيكل (VIN)' },
  partDescription: { kind: 'text', min: 5, max: 1000, label: 'وصف الاسبير المطلوب' },
  fcmToken: { kind: 'text', min: 1, max: 4096, label: 'رمز الإشعارات' },
  proofNote: { kind: 'text', min: 1, max: 500, label: 'الملاحظة' },
} satisfies Record<string, TextRule>;

export type Fields = Record<string, unknown>;

function fieldError(key: string, message: string): ApiError {
  return new ApiError(422, 'invalid_input', message, { field: key });
}

function textOf(fields: Fields, key: string, label: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fieldError(key, `${label} غير صالح`);
  return value;
}

/** A required text checked by its rule; yields the trimmed text (a password exactly as sent). */
export function requireText(fields: Fields, key: string, rule: TextRule): string {
  const value = textOf(fields, key, rule.label) ?? '';
  const error = validInput(value, rule.min, rule.max, rule.kind, rule.label);
  if (error) throw fieldError(key, error);
  return rule.kind === 'password' ? value : value.trim();
}

/** An optional text: absent or blank gives null, anything else must pass its rule. */
export function optionalText(fields: Fields, key: string, rule: TextRule): string | null {
  const value = textOf(fields, key, rule.label);
  if (value === undefined || value.trim() === '') return null;
  return requireText(fields, key, rule);
}

export type NumberRule = { label: string; min: number; max: number };

/** The page a list request asks for, counted from 1. */
export const pageRule: NumberRule = { label: 'رقم الصفحة', min: 1, max: 1_000_000 };

/** A decimal whole number sent as text; absent gives the fallback, when there is one. */
export function wholeNumber(fields: Fields, key: string, rule: NumberRule, fallback?: number): number {
  const value = textOf(fields, key, rule.label)?.trim();
  if (value === undefined || value === '') {
    if (fallback !== undefined) return fallback;
    throw fieldError(key, `${rule.label} مطلوب`);
  }
  const number = /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(number >= rule.min && number <= rule.max)) throw fieldError(key, `${rule.label} غير صالح`);
  return number;
}

export function oneOf<T extends string>(
  fields: Fields,
  key: string,
  label: string,
  allowed: readonly T[],
): T | null {
  const value = textOf(fields, key, label)?.trim();
  if (value === undefined || value === '') return null;
  if (!(allowed as readonly string[]).includes(value)) throw invalid(`${label} غير صالح`);
  return value as T;
}
