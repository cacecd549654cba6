/**
 * What the copy button of the transfer details puts on the clipboard: the digits 0 to 9 of the
 * details, in order, every other character left out (Arabic-Indic digits included). Leading zeros
 * stay: they belong to an account number, and dropping them would copy another account.
 */
export function transferNumber(bankInfo: string): string {
  return bankInfo.replace(/[^0-9]/g, '');
}
