import { plainText } from '@/core/format/format';

const phonePattern = /^0[0-9]{9}$/;
const otpPattern = /^[0-9]{6}$/;

/**
 * The one validator of every text input: the error text for `value`, or undefined when it is
 * acceptable. The value is trimmed first, and loses its direction marks unless it is a password (as it
 * is sent); lengths count UTF-16 code units of that text.
 */
export function validInput(
  value: string,
  min: number,
  max: number,
  kind: string,
  label = 'هذا الحقل',
): string | undefined {
  const text = (kind === 'password' ? value : plainText(value)).trim();
  if (text.length === 0) return `${label} مطلوب`;
  switch (kind) {
    case 'phone':
      return phonePattern.test(text) ? undefined : 'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)';
    case 'otp':
      return otpPattern.test(text) ? undefined : 'رمز التحقق مكوّن من 6 أرقام';
    case 'password':
      if (text.length < min) return `كلمة المرور يجب ألا تقل عن ${min} أحرف`;
      if (text.length > max) return 'كلمة المرور طويلة جدًا';
      return undefined;
    default:
      if (text.length < min) return `${label} يجب ألا يقل عن ${min} أحرف`;
      if (text.length > max) return `${label} يجب ألا يزيد عن ${max} حرفًا`;
      return undefined;
  }
}

/** A password confirmation: the password rule, then the untrimmed text must equal the password. */
export function confirmPassword(confirmation: string, password: string): string | undefined {
  return (
    validInput(confirmation, 6, 60, 'password') ??
    (confirmation !== password ? 'كلمتا المرور غير متطابقتين' : undefined)
  );
}
