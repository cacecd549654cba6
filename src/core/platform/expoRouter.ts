// The router's pieces that the app uses, each taken from the module that defines it. The package's
// index also loads every layout it offers (tabs, the experimental stack and its native views) and
// its error views, which the app does not use: about 40 KB of the device bundle.
export { Redirect } from 'expo-router/build/link/Redirect';
export { Stack } from 'expo-router/stack';
export { router } from 'expo-router/build/imperative-api';
export { useGlobalSearchParams } from 'expo-router/build/hooks/useGlobalSearchParams';
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { useNavigationContainerRef } from 'expo-router/build/hooks/useNavigationContainerRef';
export { usePathname } from 'expo-router/build/hooks/usePathname';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
