/*
 * Follows values marked by ltr, money and formatDate to the places where they leave the screen:
 * the clipboard, a sent field, a validator and external links. Each must come out without
 * direction marks. Two helpers stand in for the page and the link opener and capture what would
 * have been handed over.
 */
import { keepCopiesPlain, type CopySource } from '@/core/platform/plainCopies.web';
import { TextField } from '@/core/validation/TextField';
import { validInput } from '@/core/validation/validInput';
import { openExternally, whatsappLink } from '@/core/media/contactLinks';

import { formatDate, ltr, money, plainText } from './format';

/** A page whose selection is `selected`; copying it yields what the clipboard would receive. */
function copyFrom(selected: string): { text: string | undefined; defaultPrevented: boolean } {
  let listener: ((event: ClipboardEvent) => void) | undefined;
  const page: CopySource = {
    getSelection: () => ({ toString: () => selected }),
    addEventListener: (_type, copy) => (listener = copy),
  };
  // Has to register its copy listener during this call; otherwise the optional call below does
  // nothing and the text stays undefined.
  keepCopiesPlain(page);
  let text: string | undefined;
  let defaultPrevented = false;
  const event = {
    clipboardData: { setData: (_kind: string, data: string) => (text = data) },
    preventDefault: () => (defaultPrevented = true),
  } as unknown as ClipboardEvent;
  listener?.(event);
  return { text, defaultPrevented };
}

async function openedLink(text: string): Promise<string | undefined> {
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

  // Each row holds a function, so the value is produced inside its test; awaiting the result suits
  // plain values and promises alike. The no-break space before AM survives because it is not a
  // direction mark. The pasted phone number has 12 characters with its marks but passes a limit of
  // exactly 10, so it is measured without them.
  it.each<[string, () => unknown, unknown]>([
    ['a copied phone number', () => copyFrom(`رقم الاتصال ${phone}`).text, 'رقم الاتصال +249 900 000 000'],
    [
      'a copied amount and date',
      () => copyFrom(`${money(1500)} ${formatDate('2024-05-03')}`).text,
      '1,500 ج.س 2024/05/03 — 12:00\u00A0AM',
    ],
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

  it('lets the browser copy a selection without marks, or one inside an input, as it would', () => {
    // An undefined text means that setData was never called, leaving the copy to the browser.
    expect(copyFrom('1234 5678')).toEqual({ text: undefined, defaultPrevented: false });
    expect(copyFrom('')).toEqual({ text: undefined, defaultPrevented: false });
    expect(copyFrom(phone).defaultPrevented).toBe(true);
  });

  it('keeps the marks of a password, which is sent as typed', () => {
    expect(validInput('\u2066secret1\u2069', 6, 50, 'password')).toBeUndefined();
  });
});
