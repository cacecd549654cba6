/** The colours of the app; every screen takes its colours from here. */
export const palette = {
  brandRed: '#E01F26',
  errorRed: '#B3161C',
  lightRed: '#FDECEC',
  successGreen: '#12805C',
  lightGreen: '#E6F5EF',
  darkText: '#1E2430',
  secondaryText: '#5C6472',
  mutedText: '#8A9099',
  border: '#E3E7EE',
  background: '#F3F5F8',
  white: '#FFFFFF',
  /** The dark band of the splash and the sign-in headers, drawn diagonally from the top right. */
  headerGradient: ['#2E343C', '#20242B'],
  /** The look of a message bar that brings no colours of its own. */
  neutralBar: '#EEF0F3',
  backdrop: 'rgba(20, 24, 31, 0.45)',
} as const;

/**
 * Text drawn in a palette colour that reads below 4.5:1 on the app's light fills (screen grey, white,
 * the light red, green and orange of badges) takes the nearest darker shade of that colour; the
 * fills, icons and borders keep the colour itself.
 */
const textShades: Record<string, string> = {
  [palette.brandRed]: '#D61E24',
  [palette.successGreen]: '#127D5A',
  [palette.mutedText]: '#686E77',
  '#B26A00': '#A26000',
};

/** The colour to draw text in when it is `color`: the same, or its darker readable shade. */
export function textShade(color: string): string {
  return textShades[color.toUpperCase()] ?? color;
}

/** Start and end points of `headerGradient` for a linear-gradient view: top right to bottom left. */
export const headerGradientDirection = { start: { x: 1, y: 0 }, end: { x: 0, y: 1 } } as const;

/** `color` with the given opacity (0..1), as an rgba() text; `color` is a '#RRGGBB' text. */
export function withOpacity(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
