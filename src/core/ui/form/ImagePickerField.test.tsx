/*
 * Checks the photo field in its two states, empty and holding a photo. The field keeps no photo
 * itself, so each case fixes the state through the `image` prop and watches the callbacks. A tap
 * that offers sources puts a sheet in a real dialog queue, and the tests read its entries there,
 * since nothing in the rendered tree draws the queue.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogQueue } from '@/core/feedback/Dialogs';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import type { ImagePicker, PickedImage } from '@/core/media/ImagePicker';
import type { AppServices } from '@/core/startup/AppServices';
import { ImagePickerContext } from '@/core/ui/media/useImagePicker';
import { ServicesProvider } from '@/core/ui/services/ServicesContext';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';

import { ImagePickerField } from './ImagePickerField';

const photo: PickedImage = { uri: 'file:///cache/part.jpg', name: 'part.jpg', width: 1600, height: 1200 };
const hint = 'أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)';

/**
 * Supplies only the two services the field reads, hence the cast to the full type. The picker
 * resolves to undefined, meaning no photo, and no case here goes as far as choosing a source.
 */
async function renderField(image: PickedImage | undefined) {
  const dialogs = new DialogQueue();
  const services = { dialogs, bars: new MessageBarQueue() } as unknown as AppServices;
  const picker: ImagePicker = { pick: jest.fn(async () => undefined) };
  const onPicked = jest.fn();
  const onRemove = jest.fn();
  await render(
    <ServicesProvider services={services}>
      <ImagePickerContext.Provider value={picker}>
        <ImagePickerField
          label="صورة الاسبير"
          hint={hint}
          icon="add-a-photo"
          accentColor="#E01F26"
          image={image}
          onPicked={onPicked}
          onRemove={onRemove}
        />
      </ImagePickerContext.Provider>
    </ServicesProvider>,
  );
  // A function rather than a value, because the queue has to be read after the tap. It gives an
  // empty list when no sheet is on show.
  const sheetEntries = () =>
    dialogs.current?.kind === 'sheet' ? dialogs.current.entries.map((e) => e.label) : [];
  return { onRemove, sheetEntries };
}

describe('ImagePickerField', () => {
  beforeAll(loadIconFonts);

  it('shows the caption and the hint while empty, and offers two sources on a tap', async () => {
    const { sheetEntries } = await renderField(undefined);
    expect(screen.getByText('صورة الاسبير')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'صورة الاسبير' }));
    expect(sheetEntries()).toEqual(['اختيار من المعرض', 'التقاط صورة']);
  });

  // The same sheet opens as for the empty field, but with a photo present it gains a third entry
  // for removal.
  it('shows the picked photo with replace and remove, replace offering removal too', async () => {
    const { sheetEntries, onRemove } = await renderField(photo);
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByLabelText('صورة الاسبير').props.source).toEqual([
      expect.objectContaining({ uri: photo.uri }),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    expect(sheetEntries()).toEqual(['اختيار من المعرض', 'التقاط صورة', 'حذف الصورة']);
    // Offering removal in the sheet must not remove anything; that waits for the entry to be
    // chosen.
    expect(onRemove).not.toHaveBeenCalled();
  });

  // The preview's close button calls `onRemove` directly. It shares its label with the sheet's
  // removal entry, yet the lookup finds one button because the sheet is not drawn here.
  it('removes the photo at once from the preview, without a sheet', async () => {
    const { sheetEntries, onRemove } = await renderField(photo);
    await fireEvent.press(screen.getByRole('button', { name: 'حذف الصورة' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(sheetEntries()).toEqual([]);
  });
});
