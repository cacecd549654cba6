/*
 * Draws the title bar above a scroll view, both under one scrolled-under provider, then moves the
 * content and reads the shadow from the bar's style. The heading level is checked on the same
 * render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { ScrolledUnderProvider } from '@/core/ui/layout/ScrolledUnder';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { AppText } from '@/core/ui/text/AppText';

import { AppBar } from './AppBar';

beforeAll(loadIconFonts);

function barShadow(): unknown {
  const title = screen.getByRole('header', { name: 'تفاصيل الطلب' });
  // The shadow is on the bar's outer view, not on the title, so this climbs to the nearest
  // ancestor whose flattened style has the `rtl` direction.
  let bar = title.parent;
  while (bar && StyleSheet.flatten(bar.props.style)?.direction !== 'rtl') bar = bar.parent;
  return StyleSheet.flatten(bar?.props.style).boxShadow;
}

describe('AppBar', () => {
  it('is the heading of its screen, and shows its shadow only while content lies under it', async () => {
    await renderWithServices(
      <ScrolledUnderProvider>
        <View>
          <AppBar title="تفاصيل الطلب" back />
          <NoGlowScrollView testID="content">
            <AppText>محتوى</AppText>
          </NoGlowScrollView>
        </View>
      </ScrolledUnderProvider>,
      { nav: { back: jest.fn() } },
    );
    expect(screen.getByRole('header', { name: 'تفاصيل الطلب' }).props['aria-level']).toBe(1);
    expect(barShadow()).toBeUndefined();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('content'), { nativeEvent: { contentOffset: { x: 0, y } } });
    await scroll(40);
    expect(barShadow()).toBeDefined();
    // Returning to offset 0 must take the shadow away again, so it follows the position and not
    // merely the first scroll.
    await scroll(0);
    expect(barShadow()).toBeUndefined();
  });
});
