import { PendingScreen } from '@/core/ui/PendingScreen';

export function CreateOrderScreen() {
  return <PendingScreen title="إنشاء طلب جديد" />;
}
