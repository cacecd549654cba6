/*
 * Draws the signed-in main screen: a tab bar, an optional title bar and four contents stacked on
 * top of each other, one of them visible. The selected index lives in the controller; a press or a
 * key in the tab bar calls changePage, and the new index then decides the visible page, the title,
 * the status bar and the marked tab. The table of tabs, the list of contents and the refresh
 * offers are matched by position alone, so they must keep the same order and length. Window width
 * moves the tab bar between the bottom and the side.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBar } from '@/core/platform/statusBar';
import { palette, textShade } from '@/core/theme/palette';
import { hiddenKeepingLayout } from '@/core/ui/layout/hiddenKeepingLayout';
import { useScrollReport } from '@/core/ui/layout/ScrolledUnder';
import { useTabKeys } from '@/core/ui/layout/tabKeys';
import { centredUpTo, useWideLayout, wideContentMaxWidth } from '@/core/ui/layout/wideLayout';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { logo } from '@/core/ui/media/logo';
import { useServices } from '@/core/ui/services/ServicesContext';
import { TitleBarRefreshContext, useTabRefreshes } from '@/core/ui/services/titleBarRefresh';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';
import { usePageTitle } from '@/core/ui/shell/usePageTitle';
import { AppText } from '@/core/ui/text/AppText';
import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
import { OrdersListScreen } from '@/features/orders/OrdersListScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';

import { HomeScreen } from './HomeScreen';
import { MainController } from './MainController';

/**
 * Without a title the tab gets no AppBar, a light status bar and its label as the page title; with
 * one, an AppBar and a dark status bar.
 */
type Tab = {
  label: string;
  /** The main screen's bar over the tab; the home tab has its own header instead. */
  title?: string;
  icon: IconName;
  selectedIcon: IconName;
};

/**
 * The order here is the order of the bar and must match tabContents: index 1 is both the orders
 * label and the orders content.
 */
const tabs: readonly Tab[] = [
  { label: 'الرئيسية', icon: 'community:home-outline', selectedIcon: 'community:home' },
  {
    label: 'طلباتي',
    title: 'طلباتي',
    icon: 'community:receipt-text-outline',
    selectedIcon: 'community:receipt-text',
  },
  { label: 'الإشعارات', title: 'الإشعارات', icon: 'community:bell-outline', selectedIcon: 'community:bell' },
  { label: 'حسابي', title: 'حسابي', icon: 'community:account-outline', selectedIcon: 'community:account' },
];

/** The four contents, built once with the main screen. */
function tabContents(): ReactNode[] {
  return [
    <HomeScreen key="home" />,
    <OrdersListScreen key="orders" asTab />,
    <NotificationsScreen key="notifications" asTab />,
    <ProfileScreen key="profile" />,
  ];
}

/**
 * The signed-in home: four tabs behind a bottom bar. All four contents stay mounted for as long as
 * the main screen lives, so switching keeps their state and scroll position and reloads nothing.
 */
export function MainScreen() {
  const controller = useController(MainController, () => new MainController());
  // The function itself is passed, so React calls it for the first render only. Later renders
  // reuse the same elements, and a tab change does not render the contents again from here.
  const [contents] = useState(tabContents);
  // One place per tab: a content reaches its own offer through the context below, and the title
  // bar refreshes the one at the current index.
  const tabRefreshes = useTabRefreshes(tabs.length);
  const { bottom } = useSafeAreaInsets();
  const wide = useWideLayout();
  const onBottomBarLayout = useBarsAboveTabBar(!wide);
  const { currentIndex } = controller;
  useShadowFollowsTab(currentIndex);
  const { title, label } = tabs[currentIndex];
  // Only home has no title, so only there is the label passed; the other tabs pass undefined and
  // show an AppBar.
  usePageTitle(title === undefined ? label : undefined);
  const tabBar = (
    <_TabBar
      side={wide}
      bottomInset={bottom}
      currentIndex={currentIndex}
      onSelect={(index) => controller.changePage(index)}
      onLayout={onBottomBarLayout}
    />
  );
  // The main view keeps the middle place among the three children whether the tab bar stands
  // before or after it. A window crossing the wide limit therefore remounts the tab bar but not
  // the contents, which would otherwise lose their state.
  return (
    <View style={[styles.screen, wide && styles.wideScreen]}>
      {wide && tabBar}
      <View style={styles.main}>
        <StatusBar style={title === undefined ? 'light' : 'dark'} />
        {title !== undefined && <AppBar title={title} refresh={() => tabRefreshes.refresh(currentIndex)} />}
        <View style={[styles.body, wide && styles.wideBody]}>
          {contents.map((content, index) => (
            <_TabPage key={index} visible={index === currentIndex}>
              <TitleBarRefreshContext.Provider value={tabRefreshes.offers[index]}>
                {content}
              </TitleBarRefreshContext.Provider>
            </_TabPage>
          ))}
        </View>
      </View>
      {!wide && tabBar}
    </View>
  );
}

/** A tab's content, laid out even while hidden so that it keeps its scroll position. */
function _TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
  // The pages fill the same area, so a hidden one may lie over the visible one; without
  // pointerEvents "none" it would take its touches. The three accessibility props say the same
  // thing to iOS, Android and the web in turn.
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && hiddenKeepingLayout]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      {children}
    </View>
  );
}

type TabBarProps = {
  /** The side navigation of a wide window instead of the bottom bar. */
  side: boolean;
  /**
   * The bottom bar adds 6 to this for its lower padding, so an inset of 34 gives 40; the side
   * navigation does not use it.
   */
  bottomInset: number;
  currentIndex: number;
  onSelect: (index: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

/** A tab shown anew starts with its title bar flat until its own content scrolls under it. */
function useShadowFollowsTab(currentIndex: number) {
  const report = useScrollReport();
  // Zero is reported after the first render and after each change of tab; where no report function
  // is provided, nothing happens.
  useEffect(() => report?.(0), [report, currentIndex]);
}

/** Keeps the message bars above the bottom tab bar, for as long as it is shown. */
function useBarsAboveTabBar(shown: boolean) {
  const { bars } = useServices();
  const [height, setHeight] = useState(0);
  // What reserveBottom returns becomes the effect's cleanup, run when the height changes, the bar
  // goes away or the screen unmounts. Nothing is reserved while the height is still 0, before the
  // first layout. The last height is remembered, so a window made narrow again reserves it at
  // once.
  useEffect(() => (shown && height > 0 ? bars.reserveBottom(height) : undefined), [bars, height, shown]);
  return (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
}

/** The four tabs: a bar at the bottom, or in a wide window a side navigation at the start. */
const _TabBar = function TabBar({ side, bottomInset, currentIndex, onSelect, onLayout }: TabBarProps) {
  // These props are spread first on each Pressable, so the role, label and onPress written after
  // them win over any of the same name.
  const tabProps = useTabKeys(tabs.length, currentIndex, onSelect);
  return (
    <View
      style={side ? styles.sideBar : [styles.bar, { paddingBottom: bottomInset + 6 }]}
      accessibilityRole="tablist"
      aria-orientation={side ? 'vertical' : 'horizontal'}
      onLayout={side ? undefined : onLayout}
    >
      {side && (
        <View style={styles.brand}>
          <Image source={logo} style={styles.brandLogo} accessibilityIgnoresInvertColors />
          <AppText style={styles.brandName}>أورديفو</AppText>
        </View>
      )}
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        // The icon takes this colour as it is, while the label's text goes through textShade.
        const color = selected ? palette.brandRed : palette.mutedText;
        return (
          <Pressable
            key={tab.label}
            {...tabProps(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(index)}
            style={side ? [styles.sideDestination, selected && styles.markSelected] : styles.destination}
          >
            <View style={[styles.mark, !side && selected && styles.markSelected]}>
              <Icon name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
            </View>
            <AppText
              style={[
                styles.label,
                side && styles.sideLabel,
                { color: textShade(color) },
                selected && styles.labelSelected,
              ]}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
};

/**
 * The start and end names follow the reading direction, so the side navigation's border and
 * padding swap sides between Arabic and a left-to-right layout. The mark's radius is half its
 * height of 32, which rounds its ends fully; behind a selected tab the light red fills this mark
 * in the bottom bar, but the whole row in the side navigation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  wideScreen: { flexDirection: 'row' },
  main: { flex: 1 },
  body: { flex: 1 },
  // The tabs' content grows no wider than a comfortable reading measure.
  wideBody: centredUpTo(wideContentMaxWidth),
  sideBar: {
    width: 248,
    paddingHorizontal: 12,
    paddingVertical: 16,
    gap: 4,
    backgroundColor: palette.white,
    borderEndWidth: 1,
    borderEndColor: palette.border,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingBottom: 20 },
  brandLogo: { width: 36, height: 36 },
  brandName: { fontSize: 18, fontWeight: '800', color: palette.darkText },
  sideDestination: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    paddingEnd: 12,
    borderRadius: 16,
  },
  sideLabel: { fontSize: 15 },
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  destination: { flex: 1, alignItems: 'center', gap: 4 },
  mark: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  markSelected: { backgroundColor: palette.lightRed },
  label: { fontSize: 12, fontWeight: '600' },
  labelSelected: { fontWeight: '700' },
});
