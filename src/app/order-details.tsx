export { OrderDetailsScreen as default } from '@/screens/signedInRoutes';
