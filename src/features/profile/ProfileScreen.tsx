/*
 * Draws the account tab: a gradient header with name and phone, then grouped tiles that open the
 * profile screens or sign out. `useController` supplies a `ProfileController` built from the app
 * services, and the header shows that controller's copies of the session values. Pulling down runs
 * its `refreshData`, which asks the server again and updates those copies. Each tile only forwards
 * its press to a controller method, so navigation, confirmation and sign-out are decided there and
 * not in the view.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ltr } from '@/core/format/format';
import type { AppServices } from '@/core/startup/AppServices';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { headerGradientDirection, palette, textShade, withOpacity } from '@/core/theme/palette';
import { NoGlowScrollView, pullableScrollProps } from '@/core/ui/layout/NoGlowScrollView';
import { usePullRefresh } from '@/core/ui/layout/usePullRefresh';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { useController } from '@/core/ui/services/useController';
import { AppText } from '@/core/ui/text/AppText';
import { AuthData } from '@/features/auth/AuthData';

import { ProfileController } from './ProfileController';
import { ProfileData } from './ProfileData';

/**
 * `crud` and the base URL are used up here to build the two data classes, so `ProfileController`
 * itself receives endpoints and services but no raw client.
 */
function buildProfileController(services: AppServices): ProfileController {
  const { crud, settings, session, nav, feedback, dialogs, sessionEnd } = services;
  return new ProfileController({
    profileData: new ProfileData(crud, settings.apiBaseUrl),
    authData: new AuthData(crud, settings.apiBaseUrl),
    session,
    nav,
    feedback,
    dialogs,
    sessionEnd,
  });
}

/** The main screen's account tab: who is signed in, the profile screens and sign-out. */
export function ProfileScreen() {
  const controller = useController(ProfileController, buildProfileController);
  // `refreshData` returns the promise of the sync, so the hook receives something that settles
  // when the sync is over, whether or not new values were stored.
  const pullRefresh = usePullRefresh(() => controller.refreshData());
  return (
    <NoGlowScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      {...pullableScrollProps}
      refreshControl={pullRefresh.refreshControl}
    >
      <_Header userName={controller.userName} phone={controller.phone} />
      <View style={styles.groups}>
        <_Group>
          <_Tile icon="edit" title="تعديل البيانات" onTap={() => void controller.goToEditProfile()} />
          <_Tile icon="lock" title="تغيير كلمة المرور" onTap={() => controller.goToChangePassword()} />
        </_Group>
        <_Group>
          <_Tile icon="info-outline" title="من نحن" onTap={() => controller.goToAbout()} />
          <_Tile icon="headset-mic" title="اتصل بنا" onTap={() => controller.goToContact()} />
        </_Group>
        <_Group>
          <_Tile
            icon="logout"
            title="تسجيل الخروج"
            color={palette.errorRed}
            onTap={() => void controller.confirmLogout()}
          />
        </_Group>
        <AppText style={styles.footer}>أورديفو</AppText>
      </View>
    </NoGlowScrollView>
  );
}

/**
 * The text column takes the width left beside the avatar, and a long name is cut to one line with
 * an ellipsis instead of pushing the phone down.
 */
function _Header({ userName, phone }: { userName: string; phone: string }) {
  return (
    <LinearGradient colors={palette.headerGradient} {...headerGradientDirection} style={styles.band}>
      <View style={styles.avatar}>
        <Icon name="person" size={38} color={palette.white} />
      </View>
      <View style={styles.who}>
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {userName}
        </AppText>
        <AppText style={styles.phone}>{ltr(phone)}</AppText>
      </View>
    </LinearGradient>
  );
}

/**
 * One card around related tiles; its styles clip the tiles to the rounded corners.
 */
function _Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * `color` is for the title, but passing `palette.errorRed` also switches the tile to its warning
 * look.
 */
type TileProps = { icon: IconName; title: string; onTap: () => void; color?: string };

function _Tile({ icon, title, onTap, color = palette.darkText }: TileProps) {
  // The warning look is derived from the colour, with no separate prop. The sign-out tile passes
  // `errorRed` and gets a light red icon box and a red icon; another colour would change only the
  // title and leave the icon in `secondaryText`.
  const warning = color === palette.errorRed;
  // The label is set on the pressable itself, so a screen reader announces the tile as one button
  // named by its title, without the icons.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: warning ? palette.lightRed : palette.background }]}>
        <Icon name={icon} size={20} color={warning ? palette.errorRed : palette.secondaryText} />
      </View>
      <AppText style={[styles.tileTitle, { color }]}>{title}</AppText>
      <Icon name="chevron-left" size={22} color={palette.mutedText} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on `group` keeps the pressed background of the first and last tile inside
 * the rounded corners. A tile with a single-line title is about 60 high: the 36 icon box plus 12
 * of padding above and below. `tileTitle` has `flex: 1`, which pushes the chevron to the far end.
 * The avatar's radius of 32 is half its size of 64, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { flexGrow: 1, paddingBottom: 24 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 26,
    borderBottomLeftRadius: 28,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.16),
  },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '700', color: palette.white },
  phone: {
    fontSize: 14,
    color: withOpacity(palette.white, 0.72),
    writingDirection: 'ltr',
    alignSelf: 'flex-start',
  },
  groups: { paddingHorizontal: 16, paddingTop: 18, gap: 14 },
  group: {
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderWidth: ordivoTheme.card.borderWidth,
    borderRadius: ordivoTheme.card.radius,
    overflow: 'hidden',
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tilePressed: { backgroundColor: palette.background },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: ordivoTheme.radii.small + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  footer: { textAlign: 'center', fontSize: 13, color: textShade(palette.mutedText), marginTop: 6 },
});
