import type { ComponentPropsWithRef } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import { palette, textShade } from '@/core/theme/palette';

import { appTextStyle } from './appTextStyle';
import { inputAlignment } from './inputAlignment';

/** What a ref to an AppTextInput holds: the input, which can be focused. */
export type AppTextInputHandle = TextInputInstance;

export type AppTextInputProps = Omit<
  ComponentPropsWithRef<typeof TextInput>,
  'allowFontScaling' | 'maxFontSizeMultiplier'
>;

/**
 * The app's only text input: fixed text scale, right-to-left writing and the Cairo family by weight,
 * like AppText; hints in the muted colour's readable shade unless told otherwise.
 */
export function AppTextInput({
  style,
  placeholderTextColor = textShade(palette.mutedText),
  ...props
}: AppTextInputProps) {
  return (
    <TextInput
      {...props}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      placeholderTextColor={placeholderTextColor}
      style={appTextStyle([inputAlignment, style])}
    />
  );
}
