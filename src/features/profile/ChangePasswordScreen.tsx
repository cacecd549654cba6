import { PendingScreen } from '@/core/ui/PendingScreen';

export function ChangePasswordScreen() {
  return <PendingScreen title="تغيير كلمة المرور" />;
}
