/*
 * Shows a one-time offer to turn on notifications, with one button that asks and one that closes.
 * Whether it appears is settled at the first render from the reception and the session; after that
 * either button hides it through local state. Only closing is written to the session.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { Icon } from '@/core/ui/media/Icon';
import { useServices } from '@/core/ui/services/ServicesContext';
import { AppText } from '@/core/ui/text/AppText';

/**
 * Where the browser asks only from the customer's own action: a small offer to allow
 * notifications, which asks when pressed and goes away when answered, or when closed, then for good
 * for that customer.
 */
export function NotificationPermissionPrompt() {
  const { reception, session } = useServices();
  // Computed for the first render only, so a later change in the session or the permission does
  // not bring the offer back while it is mounted.
  const [shown, setShown] = useState(
    () => reception.canAskPermissionFromUser() && !session.notificationOfferDismissed,
  );
  if (!shown) return null;
  // The request starts within the press itself, since browsers may refuse one made outside a
  // user's action. The offer hides without waiting for the answer.
  const ask = () => {
    setShown(false);
    void reception.askPermissionFromUser();
  };
  // Hidden at once through the state; the session's record then keeps it away on later mounts.
  const dismiss = () => {
    setShown(false);
    void session.dismissNotificationOffer();
  };
  return (
    <View style={styles.prompt}>
      <Pressable accessibilityRole="button" onPress={ask} style={styles.ask}>
        <Icon name="community:bell-outline" size={20} color={palette.brandRed} />
        <AppText style={styles.text}>تفعيل الإشعارات</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="إغلاق" onPress={dismiss} style={styles.close}>
        <Icon name="close" size={18} color={palette.mutedText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 4,
    paddingStart: 14,
    paddingEnd: 2,
    borderRadius: ordivoTheme.radii.large,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  ask: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: '700', color: palette.brandRed },
});
