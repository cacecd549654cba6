/*
 * Compares the glyph maps with `iconNames` as sorted lists, so a missing, surplus or doubled name
 * fails.
 */
import { iconNames } from '@/core/theme/IconName';

import iconGlyphs from './iconGlyphs.json';

const shipped = [
  ...Object.keys(iconGlyphs.material),
  ...Object.keys(iconGlyphs.community).map((name) => `community:${name}`),
];

describe('the icon fonts', () => {
  it('hold exactly the glyphs of the listed icons (else run `npm run icons`)', () => {
    expect([...shipped].sort()).toEqual([...iconNames].sort());
  });
});
