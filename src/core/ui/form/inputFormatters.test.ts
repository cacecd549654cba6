/*
 * Checks both formatters as plain functions, without rendering an input.
 */
import { digitsOnly, limitLength } from './inputFormatters';

describe('digitsOnly', () => {
  it.each([
    ['0912345678', '0912345678'],
    ['09 12-34', '091234'],
    ['abc', ''],
    ['٠٩١٢٣', '09123'],
    ['۰۹۱۲', '0912'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('limitLength', () => {
  it.each([
    ['under the limit', '091', '0912', '0912'],
    ['a character typed into a full text', '0912345678', '09123456789', '0912345678'],
    ['a long paste into a shorter text', '09', '091234567890', '0912345678'],
  ])('%s', (_, previous, next, kept) => {
    // With a limit of 10, a full previous text is returned unchanged, while the two-digit one lets
    // the paste in, cut to ten.
    expect(limitLength(previous, next, 10)).toBe(kept);
  });
});
