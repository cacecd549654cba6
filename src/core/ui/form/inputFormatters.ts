/** Rewrites the text of an input after each edit; a character it drops is never typed. */
export type InputFormatter = (text: string) => string;

const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * Keeps the digits 0-9 only. Arabic-Indic digits, as Arabic keyboards type them, become the Western
 * digits the app works with, so that a phone typed on such a keyboard is not lost.
 */
export const digitsOnly: InputFormatter = (text) =>
  text.replace(easternDigits, westernDigit).replace(/\D/g, '');

/**
 * The text after an edit under a length limit: an edit that would pass the limit from a full input is
 * refused (the typed character is not taken), a longer paste into a shorter text is cut at the limit.
 */
export function limitLength(previous: string, next: string, maxLength: number): string {
  if (next.length <= maxLength) return next;
  if (previous.length >= maxLength) return previous;
  return next.slice(0, maxLength);
}
