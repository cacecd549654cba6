import { PendingScreen } from '@/core/ui/PendingScreen';

export function OrderDetailsScreen() {
  return <PendingScreen title="تفاصيل الطلب" />;
}
