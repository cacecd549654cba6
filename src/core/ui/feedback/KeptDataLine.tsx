/*
 * Tells the user that the data on show is old because its refresh failed. A notice carries the
 * failed status and the time the data was kept; the status picks the icon and the first half of
 * the words, the time gives the second half.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeptNotice } from '@/core/controller/ReloadingController';
import { statusMessage } from '@/core/feedback/apiFeedback';
import { dateTimeText, timeAgo } from '@/core/format/format';
import { StatusRequest } from '@/core/http/StatusRequest';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette, textShade } from '@/core/theme/palette';
import { Icon } from '@/core/ui/media/Icon';
import { AppText } from '@/core/ui/text/AppText';

/** The line's words: why the refresh failed, and how old the data on show is. */
export function keptDataText({ status, keptAt }: KeptNotice, now = new Date()): string {
  // The kept time is turned into text first, because that is the form handed to timeAgo. The
  // component passes no clock, so the age is worked out afresh on each render; a caller can pass a
  // fixed time to get a repeatable result.
  return `${statusMessage(status)} · آخر تحديث ${timeAgo(dateTimeText(keptAt), now)}`;
}

/** A small line over kept data whose refresh failed; nothing while the data is fresh. */
export function KeptDataLine({
  notice,
  style,
}: {
  /**
   * Not optional, so a caller has to pass undefined explicitly when there is no failed refresh to
   * report.
   */
  notice: KeptNotice | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  if (!notice) return null;
  // Only the offline status gets the wifi icon; any other status falls back to the cloud.
  const offline = notice.status === StatusRequest.offlinefailure;
  return (
    <View style={[styles.line, style]} accessibilityLiveRegion="polite" testID="kept-data-line">
      <Icon name={offline ? 'wifi-off' : 'cloud-off'} size={16} color={textShade(palette.mutedText)} />
      <AppText style={styles.text}>{keptDataText(notice)}</AppText>
    </View>
  );
}

/**
 * Centring the line on itself keeps it as narrow as its words; the caller's style is applied after
 * this one and wins where they overlap.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: ordivoTheme.radii.round,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignSelf: 'center',
  },
  text: { ...ordivoTheme.text.bodySmall, color: textShade(palette.mutedText) },
});
