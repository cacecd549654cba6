/*
 * Pins the label, colours and icon of every status, and checks the icon names against the glyph
 * maps shipped with the icon package. A misspelt name is a plain string to the type checker, so
 * only such a check catches it.
 */
import materialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { orderStatuses, orderStatusStyle } from './orderStatus';

const glyphMaps = { MaterialIcons: materialIcons, MaterialCommunityIcons: materialCommunityIcons };

describe('orderStatusStyle', () => {
  // The last four rows fall outside the known statuses: matching neither trims nor ignores case,
  // so "Pending" and " pending" look cancelled.
  it.each([
    ['pending', 'قيد الانتظار', '#B26A00', '#FFF3E0', 'hourglass-top'],
    ['awaiting_payment', 'بانتظار الدفع', '#B3161C', '#FDECEC', 'account-balance-wallet'],
    ['in_progress', 'قيد التنفيذ', '#1B5FBF', '#E8F0FC', 'build-circle'],
    ['completed', 'مكتمل', '#12805C', '#E6F5EF', 'verified'],
    ['', 'ملغي', '#5C5C5C', '#EEF0F3', 'cancel'],
    ['cancelled', 'ملغي', '#5C5C5C', '#EEF0F3', 'cancel'],
    ['Pending', 'ملغي', '#5C5C5C', '#EEF0F3', 'cancel'],
    [' pending', 'ملغي', '#5C5C5C', '#EEF0F3', 'cancel'],
  ])('%j looks like %s', (status, label, foreground, background, icon) => {
    const style = orderStatusStyle(status);
    expect(style).toMatchObject({ label, foreground, background });
    expect(style.icon.name).toBe(icon);
  });

  it('names only icons that the icon font has', () => {
    // "other" stands for any unknown status and brings in the cancelled icon.
    for (const status of [...orderStatuses, 'other']) {
      const { family, name } = orderStatusStyle(status).icon;
      // The name is passed in an array so that it is taken as one key, not split as a path.
      expect(glyphMaps[family]).toHaveProperty([name]);
    }
  });
});

it('lists the statuses in the order of an order life', () => {
  expect(orderStatuses).toEqual(['pending', 'awaiting_payment', 'in_progress', 'completed']);
});
