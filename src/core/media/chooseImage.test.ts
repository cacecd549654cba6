/*
 * Runs `chooseImage` against a real `DialogQueue`, with a hand-made picker and message bar that
 * record their calls, and checks `cappedSize` on its own. Each choice goes through `openChoice`,
 * which settles the sheet by an entry's label and returns while the choice may still be pending;
 * `choose` also awaits the end. The cases then compare what the owner holds, which sources were
 * asked and which bars appeared.
 */
import { DialogQueue } from '@/core/feedback/Dialogs';
import type { MessageBar } from '@/core/feedback/MessageBars';

import { chooseImage } from './chooseImage';
import {
  cappedSize,
  type ImagePicker,
  ImagePickError,
  type ImageSource,
  type PickedImage,
} from './ImagePicker';

const earlier: PickedImage = {
  uri: 'file:///cache/earlier.jpg',
  name: 'earlier.jpg',
  width: 800,
  height: 600,
};
const fresh: PickedImage = { uri: 'file:///cache/fresh.jpg', name: 'fresh.jpg', width: 1600, height: 1200 };

/**
 * What the fake picker does: resolves with this photo, resolves with undefined for 'cancel', or
 * rejects with an `ImagePickError` for 'fail'.
 */
type Answer = PickedImage | 'cancel' | 'fail';

/** Opens the choice for an owner holding `image`, answers the sheet with `entry`, the picker with `answer`. */
function openChoice(
  image: PickedImage | undefined,
  entry: string | undefined,
  answer: Answer = fresh,
  dialogs = new DialogQueue(),
) {
  const bars = { shown: [] as MessageBar[], show: (bar: MessageBar) => void bars.shown.push(bar) };
  const asked: { source: ImageSource; sheetOpen: boolean }[] = [];
  const picker: ImagePicker = {
    pick: async (source) => {
      // Sampled at the moment of the call, so a picker opened while the sheet is still current is
      // recorded as true.
      asked.push({ source, sheetOpen: dialogs.current !== undefined });
      if (answer === 'fail') throw new ImagePickError(source, { cause: new Error('permission refused') });
      return answer === 'cancel' ? undefined : answer;
    },
  };
  const owner = { held: image, removed: 0 };
  const choosing = chooseImage(
    { picker, dialogs, bars },
    {
      hasImage: image !== undefined,
      onPicked: (picked) => (owner.held = picked),
      onRemove: () => (owner.removed += 1),
    },
  );
  // Nothing is awaited before this read: `chooseImage` runs synchronously up to its wait for the
  // sheet, so the sheet must already be current.
  const sheet = dialogs.current;
  if (sheet?.kind !== 'sheet') throw new Error('no sheet shown');
  const entries = sheet.entries.map(({ label }) => label);
  // The sheet is answered by position, and undefined closes it without a choice. `entry` must
  // match a label exactly, since `indexOf` gives -1 otherwise.
  sheet.settle(entry === undefined ? undefined : entries.indexOf(entry));
  return { title: sheet.title, entries, sheet, asked, bars, owner, choosing };
}

/** The whole choice, where the picker may open as soon as the sheet has its answer. */
async function choose(image: PickedImage | undefined, entry: string | undefined, answer: Answer = fresh) {
  const choice = openChoice(image, entry, answer);
  await choice.choosing;
  return choice;
}

describe('chooseImage', () => {
  it('offers the gallery and the camera, and removal only when a photo is there', async () => {
    const empty = await choose(undefined, undefined);
    expect(empty.title).toBe('اختر صورة');
    expect(empty.entries).toEqual(['اختيار من المعرض', 'التقاط صورة']);
    const held = await choose(earlier, undefined);
    expect(held.entries).toEqual(['اختيار من المعرض', 'التقاط صورة', 'حذف الصورة']);
    expect(held.sheet.kind === 'sheet' && held.sheet.entries[2].destructive).toBe(true);
    expect(held.owner).toEqual({ held: earlier, removed: 0 });
    expect(held.asked).toEqual([]);
  });

  it.each([
    ['اختيار من المعرض', 'gallery'],
    ['التقاط صورة', 'camera'],
  ] as const)('hands the photo from "%s" to the owner once the sheet has closed', async (entry, source) => {
    const { asked, owner, bars } = await choose(earlier, entry);
    expect(asked).toEqual([{ source, sheetOpen: false }]);
    expect(owner.held).toBe(fresh);
    expect(bars.shown).toEqual([]);
  });

  it('asks the picker only once the sheet is off screen, where the platform needs it', async () => {
    const dialogs = new DialogQueue({ answerWhenHidden: true });
    const { asked, owner, choosing } = openChoice(earlier, 'التقاط صورة', fresh, dialogs);
    // Lets pending promise callbacks run first, so that a picker asked before `hidden()` has a
    // chance to show up in `asked`.
    await Promise.resolve();
    expect(asked).toEqual([]);
    dialogs.hidden();
    await choosing;
    expect(asked).toEqual([{ source: 'camera', sheetOpen: false }]);
    expect(owner.held).toBe(fresh);
  });

  it('removes the photo from the sheet without asking the picker', async () => {
    const { asked, owner } = await choose(earlier, 'حذف الصورة');
    expect(asked).toEqual([]);
    // `held` stays because this owner's `onRemove` only counts: `chooseImage` reports the removal
    // and leaves clearing the photo to the owner.
    expect(owner).toEqual({ held: earlier, removed: 1 });
  });

  it('keeps the earlier photo, silently, when the picker is cancelled', async () => {
    const { owner, bars } = await choose(earlier, 'التقاط صورة', 'cancel');
    expect(owner).toEqual({ held: earlier, removed: 0 });
    expect(bars.shown).toEqual([]);
  });

  it.each([
    ['التقاط صورة', 'تعذّر فتح الكاميرا'],
    ['اختيار من المعرض', 'تعذّر فتح المعرض'],
  ])('shows a plain bar when "%s" fails, keeping the earlier photo', async (entry, message) => {
    const { owner, bars } = await choose(earlier, entry, 'fail');
    expect(bars.shown).toEqual([{ title: 'تنبيه', message }]);
    expect(owner).toEqual({ held: earlier, removed: 0 });
  });
});

describe('cappedSize', () => {
  // For 1601 x 900 the height is 900 * 1600 / 1601, about 899.4, rounded to 899. For 8000 x 2 it
  // is 0.4, which would round to 0 and is raised to 1. The 1600 x 2400 row shows that height alone
  // never causes scaling.
  it.each([
    [4032, 3024, { width: 1600, height: 1200 }],
    [1601, 900, { width: 1600, height: 899 }],
    [1600, 2400, { width: 1600, height: 2400 }],
    [640, 480, { width: 640, height: 480 }],
    [8000, 2, { width: 1600, height: 1 }],
  ])('fits %i x %i within 1600 pixels of width', (width, height, fitted) => {
    expect(cappedSize(width, height)).toEqual(fitted);
  });
});
