export { CreateOrderScreen as default } from '@/screens/signedInRoutes';
