/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when required */

/**
 * The app's modules, run one group per task in the order they need one another, so that the page
 * answers the customer between them instead of being held for the whole start-up in one long task.
 * Each group is then taken from the module cache by the next.
 */
const loadingSteps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('@/core/platform/expoRouter'),
  () => require('@/core/platform/appPlatform'),
  () => require('@/core/ui/shell/AppShell'),
];

/** The next task, after whatever input or paint the browser has waiting. */
const nextTask = (run: () => void) => setTimeout(run, 0);

function runInSteps(steps: (() => unknown)[], then: () => void): void {
  const [step, ...rest] = steps;
  if (!step) return then();
  step();
  nextTask(() => runInSteps(rest, then));
}

/**
 * Starts the app once the page has painted: index.html's splash shows before the app's scripts
 * take the main thread, so the customer sees it at once and its time counts from then. A page that
 * paints no frame (opened in the background) starts after a short wait. The modules run in steps.
 */
export function startApp(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    runInSteps(loadingSteps, start);
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}
