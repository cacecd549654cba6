import { PendingScreen } from '@/core/ui/PendingScreen';

export function ContactScreen() {
  return <PendingScreen title="اتصل بنا" />;
}
