import { AppShell } from '@/core/ui/AppShell';

export default AppShell;
