export { OrdersListScreen as default } from '@/features/orders/OrdersListScreen';
