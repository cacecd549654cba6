/**
 * What the copy button of the transfer details puts on the clipboard: the digits 0 to 9 of the
 * details read as one whole number, so leading zeros go. Every other character goes too, Arabic-Indic
 * digits included. Held as text, so a number of any length is copied whole; no digit copies nothing.
 */
export function transferNumber(bankInfo: string): string {
  const digits = bankInfo.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return digits.replace(/^0+(?=[0-9])/, '');
}
