export { OrdersListScreen as default } from '@/features/signedInRoutes';
