/*
 * Checks which characters survive into the copied account number. The result has to stay text: as
 * a number, "00123456" would lose its zeros and the 22-digit case its last digits.
 */
import { transferNumber } from './transferDetails';

describe('transferNumber', () => {
  it.each([
    ['digits among letters, dashes and spaces', 'بنك الخرطوم - 123-45 ب', '12345'],
    ['an account number with leading zeros, kept whole', 'حساب رقم 0012 3456', '00123456'],
    ['Arabic-Indic digits, which are left out', 'حساب ١٢٣ رقم 77', '77'],
    ['more digits than a 64-bit number holds', '1234567890 1234567890 12', '1234567890123456789012'],
    ['no digit', 'بنك الخرطوم', ''],
    [
      'a number held left to right by direction marks',
      'حساب رقم \u2066\u200e0012\u200f3456\u2069\u061c',
      '00123456',
    ],
  ])('copies %s', (_, bankInfo, copied) => {
    expect(transferNumber(bankInfo)).toBe(copied);
  });
});
