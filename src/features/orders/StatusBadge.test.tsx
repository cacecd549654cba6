/*
 * Checks that each order status's icon, and the cancelled one, has a name in the icon fonts.
 */
import { iconNames } from '@/core/theme/IconName';

import { cancelledStyle, orderStatuses, orderStatusStyle } from './orderStatus';
import { statusIconName } from './StatusBadge';

describe('the status badge', () => {
  it('draws only icons that the icon fonts hold', () => {
    const statusIcons = [
      ...orderStatuses.map((status) => orderStatusStyle(status).icon),
      cancelledStyle.icon,
    ];
    // statusIconName casts its result, so the compiler would not notice an unknown name.
    for (const icon of statusIcons) expect(iconNames).toContain(statusIconName(icon));
  });
});
