export { CreateOrderScreen as default } from '@/features/orders/CreateOrderScreen';
