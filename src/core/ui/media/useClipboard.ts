import { createContext, useContext, useMemo } from 'react';

import { plainText } from '@/core/format/format';
import type { Clipboard } from '@/core/media/Clipboard';
import { deviceClipboard } from '@/core/platform/clipboard';

/** The system clipboard; view tests provide a recording one instead. */
export const ClipboardContext = createContext<Clipboard>(deviceClipboard);

/** The clipboard of the screen; what it is given goes on it without direction marks. */
export function useClipboard(): Clipboard {
  const clipboard = useContext(ClipboardContext);
  return useMemo(() => ({ setText: (text) => clipboard.setText(plainText(text)) }), [clipboard]);
}
