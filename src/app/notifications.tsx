export { NotificationsScreen as default } from '@/features/signedInRoutes';
