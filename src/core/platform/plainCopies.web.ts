import { plainText } from '@/core/format/format';

/** The part of a page that the copy rule needs: its selection and its copy events. */
export type CopySource = {
  getSelection(): { toString(): string } | null;
  addEventListener(type: 'copy', listener: (event: ClipboardEvent) => void): void;
};

const keptPlain = new WeakSet<CopySource>();

/**
 * Copying a selection of the page puts its text on the clipboard without the direction marks that
 * keep numbers, addresses and dates in order on screen. A selection without marks, and one inside
 * an input (which the page's selection does not hold), is copied as the browser would.
 */
export function keepCopiesPlain(page: CopySource): void {
  if (keptPlain.has(page)) return;
  keptPlain.add(page);
  page.addEventListener('copy', (event) => {
    const selected = page.getSelection()?.toString() ?? '';
    const plain = plainText(selected);
    if (plain === selected || event.clipboardData === null) return;
    event.clipboardData.setData('text/plain', plain);
    event.preventDefault();
  });
}
