import '@/screens/signedInScript';

import { AppShell } from '@/core/ui/shell/AppShell';

export default AppShell;
