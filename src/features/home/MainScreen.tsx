import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, textShade } from '@/core/theme/palette';
import { hiddenKeepingLayout } from '@/core/ui/layout/hiddenKeepingLayout';
import { useTabKeys } from '@/core/ui/layout/tabKeys';
import { AppBar } from '@/core/ui/shell/AppBar';
import { AppText } from '@/core/ui/text/AppText';
import { Icon, type IconName } from '@/core/ui/media/Icon';
import { useScrollReport } from '@/core/ui/layout/ScrolledUnder';
import { useServices } from '@/core/ui/shell/ServicesContext';
import { TitleBarRefreshContext, useTabRefreshes } from '@/core/ui/shell/titleBarRefresh';
import { useController } from '@/core/ui/shell/useController';
import { usePageTitle } from '@/core/ui/shell/usePageTitle';
import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
import { OrdersListScreen } from '@/features/orders/OrdersListScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { HomeScreen } from './HomeScreen';
import { MainController } from './MainController';

type Tab = {
  label: string;
  /** The main screen's bar over the tab; the home tab has its own header instead. */
  title?: string;
  icon: IconName;
  selectedIcon: IconName;
};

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
  const [contents] = useState(tabContents);
  const tabRefreshes = useTabRefreshes(tabs.length);
  const { bottom } = useSafeAreaInsets();
  const onBottomBarLayout = useBarsAboveTabBar();
  const { currentIndex } = controller;
  useShadowFollowsTab(currentIndex);
  const { title, label } = tabs[currentIndex];
  usePageTitle(title === undefined ? label : undefined);
  return (
    <View style={styles.screen}>
      <StatusBar style={title === undefined ? 'light' : 'dark'} />
      {title !== undefined && <AppBar title={title} refresh={() => tabRefreshes.refresh(currentIndex)} />}
      <View style={styles.body}>
        {contents.map((content, index) => (
          <_TabPage key={index} visible={index === currentIndex}>
            <TitleBarRefreshContext.Provider value={tabRefreshes.offers[index]}>
              {content}
            </TitleBarRefreshContext.Provider>
          </_TabPage>
        ))}
      </View>
      <_BottomBar
        bottomInset={bottom}
        currentIndex={currentIndex}
        onSelect={(index) => controller.changePage(index)}
        onLayout={onBottomBarLayout}
      />
    </View>
  );
}

/** A tab's content, laid out even while hidden so that it keeps its scroll position. */
function _TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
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

type BottomBarProps = {
  bottomInset: number;
  currentIndex: number;
  onSelect: (index: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

/** A tab shown anew starts with its title bar flat until its own content scrolls under it. */
function useShadowFollowsTab(currentIndex: number) {
  const report = useScrollReport();
  useEffect(() => report?.(0), [report, currentIndex]);
}

/** Keeps the message bars above the tab bar, for as long as it is shown. */
function useBarsAboveTabBar() {
  const { bars } = useServices();
  const [height, setHeight] = useState(0);
  useEffect(() => (height > 0 ? bars.reserveBottom(height) : undefined), [bars, height]);
  return (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
}

const _BottomBar = function BottomBar({ bottomInset, currentIndex, onSelect, onLayout }: BottomBarProps) {
  const tabProps = useTabKeys(tabs.length, currentIndex, onSelect);
  return (
    <View
      style={[styles.bar, { paddingBottom: bottomInset + 6 }]}
      accessibilityRole="tablist"
      onLayout={onLayout}
    >
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        const color = selected ? palette.brandRed : palette.mutedText;
        return (
          <Pressable
            key={tab.label}
            {...tabProps(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(index)}
            style={styles.destination}
          >
            <View style={[styles.mark, selected && styles.markSelected]}>
              <Icon name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
            </View>
            <AppText style={[styles.label, { color: textShade(color) }, selected && styles.labelSelected]}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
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
