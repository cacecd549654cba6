import { PendingScreen } from '@/core/ui/PendingScreen';

export function MainScreen() {
  return <PendingScreen title="الرئيسية" />;
}
