/*
 * Pins the exact error text of each rule of validInput and confirmPassword, table by table. Rows
 * sit on both sides of each limit, such as passwords of 5, 6, 60 and 61 characters, so a shifted
 * comparison fails a named case.
 */
import { confirmPassword, validInput } from './validInput';

/**
 * One text serves each wrong phone, since the phone rule is a single pattern and does not use
 * `min` or `max`.
 */
const badPhone = 'صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)';

describe('validInput', () => {
  // Columns: case name, value, min, max, kind, label, expected error. The otp rows pass 0 and 0
  // because that kind ignores both limits. 'abcde ' is refused since trimming leaves 5 characters,
  // under the minimum of 6, while the emoji passes a minimum of 2 because its `length` is 2.
  it.each<[string, string, number, number, string, string | undefined, string | undefined]>([
    ['a name of blanks only', '   ', 3, 60, 'text', 'الاسم', 'الاسم مطلوب'],
    ['an empty value without a label', '', 6, 60, 'password', undefined, 'هذا الحقل مطلوب'],
    ['a phone with blanks around it', '  0912345678 ', 10, 10, 'phone', 'رقم الهاتف', undefined],
    ['a phone of nine digits', '091234567', 10, 10, 'phone', 'رقم الهاتف', badPhone],
    ['a phone of eleven digits', '09123456789', 10, 10, 'phone', 'رقم الهاتف', badPhone],
    ['a phone not starting with 0', '9912345678', 10, 10, 'phone', 'رقم الهاتف', badPhone],
    ['a phone in Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨', 10, 10, 'phone', 'رقم الهاتف', badPhone],
    ['a phone with a blank inside', '091234 5678', 10, 10, 'phone', 'رقم الهاتف', badPhone],
    ['an otp of six digits', '123456', 0, 0, 'otp', undefined, undefined],
    ['an otp of five digits', '12345', 0, 0, 'otp', undefined, 'رمز التحقق مكوّن من 6 أرقام'],
    ['an otp with a letter', '12345a', 0, 0, 'otp', undefined, 'رمز التحقق مكوّن من 6 أرقام'],
    [
      'a password of five characters',
      'abcde',
      6,
      60,
      'password',
      undefined,
      'كلمة المرور يجب ألا تقل عن 6 أحرف',
    ],
    ['a password of six characters', 'abcdef', 6, 60, 'password', undefined, undefined],
    ['a password of 60 characters', 'a'.repeat(60), 6, 60, 'password', undefined, undefined],
    ['a password of 61 characters', 'a'.repeat(61), 6, 60, 'password', undefined, 'كلمة المرور طويلة جدًا'],
    [
      'a password of five characters and a trailing blank',
      'abcde ',
      6,
      60,
      'password',
      undefined,
      'كلمة المرور يجب ألا تقل عن 6 أحرف',
    ],
    ['a chassis number of 30 characters', 'V'.repeat(30), 5, 30, 'text', 'رقم الهيكل (VIN)', undefined],
    [
      'a chassis number of 31 characters',
      'V'.repeat(31),
      5,
      30,
      'text',
      'رقم الهيكل (VIN)',
      'رقم الهيكل (VIN) يجب ألا يزيد عن 30 حرفًا',
    ],
    [
      'a car model of one character',
      'X',
      2,
      100,
      'text',
      'موديل السيارة',
      'موديل السيارة يجب ألا يقل عن 2 أحرف',
    ],
    ['an emoji counted as two code units', '😀', 2, 100, 'text', 'موديل السيارة', undefined],
  ])('%s', (_case, value, min, max, kind, label, expected) => {
    // An undefined label selects the default one, which is why the second row expects the general
    // wording.
    expect(validInput(value, min, max, kind, label)).toBe(expected);
  });
});

// The password rule runs before the comparison, so 'abc' against 'abc' reports the length although
// the two are equal. The comparison uses the untrimmed texts, so 'secret1' does not match 'secret1
// '.
describe('confirmPassword', () => {
  it.each([
    ['the same text', 'secret1', 'secret1', undefined],
    ['a different text', 'secret2', 'secret1', 'كلمتا المرور غير متطابقتين'],
    ['the password without its trailing blank', 'secret1', 'secret1 ', 'كلمتا المرور غير متطابقتين'],
    ['a short confirmation', 'abc', 'abc', 'كلمة المرور يجب ألا تقل عن 6 أحرف'],
    ['an empty confirmation', '', 'secret1', 'هذا الحقل مطلوب'],
  ])('%s', (_case, confirmation, password, expected) => {
    // The confirmation comes first and the password second; only the first is checked for length.
    expect(confirmPassword(confirmation, password)).toBe(expected);
  });
});
