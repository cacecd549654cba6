// The screens a customer reaches only once signed in. The first screens (splash, login, sign-up,
// frozen account) do not use them, so the web loads them as one script of their own, later
// (signedInRoutes.web.ts).
export { MainScreen } from './home/MainScreen';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { CreateOrderScreen } from './orders/CreateOrderScreen';
export { OrderDetailsScreen } from './orders/OrderDetailsScreen';
export { OrdersListScreen } from './orders/OrdersListScreen';
export { ChangePasswordScreen } from './profile/ChangePasswordScreen';
export { EditProfileScreen } from './profile/EditProfileScreen';
export { AboutScreen } from './settings/AboutScreen';
export { ContactScreen } from './settings/ContactScreen';
