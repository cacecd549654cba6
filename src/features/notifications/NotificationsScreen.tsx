import { PendingScreen } from '@/core/ui/PendingScreen';

export function NotificationsScreen() {
  return <PendingScreen title="الإشعارات" />;
}
