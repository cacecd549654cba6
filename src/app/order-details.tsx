export { OrderDetailsScreen as default } from '@/features/signedInRoutes';
