import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/core/theme/palette';
import { Icon } from '@/core/ui/media/Icon';

import { CustomTextForm, type CustomTextFormProps } from './CustomTextForm';

type PasswordTextFormProps = Omit<CustomTextFormProps, 'obscure' | 'suffix'> & {
  /** Whether the password is shown in clear. */
  shown: boolean;
  /** Shows or hides the password; the eye at the end of the input calls it. */
  onToggleShown: () => void;
};

/** A password input with the eye that shows or hides it. */
export function PasswordTextForm({ shown, onToggleShown, ...props }: PasswordTextFormProps) {
  return (
    <CustomTextForm
      {...props}
      obscure={!shown}
      suffix={<PasswordEye shown={shown} onPress={onToggleShown} />}
    />
  );
}

/** The eye: crossed out while the password is shown. */
function PasswordEye({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
    >
      <Icon name={shown ? 'visibility-off' : 'visibility'} size={22} color={palette.mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A touch target of 44 × 44 that gives back its extra size to the input's padding.
  eye: { width: 44, height: 44, marginHorizontal: -11, alignItems: 'center', justifyContent: 'center' },
});
