/**
 * The props of a heading of the given level: on web the element is `<h1>`…`<h6>` with that level
 * (react-native-web reads `aria-level`, which React Native's types do not list); on devices a header.
 * A page's title is level 1, a dialog's or a section's level 2.
 */
export function headingLevel(level: 1 | 2): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header', 'aria-level': level } as { accessibilityRole: 'header' };
}
