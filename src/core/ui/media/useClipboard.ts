import { createContext, useContext } from 'react';

import type { Clipboard } from '@/core/media/Clipboard';
import { deviceClipboard } from '@/core/platform/clipboard';

/** The system clipboard; view tests provide a recording one instead. */
export const ClipboardContext = createContext<Clipboard>(deviceClipboard);

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
