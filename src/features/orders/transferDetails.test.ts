/*
 * Checks that transferNumber keeps the ASCII digits of free-form bank details as text, which is
 * why leading zeros and a 22-digit number come through unchanged.
 */
import { transferNumber } from './transferDetails';

describe('transferNumber', () => {
  it.each([
    ['digits among letters, dashes and spaces', 'بنك الخرطوم - 123-45 ب', '12345'],
    ['an account number with leading zeros, kept whole', 'حساب رقم 0012 3456', '00123456'],
    ['Arabic-Indic digits, which are left out', 'حساب ١٢٣ رقم 77', '77'],
    ['more digits than a 64-bit number holds', '1234567890 1234567890 12', '1234567890123456789012'],
    ['no digit', 'بنك الخرطوم', ''],
  ])('copies %s', (_, bankInfo, copied) => {
    expect(transferNumber(bankInfo)).toBe(copied);
  });
});
