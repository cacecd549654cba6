import { useFonts } from 'expo-font';
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isRouteName, type RouteName, Routes } from '@/core/navigation/routes';
import { appPlatform } from '@/core/platform/appPlatform';
import { forceRightToLeft } from '@/core/platform/direction';
import {
  Redirect,
  Stack,
  ThemeProvider,
  useGlobalSearchParams,
  useNavigationContainerRef,
  usePathname,
} from '@/core/platform/expoRouter';
import { appDrawn } from '@/core/platform/pageShell';
import { StatusBar } from '@/core/platform/statusBar';
import type { AppServices } from '@/core/startup/AppServices';
import { main } from '@/core/startup/main';
import { navigationTheme, ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { DialogHost } from '@/core/ui/feedback/DialogHost';
import { MessageBarHost } from '@/core/ui/feedback/MessageBarHost';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { ScrolledUnderProvider } from '@/core/ui/layout/ScrolledUnder';
import { useWideLayout } from '@/core/ui/layout/wideLayout';
import { ServicesProvider, useServices } from '@/core/ui/services/ServicesContext';
import { appFonts } from '@/core/ui/shell/fonts';
import { AppText } from '@/core/ui/text/AppText';

import { useScreenFocus } from './useScreenFocus';

forceRightToLeft();

type Startup = { state: 'starting' } | { state: 'ready'; services: AppServices } | { state: 'failed' };

/**
 * The run's one start-up. The router mounts the shell anew after it redirects an entered address,
 * and the new shell takes the same services, with what they hold (the address waiting for sign-in).
 */
let started: Promise<AppServices> | undefined;

function startOnce(): Promise<AppServices> {
  const startup = started ?? main(appPlatform());
  started = startup;
  startup.catch(() => {
    if (started === startup) started = undefined;
  });
  return startup;
}

function useStartup(): [Startup, () => void] {
  const [startup, setStartup] = useState<Startup>({ state: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    startOnce().then(
      (services) => setStartup({ state: 'ready', services }),
      () => setStartup({ state: 'failed' }),
    );
  }, [attempt]);
  const retry = () => {
    setStartup({ state: 'starting' });
    setAttempt((n) => n + 1);
  };
  return [startup, retry];
}

/** The application shell: start-up, then the route stack with the message bars and dialogs over it. */
export function AppShell() {
  const [startup, retry] = useStartup();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const fontsReady = fontsLoaded || fontError !== null;
  const wide = useWideLayout();
  useAppDrawn(startup.state === 'failed' || (startup.state === 'ready' && fontsReady));
  if (startup.state === 'failed') return <StartupFailure onRetry={retry} />;
  if (startup.state !== 'ready' || !fontsReady) return <View style={styles.empty} />;
  return (
    <ServicesProvider services={startup.services}>
      <SafeAreaProvider>
        <View style={styles.window}>
          <View style={[styles.root, wide && styles.wideRoot]}>
            <StatusBar style="light" />
            <RouteStack />
            <MessageBarHost queue={startup.services.bars} />
            <DialogHost dialogs={startup.services.dialogs} />
          </View>
        </View>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

/** Tells the page, before it paints, that the app has drawn a screen of its own. */
function useAppDrawn(drawn: boolean) {
  useLayoutEffect(() => {
    if (drawn) appDrawn();
  }, [drawn]);
}

function RouteStack() {
  useFirstFrame();
  useStackDepth();
  const redirect = useEnteredAddressRedirect();
  if (redirect) return <Redirect href={redirect} />;
  return (
    <ThemeProvider value={navigationTheme}>
      <Stack
        screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
        screenOptions={{
          ...navigationTheme.screenOptions,
          headerShown: false,
          contentStyle: { backgroundColor: palette.background, direction: 'rtl' },
        }}
      />
    </ThemeProvider>
  );
}

/**
 * Each screen: the main region of its page, knowing when its content scrolls under its title bar,
 * blank while a screen loaded later (web) arrives, and taking the keyboard's focus when shown.
 */
function ScreenFrame({ children }: { children: ReactNode }) {
  const frame = useScreenFocus();
  return (
    <ScrolledUnderProvider>
      <View ref={frame} role="main" style={styles.screen}>
        <Suspense fallback={null}>{children}</Suspense>
      </View>
    </ScrolledUnderProvider>
  );
}

/** Push listening starts once the first frame has been drawn. */
function useFirstFrame() {
  const { reception } = useServices();
  useEffect(() => {
    const frame = requestAnimationFrame(() => reception.fcmConfig());
    return () => cancelAnimationFrame(frame);
  }, [reception]);
}

/**
 * Tells `Nav` how deep the stack is and which route is on top, so results of screens left by the
 * back action settle and a screen alone on the stack knows what is beneath it.
 */
function useStackDepth() {
  const { nav } = useServices();
  const container = useNavigationContainerRef();
  const pathname = usePathname();
  const top = isRouteName(pathname) ? pathname : undefined;
  useEffect(() => {
    const report = () => {
      const depth = stackDepth(container.isReady() ? container.getRootState() : undefined);
      if (depth !== undefined) nav.syncStack(depth, top);
    };
    report();
    return container.addListener('state', report);
  }, [nav, container, top]);
}

type StackState = { routes: readonly { state?: StackState }[] };

/** How many screens the route stack holds: the root layout's navigator holds it as its one route. */
function stackDepth(state: StackState | undefined): number | undefined {
  let stack = state;
  while (stack?.routes.length === 1 && stack.routes[0].state) stack = stack.routes[0].state;
  return stack?.routes.length;
}

/**
 * Where an address entered directly (web), linked or restored by the platform goes instead. The
 * run's first one waits behind the splash, which checks the session as at every start. A guarded
 * one is never built without a session: the login screen is entered in its place, and the address
 * waits for the sign-in.
 */
function useEnteredAddressRedirect(): RouteName | undefined {
  const { nav } = useServices();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  if (nav.checkSessionFirst(pathname, params)) return Routes.splash;
  return isRouteName(pathname) ? nav.redirectFor(pathname, params) : undefined;
}

function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText style={styles.failureTitle}>تعذّر تشغيل التطبيق</AppText>
      <AppText style={styles.failureText}>حدث خطأ أثناء تهيئة التطبيق. أعد المحاولة.</AppText>
      <CustomButton text="إعادة المحاولة" onPressed={onRetry} />
    </View>
  );
}

/** The window around the phone's column, a shade darker than the screens' background. */
const windowSurround = '#E2E6EC';

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  window: { flex: 1, backgroundColor: windowSurround },
  root: {
    flex: 1,
    width: '100%',
    maxWidth: ordivoTheme.columnMaxWidth,
    alignSelf: 'center',
    overflow: 'hidden',
    direction: 'rtl',
    backgroundColor: palette.background,
  },
  // A wide window lays the screens out across its width.
  wideRoot: { maxWidth: '100%' },
  screen: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', padding: 24, gap: 12, direction: 'rtl' },
  failureTitle: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  failureText: { fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
});
