import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { chooseImage } from '@/core/media/chooseImage';
import type { PickedImage } from '@/core/media/ImagePicker';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, withOpacity } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { useImagePicker } from '@/core/ui/media/useImagePicker';
import { useServices } from '@/core/ui/services/ServicesContext';
import { AppText } from '@/core/ui/text/AppText';

export type ImagePickerFieldProps = {
  /** The caption above the field. */
  label: string;
  /** The explanation in the middle of the empty field. */
  hint: string;
  /** The photo the owner holds; undefined while none is chosen. */
  image: PickedImage | undefined;
  /** Called with a newly picked photo (already within the size and quality limits). */
  onPicked: (image: PickedImage) => void;
  /** Called when the customer removes the photo. */
  onRemove: () => void;
  /** Shown in the middle of the empty field. */
  icon: IconName;
  /** A '#RRGGBB' colour that tints the empty field. */
  accentColor: string;
};

const BOX_HEIGHT = 140;
const PREVIEW_HEIGHT = 190;

/**
 * One photo taken with the camera or chosen from the gallery. It keeps no state: the owner holds
 * the photo, passes it back as `image`, and is told of a new photo or a removal.
 */
export function ImagePickerField({
  label,
  hint,
  image,
  onPicked,
  onRemove,
  icon,
  accentColor,
}: ImagePickerFieldProps) {
  const { dialogs, bars } = useServices();
  const picker = useImagePicker();
  const openSheet = () =>
    void chooseImage({ picker, dialogs, bars }, { hasImage: image !== undefined, onPicked, onRemove });

  return (
    <View style={styles.field}>
      <AppText style={ordivoTheme.text.label}>{label}</AppText>
      {image === undefined ? (
        <Pressable
          onPress={openSheet}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[
            styles.box,
            { borderColor: withOpacity(accentColor, 0.35), backgroundColor: withOpacity(accentColor, 0.04) },
          ]}
        >
          <Icon name={icon} size={36} color={accentColor} />
          <AppText style={styles.hint}>{hint}</AppText>
        </Pressable>
      ) : (
        <View style={styles.preview}>
          <Image
            source={{ uri: image.uri }}
            contentFit="cover"
            style={styles.photo}
            alt={label}
            accessibilityLabel={label}
          />
          <View style={styles.actions}>
            <_RoundAction icon="swap-horiz" color={palette.darkText} onTap={openSheet} label="تغيير الصورة" />
            <_RoundAction icon="close" color={palette.errorRed} onTap={onRemove} label="حذف الصورة" />
          </View>
        </View>
      )}
    </View>
  );
}

type RoundActionProps = { icon: IconName; onTap: () => void; color: string; label: string };

/** A small round button drawn over the preview. */
function _RoundAction({ icon, onTap, color, label }: RoundActionProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { backgroundColor: withOpacity(color, 0.85) }]}
    >
      <Icon name={icon} size={18} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 6 },
  box: {
    height: BOX_HEIGHT,
    borderWidth: 1.5,
    borderRadius: ordivoTheme.radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  hint: { fontSize: 13, lineHeight: 21, color: palette.secondaryText, textAlign: 'center' },
  preview: { height: PREVIEW_HEIGHT, borderRadius: ordivoTheme.radii.medium, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  // Right to left, the end of the row is the photo's top-left corner.
  actions: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    gap: 8,
    padding: 8,
    pointerEvents: 'box-none',
  },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
