export { NotificationsScreen as default } from '@/screens/signedInRoutes';
