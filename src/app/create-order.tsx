export { CreateOrderScreen as default } from '@/features/signedInRoutes';
