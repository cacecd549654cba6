/*
 * Renders AppText and AppTextInput and reads the props that reach the drawn elements. Two cases
 * compare style objects by identity, because `appTextStyle` remembers its results twice: by the
 * style objects it was given, and by the JSON text of the finished look. The other cases check the
 * values in the props: fixed scale, defaults, family by weight, and what a nested text leaves out.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';

describe('text primitives', () => {
  it('gives texts of one look the same registered style, whatever the style objects they were given', async () => {
    await render(
      <>
        <AppText testID="first" style={[{ fontSize: 13 }, { color: '#B3161C' }]}>
          أ
        </AppText>
        <AppText testID="second" style={{ fontSize: 13, color: '#B3161C' }}>
          ب
        </AppText>
        <AppText testID="other" style={{ fontSize: 15, color: '#B3161C' }}>
          ج
        </AppText>
      </>,
    );
    const styleOf = (testID: string) => screen.getByTestId(testID).props.style;
    // `toBe` asks for the very same object. The array and the plain object lead to different nodes
    // of the look tree, but both flatten to one JSON key, so `registered` hands out one style.
    expect(styleOf('first')).toBe(styleOf('second'));
    expect(styleOf('other')).not.toBe(styleOf('first'));
  });

  it('works a look out once for the same style objects, drawn again in a new array', async () => {
    const styles = StyleSheet.create({ size: { fontSize: 13 }, tone: { color: '#B3161C' } });
    const draw = () => (
      <AppText testID="subject" style={[styles.size, false, [styles.tone]]}>
        أ
      </AppText>
    );
    const { rerender } = await render(draw());
    const first = screen.getByTestId('subject').props.style;
    // The spy starts after the first draw, which has to serialise the look to build its key. The
    // second draw brings new arrays around the same `size` and `tone` objects, and `false` adds no
    // step, so the filled node answers without a key.
    const compared = jest.spyOn(JSON, 'stringify');
    await rerender(draw());
    expect(screen.getByTestId('subject').props.style).toBe(first);
    expect(compared).not.toHaveBeenCalled();
    compared.mockRestore();
  });

  it.each([
    ['AppText', () => <AppText testID="subject">نص</AppText>],
    ['AppTextInput', () => <AppTextInput testID="subject" value="نص" />],
  ])('%s keeps the designed size and writes right to left', async (_, element) => {
    await render(element());
    const subject = screen.getByTestId('subject');
    expect(subject.props.allowFontScaling).toBe(false);
    expect(subject.props.maxFontSizeMultiplier).toBe(1);
    expect(StyleSheet.flatten(subject.props.style)).toMatchObject({
      writingDirection: 'rtl',
      color: '#1E2430',
    });
  });

  it.each([
    [undefined, 'Cairo_400Regular'],
    ['500', 'Cairo_500Medium'],
    ['600', 'Cairo_600SemiBold'],
    ['bold', 'Cairo_700Bold'],
    ['800', 'Cairo_800ExtraBold'],
    ['900', 'Cairo_800ExtraBold'],
  ] as const)(
    'draws weight %s with the family %s and no synthetic weight',
    async (fontWeight, fontFamily) => {
      await render(
        <AppText testID="subject" style={{ fontWeight, color: '#E01F26' }}>
          نص
        </AppText>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('subject').props.style);
      expect(style).toMatchObject({ fontFamily, color: '#E01F26' });
      expect(style.fontWeight).toBeUndefined();
    },
  );

  it('lets a text nested in another inherit what it does not set', async () => {
    await render(
      <AppText style={{ fontSize: 20, fontWeight: '700' }}>
        ليس لديك حساب؟{' '}
        <AppText testID="nested" style={{ color: '#E01F26' }}>
          إنشاء حساب
        </AppText>
      </AppText>,
    );
    // `toEqual` refuses extra keys: a default size or a family here would override the size 20 and
    // the bold family inherited from the outer text.
    expect(StyleSheet.flatten(screen.getByTestId('nested').props.style)).toEqual({ color: '#E01F26' });
  });
});
