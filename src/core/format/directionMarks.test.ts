/*
 * Checks that the invisible marks which ltr puts around a value for the screen are gone once it is
 * typed, checked, linked or dialled. Each row wraps a value with ltr, sends it through one way out
 * of the app and compares the result with the plain value.
 */
import { openExternally, whatsappLink } from '@/core/media/contactLinks';
import { TextField } from '@/core/validation/TextField';
import { validInput } from '@/core/validation/validInput';

import { ltr, plainText } from './format';

async function openedLink(text: string): Promise<string | undefined> {
  // The stub below stores the link and reports success for a non-empty one; undefined would mean
  // that nothing was opened.
  let opened: string | undefined;
  await openExternally(
    text,
    { openExternal: async (link) => Boolean((opened = link)) },
    { showError: () => {} },
  );
  return opened;
}

const phone = ltr('+249 900 000 000');

describe('direction marks stay on the screen', () => {
  it('removes every mark that only steers the reading direction', () => {
    expect(
      plainText(
        '\u2066+249\u2069 \u2067a\u2069\u2068b\u2069\u200E\u200F\u061C\u202A\u202B\u202C\u202D\u202Ec',
      ),
    ).toBe('+249 abc');
    expect(plainText('رقم الطلب 12')).toBe('رقم الطلب 12');
  });

  // ltr adds two characters, so the ten digits of the pasted phone number become twelve; a length
  // of exactly 10 fits only after the marks are removed.
  it.each<[string, () => unknown, unknown]>([
    [
      'a typed or pasted field, as sent',
      () => new TextField(` ${ltr('0912345678')} `).sentText,
      '0912345678',
    ],
    ['a pasted phone number, as checked', () => validInput(ltr('0912345678'), 10, 10, 'phone'), undefined],
    [
      'the WhatsApp message text',
      () => whatsappLink(phone, `استفسار عن الطلب رقم ${ltr(12)}`),
      `https://wa.me/249900000000?text=${encodeURIComponent('استفسار عن الطلب رقم 12')}`,
    ],
    ['a dialled number', () => openedLink(`tel:${phone}`), 'tel:+249 900 000 000'],
    ['an e-mail address', () => openedLink(`mailto:${ltr('info@ordivo.sd')}`), 'mailto:info@ordivo.sd'],
  ])('%s carries the plain value', async (_what, leave, expected) => {
    expect(await leave()).toEqual(expected);
  });

  it('keeps the marks of a password, which is sent as typed', () => {
    expect(validInput('\u2066secret1\u2069', 6, 50, 'password')).toBeUndefined();
  });
});
