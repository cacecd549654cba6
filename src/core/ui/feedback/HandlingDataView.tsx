import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { StatusRequest } from '@/core/http/StatusRequest';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { Icon, type IconName, IconTile } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

type HandlingDataViewProps = {
  statusRequest: StatusRequest;
  /** What the screen shows when it has data; a function is only called then. */
  content: ReactNode | (() => ReactNode);
  /** What to show when nothing was found (`failure`). */
  emptyView?: ReactNode;
  /** The screen's reload, offered as a retry button on the failed looks. */
  onRetry?: () => void;
};

/** Switches a screen's body by its request status: loading, nothing found, offline, server failure. */
export function HandlingDataView({ statusRequest, content, emptyView, onRetry }: HandlingDataViewProps) {
  switch (statusRequest) {
    case StatusRequest.loading:
      return <_Loading />;
    case StatusRequest.failure:
      return (
        emptyView ?? (
          <StatusMessage
            icon="inbox"
            title="لا توجد طلبات هنا"
            subtitle="ابدأ بإنشاء طلب جديد وستظهر طلباتك في هذه الصفحة"
          />
        )
      );
    case StatusRequest.serverfailure:
    case StatusRequest.serverException:
      return (
        <StatusMessage
          icon="cloud-off"
          title="تعذّر الاتصال بالخادم، حاول لاحقًا"
          subtitle="حدث خطأ أثناء الاتصال بالخادم."
          onRetry={onRetry}
        />
      );
    case StatusRequest.offlinefailure:
      return (
        <StatusMessage
          icon="wifi-off"
          title="لا يوجد اتصال بالإنترنت"
          subtitle="تأكد من اتصالك بالشبكة ثم أعد المحاولة."
          onRetry={onRetry}
        />
      );
    default:
      return <>{typeof content === 'function' ? content() : content}</>;
  }
}

function _Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="loading-spinner" size="large" color={palette.brandRed} />
      <AppText style={styles.loadingText}>جارٍ التحميل...</AppText>
    </View>
  );
}

const backText = 'العودة إلى الصفحة السابقة';

type MessageProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  onRetry?: () => void;
  /** Closes the screen, offered beside the retry where the screen cannot show what it was opened for. */
  onBack?: () => void;
};

/** A failed look: its icon on a light red disc, a title, a line under it and the ways on. */
export function StatusMessage({ icon, title, subtitle, onRetry, onBack }: MessageProps) {
  return (
    <View style={styles.centre}>
      <IconTile name={icon} shape="disc" />
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إعادة المحاولة"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Icon name="refresh" size={20} color={palette.brandRed} />
          <AppText style={styles.retryText}>إعادة المحاولة</AppText>
        </Pressable>
      )}
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backText}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.retryPressed]}
        >
          <Icon name="arrow-forward" size={20} color={palette.brandRed} />
          <AppText style={styles.retryText}>{backText}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  loadingText: { fontSize: 14, color: textShade(palette.mutedText), marginTop: 6 },
  title: { ...ordivoTheme.text.mediumTitle, textAlign: 'center', marginTop: 8 },
  subtitle: {
    fontSize: 13,
    lineHeight: ordivoTheme.lineHeightFor(13),
    color: palette.secondaryText,
    textAlign: 'center',
  },
  retry: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: ordivoTheme.radii.medium,
    borderWidth: 1.5,
    borderColor: palette.brandRed,
  },
  back: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 44, paddingHorizontal: 20 },
  retryPressed: { backgroundColor: palette.lightRed },
  retryText: { fontSize: 15, fontWeight: '700', color: textShade(palette.brandRed) },
});
