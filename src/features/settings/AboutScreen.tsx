import { PendingScreen } from '@/core/ui/PendingScreen';

export function AboutScreen() {
  return <PendingScreen title="من نحن" />;
}
