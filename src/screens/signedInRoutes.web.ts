import { lazy } from 'react';
import { loadSignedInScreens } from './signedInScript';
import type * as Screens from './signedInScreens';

type ScreenName = keyof typeof Screens;

function later<Name extends ScreenName>(name: Name) {
  return lazy(() => loadSignedInScreens().then((screens) => ({ default: screens[name] })));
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
