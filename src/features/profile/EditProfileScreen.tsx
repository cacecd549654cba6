import { PendingScreen } from '@/core/ui/PendingScreen';

export function EditProfileScreen() {
  return <PendingScreen title="تعديل البيانات" />;
}
