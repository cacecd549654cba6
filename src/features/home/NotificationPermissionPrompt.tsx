import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { AppText } from '@/core/ui/text/AppText';
import { Icon } from '@/core/ui/media/Icon';
import { useServices } from '@/core/ui/shell/ServicesContext';

/**
 * Where the browser asks only from the customer's own action: a small offer to allow
 * notifications, which asks when pressed and goes away when closed or answered.
 */
export function NotificationPermissionPrompt() {
  const { reception } = useServices();
  const [shown, setShown] = useState(() => reception.canAskPermissionFromUser());
  if (!shown) return null;
  const ask = () => {
    setShown(false);
    void reception.askPermissionFromUser();
  };
  return (
    <View style={styles.prompt}>
      <Pressable accessibilityRole="button" onPress={ask} style={styles.ask}>
        <Icon name="community:bell-outline" size={20} color={palette.brandRed} />
        <AppText style={styles.text}>تفعيل الإشعارات</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        hitSlop={10}
        onPress={() => setShown(false)}
      >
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
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: ordivoTheme.radii.large,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  ask: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontSize: 14, fontWeight: '700', color: palette.brandRed },
});
