/*
 * Compares the glyph list of the icon fonts with the icon names the code may use, and checks that
 * order statuses stay within those names.
 */
import { cancelledStyle, orderStatusStyle, orderStatuses } from '@/features/orders/orderStatus';
import { statusIconName } from '@/features/orders/StatusBadge';
import iconGlyphs from './iconGlyphs.json';
import { iconNames } from './IconName';

/**
 * Community glyphs get the prefix that `iconNames` uses, so a glyph `x` is compared as
 * `community:x`.
 */
const shipped = [
  ...Object.keys(iconGlyphs.material),
  ...Object.keys(iconGlyphs.community).map((name) => `community:${name}`),
];

describe('the icon fonts', () => {
  it('hold exactly the glyphs of the listed icons (else run `node scripts/iconFonts.mjs`)', () => {
    expect([...shipped].sort()).toEqual([...iconNames].sort());
  });

  it('hold every order status icon', () => {
    const statusIcons = [...orderStatuses.map((status) => orderStatusStyle(status).icon), cancelledStyle.icon];
    for (const icon of statusIcons) expect(iconNames).toContain(statusIconName(icon));
  });
});
