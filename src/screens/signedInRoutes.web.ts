import { lazy } from 'react';
import { setSignedInScreensPreload } from '@/core/navigation/screenPreload';
import { whenIdle } from '@/core/platform/whenIdle';
import type * as Screens from './signedInScreens';

type ScreenName = keyof typeof Screens;

let loading: Promise<typeof Screens> | undefined;

/** The signed-in screens' script, fetched and run once. */
function load(): Promise<typeof Screens> {
  loading ??= import('./signedInScreens');
  return loading;
}

/** Starts loading the signed-in screens when the page is idle, so the first of them opens at once. */
function loadWhenIdle(): void {
  if (!loading) whenIdle(() => void load(), 1000);
}

setSignedInScreensPreload(loadWhenIdle);

function later<Name extends ScreenName>(name: Name) {
  return lazy(() => load().then((screens) => ({ default: screens[name] })));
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
