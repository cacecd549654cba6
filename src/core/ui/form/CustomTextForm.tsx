import {
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';

import { focusNextField } from '@/core/platform/nextField';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';
import { AppTextInput, type AppTextInputHandle } from '@/core/ui/text/AppTextInput';
import type { FormHandle } from '@/core/validation/FormHandle';
import type { TextField } from '@/core/validation/TextField';

import { type InputFormatter, limitLength } from './inputFormatters';

export { digitsOnly, type InputFormatter } from './inputFormatters';

export type CustomTextFormProps = {
  label: string;
  hint: string;
  prefixIcon?: IconName;
  controller: TextField;
  /** Given the current text, the error to show under the input, or undefined when it is valid. */
  validator?: (text: string) => string | undefined;
  /** Hides the text; an obscured input is always one line. */
  obscure?: boolean;
  /** A small button at the end of the input, such as the eye of a password. */
  suffix?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  /** The input takes no character beyond this count; no counter is shown. */
  maxLength?: number;
  inputFormatters?: InputFormatter[];
  /** The form whose `validate` runs `validator`; the input shows the error the form keeps for it. */
  form?: FormHandle;
  /** The input's key in `form`; its label when not given. */
  name?: string;
  /**
   * Given to a form's last one-line input: Enter (the keyboard's done key) submits the form. In any
   * other one-line input, Enter moves to the next input (web).
   */
  onSubmit?: () => void;
};

const lineHeight = 24;
const verticalPadding = 13;

/** A captioned text input bound to a controller's TextField and validated by its form. */
export function CustomTextForm(props: CustomTextFormProps) {
  const { label, hint, prefixIcon, controller, obscure = false, suffix, keyboardType = 'default' } = props;
  const lines = obscure ? 1 : Math.max(1, props.maxLines ?? 1);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const input = useRef<AppTextInputHandle>(null);
  const error = useFormError(props, input);
  const errorId = useId();
  const [focused, setFocused] = useState(false);

  const onChangeText = (typed: string) => {
    const formatted = (props.inputFormatters ?? []).reduce((value, format) => format(value), typed);
    const max = props.maxLength;
    setText(controller, max === undefined ? formatted : limitLength(controller.text, formatted, max));
  };

  const outline = error ? palette.errorRed : focused ? palette.brandRed : palette.border;
  const outlineWidth = focused ? ordivoTheme.input.focusedBorderWidth : ordivoTheme.input.borderWidth;
  // The padding gives back what a thicker outline takes, so focusing does not shift the text.
  const padding = 12 - (outlineWidth - ordivoTheme.input.borderWidth);

  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View
        style={[
          styles.box,
          { borderColor: outline, borderWidth: outlineWidth, paddingHorizontal: padding },
          lines > 1 && styles.multiLineBox,
        ]}
      >
        {prefixIcon && <Icon name={prefixIcon} size={20} color={palette.mutedText} />}
        <AppTextInput
          ref={input}
          accessibilityLabel={label}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          accessibilityHint={error}
          onSubmitEditing={lines > 1 ? undefined : (props.onSubmit ?? (() => focusNextField(input.current)))}
          returnKeyType={props.onSubmit ? 'done' : undefined}
          submitBehavior={lines > 1 ? 'newline' : 'blurAndSubmit'}
          // A browser keeps the focus in the input that submitted: a refused or failed submit
          // leaves the customer where he was, and a screen that follows takes the focus itself.
          blurOnSubmit={false}
          value={text}
          onChangeText={onChangeText}
          placeholder={hint}
          secureTextEntry={obscure}
          keyboardType={keyboardType}
          multiline={lines > 1}
          numberOfLines={lines}
          maxLength={props.maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, lines > 1 && { maxHeight: lines * lineHeight + 2 * verticalPadding }]}
        />
        {suffix}
      </View>
      {/* The line is kept while empty, so that the controls below never move between submits. */}
      <AppText nativeID={errorId} style={styles.error} accessibilityLiveRegion="polite" role="alert">
        {error ?? ''}
      </AppText>
    </View>
  );
}

/**
 * Registers the validator (and how to focus the input when it is the first refused) with the form,
 * and follows the error text the form keeps for this input.
 */
function useFormError(
  { form, name, label, controller, validator }: CustomTextFormProps,
  input: RefObject<AppTextInputHandle | null>,
): string | undefined {
  const key = name ?? label;
  useEffect(
    () =>
      form?.register(
        key,
        () => validator?.(controller.text),
        () => input.current?.focus(),
      ),
    [form, key, controller, validator, input],
  );
  useSyncExternalStore(form?.subscribe ?? noSubscription, form?.getVersion ?? noVersion);
  return form?.errorOf(key);
}

function setText(field: TextField, text: string): void {
  field.text = text;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 6 },
  label: ordivoTheme.text.label,
  box: {
    minHeight: ordivoTheme.input.height,
    borderRadius: ordivoTheme.input.radius,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  multiLineBox: { alignItems: 'flex-start', paddingTop: 4 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    lineHeight,
    paddingVertical: verticalPadding,
    paddingHorizontal: 0,
    color: palette.darkText,
    // The box draws the focus; no browser focus ring inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { fontSize: 12, lineHeight: 18, minHeight: 18, color: palette.errorRed },
});
