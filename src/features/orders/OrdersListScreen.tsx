import { PendingScreen } from '@/core/ui/PendingScreen';

export function OrdersListScreen() {
  return <PendingScreen title="طلباتي" />;
}
