import { createContext, useContext } from 'react';

import type { LinkLauncher } from '@/core/media/Links';
import { deviceLinks } from '@/core/platform/links';

/** The device's link launcher; view tests provide a recording one instead. */
export const LinksContext = createContext<LinkLauncher>(deviceLinks);

/** The link launcher of the screen: the dialler, the mail program, WhatsApp, the browser. */
export function useLinks(): LinkLauncher {
  return useContext(LinksContext);
}
