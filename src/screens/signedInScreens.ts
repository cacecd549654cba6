// The screens a customer reaches only once signed in, as the route files take them. The first
// screens (splash, login, sign-up, frozen account) do not use them, so the web loads them as one
// script of their own, later (signedInRoutes.web.ts, signedInScript.web.ts).
export { MainScreen } from '@/features/home/MainScreen';
export { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
export { CreateOrderScreen } from '@/features/orders/CreateOrderScreen';
export { OrderDetailsScreen } from '@/features/orders/OrderDetailsScreen';
export { OrdersListScreen } from '@/features/orders/OrdersListScreen';
export { ChangePasswordScreen } from '@/features/profile/ChangePasswordScreen';
export { EditProfileScreen } from '@/features/profile/EditProfileScreen';
export { AboutScreen } from '@/features/settings/AboutScreen';
export { ContactScreen } from '@/features/settings/ContactScreen';
