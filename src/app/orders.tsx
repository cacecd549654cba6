export { OrdersListScreen as default } from '@/screens/signedInRoutes';
