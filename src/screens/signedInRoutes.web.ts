import { type ComponentType, createElement, lazy } from 'react';

import type * as Screens from './signedInScreens';
import { loadedSignedInScreens, loadSignedInScreens } from './signedInScript';

type ScreenName = keyof typeof Screens;

/**
 * A signed-in screen as its route draws it: at once when the screens' script has already run
 * (preloaded by the splash or the login form), and otherwise through `lazy` while it loads. A lazy
 * screen always waits at least a moment, and React then holds the blank page for up to 300 ms
 * before it shows what arrived.
 */
function later<Name extends ScreenName>(name: Name) {
  const Waiting: ComponentType = lazy(() =>
    loadSignedInScreens().then((screens) => ({ default: screens[name] as ComponentType })),
  );
  // A route draws its screen without properties.
  return function SignedInScreen() {
    const Screen: ComponentType = loadedSignedInScreens()?.[name] ?? Waiting;
    return createElement(Screen);
  };
}

export const MainScreen = later('MainScreen');
export const NotificationsScreen = later('NotificationsScreen');
export const CreateOrderScreen = later('CreateOrderScreen');
export const OrderDetailsScreen = later('OrderDetailsScreen');
export const OrdersListScreen = later('OrdersListScreen');
export const ChangePasswordScreen = later('ChangePasswordScreen');
export const EditProfileScreen = later('EditProfileScreen');
export const AboutScreen = later('AboutScreen');
export const ContactScreen = later('ContactScreen');
