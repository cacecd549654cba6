/*
 * Checks what a copy puts on the clipboard, using a hand-made page and copy event in place of a
 * browser. `copyFrom` registers the copy rule on the page, fires the captured listener once, and
 * returns the text written and whether the browser's own copy was stopped.
 */
import { formatDate, ltr, money } from '@/core/format/format';

import { type CopySource, keepCopiesPlain } from './plainCopies.web';

/** A page whose selection is `selected`; copying it yields what the clipboard would receive. */
function copyFrom(selected: string): { text: string | undefined; defaultPrevented: boolean } {
  let listener: ((event: ClipboardEvent) => void) | undefined;
  // A new object for each call: `keepCopiesPlain` adds its listener once per page, so a shared
  // page would leave `listener` unset from the second call on.
  const page: CopySource = {
    getSelection: () => ({ toString: () => selected }),
    addEventListener: (_type, copy) => (listener = copy),
  };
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

const phone = ltr('+249 900 000 000');

describe('a copied selection of the page', () => {
  it.each<[string, string, string]>([
    ['a phone number', `رقم الاتصال ${phone}`, 'رقم الاتصال +249 900 000 000'],
    [
      'an amount and a date',
      `${money(1500)} ${formatDate('2024-05-03')}`,
      '1,500 ج.س 2024/05/03 — 12:00\u00A0AM',
    ],
  ])('carries %s without direction marks', (_what, selected, expected) => {
    expect(copyFrom(selected).text).toBe(expected);
  });

  it('lets the browser copy a selection without marks, or one inside an input, as it would', () => {
    expect(copyFrom('1234 5678')).toEqual({ text: undefined, defaultPrevented: false });
    expect(copyFrom('')).toEqual({ text: undefined, defaultPrevented: false });
    // The marks that `ltr` adds are what make the rule step in here.
    expect(copyFrom(phone).defaultPrevented).toBe(true);
  });
});
