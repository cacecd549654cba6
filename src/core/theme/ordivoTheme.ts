import type { NativeStackNavigationOptions, Theme } from 'expo-router';

import { fontFamilies } from './fontFamilies';
import { palette } from './palette';

const bodyLineHeight = 1.6;

function lineHeightFor(fontSize: number): number {
  return Math.round(fontSize * bodyLineHeight * 10) / 10;
}

const text = {
  largeTitle: { fontSize: 24, fontWeight: '800', color: palette.darkText },
  mediumTitle: { fontSize: 18, fontWeight: '700', color: palette.darkText },
  body: { fontSize: 14, lineHeight: lineHeightFor(14), color: palette.darkText },
  bodySmall: { fontSize: 12, lineHeight: lineHeightFor(12), color: palette.secondaryText },
  /** The caption above an input. */
  label: { fontSize: 13, fontWeight: '600', color: palette.secondaryText },
  button: { fontSize: 16, fontWeight: '700', color: palette.white },
} as const;

/**
 * The stack's light theme. Every weight keeps `fontWeight: 'normal'` because its family already
 * is that weight of Cairo; a bold weight on top would make browsers fake an extra bold.
 */
const navigation: Theme = {
  dark: false,
  colors: {
    primary: palette.brandRed,
    background: palette.background,
    card: palette.white,
    text: palette.darkText,
    border: palette.border,
    notification: palette.brandRed,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: 'normal' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilies.extraBold, fontWeight: 'normal' },
  },
};

/** White title bars with a dark, bold, centred title and no shadow. */
const stackScreenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: palette.white },
  headerTintColor: palette.darkText,
  headerTitleStyle: { fontFamily: fontFamilies.bold, fontSize: 17, color: palette.darkText },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
};

/** What the route stack takes: the light theme for its ThemeProvider and the title-bar options. */
export const navigationTheme: Theme & { screenOptions: NativeStackNavigationOptions } = {
  ...navigation,
  screenOptions: stackScreenOptions,
};

/** The one (light) theme of the app. */
export const ordivoTheme = {
  colors: {
    ...palette,
    primary: palette.brandRed,
    surface: palette.white,
    card: palette.white,
    divider: palette.border,
  },
  fonts: fontFamilies,
  text,
  lineHeightFor,
  radii: { small: 8, medium: 12, large: 16, sheet: 22, round: 999 },
  button: { height: 52, radius: 12 },
  input: { height: 52, radius: 12, borderWidth: 1, focusedBorderWidth: 2 },
  card: { radius: 16, borderWidth: 1 },
  divider: { width: 1, color: palette.border },
  /** Above a phone's width the app, its dialogs and sheets stay in a column this wide, centred. */
  columnMaxWidth: 560,
  navigation: navigationTheme,
} as const;
