import type { Dialogs } from '@/core/feedback/Dialogs';
import type { MessageBars } from '@/core/feedback/MessageBars';

import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

export type ImageChoiceDeps = {
  picker: ImagePicker;
  dialogs: Pick<Dialogs, 'sheet'>;
  bars: MessageBars;
};

/** The owner of a photo input: whether it holds a photo, and what to do with a new one or a removal. */
export type ImageOwner = {
  hasImage: boolean;
  onPicked: (image: PickedImage) => void;
  onRemove: () => void;
};

type Choice = ImageSource | 'remove';

const sourceNames: Record<ImageSource, string> = { camera: 'الكاميرا', gallery: 'المعرض' };

/** Asks where the photo comes from (or whether to remove the one there), then acts on the answer. */
export async function chooseImage(deps: ImageChoiceDeps, owner: ImageOwner): Promise<void> {
  const choice = await deps.dialogs.sheet<Choice>({
    title: 'اختر صورة',
    actions: [
      { label: 'اختيار من المعرض', icon: 'photo-library', value: 'gallery' },
      { label: 'التقاط صورة', icon: 'photo-camera', value: 'camera' },
      ...(owner.hasImage
        ? [{ label: 'حذف الصورة', icon: 'delete-outline', value: 'remove', destructive: true } as const]
        : []),
    ],
  });
  if (choice === 'remove') owner.onRemove();
  else if (choice !== undefined) await pickImage(deps, choice, owner.onPicked);
}

/** Hands a picked photo to `onPicked`; a cancel changes nothing, a failure shows a plain bar. */
async function pickImage(
  deps: Pick<ImageChoiceDeps, 'picker' | 'bars'>,
  source: ImageSource,
  onPicked: (image: PickedImage) => void,
): Promise<void> {
  let image: PickedImage | undefined;
  try {
    image = await deps.picker.pick(source);
  } catch {
    deps.bars.show({ title: 'تنبيه', message: `تعذّر فتح ${sourceNames[source]}` });
    return;
  }
  if (image) onPicked(image);
}
